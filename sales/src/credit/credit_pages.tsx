import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { atom, useAtomValue, useSetAtom, useStore, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import {
  companySettingsRepositoryProvider,
  firstValue,
  loadFailed,
  OfflinePill,
  onDemandNotice,
  permissionCheckProvider,
  recordPageProvider,
  urlLauncherProvider,
  useIsOnline,
  type ModuleWorkspace,
  type OnDemandRequest,
} from '@zenotar/core';
import {
  AppAvatar,
  AppColumns,
  AppDateTexts,
  AppDetailScreen,
  AppEmptyState,
  AppFilterBar,
  AppFilterChip,
  AppIcons,
  AppKeyValueRow,
  AppLazyListGroup,
  AppListGroup,
  AppListRow,
  AppListSkeleton,
  AppNotice,
  AppScreen,
  AppSmallTag,
  MoneyText,
  colorFor,
  formatMoney,
  initialsOf,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  useColumnPlace,
  type AppAction,
  type AppColumn,
} from '@zenotar/ui_kit';
import {
  customerBalancesProvider,
  invalidateStatement,
  saleContactsProvider,
  statementProvider,
  type SaleContact,
} from '../balances/balances_providers';
import type { Statement } from '../balances/ledger_records';
import {
  balanceTitle,
  chatMessageLink,
  lineTitle,
  statementMessage,
} from '../balances/ledger_titles';
import { showCollectSheet } from '../collect/collect_sheet';
import { salesAccessProvider } from '../documents/sales_access';
import { SalesTexts } from '../documents/sales_texts';
import { openWhenRead, systemTimers } from '../list/open_when_read';
import { ReceiptPage } from '../pages/receipt_page';
import { creditEntries, statementTarget } from './credit_entries';
import styles from './credit_pages.module.css';

export const creditColumnId = 'credit';
export const statementColumnId = (contactId: string) => `statement:${contactId}`;
export const receiptColumnId = (documentId: string) => `receipt:${documentId}`;

/** The list of debtors, or with `creditors` of the contacts the business owes. */
export function creditColumn(
  workspace: ModuleWorkspace,
  { creditors = false }: { readonly creditors?: boolean } = {},
): AppColumn {
  return {
    id: creditColumnId,
    title: 'Veresiye',
    stayInTab: true,
    builder: () => <CreditPage workspace={workspace} creditors={creditors} />,
  };
}

/** A contact's statement; titled with the name the opener knew until the lookup gives one. */
export function statementColumn(
  workspace: ModuleWorkspace,
  contactId: string,
  name: string,
): AppColumn {
  return {
    id: statementColumnId(contactId),
    title: name === '' ? 'Hesap dökümü' : name,
    stayInTab: false,
    builder: () => <StatementPage workspace={workspace} contactId={contactId} name={name} />,
  };
}

/** The record pages of the sales and purchases a statement links to, where a module offers them. */
const documentPageTypes = { sale: 'sale', purchase: 'purchase' } as const;

/** A receipt or payment. */
export function receiptColumn(workspace: ModuleWorkspace, documentId: string): AppColumn {
  return {
    id: receiptColumnId(documentId),
    title: 'Tahsilat',
    stayInTab: false,
    builder: () => <ReceiptPage workspace={workspace} documentId={documentId} />,
  };
}

/** The two on-demand streams that bring a contact's older entries and documents. */
export function contactHistory(contactId: string): readonly OnDemandRequest[] {
  return [
    { stream: 'contact_ledger', name: 'contact_id', value: contactId },
    { stream: 'contact_sales', name: 'contact_id', value: contactId },
  ];
}

// ---- readings with a retry

type Reading<T> = { readonly value: T | undefined; readonly failed: boolean };

const generations = atomFamily((_key: string) => atom(0));

/** Reads a live atom without throwing; a retry drops the family entry and reads a new one. */
function useReading<T>(key: string, provider: () => Atom<T | undefined>, drop: () => void) {
  const generation = generations(key);
  const reading = useMemo(
    () =>
      atom((get): Reading<T> => {
        get(generation);
        try {
          return { value: get(provider()), failed: false };
        } catch {
          return { value: undefined, failed: true };
        }
      }),
    // The provider is found by the key; a new key is a new reading.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key, generation],
  );
  const value = useAtomValue(reading);
  const bump = useSetAtom(generation);
  return {
    ...value,
    retry: () => {
      drop();
      bump((n) => n + 1);
    },
  };
}

const noNames: ReadonlyMap<string, string> = new Map();
/**
 * Names by id, made once for each version of the contact list: the credit page and each
 * statement it opens share one, so a statement's first frame does not go over a business's
 * thousands of contacts again for its one name.
 */
const namesOfList = new WeakMap<readonly SaleContact[], ReadonlyMap<string, string>>();

function useContactNames(companyId: string): ReadonlyMap<string, string> {
  const contacts = useAtomValue(saleContactsProvider(companyId));
  if (contacts === undefined) return noNames;
  let names = namesOfList.get(contacts);
  if (names === undefined) {
    names = new Map(contacts.map((c) => [c.id, c.name]));
    namesOfList.set(contacts, names);
  }
  return names;
}

/**
 * The contact's name as the contact list has it, else the fallback; a found name retitles
 * the caller's column.
 */
export function useContactName(companyId: string, contactId: string, fallback: string): string {
  const names = useContactNames(companyId);
  const columns = useAppColumnsContext();
  const found = names.get(contactId) ?? '';
  const name = found === '' ? fallback : found;
  useEffect(() => {
    if (name !== '') AppColumns.updateTitle(columns, name);
  }, [columns, name]);
  return name;
}

function offlineActions(online: boolean): ReactNode[] {
  return online
    ? []
    : [
        <span key="offline" className={styles.statusPill}>
          <OfflinePill />
        </span>,
      ];
}

// ---- credit page

export function CreditPage(props: { workspace: ModuleWorkspace; creditors?: boolean }) {
  const { workspace } = props;
  const companyId = workspace.companyId;
  const [debtors, setDebtors] = useState(!(props.creditors ?? false));
  const place = useColumnPlace();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const balances = useReading(
    `balances:${companyId}`,
    () => customerBalancesProvider(companyId),
    () => customerBalancesProvider.remove(companyId),
  );
  const names = useContactNames(companyId);
  const store = useStore();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const lastTap = useRef(0);
  // A statement opens once it is read, in one frame with its lines: the last row tapped wins.
  const openStatement = (contactId: string, name: string) => {
    const tap = ++lastTap.current;
    openWhenRead(
      store,
      statementReadings(companyId, contactId),
      () => {
        if (tap === lastTap.current && mounted.current) {
          AppColumns.open(columns, statementColumn(workspace, contactId, name));
        }
      },
      systemTimers,
    );
  };
  const list = useMemo(
    () => (balances.value === undefined ? null : creditEntries(balances.value, names, debtors)),
    [balances.value, names, debtors],
  );

  let body: ReactNode;
  if (list === null && balances.failed) {
    body = <div key="failed">{loadFailed('Bakiyeler yüklenemedi', balances.retry)}</div>;
  } else if (list === null) {
    body = <AppListSkeleton key="loading" rows={7} />;
  } else if (list.entries.length === 0) {
    body = (
      <AppEmptyState
        key="empty"
        kind="quiet"
        color="sales"
        icon={AppIcons.payments}
        title={debtors ? 'Borçlu kimse yok' : 'Kimseye borcumuz yok'}
      />
    );
  } else {
    const { entries, total } = list;
    body = (
      <AppLazyListGroup
        key={debtors ? 'debtors' : 'creditors'}
        label={`Toplam ${formatMoney(total)}`}
        count={entries.length}
        keyOf={(i) => entries[i]!.contactId}
        itemBuilder={(i) => {
          const entry = entries[i]!;
          const name = entry.name ?? '';
          return (
            <AppListRow
              title={name}
              leading={<AppAvatar initials={initialsOf(name)} color={colorFor(entry.contactId)} />}
              trailing={<MoneyText amount={entry.amount} tone={debtors ? 'debt' : 'credit'} />}
              onTap={() => openStatement(entry.contactId, name)}
            />
          );
        }}
      />
    );
  }

  return (
    <AppScreen
      title="Veresiye"
      onBack={place?.onBack ?? null}
      actions={offlineActions(online)}
      header={[
        <AppFilterBar
          key="filters"
          groups={[
            [
              <AppFilterChip
                key="debtors"
                label="Borçlular"
                selected={debtors}
                onTap={() => setDebtors(true)}
              />,
              <AppFilterChip
                key="creditors"
                label="Borçlu olduklarımız"
                selected={!debtors}
                onTap={() => setDebtors(false)}
              />,
            ],
          ]}
        />,
      ]}
      body={[body]}
    />
  );
}

// ---- statement page

/**
 * What a statement's page shows it from: the statement (with the documents its rows open) and
 * the contact names it titles itself with. A row that has them in hand before it opens the page
 * shows the page whole in its first frame.
 */
function statementReadings(companyId: string, contactId: string): readonly Atom<unknown>[] {
  return [statementProvider(companyId, contactId), saleContactsProvider(companyId)];
}

/** A live atom's value in the store, once it has one (it may still be reading). */
function settledValue<T>(store: ReturnType<typeof useStore>, source: Atom<T | undefined>) {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const check = () => {
      if (done) return;
      try {
        const value = store.get(source);
        if (value === undefined) return;
        done = true;
        resolve(value);
      } catch (error) {
        done = true;
        reject(error instanceof Error ? error : new Error(String(error)));
      }
      stop?.();
    };
    stop = store.sub(source, check);
    check();
  });
}

