import { useAtomValue, useStore } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  coreServicesProvider,
  deviceKindOf,
  profileNameProvider,
  telemetryProvider,
  webDeviceForm,
  type DeviceInfo,
  type StaffMember,
  type Workspace,
} from '@zenotar/core';
import {
  AppAvatar,
  AppColumns,
  AppIconButton,
  AppIcons,
  AppListGroup,
  AppNotice,
  AppPageRoute,
  AppSettingsRow,
  AppSheetContent,
  AppWorkspaceRow,
  AppActionHint,
  showAppSheet,
  useAppContext,
  usePageNavigators,
  type AppContext,
  closeAllOverlays,
} from '@zenotar/ui_kit';
import { allBranches } from '../selection/selection';
import { selectionProvider } from '../selection/selection_providers';
import { roleBadge } from '../workspace/workspace_pages';
import { effectiveWorkspace } from '../shell/shell_plan';
import {
  branchNameProvider,
  announceDeviceRegistered,
  sharedActorLockProvider,
  sharedActorProvider,
  thisDeviceProvider,
} from './device_providers';
import { defaultLockMin, idleLeftMs, idleWarningMs } from './device_plans';
import { DeviceTexts } from './device_texts';
import { DevicesPage } from './devices_page';
import { staffBadgeLabel } from './staff_badge';
import styles from './device_pages.module.css';

/** What the home shell takes from the device: who acts, the idle warning and the sheets. */
export interface ShellDevice {
  /** The working member on a shared device; none elsewhere. */
  readonly member: StaffMember | null;
  /** The workspace the shell acts in. */
  readonly workspace: Workspace;
  /** The idle warning in the last 30 seconds before the lock. */
  readonly notice: ReactNode;
  /** Wraps the shell's screen so that every pointer-down counts as a touch. */
  wrap(screen: ReactNode): ReactNode;
  /** The workspace sheet of a shared device; none elsewhere. */
  readonly openSharedWorkspace: ((context: AppContext) => void) | null;
  /** The phone top bar's button of the working person; none elsewhere. */
  readonly actorButton: ReactNode;
}

/**
 * The home shell's duties about who works on which device: the author stamp every write
 * carries, this device's registration in the business, and on a shared device the idle lock.
 */
export function useShellDevice(workspace: Workspace, sharedDevice: DeviceInfo | null): ShellDevice {
  const store = useStore();
  const session = useAtomValue(sharedActorProvider);
  const member = sharedDevice ? (session?.member ?? null) : null;
  const acting = effectiveWorkspace(workspace, member);
  const profileName = useAtomValue(profileNameProvider);
  const thisDevice = useAtomValue(thisDeviceProvider(workspace.companyId)) ?? null;
  const device = sharedDevice ?? thisDevice;
  const branchName = useAtomValue(branchNameProvider(device?.branchId ?? null)) ?? null;

  useAuthor(store, acting, member, profileName ?? null, device);
  useRegistration(store, workspace, profileName ?? null);
  const idle = useIdleLock(store, sharedDevice);

  const notice =
    sharedDevice !== null && idle.leftMs <= idleWarningMs ? (
      <div data-idle-warning>
        <AppNotice
          icon={AppIcons.lock}
          kind="warning"
          text={DeviceTexts.lockingSoon(idle.leftMs / 1000)}
          actionLabel="Devam et"
          onAction={idle.touched}
        />
      </div>
    ) : null;

  const navigators = usePageNavigators();
  // Every sheet, menu and panel open over the shell closes when the shell goes (a lock, by
  // hand or when idle): nothing of the last person's screen stays over the lock screen.
  useEffect(() => () => closeAllOverlays(), []);
  const openSharedWorkspace = sharedDevice
    ? (context: AppContext) =>
        void showAppSheet<void>({
          context,
          builder: (sheet) => {
            const code = sharedDevice.code ?? '';
            const branch = branchName ?? '';
            const owner = acting.kind === 'owner';
            return (
              <AppSheetContent title="İşletmelerin" onClose={() => sheet.close()}>
                <div className={styles.sheetBody}>
                  <AppWorkspaceRow
                    name={acting.companyName}
                    color={AppAvatar.colorFor(acting.companyId)}
                    badge={roleBadge(acting)}
                    subtitle={branchName}
                    current
                    onTap={() => {}}
                  />
                  <AppNotice
                    icon={AppIcons.lock}
                    text={
                      owner
                        ? DeviceTexts.sharedWorkspaceLockedOwner(code, branch)
                        : DeviceTexts.sharedWorkspaceLocked(code, branch)
                    }
                    actionLabel={owner ? 'Cihazlar' : null}
                    onAction={
                      owner
                        ? () => {
                            sheet.close();
                            navigators?.root.push(
                              new AppPageRoute(() => <DevicesStandalone workspace={acting} />, {
                                name: 'devices',
                              }),
                            );
                          }
                        : null
                    }
                  />
                </div>
              </AppSheetContent>
            );
          },
        })
    : null;

  const lock = () => store.set(sharedActorLockProvider);
  const actorButton =
    member !== null && sharedDevice !== null ? (
      <ActorButton member={member} device={sharedDevice} onLock={lock} />
    ) : null;

  const touched = idle.touched;
  return {
    member,
    workspace: acting,
    notice,
    wrap: (screen) =>
      sharedDevice === null ? (
        screen
      ) : (
        <div className={styles.touchArea} onPointerDownCapture={touched}>
          {screen}
        </div>
      ),
    openSharedWorkspace,
    actorButton,
  };
}

