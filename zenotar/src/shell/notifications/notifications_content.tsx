/*
 * Turns the live notification list of one membership into rows and hands them, with the unread
 * flag and a mark-all action, to a builder that draws a full page or an anchored panel around
 * them. The query is asked for `limit` rows; a row that mounts near the end raises the limit,
 * which makes another query, and the rows already loaded stay on screen until it answers. A tap
 * marks the row read and opens its record as a column, through the caller's callback when one is
 * given.
 */
import { Provider, useAtomValue } from 'jotai/react';
import { atom, type Atom, type Store } from 'jotai/vanilla';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  hasUnreadNotificationsProvider,
  loadFailed,
  notificationCountProvider,
  notificationsProvider,
  notificationsRepositoryProvider,
  NotificationRecord,
  OfflinePill,
  recordPageProvider,
  type AppNotification,
  type ModuleRecordPage,
  type Workspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppEmptyState,
  AppIconButton,
  AppIcons,
  AppLazyListGroup,
  AppListPanel,
  AppListSkeleton,
  AppPanelScope,
  AppScreen,
  AppSettingsRow,
  usePage,
  type AppColumn,
  type AppModuleColor,
} from '@zenotar/ui_kit';
import { NotificationsTexts } from './notifications_texts';

/**
 * Both the first limit and the step of growth: 200, then 400, then 600.
 */
const pageRows = 200;
const growWithin = 30;

/** What the list body hands to the frame around it. */
export interface NotificationsView {
  readonly hasUnread: boolean;
  readonly markAllRead: () => void;
  readonly children: readonly ReactNode[];
}

/**
 * `value` is undefined while loading and after a failure alike; `failed` tells the two apart.
 */
type Read<T> = { readonly value: T | undefined; readonly failed: boolean };

/** A live value that may fail, read without throwing. */
function useSafe<T>(source: Atom<T | undefined>): Read<T> {
  // jotai knows atoms by identity, so a wrapper made on every render would be subscribed afresh
  // each time. For the same reason `source` has to be the same atom from one render to the next.
  const safe = useMemo(
    () =>
      atom((get): Read<T> => {
        try {
          return { value: get(source), failed: false };
        } catch {
          return { value: undefined, failed: true };
        }
      }),
    [source],
  );
  return useAtomValue(safe);
}

function iconOf(n: AppNotification): { icon: number; color: AppModuleColor } {
  switch (n.record) {
    case NotificationRecord.approvalRequest:
      return { icon: AppIcons.verified, color: 'sales' };
    case NotificationRecord.appointment:
      return { icon: AppIcons.event, color: 'appointments' };
    case NotificationRecord.job:
      return { icon: AppIcons.factory, color: 'appointments' };
    case NotificationRecord.task:
      return { icon: AppIcons.checkCircle, color: 'appointments' };
    default:
      // Records without a case above, and notifications with no record, are told apart by the
      // start of `kind`.
      return n.kind.startsWith('credit')
        ? { icon: AppIcons.payments, color: 'money' }
        : { icon: AppIcons.notifications, color: 'money' };
  }
}

function useRecordPages(workspace: Workspace): ReadonlyMap<NotificationRecord, ModuleRecordPage> {
  const pages = new Map<NotificationRecord, ModuleRecordPage>();
  for (const record of NotificationRecord.values) {
    // The four record types are fixed, so the hooks run in the same order on every build.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const page = useAtomValue(recordPageProvider(workspace, record.key));
    // The kind is tested after the hook has run, so the number of hooks does not depend on it. A
    // customer's map stays empty, which lets a tap mark the row read but open nothing.
    if (page && workspace.kind !== 'customer') pages.set(record, page);
  }
  return pages;
}

/** One row, which reports that it came into view so the list may grow. */
function NotificationRow(props: {
  notification: AppNotification;
  now: Date;
  index: number;
  onShown: (index: number) => void;
  onTap: () => void;
}) {
  const { notification: n, onShown, index } = props;
  // Runs on mount and again when either dependency changes, so `onShown` must keep its identity or
  // each mounted row would report on every render.
  useEffect(() => onShown(index), [onShown, index]);
  const look = iconOf(n);
  const when = NotificationsTexts.when(n.createdAt, props.now);
  return (
    <AppSettingsRow
      icon={look.icon}
      color={look.color}
      accent={n.readAt === null}
      title={n.title}
      subtitle={n.body ? `${n.body} · ${when}` : when}
      selected={false}
      onTap={props.onTap}
    />
  );
}

/**
 * The notifications of the workspace's membership, newest first, growing by 200 rows as the
 * end comes into view. A tap marks one read and opens its record where the workspace may.
 */
export function NotificationsContent(props: {
  workspace: Workspace;
  builder: (view: NotificationsView) => ReactNode;
  onOpen?: (column: AppColumn) => void;
}) {
  // Serves as the body's key: raising it discards the body with its limit and kept rows and mounts
  // a fresh one.
  const [attempt, setAttempt] = useState(0);
  return <NotificationsBody key={attempt} {...props} onRetry={() => setAttempt((a) => a + 1)} />;
}

