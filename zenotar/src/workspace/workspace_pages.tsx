/*
 * Renders the screens a signed-in user meets before the app itself: giving a name, belonging to no
 * business, choosing one, finding it closed, and waiting for the first sync. Pages read session,
 * sync and service state from the Jotai store and write the user's choice back to the store or a
 * service; apart from opening the setup wizard, they do not navigate. Choosing a business goes
 * through pickWorkspace, which either selects at once or waits for BranchSheet to close with a
 * branch id. PreparingPage takes its row statuses from stageRows and uses the same rows to decide
 * when its bar is full.
 */
import { Provider, useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  coreServicesProvider,
  firstSyncProvider,
  formatPhone,
  onDemand,
  onlineProvider,
  sessionProvider,
  type BranchOption,
  type Workspace,
} from '@zenotar/core';
import {
  AppActionHint,
  AppAvatar,
  AppBrand,
  AppButton,
  AppEmptyState,
  AppIcon,
  AppIcons,
  AppListGroup,
  AppNotice,
  AppOptionRow,
  AppPageHeading,
  AppProgress,
  AppRoleBadge,
  AppSheetContent,
  AppStageRow,
  AppStepPage,
  AppTextField,
  AppWorkspaceLabel,
  AppWorkspaceRow,
  showAppSheet,
  TextController,
  useAppContext,
  usePageNavigators,
  type AppContext,
  type AppStageStatus,
  type AppPageNavigatorHandle,
} from '@zenotar/ui_kit';
import { allBranches } from '../selection/selection';
import { clearSelectionProvider, selectProvider } from '../selection/selection_providers';
import { Texts } from '../texts';
import { preparedProvider } from './prepared';
import { stageRows } from './preparing_plan';
import styles from './workspace_pages.module.css';

// The new-business wizard's code comes when it is opened.
const setupPages = onDemand(() => import('../setup/setup_pages'));
/**
 * The navigator is used only after the module has loaded, so the wizard appears a moment after the
 * first tap if its code still has to be fetched.
 */
const openSetup = (navigator: AppPageNavigatorHandle) =>
  void setupPages().then((m) => m.openSetup(navigator));

type Store = ReturnType<typeof useStore>;

/** The badge naming the user's role in a workspace. */
export function roleBadge(workspace: Workspace, options: { compact?: boolean } = {}) {
  const compact = options.compact ?? false;
  // The owner label is fixed, while the staff and customer labels come from the business's own
  // terms and are read on each call.
  switch (workspace.kind) {
    case 'owner':
      return <AppRoleBadge label="Sahip" role="owner" compact={compact} />;
    case 'staff': {
      // A null or empty role name leaves the plain staff term. With the term "Usta", the role name
      // "Kalfa" gives "Usta · Kalfa".
      const label = workspace.roleName ? `${Texts.staff} · ${workspace.roleName}` : Texts.staff;
      return <AppRoleBadge label={label} role="staff" compact={compact} />;
    }
    case 'customer':
      return <AppRoleBadge label={Texts.customer} role="customer" compact={compact} />;
  }
}

/**
 * Shared by the no-workspace and closed-workspace pages, each of which gets its own busy flag.
 */
function useSignOut() {
  const services = useAtomValue(coreServicesProvider);
  const [busy, setBusy] = useState(false);
  return {
    busy,
    signOut: () => {
      setBusy(true);
      // The flag is cleared whether signing out succeeds or fails, so a page that is still shown
      // does not stay busy.
      void services.signOut().finally(() => setBusy(false));
    },
  };
}