const historyNotices = atomFamily((contactId: string) =>
  atom((get) => onDemandNotice(get, contactHistory(contactId))),
);

export function StatementPage(props: {
  workspace: ModuleWorkspace;
  contactId: string;
  name: string;
}) {
  const { workspace, contactId } = props;
  const companyId = workspace.companyId;
  const name = useContactName(companyId, contactId, props.name);
  const statement = useReading(
    `statement:${companyId}:${contactId}`,
    () => statementProvider(companyId, contactId),
    () => invalidateStatement(companyId, contactId),
  );
  if (statement.value === undefined && statement.failed) {
    return (
      <AppDetailScreen
        title={name === '' ? 'Hesap dökümü' : name}
        sections={[
          [<div key="failed">{loadFailed('Hesap dökümü yüklenemedi', statement.retry)}</div>],
        ]}
      />
    );
  }
  if (statement.value === undefined) {
    return AppDetailScreen.loading();
  }
  return (
    <StatementDetails
      workspace={workspace}
      contactId={contactId}
      name={name}
      statement={statement.value}
    />
  );
}

function StatementDetails(props: {
  workspace: ModuleWorkspace;
  contactId: string;
  name: string;
  statement: Statement;
}) {
  const { workspace, contactId, name, statement } = props;
  const companyId = workspace.companyId;
  const context = useAppContext();
  const store = useStore();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const access = useAtomValue(salesAccessProvider(workspace));
  const seesPurchases = useAtomValue(permissionCheckProvider(workspace))('purchases.view');
  const notice = useAtomValue(historyNotices(contactId));
  const pages = {
    sale: useAtomValue(recordPageProvider(workspace, documentPageTypes.sale)),
    purchase: useAtomValue(recordPageProvider(workspace, documentPageTypes.purchase)),
  };
  const balance = statement.balance;
  const lines = statement.lines;

  const collect = (incoming: boolean, suggested: number | null) =>
    void showCollectSheet(context, store, contactId, incoming, workspace, { suggested });

  const send = async () => {
    // The statement can be on screen before the contact list: its name and phone are waited
    // for, the name as `useContactName` takes it.
    const contacts = await settledValue(store, saleContactsProvider(companyId));
    const contact = contacts.find((c) => c.id === contactId);
    const contactName = contact === undefined || contact.name === '' ? name : contact.name;
    // Read at the moment of sending, so a name that has not been watched yet still counts.
    const businessName =
      (await firstValue(
        store.get(companySettingsRepositoryProvider).watchCompanyName(companyId),
      ).catch(() => null)) ?? '';
    const text = statementMessage(statement, businessName, contactName);
    const link = chatMessageLink(contact?.phones[0] ?? null, text);
    const launcher = store.get(urlLauncherProvider);
    // A launcher that throws, at once or later, has not opened the link.
    const opened = await Promise.resolve()
      .then(() => launcher.open(link))
      .catch(() => false);
    // Sending saves nothing, so a link that did not open is a failed action, not a failed save.
    if (!opened && context.mounted())
      showAppToast(context, AppIcons.error, 'Yapılamadı, tekrar dene');
  };

  const actions: AppAction[] = [
    ...(access.collect
      ? [
          {
            icon: AppIcons.payments,
            label: 'Tahsilat al',
            onTap: () => collect(true, balance >= 1 ? balance : null),
          },
        ]
      : []),
    ...(access.collect && balance < 0
      ? [{ icon: AppIcons.creditCard, label: 'Ödeme yap', onTap: () => collect(false, -balance) }]
      : []),
    {
      icon: AppIcons.chat,
      label: 'Gönder',
      onTap: lines.length > 0 ? () => void send() : null,
    },
  ];

  const open = (index: number): (() => void) | null => {
    const line = lines[index]!;
    const target = statementTarget(line, statement.documents, seesPurchases);
    if (target === 'receipt') {
      return () => AppColumns.open(columns, receiptColumn(workspace, line.documentId));
    }
    const page = target === null ? undefined : pages[target];
    if (page === undefined) return null;
    return () => AppColumns.open(columns, page.column(workspace, line.documentId, lineTitle(line)));
  };

  const rows =
    lines.length === 0 ? (
      <AppEmptyState
        key="empty"
        kind="quiet"
        color="sales"
        icon={AppIcons.receipt}
        title="Hesap hareketi yok"
        message={SalesTexts.statementEmptyMessage()}
      />
    ) : (
      <AppLazyListGroup
        key="lines"
        label="Hesap dökümü"
        count={lines.length}
        keyOf={(i) => {
          const line = lines[lines.length - 1 - i]!;
          return line.reversal ? `${line.documentId}:reversal` : line.documentId;
        }}
        itemBuilder={(i) => {
          const index = lines.length - 1 - i;
          const line = lines[index]!;
          return (
            <AppListRow
              title={lineTitle(line, { number: false })}
              tag={
                line.pending ? (
                  <AppSmallTag text="Gönderilmedi" icon={AppIcons.cloudUpload} />
                ) : null
              }
              subtitle={
                `${AppDateTexts.dayShort(line.date)} ${AppDateTexts.clock(line.date)} · ` +
                `Bakiye ${formatMoney(statement.balanceAfter(index))}`
              }
              trailing={
                <MoneyText amount={line.amount} tone={line.amount > 0 ? 'debt' : 'credit'} />
              }
              onTap={open(index)}
            />
          );
        }}
      />
    );

  return (
    <AppDetailScreen
      title={name === '' ? 'Hesap dökümü' : name}
      status={
        online ? null : (
          <span className={styles.detailPill}>
            <OfflinePill />
          </span>
        )
      }
      actions={actions}
      sections={[
        [
          ...(notice === null
            ? []
            : [<AppNotice key="history" icon={AppIcons.cloudOff} text={notice.text} />]),
          <AppListGroup key="balance">
            <AppKeyValueRow label="Bakiye" value={balanceTitle(balance)} />
          </AppListGroup>,
        ],
        [rows],
      ]}
    />
  );
}
