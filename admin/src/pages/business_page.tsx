/*
 * Shows one business as a detail screen and lets the operator suspend or reopen it and switch its
 * modules on and off. The summary handed in by the caller fills the screen while the full card
 * loads; from then on the card held in state is what gets drawn. A write goes to the repository
 * first and the card is patched locally once it succeeds, so no reload follows. A status change is
 * also passed on through the changed callback, while a module change stays within the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  moduleRegistryProvider,
  OfflinePill,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppDateTexts,
  AppDetailScreen,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppListRow,
  AppListSkeleton,
  AppNotice,
  AppSectionLabel,
  AppSmallTag,
  AppSwitchRow,
  showAppConfirm,
  showAppToast,
  useAppContext,
  type AppAction,
  type AppContext,
} from '@zenotar/ui_kit';
import { AdminTexts } from '../admin_texts';
import {
  AdminException,
  BusinessModule,
  usageKeys,
  type BusinessDetail,
  type BusinessMember,
  type BusinessSummary,
} from '../data/admin_models';
import { adminRepositoryProvider, type AdminAccess } from '../data/admin_state';
import { adminLoadError } from './admin_lists';

/**
 * Holds just the fields that both the summary and the loaded card provide, so the same rows can be
 * built before and after loading.
 */
type InfoSource = Pick<
  BusinessSummary,
  'templateName' | 'createdAt' | 'ownerName' | 'ownerContact' | 'lastUsedOn'
>;

/** The label and value rows of a business; the branch row only on the card. */
export function _infoRows(
  info: InfoSource,
  members: number,
  now: Date,
  named: { branches?: number } = {},
): readonly (readonly [string, string])[] {
  const rows: (readonly [string, string])[] = [];
  if (info.templateName !== null) rows.push([AdminTexts.rowTemplate, info.templateName]);
  if (info.createdAt !== null)
    rows.push([AdminTexts.rowCreated, AppDateTexts.long(info.createdAt)]);
  if (info.ownerName !== null) rows.push([AdminTexts.rowOwner, info.ownerName]);
  if (info.ownerContact !== null) rows.push([AdminTexts.rowContact, info.ownerContact]);
  // The test is for undefined, so a count of 0 still gets its row; the call made with the summary
  // passes no count and gets none.
  if (named.branches !== undefined) rows.push([AdminTexts.rowBranches, String(named.branches)]);
  rows.push([AdminTexts.rowMembers, String(members)]);
  // A null last use keeps its row with a fallback text, unlike the null fields above, whose rows
  // drop out.
  rows.push([
    AdminTexts.rowLastUsed,
    info.lastUsedOn === null ? AdminTexts.notUsed : AdminTexts.lastUsed(info.lastUsedOn, now),
  ]);
  return rows;
}

/**
 * The label is also the React key of its row, so labels must be unique within one call.
 */
function keyValues(key: string, rows: readonly (readonly [string, string])[]) {
  return (
    <AppListGroup key={key}>
      {rows.map(([label, value]) => (
        <AppKeyValueRow key={label} label={label} value={value} />
      ))}
    </AppListGroup>
  );
}

/** The tag of a member row: the owner, else a member who is not active. */
export function memberTag(member: BusinessMember): string | null {
  // Ownership wins: an owner who is also inactive gets the owner tag, and the inactive state is
  // not shown.
  if (member.isOwner) return AdminTexts.owner;
  return member.inactive ? AdminTexts.suspended : null;
}

function toast(context: AppContext, text: string) {
  showAppToast(context, AppIcons.errorMark, text);
}

