/*
 * Lists a business's devices and edits one of them, each view being a column. A tap on a device
 * row opens that device's settings column, whose page copies the device it was given into local
 * form state and edits the copy. Saving sends the form to the device service, then shows a toast
 * and closes the column, while a failed save leaves the form open with a warning. Branch names
 * load separately, and the branch field takes no taps until some have arrived.
 */
import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import {
  coreServicesProvider,
  type BranchOption,
  type DeviceInfo,
  type Workspace,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppDetailScreen,
  AppDeviceRow,
  AppIcons,
  AppListGroup,
  AppNotice,
  AppOptionRow,
  AppSectionLabel,
  AppSegmentedTabs,
  AppSelectField,
  AppSheetContent,
  AppSubPage,
  AppSwitchRow,
  AppActionHint,
  AppTextField,
  TextController,
  showAppSheet,
  showAppToast,
  useAppContext,
  useColumnPlace,
  usePage,
  type AppColumn,
  type AppDeviceTag,
} from '@zenotar/ui_kit';
import { devicesProvider } from '../selection/selection_providers';
import { valueOr } from './device_providers';
import { DeviceTexts } from './device_texts';
import { deviceDirty, lockChoices } from './device_plans';
import styles from './device_pages.module.css';

/**
 * One frozen array shared by all renders, so the fallback keeps the same identity and cannot be
 * changed in place.
 */
const noDevices: readonly DeviceInfo[] = Object.freeze([]);

/** The first word of the person who added a device. */
function firstName(name: string | null): string | null {
  // Splitting "Zeynep Kaya" at the space gives "Zeynep". An empty name gives an empty string, not
  // null, because split returns at least one part here; the last fallback is there for the type of
  // an indexed read.
  return name === null ? null : (name.split(' ')[0] ?? null);
}

/**
 * The list compares this id with the id of the next column to mark the open row, so both sides
 * have to build it here. Device d-1 gives "device:d-1", which cannot clash with the list column's
 * own id, "devices".
 */
function deviceColumnId(device: DeviceInfo): string {
  return `device:${device.id}`;
}

/** The column of one device's settings. */
export function deviceColumn(workspace: Workspace, device: DeviceInfo): AppColumn {
  return {
    id: deviceColumnId(device),
    title: device.name,
    // The builder closes over the device as it was at the tap, so the settings page starts from
    // that snapshot.
    builder: () => <DeviceSettingsPage workspace={workspace} device={device} />,
  };
}

/** The business's devices: which one is in hand, which are shared, when each was last open. */
export function DevicesPage(props: { workspace: Workspace; now?: () => Date }) {
  const { workspace } = props;
  const services = useAtomValue(coreServicesProvider);
  const columns = AppColumns.useContext();
  const place = useColumnPlace();
  // Read once per render and used for all rows, so their ages are measured from the same moment. A
  // caller can pass its own clock to make the texts predictable.
  const now = (props.now ?? (() => new Date()))();
  // A list that cannot be read shows no rows; the notice stays.
  const devices = useAtomValue(valueOr(devicesProvider(workspace.companyId), noDevices));
  const page = usePage();
  const thisId = services.devices.thisDeviceId(workspace.companyId);
  const owner = workspace.kind === 'owner';
  const rows = devices.map((device) => {
    // Both tags can apply: a shared device that is also the one in hand shows "Bu cihaz" first,
    // then "Ortak".
    const tags: (readonly [AppDeviceTag, string])[] = [];
    if (device.id === thisId) tags.push(['thisDevice', 'Bu cihaz']);
    if (device.isShared) tags.push(['shared', 'Ortak']);
    // A device with no last opening falls back to who added it and how long ago, so the line is
    // filled either way.
    const subtitle =
      device.lastSeenAt === null
        ? DeviceTexts.addedBy(firstName(device.addedBy), DeviceTexts.ago(device.createdAt, now))
        : `Son açılış · ${DeviceTexts.ago(device.lastSeenAt, now)}`;
    // An owner can open the settings of each listed device, other people only those of the device
    // in hand. The rest of the rows still show, but get a null tap handler.
    const tappable = owner || device.id === thisId;
    return (
      <AppDeviceRow
        key={device.id}
        code={device.code ?? ''}
        name={device.name}
        tags={tags}
        subtitle={subtitle}
        selected={place?.nextId === deviceColumnId(device)}
        onTap={tappable ? () => AppColumns.open(columns, deviceColumn(workspace, device)) : null}
      />
    );
  });
  // Going back prefers the handler of the surrounding column and pops the page only where there is
  // none. With neither, the handler is null.
  return (
    <div data-devices-page>
      <AppSubPage
        title="Cihazlar"
        onBack={place?.onBack ?? (page ? () => page.pop() : null)}
        gap={16}
        rows={[
          ...(rows.length > 0 ? [<AppListGroup key="devices">{rows}</AppListGroup>] : []),
          <AppNotice key="notice" icon={AppIcons.info} text={DeviceTexts.devicesNotice} />,
        ]}
      />
    </div>
  );
}