/** The signed-in profile has no name yet: the user types it once. */
export function NamePage() {
  const services = useAtomValue(coreServicesProvider);
  const session = useAtomValue(sessionProvider);
  // Created through an initializer so that re-renders keep the same controller; a new one per
  // render would drop the typed text and the subscription below.
  const [controller] = useState(() => new TextController());
  // The text lives in the controller, outside React. This subscription re-renders the page as the
  // user types, which keeps the hint and the button in step with the field.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [saving, setSaving] = useState(false);
  const context = useAppContext();
  // Trimming serves only this check: "   " is invalid, while "  Deniz Ak " is valid and is saved
  // with its spaces.
  const valid = text.trim() !== '';

  const save = () => {
    const userId = session?.user.id;
    // The button is already off in these cases, but Enter in the field calls save directly, so the
    // checks have to be repeated here. Without the saving check, a second Enter would send the
    // name twice.
    if (!userId || !valid || saving) return;
    setSaving(true);
    // The gate moves on once the name reaches the profile row; a failure just lets the user
    // press again.
    void services.workspaces
      .setProfileName(userId, controller.text)
      .catch(() => undefined)
      .finally(() => {
        // The page may have been replaced by the time the save settles, so its state is touched
        // only while it is still mounted.
        if (context.mounted()) setSaving(false);
      });
  };

  return (
    <AppStepPage
      actions={[
        ...(valid ? [] : [<AppActionHint key="hint" text="Ad soyad gerekli" />]),
        <AppButton
          key="save"
          label="Kaydet"
          busyLabel="Kaydediliyor"
          status={saving ? 'busy' : 'idle'}
          size="large"
          expand
          onPressed={valid && !saving ? save : null}
        />,
      ]}
    >
      <div data-gate-screen="name" className={styles.blocks}>
        <AppPageHeading
          title="Adın ne?"
          subtitle="İşletmede rozetlerde ve fişlerde bu ad görünür."
        />
        <AppTextField
          label="Ad soyad"
          hint="Örn. Deniz Ak"
          controller={controller}
          autofillHints={['name']}
          autofocus
          multiline={false}
          enabled
          onSubmitted={() => save()}
        />
      </div>
    </AppStepPage>
  );
}

/** The national number a stored phone stands for, without its country code. */
function nationalPhone(phone: string): string {
  // The two stored forms need different cuts: "+905321234567" loses three characters and
  // "905321234567" loses two, and both give "5321234567". A number with neither prefix is returned
  // unchanged.
  if (phone.startsWith('+90')) return phone.slice(3);
  if (phone.startsWith('90')) return phone.slice(2);
  return phone;
}

/** What the no-workspace page tells the user to be found by: the phone, or else the e-mail. */
export function contactShown(user: { phone?: string | null; email?: string | null } | null): {
  message: string;
  value: string;
} {
  // A missing user, a missing phone and a null phone all become the empty string, so one
  // comparison sends each of them to the e-mail below.
  const phone = user?.phone ?? '';
  if (phone !== '') {
    return {
      message: 'Çalıştığın işletme seni bu numarayla eklediğinde burada görünür:',
      // Kept on one line: the number reads badly broken in two.
      value: formatPhone(nationalPhone(phone)).replace(/ /g, '\u00a0'),
    };
  }
  // A user with neither contact still gets this message, with an empty value beside it.
  return {
    message: 'Çalıştığın işletme seni bu e-postayla eklediğinde burada görünür:',
    value: user?.email ?? '',
  };
}

/** The user belongs to no business yet. */
export function NoWorkspacePage() {
  const session = useAtomValue(sessionProvider);
  // Without navigators the setup action is passed as null, here and in the picker, since there is
  // nothing to open the wizard on.
  const navigators = usePageNavigators();
  const { signOut } = useSignOut();
  // The message and the value stay apart so that the page can emphasise the value alone; the space
  // between them is added where the message is passed on.
  const shown = contactShown(session?.user ?? null);
  return (
    <AppStepPage brand={<AppBrand name={Texts.appName} />} centered>
      <div data-gate-screen="noWorkspace" className={styles.blocks}>
        <AppEmptyState
          kind="empty"
          color="catalog"
          icon={AppIcons.addBusiness}
          title="Henüz bir işletmeye bağlı değilsin"
          message={`${shown.message} `}
          emphasis={shown.value}
          actionLabel="Yeni işletme kur"
          actionIcon={AppIcons.addBusiness}
          onAction={navigators ? () => openSetup(navigators.root) : null}
          secondLabel="Çıkış yap"
          onSecond={signOut}
        />
      </div>
    </AppStepPage>
  );
}

