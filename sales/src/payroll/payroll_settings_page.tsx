/*
 * Shows and edits how one member is paid, in a column of its own. The page waits for the company's
 * pay settings and then mounts a form with the member's setting as its starting copy. In the form,
 * kind and period live in React state while the amount lives as text in a controller; each render
 * derives from both the parsed amount, the error and whether saving is possible. Saving writes
 * through the payroll repository, and the dirty and saved flags decide whether leaving is guarded.
 */
import { useEffect, useReducer, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  OfflinePill,
  permissionCheckProvider,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppActionHint,
  AppButton,
  AppColumns,
  AppFieldRow,
  AppIcons,
  AppLeaveGuard,
  AppListGroup,
  AppListSkeleton,
  AppOptionRow,
  AppScreen,
  AppSelectField,
  AppSettingsRow,
  AppSheetContent,
  AppTextField,
  TextController,
  formatMoneyInput,
  parseMoney,
  showAppSheet,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
  type AppContext,
  type AppGlyph,
  confirmLeaveForm,
  saveRecordForm,
} from '@zenotar/ui_kit';
import { commissionsColumn, commissionsColumnId } from '../reports/commissions_page';
import { StaffPay, type FixedPeriod, type PayKind } from './payroll_records';
import {
  payrollAccessProvider,
  payrollRepositoryProvider,
  staffPayProvider,
} from './payroll_repository';

export const PayrollSettingsTexts = Object.freeze({
  title: 'Ücret ayarı',
  cancel: 'Vazgeç',
  kind: 'Ücret şekli',
  kindSheet: 'Ücret şeklini seç',
  commissionOnly: 'Yalnız prim',
  commissionOnlyNote: 'Yalnız yaptığı işten prim alır.',
  fixedPlus: 'Sabit + prim',
  fixedPlusNote: 'Sabit ücret ve yaptığı işten prim alır.',
  fixedField: 'Sabit ücret (₺)',
  typeAmount: 'Tutarı rakamla yaz',
  period: 'Ücret dönemi',
  periodSheet: 'Dönemi seç',
  week: 'Haftalık',
  month: 'Aylık',
  save: 'Kaydet',
  saving: 'Kaydediliyor',
  saved: 'Ücret ayarı kaydedildi',
  refused: 'Ücret ayarı için "Ücret ayarlarını belirle" yetkisi gerekir.',
  rates: 'Prim oranları',
  ratesDetail: 'Hizmet ve ürün yüzdeleri',
});

/**
 * Holding the membership id, the column id differs from member to member.
 */
export const payrollSettingsColumnId = (membershipId: string) => `payroll-settings:${membershipId}`;

export function payrollSettingsColumn(workspace: ModuleWorkspace, membershipId: string): AppColumn {
  return {
    id: payrollSettingsColumnId(membershipId),
    title: PayrollSettingsTexts.title,
    builder: () => <PayrollSettingsPage workspace={workspace} membershipId={membershipId} />,
  };
}

/**
 * An empty subtitle means none: the sheet passes it on as null.
 */
interface PickOption<T> {
  readonly value: T;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AppGlyph;
}

/** A choice sheet: one row per option, the current one marked; dismissed gives nothing. */
export function _pick<T>(
  context: AppContext,
  current: T,
  options: readonly PickOption<T>[],
  title: string,
): Promise<T | undefined> {
  // Undefined is how callers recognise a dismissed sheet, so no option may carry it as its value.
  // The current option is marked by strict equality, which suits plain strings; objects would have
  // to be the same instance.
  return showAppSheet<T>({
    context,
    builder: (sheet) => (
      <AppSheetContent title={title} onClose={() => sheet.close()}>
        <AppListGroup>
          {options.map((o, i) => (
            <AppOptionRow
              key={i}
              icon={o.icon}
              title={o.title}
              subtitle={o.subtitle === '' ? null : o.subtitle}
              selected={o.value === current}
              onTap={() => sheet.close(o.value)}
            />
          ))}
        </AppListGroup>
      </AppSheetContent>
    ),
  });
}