function NotificationsBody(props: {
  workspace: Workspace;
  builder: (view: NotificationsView) => ReactNode;
  onOpen?: (column: AppColumn) => void;
  onRetry: () => void;
}) {
  const { workspace } = props;
  const { companyId, membershipId } = workspace;
  const [limit, setLimit] = useState(pageRows);
  // Held from a request until the next frame, so several rows mounting together raise the limit by
  // 200 once, not once each.
  const growing = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in the ref's initial value, because React may run the cleanup and then
    // the effect again on the same instance, as strict mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const list = useSafe(notificationsProvider({ companyId, membershipId, limit }));
  // The last rows that arrived. Each limit is a query of its own, and without these the list would
  // drop to the skeleton while a larger one loads.
  const [kept, setKept] = useState<readonly AppNotification[] | null>(null);
  useEffect(() => {
    if (list.value !== undefined) setKept(list.value);
  }, [list.value]);
  // A failure after the first load therefore leaves the old rows up; the retry appears only when
  // this is null, meaning nothing has arrived since the body mounted.
  const current = list.value ?? kept;
  const hasUnread = useAtomValue(hasUnreadNotificationsProvider(companyId, membershipId)) ?? false;
  const total = useAtomValue(notificationCountProvider(companyId, membershipId));
  const repository = useAtomValue(notificationsRepositoryProvider);
  const pages = useRecordPages(workspace);
  const columns = AppColumns.useContext();
  const panel = AppPanelScope.maybeOf();

  const live = useRef({ current, total, fresh: list.value !== undefined });
  // Rewritten on every render, because `onShown` is made once and would otherwise go on seeing the
  // first render's values.
  live.current = { current, total, fresh: list.value !== undefined };
  const [onShown] = useState(() => (index: number) => {
    const { current: rows, total: count, fresh } = live.current;
    // While only kept rows are shown, their length belongs to the previous limit, so growing again
    // would run ahead of the answer.
    if (rows === null || count === undefined || !fresh) return;
    // With 200 rows loaded of 450, index 169 is too early and 170 asks for more; with 200 of 200
    // nothing does.
    if (index < rows.length - growWithin || rows.length >= count) return;
    if (growing.current) return;
    growing.current = true;
    requestAnimationFrame(() => {
      growing.current = false;
      if (shown.current) setLimit((l) => l + pageRows);
    });
  });

  const tap = async (n: AppNotification) => {
    // Not awaited, and quiet on failure: the highlight simply stays.
    if (n.readAt === null) void repository.markRead(companyId, membershipId, n.id).catch(() => {});
    const page = n.record ? pages.get(n.record) : undefined;
    // Without a page for the record type, or without a record id, the tap ends at marking the row
    // read.
    if (!page || n.recordId === null) return;
    const column = page.column(workspace, n.recordId, n.title);
    // Awaited so that the column opens only after the panel's close has finished.
    if (panel) await panel.close();
    if (props.onOpen) props.onOpen(column);
    else AppColumns.open(columns, column);
  };

  // A failure is swallowed. Nothing is changed locally: the rows and the unread flag follow their
  // providers.
  const markAllRead = () => void repository.markAllRead(companyId, membershipId).catch(() => {});

  let children: ReactNode[];
  if (current === null) {
    children = [
      list.failed ? (
        <div key="failed">{loadFailed('Bildirimler okunamadı', props.onRetry)}</div>
      ) : (
        <AppListSkeleton key="skeleton" rows={7} />
      ),
    ];
  } else if (current.length === 0) {
    children = [
      <AppEmptyState
        key="empty"
        kind="empty"
        icon={AppIcons.notifications}
        color="appointments"
        title="Bildirim yok"
        message="Onay, randevu ve iş bildirimleri burada görünür."
      />,
    ];
  } else {
    // One clock reading serves all rows of a render, so they agree on which day is today.
    const now = new Date();
    const rows = current;
    children = [
      <AppLazyListGroup
        key="list"
        count={rows.length}
        keyOf={(i) => rows[i]!.id}
        itemBuilder={(i) => (
          <NotificationRow
            notification={rows[i]!}
            now={now}
            index={i}
            onShown={onShown}
            onTap={() => void tap(rows[i]!)}
          />
        )}
      />,
    ];
  }
  return <>{props.builder({ hasUnread, markAllRead, children })}</>;
}

/** "Hepsini okundu yap", while anything is unread. */
function MarkAllReadButton(props: { view: NotificationsView }) {
  if (!props.view.hasUnread) return null;
  return (
    <AppIconButton
      icon={AppIcons.doneAll}
      label="Hepsini okundu yap"
      onPressed={props.view.markAllRead}
    />
  );
}

/** The notifications as a full page. */
export function NotificationsPage(props: { workspace: Workspace }) {
  // Without a page there is nothing to pop, and the screen gets null as its back action.
  const page = usePage();
  return (
    <NotificationsContent
      workspace={props.workspace}
      builder={(view) => (
        <AppScreen
          title="Bildirimler"
          onBack={page ? () => page.maybePop() : null}
          actions={[<MarkAllReadButton key="read" view={view} />, <OfflinePill key="offline" />]}
          body={view.children}
        />
      )}
    />
  );
}

/** The column of the notifications page. */
export function notificationsColumn(workspace: Workspace): AppColumn {
  return {
    id: 'notifications',
    title: 'Bildirimler',
    builder: () => <NotificationsPage workspace={workspace} />,
  };
}

/**
 * The bell's anchored panel on wide windows. Panels stand outside the screen's tree, so the
 * state container is handed in.
 */
export function NotificationsPanel(props: {
  store: Store;
  workspace: Workspace;
  onOpen: (column: AppColumn) => void;
}) {
  return (
    <Provider store={props.store}>
      <NotificationsContent
        workspace={props.workspace}
        onOpen={props.onOpen}
        builder={(view) => (
          <AppListPanel title="Bildirimler" action={<MarkAllReadButton view={view} />}>
            {view.children}
          </AppListPanel>
        )}
      />
    </Provider>
  );
}