/** The user has several businesses, or a business of several branches, and has chosen none. */
export function WorkspacePickerPage(props: { workspaces: readonly Workspace[] }) {
  const context = useAppContext();
  // The store itself is needed, not just a value from it: pickWorkspace runs outside rendering and
  // carries the store into the sheet.
  const store = useStore();
  const navigators = usePageNavigators();
  return (
    <AppStepPage
      brand={<AppBrand name={Texts.appName} />}
      actions={[
        <AppButton
          key="setup"
          label="Yeni işletme kur"
          icon={AppIcons.addBusiness}
          variant="secondary"
          size="large"
          expand
          onPressed={navigators ? () => openSetup(navigators.root) : null}
        />,
      ]}
    >
      <div data-gate-screen="picker" className={styles.blocks}>
        <AppPageHeading
          title="Hangi işletmeye giriyorsun?"
          subtitle="İstediğin an üst çubuktan değiştirebilirsin."
        />
        <AppListGroup>
          {props.workspaces.map((workspace) => (
            <AppWorkspaceRow
              key={workspace.membershipId}
              name={workspace.companyName}
              color={AppAvatar.colorFor(workspace.companyId)}
              badge={roleBadge(workspace)}
              subtitle={workspace.branchCount >= 2 ? `${workspace.branchCount} şube` : null}
              current={false}
              onTap={() => {
                // If loading the branches fails, nothing has been selected yet and the list stays
                // up, so the row can simply be tapped again.
                pickWorkspace(context, store, workspace).catch(() => undefined);
              }}
            />
          ))}
        </AppListGroup>
      </div>
    </AppStepPage>
  );
}

/**
 * Chooses a workspace, through the branch sheet when an active non-customer membership has two
 * or more branches; a dismissed sheet chooses nothing.
 */
export async function pickWorkspace(
  context: AppContext,
  store: Store,
  workspace: Workspace,
): Promise<void> {
  // Any one of these conditions skips the sheet. An active owner or staff member with two branches
  // goes on to it, while a customer with three, or an inactive owner with two, is selected by
  // company alone and ends up with a null branch.
  if (!workspace.active || workspace.kind === 'customer' || workspace.branchCount < 2) {
    await store.set(selectProvider, workspace.companyId);
    return;
  }
  // The branches are loaded before the sheet opens, so the sheet gets a finished list and needs no
  // loading state.
  const branches = await store.get(coreServicesProvider).workspaces.branches(workspace);
  // The screen may have gone away during the load. Opening a sheet from it then would be wrong, so
  // the call ends with nothing selected.
  if (!context.mounted()) return;
  // Resolves when the sheet closes: with the id passed to close, or with undefined when back or
  // close was used.
  const picked = await showAppSheet<string>({
    context,
    // Sheets draw outside the screen's tree: the store goes with them.
    builder: (sheet) => (
      <Provider store={store}>
        <BranchSheet
          workspace={workspace}
          branches={branches}
          onPick={(id) => sheet.close(id)}
          onBack={() => sheet.close()}
          onClose={() => sheet.close()}
        />
      </Provider>
    ),
  });
  // Only undefined means dismissed. The all-branches choice is an ordinary string and goes on to
  // be selected like a branch id.
  if (picked === undefined) return;
  // Company and branch are written in one call, so no state is stored in which the business is
  // chosen but its branch is still open.
  await store.set(selectProvider, workspace.companyId, picked);
}