/** One device's name, branch, sharing and lock time. */
export function DeviceSettingsPage(props: { workspace: Workspace; device: DeviceInfo }) {
  const { workspace, device } = props;
  const services = useAtomValue(coreServicesProvider);
  const context = useAppContext();
  const columns = AppColumns.useContext();
  // The controller is made once and keeps the text across renders. Its changes are mirrored into
  // nameText, because a change inside the controller is not React state and would not by itself
  // refresh the save button.
  const [name] = useState(() => new TextController(device.name));
  const [nameText, setNameText] = useState(device.name);
  // These states take their first value from the device and do not follow later changes of the
  // prop, so a refreshed device cannot overwrite what the person is editing.
  const [branchId, setBranchId] = useState(device.branchId);
  const [shared, setShared] = useState(device.isShared);
  // Minutes. A device without a stored lock time starts at 5, so the tabs have a selected value as
  // soon as sharing is switched on.
  const [lockAfter, setLockAfter] = useState(device.lockAfterMin ?? 5);
  const [branches, setBranches] = useState<readonly BranchOption[]>([]);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Tells the async steps below whether the page is still there when they finish.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup leaves it false when the services or the
    // workspace change and the effect restarts.
    shown.current = true;
    // A failed load is swallowed: the list stays empty, the branch field shows no name and cannot
    // be tapped, and the rest of the form still works.
    services.workspaces
      .branches(workspace)
      .then((list) => shown.current && setBranches(list))
      .catch(() => {});
    return () => {
      shown.current = false;
    };
  }, [services, workspace]);

  const thisDevice = services.devices.thisDeviceId(workspace.companyId) === device.id;
  const dirty = deviceDirty(device, { name: nameText, branchId, shared, lockAfter });
  // A name of spaces only trims to nothing and blocks saving, as do an unchanged form and a save
  // already under way.
  const canSave = nameText.trim() !== '' && !saving && dirty;
  // Null until the branches have loaded, and also when the chosen id is not among them. The id
  // itself is kept, so saving still sends it.
  const branch = branches.find((b) => b.id === branchId) ?? null;

  const pickBranch = async () => {
    const picked = await showAppSheet<string>({
      context,
      builder: (sheet) => (
        <AppSheetContent title="Şube" onClose={() => sheet.close()}>
          {branches.map((b) => (
            <AppOptionRow
              key={b.id}
              icon={AppIcons.store}
              title={b.name}
              selected={b.id === branchId}
              onTap={() => sheet.close(b.id)}
            />
          ))}
        </AppSheetContent>
      ),
    });
    // Closing the sheet without a choice gives undefined, which must leave the current branch as
    // it is.
    if (picked !== undefined && shown.current) setBranchId(picked);
  };

  const save = async () => {
    // Disables the fields and the button before the request starts, so the form cannot change or
    // be sent twice while it runs. The old warning goes at the same time.
    setSaving(true);
    setFailed(false);
    try {
      // The lock time is sent only for a shared device. With 10 minutes chosen and sharing
      // switched off, null is sent, yet the state keeps 10, so switching sharing back on brings 10
      // back.
      await services.devices.updateDevice(
        device.id,
        branchId,
        shared,
        shared ? lockAfter : null,
        name.text,
      );
    } catch {
      // The form stays as it was, so the person can try again.
      if (shown.current) {
        setSaving(false);
        setFailed(true);
      }
      return;
    }
    // The save has succeeded, but the person has left the page. The close call below does not name
    // a column, so it must not run once this one is gone.
    if (!shown.current) return;
    showAppToast(context, AppIcons.check, 'Kaydedildi');
    // The saving state is not reset on success: the button stays busy until the column goes away,
    // which rules out a second save in between.
    AppColumns.close(columns);
  };

  // The title and the row at the top read the device prop, not the form, so they keep the old name
  // while a new one is typed.
  const tags: (readonly [AppDeviceTag, string])[] = thisDevice ? [['thisDevice', 'Bu cihaz']] : [];
  return (
    <div data-device-settings={device.id}>
      <AppDetailScreen
        title={thisDevice ? 'Bu cihaz' : device.name}
        sections={[
          [
            <AppListGroup key="row">
              <AppDeviceRow
                code={device.code ?? ''}
                name={device.name}
                tags={tags}
                subtitle={DeviceTexts.addedBy(
                  firstName(device.addedBy),
                  DeviceTexts.ago(device.createdAt, new Date()),
                )}
              />
            </AppListGroup>,
          ],
          [
            <div key="form" className={styles.form}>
              <AppTextField
                label="Cihaz adı"
                controller={name}
                enabled={!saving}
                autofocus={false}
                multiline={false}
                onChanged={setNameText}
              />
              <AppSelectField
                label="Şube"
                value={branch?.name ?? null}
                onTap={saving || branches.length === 0 ? null : () => void pickBranch()}
              />
              {workspace.kind === 'owner' && (
                <AppListGroup>
                  <AppSwitchRow
                    title="Ortak cihaz"
                    subtitle={DeviceTexts.sharedDeviceSwitchDetail}
                    value={shared}
                    onChanged={saving ? null : setShared}
                  />
                </AppListGroup>
              )}
              {shared && (
                <>
                  <AppSectionLabel label="Kilitlenme süresi" />
                  <AppSegmentedTabs
                    segments={lockChoices(lockAfter).map((m) => ({ value: m, label: `${m} dk` }))}
                    value={lockAfter}
                    onChanged={saving ? null : setLockAfter}
                  />
                  <AppActionHint text="Kimse dokunmazsa bu süre sonunda kilit ekranı açılır." />
                </>
              )}
              {device.code !== null && (
                <AppNotice
                  icon={AppIcons.receipt}
                  text={DeviceTexts.receiptPrefix(device.code, thisDevice)}
                />
              )}
              {failed && (
                <AppNotice icon={AppIcons.error} kind="warning" text="Kaydedilemedi, tekrar dene" />
              )}
              <AppButton
                label={saving ? 'Kaydediliyor' : 'Kaydet'}
                size="large"
                expand
                status={saving ? 'busy' : 'idle'}
                onPressed={canSave ? () => void save() : null}
              />
            </div>,
          ],
        ]}
      />
    </div>
  );
}

/** The settings tab's column of the devices list. */
export function devicesColumn(workspace: Workspace): AppColumn {
  // The fixed id is enough because the list has one column, unlike the settings, whose id carries
  // the device.
  return { id: 'devices', title: 'Cihazlar', builder: () => <DevicesPage workspace={workspace} /> };
}