const kindOptions: readonly PickOption<PayKind>[] = [
  {
    value: 'commission_only',
    title: PayrollSettingsTexts.commissionOnly,
    subtitle: PayrollSettingsTexts.commissionOnlyNote,
    icon: AppIcons.tune,
  },
  {
    value: 'fixed_plus',
    title: PayrollSettingsTexts.fixedPlus,
    subtitle: PayrollSettingsTexts.fixedPlusNote,
    icon: AppIcons.payments,
  },
];

const periodOptions: readonly PickOption<FixedPeriod>[] = [
  { value: 'week', title: PayrollSettingsTexts.week, subtitle: '', icon: AppIcons.calendar },
  { value: 'month', title: PayrollSettingsTexts.month, subtitle: '', icon: AppIcons.calendar },
];

/**
 * How one member is paid. The page checks payroll.settings.edit itself as well: without it the
 * save stays off and says why, instead of queueing a change the server refuses.
 */
export function PayrollSettingsPage(props: { workspace: ModuleWorkspace; membershipId: string }) {
  const { workspace, membershipId } = props;
  const columns = useAppColumnsContext();
  const pays = useAtomValue(staffPayProvider(workspace.companyId));
  // The form copies its start value only once, on mounting. If it were mounted before the settings
  // arrive, it would keep the default pay and ignore the stored one.
  if (pays === undefined) {
    return (
      <AppScreen
        title={PayrollSettingsTexts.title}
        cancelLabel={PayrollSettingsTexts.cancel}
        onCancel={() => AppColumns.close(columns)}
        body={[<AppListSkeleton key="loading" rows={7} />]}
      />
    );
  }
  // A member missing from the loaded map starts as commission only; the first save then creates
  // the row.
  return (
    <PayrollSettingsForm
      workspace={workspace}
      membershipId={membershipId}
      start={pays.get(membershipId) ?? StaffPay.none}
    />
  );
}

/**
 * Mounted only with loaded settings. It edits its own copy, and nothing is stored until save runs.
 */