/** The choice of a branch, or of all branches for an owner, of one workspace. */
export function BranchSheet(props: {
  workspace: Workspace;
  branches: readonly BranchOption[];
  /**
   * Receives either the id of a branch or the allBranches marker, so a caller must not look every
   * value up in the branch list.
   */
  onPick: (branchId: string) => void;
  onBack: () => void;
  onClose: () => void;
}) {
  const { workspace, branches } = props;
  const services = useAtomValue(coreServicesProvider);
  // Remembered per company, so switching between businesses does not mix up their branches. A
  // value that matches none of the rows just leaves them all unmarked.
  const last = services.sessionStore.lastBranchId(workspace.companyId);
  return (
    <AppSheetContent
      title={workspace.companyName}
      subtitle="Şube seç"
      onBack={props.onBack}
      onClose={props.onClose}
    >
      <AppListGroup>
        {branches.map((branch) => (
          <AppOptionRow
            key={branch.id}
            icon={AppIcons.store}
            title={branch.name}
            subtitle={branch.id === last ? 'Son seçilen' : null}
            selected={branch.id === last}
            onTap={() => props.onPick(branch.id)}
          />
        ))}
        {workspace.kind === 'owner' && (
          <AppOptionRow
            key={allBranches}
            icon={AppIcons.domain}
            title="Tüm şubeler"
            subtitle={Texts.allBranchesDetail(branches.length)}
            selected={last === allBranches}
            onTap={() => props.onPick(allBranches)}
          />
        )}
      </AppListGroup>
    </AppSheetContent>
  );
}

/** The chosen business or membership is not active. */
export function ClosedWorkspacePage(props: { workspace: Workspace; hasOthers: boolean }) {
  // hasOthers also sets the weight of the sign-out button: it is primary when it is the only way
  // on, and secondary beside the button for choosing another business.
  const { workspace, hasOthers } = props;
  const clear = useSetAtom(clearSelectionProvider);
  const { busy, signOut } = useSignOut();
  return (
    <AppStepPage
      actions={[
        ...(hasOthers
          ? [
              <AppButton
                key="other"
                label="Başka işletme seç"
                size="large"
                expand
                onPressed={() => {
                  // Clearing the selection is all this button does; the page does not open the
                  // picker itself.
                  clear().catch(() => undefined);
                }}
              />,
            ]
          : []),
        <AppButton
          key="out"
          label="Çıkış yap"
          variant={hasOthers ? 'secondary' : 'primary'}
          size="large"
          expand
          status={busy ? 'busy' : 'idle'}
          onPressed={signOut}
        />,
      ]}
    >
      <div data-gate-screen="closed" className={styles.blocks}>
        <span className={styles.bigIcon} aria-hidden>
          <AppIcon icon={AppIcons.lock} size={56} />
        </span>
        <AppWorkspaceLabel
          name={workspace.companyName}
          color={AppAvatar.colorFor(workspace.companyId)}
          badge={roleBadge(workspace)}
        />
        <AppPageHeading
          title={Texts.businessClosed(workspace.companyName)}
          subtitle="İşletme sahibiyle görüş."
        />
      </div>
    </AppStepPage>
  );
}

/** How long the page waits before it calls the download slow. */
export const slowAfterMs = 5000;

/**
 * Keyed by the row status type, so a status added to stageRows fails to compile until it has a
 * text here and in the storing table below.
 */
const stageStatus: Readonly<Record<ReturnType<typeof stageRows>[number]['status'], string>> = {
  done: 'İndi',
  paused: 'Bekliyor',
  waiting: 'Sırada',
  active: 'İniyor',
};

// Storing runs on the device: it waits, works and ends, it never downloads.
const settleStatus: Readonly<Record<ReturnType<typeof stageRows>[number]['status'], string>> = {
  done: 'Bitti',
  paused: 'Sırada',
  waiting: 'Sırada',
  active: 'Kaydediliyor',
};

/**
 * The details are functions so that the business's terms are read at render time. Plain strings
 * would be fixed when the module loads, before later terms are applied.
 */
const stageTexts = {
  business: { title: '1 · İşletme bilgileri', detail: () => Texts.stageBusinessDetail },
  today: { title: '2 · Bugünün işleri', detail: () => Texts.stageTodayDetail },
  history: { title: '3 · Geçmiş kayıtlar', detail: () => Texts.stageHistoryDetail },
  settle: { title: '4 · Cihaza kayıt', detail: () => 'İnen bilgiler bu cihaza yazılıyor' },
} as const;