/** The operator's page of one business: its card, its status and its modules. */
export function BusinessPage(props: {
  workspace: ModuleWorkspace;
  summary: BusinessSummary;
  access: AdminAccess;
  changed: (id: string, named: { suspended: boolean }) => void;
}) {
  const { workspace, summary, access } = props;
  const companyId = workspace.companyId;
  const repository = useAtomValue(adminRepositoryProvider);
  const registry = useAtomValue(moduleRegistryProvider);
  const context = useAppContext();
  const online = useIsOnline();
  // Null while nothing has loaded and also when the repository finds no such business; notFound
  // tells the two apart.
  const [card, setCard] = useState<BusinessDetail | null>(null);
  const [failure, setFailure] = useState<AdminException | null>(null);
  const [notFound, setNotFound] = useState(false);
  const [busy, setBusy] = useState(false);
  // The wanted value of each module whose write is still running, by module key; its row shows
  // this instead of the card's value.
  const [pending, setPending] = useState<ReadonlyMap<string, boolean>>(new Map());
  // The same keys as pending, kept in a ref so that a second tap before the next render sees the
  // first one. The state map captured by that handler would still be the old one.
  const pendingKeys = useRef(new Set<string>());
  // Turns false on unmount. The async handlers check it after each await, before they touch state
  // or show a toast.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React Strict Mode in development runs the effect, its cleanup and the
    // effect again on one instance; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Serves the first load and the retry in the failure notice. Clearing the failure first brings
  // the skeleton back while a retry runs.
  const load = async () => {
    setFailure(null);
    try {
      const got = await repository.business(companyId, summary.id);
      if (!shown.current) return;
      setCard(got);
      // A null answer is a valid result meaning the business does not exist, not a failure, so it
      // leads to the missing screen without a retry.
      setNotFound(got === null);
    } catch (error) {
      if (!shown.current) return;
      if (error instanceof AdminException) setFailure(error);
      else throw error;
    }
  };
  useEffect(() => {
    // Depends on the id alone, so a new summary object for the same business does not load the
    // card again.
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [summary.id]);

  const status = online ? null : <OfflinePill />;
  const now = new Date();

  // Must come before the check on card: a missing business also leaves card null and would
  // otherwise show the loading skeleton forever.
  if (notFound) return AppDetailScreen.missing(AdminTexts.notFound, AppIcons.storefront);
  // Until the card is there, the known summary rows are drawn under a skeleton or a failure
  // notice. No actions are offered here, and the code below can rely on card being set.
  if (card === null) {
    return (
      <AppDetailScreen
        title={summary.name}
        status={status}
        notices={[
          failure === null ? (
            <AppListSkeleton key="loading" rows={3} />
          ) : (
            <div key="failed">
              {adminLoadError(failure, AdminTexts.businessesFailed, () => void load())}
            </div>
          ),
        ]}
        sections={[[keyValues('info', _infoRows(summary, summary.memberCount, now))]]}
      />
    );
  }

  const toggleStatus = async () => {
    // The target is the opposite of the status shown. For a business that is not suspended it is
    // true, which picks the suspend wording and the danger style; for a suspended one it is false
    // and picks the reopen wording.
    const target = !card.suspended;
    const sure = await showAppConfirm(
      context,
      target ? AdminTexts.suspendTitle(card.name) : AdminTexts.openTitle(card.name),
      target ? AdminTexts.suspendMessage : AdminTexts.reopenMessage,
      target ? AdminTexts.suspend : AdminTexts.reopen,
      { cancelLabel: AdminTexts.cancel, danger: target },
    );
    // Nothing has been sent yet, so a declined dialog or a page closed in the meantime leaves the
    // business as it was.
    if (!sure || !shown.current) return;
    // Disables the menu action until the write ends, so a second status change cannot start beside
    // the first.
    setBusy(true);
    try {
      await repository.setBusinessStatus(companyId, card.id, target);
      if (!shown.current) return;
      setBusy(false);
      // Patches the latest card and not the one captured before the dialog, so a module switch
      // saved in the meantime is kept.
      setCard((c) => c?.copyWith({ suspended: target }) ?? c);
      props.changed(card.id, { suspended: target });
    } catch (error) {
      if (!shown.current || !(error instanceof AdminException)) return;
      setBusy(false);
      // The card was not touched before the write succeeded, so after a failure it still shows the
      // old status and needs no rollback.
      toast(context, error.problem === 'forbidden' ? AdminTexts.forbidden : AdminTexts.saveFailed);
    }
  };

  // Shows the new value at once and settles it later. Switching a module from off to on puts true
  // into pending, so the row reads on; success writes true into the card, and failure drops the
  // pending entry so the row falls back to the card's false.
  const toggleModule = async (key: string, value: boolean) => {
    if (pendingKeys.current.has(key)) return;
    pendingKeys.current.add(key);
    // Copies the map because React skips the update when it gets the same object back.
    setPending((p) => new Map(p).set(key, value));
    const forget = () => {
      pendingKeys.current.delete(key);
      setPending((p) => {
        const next = new Map(p);
        next.delete(key);
        return next;
      });
    };
    try {
      await repository.setBusinessModule(companyId, card.id, key, value);
      if (!shown.current) return;
      // Goes together with the card patch below: dropping the pending value alone would make the
      // switch jump back to the old value.
      forget();
      setCard(
        (c) =>
          c?.copyWith({
            modules: c.modules.map((m) => (m.key === key ? new BusinessModule(key, value) : m)),
          }) ?? c,
      );
    } catch (error) {
      if (!shown.current) return;
      // Runs before the error type is looked at, so the row is released whatever went wrong.
      forget();
      if (!(error instanceof AdminException)) return;
      toast(
        context,
        error.problem === 'forbidden' ? AdminTexts.forbidden : AdminTexts.moduleFailed,
      );
    }
  };

  const moduleRow = (m: BusinessModule) => {
    // A module the registry does not know still gets a row, titled with its raw key and a general
    // icon. The main section is preferred over the settings section for label, icon and colour.
    const found = registry.modules.find((r) => r.key === m.key);
    const section = found?.section ?? found?.settingsSection ?? null;
    const changing = pending.get(m.key);
    // Compared with undefined because false is a real pending value, that of a module being
    // switched off. The lock is per module, so the other rows stay usable.
    const canChange = access.modules && changing === undefined;
    return (
      <AppSwitchRow
        key={m.key}
        title={section?.label ?? m.key}
        icon={section?.icon ?? AppIcons.apps}
        color={section?.color ?? null}
        value={changing ?? m.enabled}
        onChanged={canChange ? (v) => void toggleModule(m.key, v) : null}
      />
    );
  };

  const actions: AppAction[] = [];
  // Without the suspend right the action is left out entirely; during a write it stays in the menu
  // but cannot be tapped.
  if (access.suspend) {
    actions.push({
      icon: card.suspended ? AppIcons.playCircle : AppIcons.pauseCircle,
      label: card.suspended ? AdminTexts.reopen : AdminTexts.suspend,
      subtitle: card.suspended ? AdminTexts.reopenSubtitle : AdminTexts.suspendSubtitle,
      menuOnly: true,
      onTap: busy ? null : () => void toggleStatus(),
    });
  }
  // Filtering usageKeys fixes the order of the rows and skips card entries with other keys. The
  // has test keeps a count of 0, which a truthiness test would drop.
  const usage = usageKeys.filter((k) => card.usage.has(k));
  const sections: ReactNode[][] = [
    [keyValues('info', _infoRows(card, card.members.length, now, { branches: card.branchCount }))],
  ];
  if (usage.length > 0) {
    sections.push([
      <AppSectionLabel key="usage-label" label={AdminTexts.usageHeading} />,
      keyValues(
        'usage',
        usage.map((k) => [AdminTexts.usageLabels[k], String(card.usage.get(k))] as const),
      ),
    ]);
  }
  if (card.modules.length > 0) {
    sections.push([
      <AppSectionLabel key="modules-label" label={AdminTexts.modulesHeading} />,
      <AppListGroup key="modules">{card.modules.map(moduleRow)}</AppListGroup>,
    ]);
  }
  if (card.members.length > 0) {
    sections.push([
      <AppSectionLabel key="team-label" label={AdminTexts.teamHeading} />,
      <AppListGroup key="team">
        {card.members.map((member, i) => {
          const tag = memberTag(member);
          return (
            <AppListRow
              key={i}
              title={member.name}
              tag={tag === null ? null : <AppSmallTag text={tag} />}
              subtitle={member.role}
            />
          );
        })}
      </AppListGroup>,
    ]);
  }
  return (
    <AppDetailScreen
      title={card.name}
      status={status}
      notices={
        card.suspended
          ? [
              <AppNotice
                key="suspended"
                icon={AppIcons.pauseCircle}
                text={AdminTexts.suspendedNotice}
              />,
            ]
          : []
      }
      actions={actions}
      sections={sections}
    />
  );
}