function PayrollSettingsForm(props: {
  workspace: ModuleWorkspace;
  membershipId: string;
  start: StaffPay;
}) {
  const { workspace, membershipId } = props;
  const store = useStore();
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  // Two separate rights: this one turns saving on, while the one below only decides whether the
  // row leading to the commission rates appears.
  const allowed = useAtomValue(payrollAccessProvider(workspace)).settings;
  const showsRates = useAtomValue(permissionCheckProvider(workspace))('reports.commissions');
  // The first loaded setting is copied once; later changes of the stored one do not reach here.
  const [edited, setEdited] = useState(props.start);
  // Created once through the initialiser, so typed text survives each render. A stored 0 becomes
  // empty text, which lets the field's hint show instead of a zero to delete.
  const [controller] = useState(
    () =>
      new TextController(
        props.start.fixedAmount === 0 ? '' : formatMoneyInput(props.start.fixedAmount),
      ),
  );
  // Set by any change and not cleared again, even when the old value is put back.
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  // The text lives outside React state, and setting dirty to true a second time causes no render.
  // This counter forces one per change, so the amount, the error and the save button follow the
  // typing.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      controller.subscribe(() => {
        setDirty(true);
        rebuild();
      }),
    [controller],
  );

  const fixedPlus = edited.kind === 'fixed_plus';
  const trimmed = controller.text.trim();
  // Three outcomes: commission only gives 0, empty or unreadable text gives null, and readable
  // text gives its amount. Null blocks saving.
  const amount = !fixedPlus ? 0 : trimmed === '' ? null : parseMoney(trimmed);
  // An empty field blocks saving too but shows no error, since nothing wrong has been typed yet.
  const amountError = fixedPlus && trimmed !== '' && amount === null;
  const guardOn = !saved && dirty;
  // Fixed pay needs an amount other than 0, while commission only is saved with 0. Being offline
  // doesn't matter here, because the write goes to the local database first.
  const canSave = allowed && amount !== null && (!fixedPlus || amount !== 0) && !saving && dirty;

  const pickKind = async () => {
    const picked = await _pick(context, edited.kind, kindOptions, PayrollSettingsTexts.kindSheet);
    // A dismissed sheet changes nothing, not even dirty. The form may also have gone while the
    // sheet was open, hence the mounted check.
    if (picked === undefined || !context.mounted()) return;
    setDirty(true);
    // Builds on the newest state, not the one from when the sheet opened. The fixed amount carried
    // along is the loaded one; typed text stays in the controller, so it's still there after
    // switching to commission only and back.
    setEdited((e) => new StaffPay(picked, e.fixedAmount, e.period));
  };
  const pickPeriod = async () => {
    const picked = await _pick(
      context,
      edited.period,
      periodOptions,
      PayrollSettingsTexts.periodSheet,
    );
    if (picked === undefined || !context.mounted()) return;
    setDirty(true);
    setEdited((e) => new StaffPay(e.kind, e.fixedAmount, picked));
  };

  const save = async () => {
    // Turns off the fields and the button while writing. It is reset only on failure.
    setSaving(true);
    await saveRecordForm(context, columns, {
      write: async () => {
        // The amount comes from the parsed text, not from edited.fixedAmount. The non-null
        // assertion holds because the button calls save only when canSave is true, which rules out
        // null.
        await store
          .get(payrollRepositoryProvider)
          .savePay(
            workspace.companyId,
            membershipId,
            new StaffPay(edited.kind, amount!, edited.period),
          );
        // Reached only when the write succeeded; it lifts the leave guard, so closing the form
        // afterwards raises no question.
        setSaved(true);
      },
      // The form becomes editable again with its edits intact, and since dirty is still set,
      // saving can be retried.
      onFailed: () => setSaving(false),
      savedIcon: AppIcons.checkCircle,
      savedText: PayrollSettingsTexts.saved,
      next: () => null,
    });
  };
  const mayLeave = () => confirmLeaveForm(context, '');

  // The amount and period fields appear only for fixed pay. Hiding them doesn't clear the
  // controller or the chosen period.
  const body = [
    <AppSelectField
      key="kind"
      label={PayrollSettingsTexts.kind}
      value={fixedPlus ? PayrollSettingsTexts.fixedPlus : PayrollSettingsTexts.commissionOnly}
      onTap={saving ? null : () => void pickKind()}
    />,
    ...(fixedPlus
      ? [
          <AppFieldRow key="fixed">
            <AppTextField
              label={PayrollSettingsTexts.fixedField}
              controller={controller}
              hint="0"
              keyboardType="decimal"
              error={amountError ? PayrollSettingsTexts.typeAmount : null}
              autofocus={false}
              multiline={false}
              enabled={!saving}
            />
            <AppSelectField
              label={PayrollSettingsTexts.period}
              value={
                edited.period === 'week' ? PayrollSettingsTexts.week : PayrollSettingsTexts.month
              }
              onTap={saving ? null : () => void pickPeriod()}
            />
          </AppFieldRow>,
        ]
      : []),
    ...(showsRates
      ? [
          <AppListGroup key="rates">
            <AppSettingsRow
              icon={AppIcons.tune}
              title={PayrollSettingsTexts.rates}
              subtitle={PayrollSettingsTexts.ratesDetail}
              color="reports"
              selected={AppColumns.isOpened(columns, commissionsColumnId)}
              onTap={() => AppColumns.open(columns, commissionsColumn(workspace))}
            />
          </AppListGroup>,
        ]
      : []),
  ];
  // Without the settings right the button stays visible but inactive, with the reason above it.
  // The offline pill only informs.
  return (
    <AppLeaveGuard dirty={guardOn} mayLeave={mayLeave}>
      <AppScreen
        title={PayrollSettingsTexts.title}
        cancelLabel={PayrollSettingsTexts.cancel}
        onCancel={() => AppColumns.close(columns)}
        actions={online ? [] : [<OfflinePill key="offline" />]}
        body={body}
        footer={[
          ...(allowed ? [] : [<AppActionHint key="refused" text={PayrollSettingsTexts.refused} />]),
          <AppButton
            key="save"
            label={PayrollSettingsTexts.save}
            expand
            status={saving ? 'busy' : 'idle'}
            busyLabel={PayrollSettingsTexts.saving}
            onPressed={canSave ? () => void save() : null}
          />,
        ]}
      />
    </AppLeaveGuard>
  );
}