/**
 * The share of the bar the download fills. The device still writes down what came in for some
 * seconds after the last operation arrives, so the bar keeps its last part for that and is full
 * only once the sync client calls the first sync complete.
 */
const downloadShare = 0.9;

/** The first sync of the chosen business, stage by stage, until the user may go on. */
export function PreparingPage(props: { workspace: Workspace }) {
  const { workspace } = props;
  // May be empty before the first sync status arrives; the fallbacks below then show no finished
  // stage, an empty bar and no way to go on.
  const progress = useAtomValue(firstSyncProvider);
  // An unknown connection counts as online, so the offline notice does not flash up before the
  // state is known.
  const online = useAtomValue(onlineProvider) ?? true;
  const markDone = useSetAtom(preparedProvider);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    // Runs once per mount and is cancelled on unmount. The flag is never set back, so whether the
    // notice shows is decided further down.
    const id = setTimeout(() => setSlow(true), slowAfterMs);
    return () => clearTimeout(id);
  }, []);
  const canOpen = progress?.canOpen ?? false;
  const downloaded = progress?.fraction ?? 0;
  // A fraction of 1 means every operation has arrived, which is not yet the same as stored: the
  // download rows turn to done and the storing row becomes active.
  const rows = stageRows(progress?.stages ?? {}, online, downloaded >= 1);
  // stageRows ends its list with the storing row in every case, so the last element exists and its
  // status tells whether the whole sync is complete. The bar reaches 1 only then; at a fraction of
  // 1 without it, the bar stays at 0.9.
  const stored = rows[rows.length - 1]!.status === 'done';
  let notice: string | null = null;
  // Being offline takes precedence over being slow, and it is shown even when the user can already
  // go on. The slow notice is only for someone who is still held on this page.
  if (!online) notice = 'İnternet yok. İnternet geldiğinde kaldığı yerden devam eder.';
  else if (slow && !canOpen) notice = 'İnternet yavaş, biraz daha sürebilir.';

  // The button appears as soon as progress allows opening, which can be well before all rows are
  // done. Pressing it records the current user in preparedProvider, so the mark does not carry
  // over to another user.
  return (
    <AppStepPage
      actions={
        canOpen
          ? [
              <AppButton
                key="go"
                label="Ana sayfaya geç"
                icon={AppIcons.arrowForward}
                size="large"
                expand
                onPressed={() => markDone()}
              />,
              <AppActionHint key="hint" text="Kalanlar arka planda inmeye devam eder" />,
            ]
          : [<AppActionHint key="hint" text="İşletme bilgileri inince uygulamayı açabilirsin" />]
      }
    >
      <div data-gate-screen="preparing" className={styles.blocks}>
        <span className={styles.start}>
          <AppAvatar
            initials={AppAvatar.initialsOf(workspace.companyName)}
            color={AppAvatar.colorFor(workspace.companyId)}
            size="large"
          />
        </span>
        <AppPageHeading
          title={Texts.preparing(workspace.companyName)}
          subtitle="Bilgiler sırayla cihaza iniyor. Sonra internetsiz de çalışır."
        />
        <AppProgress value={stored ? 1 : downloaded * downloadShare} />
        <AppListGroup>
          {rows.map((row) => (
            <AppStageRow
              key={row.stage}
              status={row.status satisfies AppStageStatus}
              title={stageTexts[row.stage].title}
              subtitle={stageTexts[row.stage].detail()}
              statusText={(row.stage === 'settle' ? settleStatus : stageStatus)[row.status]}
            />
          ))}
        </AppListGroup>
        {notice !== null && (
          <AppNotice icon={online ? AppIcons.schedule : AppIcons.wifiOff} text={notice} />
        )}
      </div>
    </AppStepPage>
  );
}
