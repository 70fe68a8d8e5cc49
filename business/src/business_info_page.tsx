/*
 * Shows and edits the name, phone, address, tax details and logo of a business, and supplies the
 * column that hosts this form. Each render combines the workspace readings into one `saved` record
 * and compares it with the texts held by five controllers; the result decides whether the form is
 * dirty, which problem it shows and whether it can be saved. The controllers are filled only once
 * the settings have loaded. A save passes the typed and the stored texts to `saveInfo`, while the
 * logo goes through the photo menu and never makes the form dirty.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import {
  companyPhotoLookupProvider,
  companySettingsRepositoryProvider,
  OfflinePill,
  PhotoOwnerType,
  showPhotoMenu,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppFieldRow,
  AppFormFields,
  AppHint,
  AppIcons,
  AppRecordFormScreen,
  AppListGroup,
  AppSettingsRow,
  AppTextField,
  TextController,
  confirmLeaveForm,
  saveRecordForm,
  useAppContext,
  useKeptState,
  type AppColumn,
  type AppKeyboard,
} from '@zenotar/ui_kit';
import {
  businessName,
  businessSettings,
  canEditInfo,
  infoChanged,
  infoProblem,
  saveInfo,
  settingsLoaded,
  storedInfo,
  useWorkspaceReading,
  type BusinessInfo,
} from './business_state';
import { BusinessTexts } from './business_texts';

export const businessInfoColumnId = 'business-info';

/** The information page beside the settings page. */
export function businessInfoColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: businessInfoColumnId,
    title: BusinessTexts.infoTitle,
    builder: () => <BusinessInfoPage workspace={workspace} />,
  };
}

/**
 * Keyed by the fields of `BusinessInfo`, so adding a field there fails to compile until it gets a
 * controller and an entry in `textsOf`.
 */
type Controllers = Record<keyof BusinessInfo, TextController>;

const textsOf = (c: Controllers): BusinessInfo => ({
  name: c.name.text,
  phone: c.phone.text,
  address: c.address.text,
  taxOffice: c.taxOffice.text,
  taxNumber: c.taxNumber.text,
});

/** The logo, name, phone, address and tax details of the business. */
export function BusinessInfoPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const store = useStore();
  const online = useIsOnline();
  const name = useWorkspaceReading(businessName, workspace);
  const settings = useWorkspaceReading(businessSettings, workspace);
  const loadedSettings = useWorkspaceReading(settingsLoaded, workspace);
  const mayEdit = useWorkspaceReading(canEditInfo, workspace);
  const photos = useAtomValue(companyPhotoLookupProvider(workspace.companyId));
  const logo = photos.of(PhotoOwnerType.company, workspace.companyId);
  const saved = storedInfo(name, '', settings);

  // The controllers and the two flags below use the same kind of state and must live equally long.
  // If the flags alone were reset, the effect would fill the controllers again over typed text.
  const [controllers] = useKeptState<Controllers>('fields', () => ({
    name: new TextController(),
    phone: new TextController(),
    address: new TextController(),
    taxOffice: new TextController(),
    taxNumber: new TextController(),
  }));
  const [loaded, setLoaded] = useKeptState('loaded', () => false);
  const [touched, setTouched] = useKeptState('touched', () => false);
  const [saving, setSaving] = useState(false);
  // Typing changes a controller, which React does not see, and `setTouched(true)` changes state
  // only the first time. Raising this counter forces the render that recomputes `typed`, `dirty`
  // and `problem`.
  const [, rebuild] = useState(0);

  // Filled once from the stored values, as soon as they are there, unless the person has typed.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render and `loaded` is what stops
    // it. Filling before the settings are there would set `loaded` too early, and the values
    // arriving later would never reach the fields.
    if (loaded || touched || !loadedSettings) return;
    for (const field of Object.keys(controllers) as (keyof BusinessInfo)[]) {
      controllers[field].text = saved[field];
    }
    setLoaded(true);
  });

  const typed = textsOf(controllers);
  // Before the fill the controllers are empty and would differ from any stored name, so an
  // untouched form would count as changed without the `loaded` check.
  const dirty = loaded && infoChanged(typed, saved);
  const problem = infoProblem(typed);

  const save = async () => {
    setSaving(true);
    // The stored texts of this render are the baseline: `saveInfo` writes only the fields that
    // differ from them.
    const stored = saved;
    await saveRecordForm(context, columns, {
      write: () =>
        saveInfo(
          store.get(companySettingsRepositoryProvider),
          workspace.companyId,
          textsOf(controllers),
          stored,
        ),
      // A failure enables the fields and the save action again; the typed texts are still in the
      // controllers for another try.
      onFailed: () => setSaving(false),
      failedIcon: AppIcons.errorMark,
      failedText: BusinessTexts.saveFailed,
      savedIcon: AppIcons.checkCircle,
      savedText: BusinessTexts.saved,
      next: () => null,
    });
  };

  // The company id is passed twice because the company is also the owner of its logo. The row
  // offers this only when there is a logo to look at or the person may edit.
  const openLogo = () =>
    void showPhotoMenu(
      context,
      store,
      mayEdit,
      workspace.companyId,
      workspace.companyId,
      PhotoOwnerType.company,
      logo,
      BusinessTexts.logo,
    );

  // Called as a plain function, not used as a component. A component defined inside the page would
  // be a new type on each render, so React would remount the inputs and typing would lose focus.
  const field = (
    key: keyof BusinessInfo,
    label: string,
    options: { note?: string; keyboard?: AppKeyboard } = {},
  ) => (
    <AppTextField
      key={key}
      label={label}
      labelNote={options.note ?? null}
      keyboardType={options.keyboard ?? null}
      controller={controllers[key]}
      onChanged={() => {
        setTouched(true);
        rebuild((n) => n + 1);
      }}
      autofocus={false}
      multiline={false}
      enabled={!saving}
    />
  );

  const mayLeave = () => confirmLeaveForm(context, BusinessTexts.leaveMessage);
  // A problem is shown only on a dirty form. Clearing a stored name makes the form dirty and shows
  // the problem without offering a save; adding only spaces around a phone does neither. Being
  // offline adds a pill and a notice but does not hold back the save.
  return (
    <AppRecordFormScreen
      title={BusinessTexts.infoTitle}
      dirty={dirty}
      saving={saving}
      mayLeave={mayLeave}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      offlineNotice={online ? null : BusinessTexts.offline}
      body={[
        <AppListGroup key="logo">
          <AppSettingsRow
            icon={AppIcons.storefront}
            photo={photos.imageOf(PhotoOwnerType.company, workspace.companyId)}
            title={BusinessTexts.logo}
            subtitle={photos.loaded && logo === null ? BusinessTexts.logoMissing : null}
            onTap={logo !== null || mayEdit ? openLogo : null}
          />
        </AppListGroup>,
        <AppHint key="hint" icon={AppIcons.info} text={BusinessTexts.receiptHint} />,
        <AppFormFields key="form">
          {field('name', BusinessTexts.name)}
          {field('phone', BusinessTexts.phone, {
            note: BusinessTexts.optional,
            keyboard: 'phone',
          })}
          {field('address', BusinessTexts.address, { note: BusinessTexts.optional })}
          <AppFieldRow>
            {field('taxOffice', BusinessTexts.taxOffice)}
            {field('taxNumber', BusinessTexts.taxNumber, { keyboard: 'number' })}
          </AppFieldRow>
        </AppFormFields>,
      ]}
      problem={dirty ? problem : null}
      problemAs="action"
      onSave={dirty && problem === null && !saving ? () => void save() : null}
    />
  );
}