function DevicesStandalone(props: { workspace: Workspace }) {
  return (
    <AppColumns
      testId="devices-columns"
      root={{
        id: 'devices',
        title: 'Cihazlar',
        builder: () => <DevicesPage workspace={props.workspace} />,
      }}
    />
  );
}

function ActorButton(props: { member: StaffMember; device: DeviceInfo; onLock: () => void }) {
  const { member, device } = props;
  const context = useAppContext();
  return (
    <AppIconButton
      icon={AppIcons.person}
      label={member.name}
      variant="surface"
      onPressed={() => {
        void showAppSheet<void>({
          context,
          builder: (sheet) => (
            <AppSheetContent
              title={member.name}
              subtitle={staffBadgeLabel(member)}
              onClose={() => sheet.close()}
            >
              <div className={styles.sheetBody} data-actor-panel>
                <AppListGroup>
                  <AppSettingsRow
                    icon={AppIcons.person}
                    title="Kişi değiştir"
                    subtitle="“Kim çalışıyor?” ekranına döner"
                    onTap={() => {
                      sheet.close();
                      props.onLock();
                    }}
                  />
                  <AppSettingsRow
                    icon={AppIcons.lock}
                    title="Kilitle"
                    subtitle="Tekrar açmak için PIN’in yeter"
                    onTap={() => {
                      sheet.close();
                      props.onLock();
                    }}
                  />
                </AppListGroup>
                <AppActionHint
                  text={DeviceTexts.autoLockNote(
                    device.lockAfterMin ?? defaultLockMin,
                    device.code ?? '',
                  )}
                />
              </div>
            </AppSheetContent>
          ),
        });
      }}
    />
  );
}

/** Fills the one author stamp of the core, and the telemetry's workplace, from who acts. */
function useAuthor(
  store: Store,
  acting: Workspace,
  member: StaffMember | null,
  profileName: string | null,
  device: DeviceInfo | null,
) {
  const telemetry = useAtomValue(telemetryProvider);
  const author = store.get(coreServicesProvider).author;
  const customer = acting.kind === 'customer';
  const name = member?.name ?? profileName ?? '';
  const code = device?.code ?? null;
  // Set during render, not in an effect: a write started from this very render must carry it.
  author.name = name === '' ? null : name;
  author.deviceCode = code;
  author.membershipId = customer ? null : acting.membershipId;
  telemetry?.setWorkplace({ companyId: customer ? null : acting.companyId, deviceCode: code });
  useEffect(
    () => () => {
      author.name = null;
      author.deviceCode = null;
      author.membershipId = null;
      telemetry?.setWorkplace({ companyId: null, deviceCode: null });
    },
    [author, telemetry],
  );
}

/** Registers this device once per company while the shell shows, and touches its last seen. */
function useRegistration(store: Store, workspace: Workspace, profileName: string | null) {
  const registered = useRef<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const companyId = workspace.companyId;
  const customer = workspace.kind === 'customer';
  useEffect(() => {
    if (customer || registered.current === companyId) return;
    registered.current = companyId;
    const devices = store.get(coreServicesProvider).devices;
    const selected = store.get(selectionProvider);
    const branch = selected?.companyId === companyId ? selected.branchId : null;
    const branchId = branch === allBranches ? null : (branch ?? null);
    const hadId = devices.thisDeviceId(companyId) !== null;
    devices
      .registerIfNeeded(branchId, companyId, deviceKindOf(webDeviceForm()), profileName ?? '')
      .then(async () => {
        await devices.touchLastSeen(companyId);
        if (!hadId && shown.current) announceDeviceRegistered(companyId);
      })
      .catch(() => {
        // Offline or refused: the next change of the shell tries again.
        if (registered.current === companyId) registered.current = null;
      });
  });
}

/** The idle lock of a shared device: a tick each second, a warning in the last 30 seconds. */
function useIdleLock(store: Store, sharedDevice: DeviceInfo | null) {
  const lastTouch = useRef(new Date());
  const [leftMs, setLeftMs] = useState(Number.POSITIVE_INFINITY);
  const deviceRef = useRef(sharedDevice);
  deviceRef.current = sharedDevice;
  const shared = sharedDevice !== null;
  const warning = useRef(false);
  useEffect(() => {
    if (!shared) {
      setLeftMs(Number.POSITIVE_INFINITY);
      return;
    }
    lastTouch.current = new Date();
    warning.current = false;
    const timer = setInterval(() => {
      const left = idleLeftMs(
        lastTouch.current,
        new Date(),
        deviceRef.current?.lockAfterMin ?? null,
      );
      if (left <= 0) {
        clearInterval(timer);
        store.set(sharedActorLockProvider);
        return;
      }
      warning.current = left <= idleWarningMs;
      // Only the last 30 seconds are drawn; before that a tick changes nothing on screen.
      setLeftMs(warning.current ? left : Number.POSITIVE_INFINITY);
    }, 1000);
    return () => clearInterval(timer);
  }, [shared, store]);
  const touched = () => {
    lastTouch.current = new Date();
    if (warning.current) {
      warning.current = false;
      setLeftMs(Number.POSITIVE_INFINITY);
    }
  };
  return { leftMs, touched };
}
