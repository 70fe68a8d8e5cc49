/*
 * Draws the payroll screens: a staff list, one member's account with its balance and ledger, and a
 * single payroll document with its cancel action. The column builders wrap these pages, and taps
 * on rows or actions open the next column. Access flags decide first what a reader gets; the
 * account page then resolves the member and the statement one after the other, with a skeleton, a
 * retry or a missing screen in between. For the member and the document, undefined means still
 * loading and null means gone. Balances are signed from the business's side: below zero the
 * business owes the member, above zero the member owes the business.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  loadFailed,
  OfflinePill,
  onDemandNotice,
  useIsOnline,
  watchOnDemand,
  type ModuleSectionProps,
  type ModuleWorkspace,
  type OnDemandRequest,
  type TeamMember,
  useReading,
} from '@zenotar/core';
import {
  AppAvatar,
  AppColumns,
  AppDateTexts,
  AppDetailScreen,
  AppEmptyState,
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
  formatMoney,
  showAppReasonSheet,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppAction,
  type AppColumn,
  type AppContext,
} from '@zenotar/ui_kit';
import {
  balancesProvider,
  invalidateStatement,
  statementProvider,
} from '../balances/balances_providers';
import { LedgerKind, type Statement } from '../balances/ledger_records';
import { ledgerLineTitle } from '../balances/ledger_titles';
import { showCollectSheet } from '../collect/collect_sheet';
import { receiptColumn } from '../credit/credit_pages';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { payrollFormColumn } from './payroll_form_page';
import { _rangeText, PayrollTexts } from './payroll_periods';
import {
  StaffPay,
  type PayrollAccess,
  type PayrollDoc,
  type PayrollMember,
} from './payroll_records';
import {
  payrollAccessProvider,
  payrollDocProvider,
  payrollDocsProvider,
  payrollMemberProvider,
  payrollTeamProvider,
  staffPayProvider,
} from './payroll_repository';
import { payrollSettingsColumn } from './payroll_settings_page';

type Store = ReturnType<typeof useStore>;

/**
 * The words for a closed, owed and owing account also stand as literals in
 * PayrollTexts.balanceTitle. The list uses these and the account page uses those, so change both
 * together or the two screens will word the same balance differently.
 */
export const PayrollPageTexts = Object.freeze({
  title: 'Prim ve maaş',
  teamFailed: 'Ekip yüklenemedi',
  emptyTitle: 'Ekipte kimse yok',
  emptyMessage: 'Ekibe eklenen kişilerin maaş ve primi burada görünür.',
  closed: 'Hesap kapalı',
  owed: 'Alacağı',
  owes: 'Borcu',
  memberGone: 'Bu kişi artık yok',
  statementFailed: 'Hesap dökümü yüklenemedi',
  balance: 'Bakiye',
  pay: 'Ücret',
  history: 'Geçmiş',
  historyEmpty: 'Hesap hareketi yok',
  historyEmptyMessage: 'Hesap kesimleri, avanslar ve ödemeler burada sıralanır.',
  pending: 'Gönderilmedi',
  accrue: 'Hesap kes',
  advance: 'Avans ver',
  advanceNote: 'Maaştan önce verilen para. Hesap kesilince hak edişten düşer.',
  advanceDone: 'Avans verildi',
  payOut: 'Ödeme yap',
  payOutNote: 'Personele hak ettiği parayı öde.',
  payOutDone: 'Ödeme yapıldı',
  settings: 'Ücret ayarı',
  doc: 'Hesap kesimi',
  docGone: 'Bu hesap kesimi artık yok',
  cancelledBare: 'Bu hesap kesimi iptal edildi.',
  period: 'Dönem',
  date: 'Tarih',
  fixed: 'Sabit ücret',
  commission: 'Prim',
  total: 'Toplam',
  cancel: 'İptal et',
  cancelSubtitle: 'Personelin hesabı geri alınır',
  laterFirst: 'Önce sonraki hesap kesimini iptal et',
  cancelTitle: 'Hesap kesimi iptal edilsin mi?',
  cancelMessage:
    'Personelin hesabına yazılan hak ediş geri alınır. Hesap kesimi silinmez, iptal edildi diye kalır. Sonraki bir hesap kesimi varsa önce onu iptal etmen gerekir.',
  failed: 'Kaydedilemedi, tekrar dene',
});

// ---- columns

export const payrollStaffColumnId = (membershipId: string) => `payroll-staff:${membershipId}`;
/**
 * The prefix keeps the two kinds of column apart even if a document and a membership had the same
 * id.
 */
export const payrollDocColumnId = (documentId: string) => `payroll-doc:${documentId}`;

/**
 * The name passed in is only the starting title; once the member has loaded, PayrollStaffAccount
 * replaces it with the current name. An empty name falls back to the section title so the column
 * is not left untitled.
 */
export function payrollStaffColumn(
  workspace: ModuleWorkspace,
  membershipId: string,
  name: string,
): AppColumn {
  return {
    id: payrollStaffColumnId(membershipId),
    title: name === '' ? PayrollPageTexts.title : name,
    // The workspace and id are captured here, so the page looks up everything else itself and
    // stays live after the row that opened it has changed.
    builder: () => <PayrollStaffPage workspace={workspace} membershipId={membershipId} />,
  };
}

/**
 * Only the id is known at this point, so the column title stays general. PayrollDocDetail adds the
 * document number to its own title once the document is there.
 */
export function payrollDocColumn(workspace: ModuleWorkspace, documentId: string): AppColumn {
  return {
    id: payrollDocColumnId(documentId),
    title: PayrollPageTexts.doc,
    builder: () => <PayrollDocPage workspace={workspace} documentId={documentId} />,
  };
}

/** The on-demand request that brings a staff contact's older ledger and payroll documents. */
export function payrollHistory(contactId: string): readonly OnDemandRequest[] {
  return [{ name: 'contact_id', stream: 'contact_payroll_ledger', value: contactId }];
}

/**
 * One atom per contact id, so repeated renders for the same contact read the same atom. Creating
 * the atom inside a component would give useAtomValue a new one on each render.
 */
const historyNotices = atomFamily((contactId: string) =>
  atom((get) => {
    const requests = payrollHistory(contactId);
    // The watch is called inside the atom, so it runs when something reads the notice.
    // PayrollStatement reads it even when there is no text to show, and dropping that read would
    // also drop this watch.
    watchOnDemand(get, requests);
    return onDemandNotice(get, requests);
  }),
);

/**
 * Used while the balances have no value. A member not found in the map counts as 0, so until
 * balances arrive the active members are listed as closed and the inactive ones are left out.
 */
const emptyBalances: ReadonlyMap<string, number> = new Map();
const emptyPay: ReadonlyMap<string, StaffPay> = new Map();

/**
 * Reduces a StaffPay to the two flags payShort takes. A fixed_plus pay by the week reads "Sabit +
 * prim · haftalık"; with any other kind the period has no effect and the text is "Yalnız prim".
 */
const payShortOf = (pay: StaffPay) =>
  PayrollTexts.payShort(pay.kind === 'fixed_plus', pay.period === 'week');

/**
 * Returns an array because the list screen takes it as its actions, hence the key on the pill. The
 * detail screens below pass a single node or null as their status instead.
 */
const offline = (online: boolean): ReactNode[] => (online ? [] : [<OfflinePill key="offline" />]);

// ---- the section page

export function payrollSectionPage(props: ModuleSectionProps) {
  return <PayrollPage workspace={props.workspace} />;
}

/** Members listed: those with a staff card that are active or still have a balance to settle. */
export function _listedMembers(
  members: readonly TeamMember[],
  balances: ReadonlyMap<string, number>,
): TeamMember[] {
  // An inactive member with a balance of -500 stays listed, and drops out once it reaches 0. The
  // contact check comes first because balances are looked up by contact id; it is also what allows
  // the rows to use contactId without a null check.
  return members.filter(
    (m) => m.contactId !== null && (m.active || (balances.get(m.contactId) ?? 0) !== 0),
  );
}

/** The staff list, or for a member who may see only their own account, that account. */
export function PayrollPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const access = useAtomValue(payrollAccessProvider(workspace));
  // The wider view flag wins when both are set, so such a member gets the team list, not just
  // their own account.
  if (access.ownView && !access.view) {
    return <PayrollStaffPage workspace={workspace} membershipId={workspace.membershipId} />;
  }
  return <PayrollTeam workspace={workspace} />;
}

/**
 * Only the team reading decides between skeleton, failure and list. Balances and pay have
 * fallbacks, so the names can appear before the amounts do.
 */
function PayrollTeam(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const companyId = workspace.companyId;
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  // A retry drops the failed stream; the rebuild reads a fresh one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const team = useReading(payrollTeamProvider(companyId));
  const balances = useAtomValue(balancesProvider(companyId)) ?? emptyBalances;
  const pays = useAtomValue(staffPayProvider(companyId)) ?? emptyPay;

  let body: ReactNode;
  // The failed flag is looked at only while there is no value, so a team that has a value is shown
  // even if the flag is set.
  if (team.value === undefined) {
    body = team.failed ? (
      <div key="failed">
        {loadFailed(PayrollPageTexts.teamFailed, () => {
          // Both steps are needed. Removing the entry makes the next payrollTeamProvider call
          // create a new atom, but it does not render anything by itself; the counter causes the
          // render that makes that call.
          payrollTeamProvider.remove(companyId);
          rebuild();
        })}
      </div>
    ) : (
      <AppListSkeleton key="loading" rows={7} />
    );
  } else {
    const listed = _listedMembers(team.value, balances);
    body =
      listed.length === 0 ? (
        <AppEmptyState
          key="empty"
          kind="quiet"
          color="sales"
          icon={AppIcons.group}
          title={PayrollPageTexts.emptyTitle}
          message={PayrollPageTexts.emptyMessage}
        />
      ) : (
        <AppLazyListGroup
          key="members"
          count={listed.length}
          keyOf={(i) => listed[i]!.id}
          itemBuilder={(i) => {
            const member = listed[i]!;
            const balance = balances.get(member.contactId!) ?? 0;
            // The sign picks the word and the row shows the size: -500 gives "Alacağı" with 500 in
            // the credit tone, 500 gives "Borcu" in the debt tone, and 0 gives "Hesap kapalı" with
            // no amount.
            const word =
              balance === 0
                ? PayrollPageTexts.closed
                : balance < 0
                  ? PayrollPageTexts.owed
                  : PayrollPageTexts.owes;
            return (
              <AppListRow
                title={member.name}
                leading={
                  <AppAvatar
                    initials={AppAvatar.initialsOf(member.name)}
                    color={AppAvatar.colorFor(member.id)}
                  />
                }
                subtitle={`${payShortOf(pays.get(member.id) ?? StaffPay.none)} · ${word}`}
                trailing={
                  balance === 0 ? null : (
                    <MoneyText amount={Math.abs(balance)} tone={balance < 0 ? 'credit' : 'debt'} />
                  )
                }
                onTap={() =>
                  AppColumns.open(columns, payrollStaffColumn(workspace, member.id, member.name))
                }
              />
            );
          }}
        />
      );
  }
  return (
    <AppScreen
      title={PayrollPageTexts.title}
      onBack={columns.place?.onBack ?? null}
      actions={offline(online)}
      body={[body]}
    />
  );
}

// ---- a member's account

/**
 * One member's account. Another member's account opens only with payroll.view: with
 * payroll.own.view alone the page shows the member as missing.
 */
export function PayrollStaffPage(props: { workspace: ModuleWorkspace; membershipId: string }) {
  const { workspace, membershipId } = props;
  const access = useAtomValue(payrollAccessProvider(workspace));
  const own = membershipId === workspace.membershipId;
  // The create and settings flags do not count here: without one of the two view flags the account
  // stays missing, even for a member who could otherwise add a payroll.
  if (!access.view && !(own && access.ownView)) {
    return AppDetailScreen.missing(PayrollPageTexts.memberGone, AppIcons.person);
  }
  // The account is a component of its own so that its hooks start only after the check above. For
  // a refused reader no member or ledger is subscribed to.
  return <PayrollStaffAccount workspace={workspace} membershipId={membershipId} access={access} />;
}

function PayrollStaffAccount(props: {
  workspace: ModuleWorkspace;
  membershipId: string;
  access: PayrollAccess;
}) {
  const { membershipId } = props;
  const member = useAtomValue(payrollMemberProvider(membershipId));
  const columns = useAppColumnsContext();
  const name = member?.name ?? '';
  // The title belongs to the surrounding columns, so it is updated in an effect and not during
  // render. While the name is empty, during loading or for a nameless member, the title given when
  // the column was opened stays.
  useEffect(() => {
    if (name !== '') AppColumns.updateTitle(columns, name);
  }, [columns, name]);
  if (member === undefined) {
    return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
  }
  // A member without a contact has no ledger to show, so it is treated like a deleted one. Past
  // this line the contact id is a string, and PayrollStatement can call its contact-based hooks
  // unconditionally.
  if (member === null || member.contactId === null) {
    return AppDetailScreen.missing(PayrollPageTexts.memberGone, AppIcons.person);
  }
  return <PayrollStatement {...props} member={member} contactId={member.contactId} />;
}

/**
 * Gathers what the account view needs. The ledger and notice are keyed by contact, while pay and
 * payroll documents are keyed by membership, so the two ids must not be swapped. Only the
 * statement holds the page back.
 */
function PayrollStatement(props: {
  workspace: ModuleWorkspace;
  membershipId: string;
  access: PayrollAccess;
  member: PayrollMember;
  contactId: string;
}) {
  const { workspace, membershipId, access, member, contactId } = props;
  const companyId = workspace.companyId;
  const online = useIsOnline();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const statement = useReading(statementProvider(companyId, contactId));
  const pay = useAtomValue(staffPayProvider(companyId))?.get(membershipId) ?? StaffPay.none;
  const docs = useAtomValue(payrollDocsProvider(companyId, membershipId));
  const notice = useAtomValue(historyNotices(contactId));
  const title = member.name === '' ? PayrollPageTexts.title : member.name;

  if (statement.value === undefined) {
    return (
      <AppDetailScreen
        title={title}
        status={online ? null : <OfflinePill />}
        sections={[
          [
            statement.failed ? (
              <div key="failed">
                {loadFailed(PayrollPageTexts.statementFailed, () => {
                  // Same retry pattern as in the team list: invalidate first, then render again so
                  // that statementProvider is asked anew.
                  invalidateStatement(companyId, contactId);
                  rebuild();
                })}
              </div>
            ) : (
              <AppListSkeleton key="loading" rows={7} />
            ),
          ],
        ]}
      />
    );
  }
  // While the documents are undefined the id set is empty. Payroll lines are then listed but
  // cannot be tapped, and become tappable on the render after the documents arrive.
  return (
    <PayrollStatementView
      workspace={workspace}
      membershipId={membershipId}
      access={access}
      member={member}
      contactId={contactId}
      title={title}
      statement={statement.value}
      pay={pay}
      docIds={new Set((docs ?? []).map((d) => d.id))}
      notice={notice?.text ?? null}
    />
  );
}

/** What "Ödeme yap" suggests: what the business owes the member, nothing otherwise. */
export const _payOutSuggestion = (balance: number): number | null =>
  balance < 0 ? -balance : null;

function PayrollStatementView(props: {
  workspace: ModuleWorkspace;
  membershipId: string;
  access: PayrollAccess;
  member: PayrollMember;
  contactId: string;
  title: string;
  statement: Statement;
  pay: StaffPay;
  docIds: ReadonlySet<string>;
  notice: string | null;
}) {
  const { workspace, membershipId, access, member, contactId, statement, docIds } = props;
  const context = useAppContext();
  const store = useStore();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  // Kept in the statement's own order. The history shows it from the end, so row numbers and line
  // indexes differ; balanceAfter and open both take the line index.
  const lines = statement.lines;

  const actions: AppAction[] = [];
  // The three money actions need both the create flag and an active member. The settings action
  // further down has its own flag and does not look at whether the member is active.
  if (access.create && member.isActive) {
    actions.push(
      {
        icon: AppIcons.receipt,
        label: PayrollPageTexts.accrue,
        onTap: () => AppColumns.open(columns, payrollFormColumn(workspace, membershipId)),
      },
      {
        icon: AppIcons.payments,
        label: PayrollPageTexts.advance,
        // An advance and a payment go through the same sheet with the same contact; they differ
        // only in the suggested amount and the texts. The advance suggests nothing, as its amount
        // does not follow from the balance.
        onTap: () =>
          void showCollectSheet(context, store, contactId, false, workspace, {
            suggested: null,
            texts: {
              title: PayrollPageTexts.advance,
              hint: PayrollPageTexts.advanceNote,
              buttonLabel: PayrollTexts.advanceTotal,
              done: PayrollPageTexts.advanceDone,
            },
          }),
      },
      {
        icon: AppIcons.creditCard,
        label: PayrollPageTexts.payOut,
        // The balance is read from the statement of the current render: at -1500 the sheet
        // suggests 1500, while at 0 or 200 it suggests nothing.
        onTap: () =>
          void showCollectSheet(context, store, contactId, false, workspace, {
            suggested: _payOutSuggestion(statement.balance),
            texts: {
              title: PayrollPageTexts.payOut,
              hint: PayrollPageTexts.payOutNote,
              buttonLabel: PayrollTexts.payTotal,
              done: PayrollPageTexts.payOutDone,
            },
          }),
      },
    );
  }
  if (access.settings) {
    actions.push({
      icon: AppIcons.settings,
      label: PayrollPageTexts.settings,
      menuOnly: true,
      onTap: () => AppColumns.open(columns, payrollSettingsColumn(workspace, membershipId)),
    });
  }

  // Gives the tap handler for a ledger line, or null when the line has no page to open. It is
  // called while the row is built, so a change in docIds takes effect on the next render.
  const open = (index: number): (() => void) | null => {
    const line = lines[index]!;
    // The id must be among the loaded documents; otherwise the tap would lead to a payroll page
    // with nothing to show yet.
    if (line.kind === LedgerKind.payroll && docIds.has(line.documentId)) {
      return () => AppColumns.open(columns, payrollDocColumn(workspace, line.documentId));
    }
    if (line.kind === LedgerKind.payment || line.kind === LedgerKind.receipt) {
      return () => AppColumns.open(columns, receiptColumn(workspace, line.documentId));
    }
    return null;
  };

  const history =
    lines.length === 0 ? (
      <AppEmptyState
        key="empty"
        kind="quiet"
        color="sales"
        icon={AppIcons.receipt}
        title={PayrollPageTexts.historyEmpty}
        message={PayrollPageTexts.historyEmptyMessage}
      />
    ) : (
      <AppLazyListGroup
        key="lines"
        label={PayrollPageTexts.history}
        count={lines.length}
        keyOf={(i) => {
          // An entry and its reversal can share a document id. The suffix keeps their keys
          // different, which the list needs to tell the two rows apart. The index is turned round
          // just as in itemBuilder, so that key and content belong to the same line.
          const line = lines[lines.length - 1 - i]!;
          return line.reversal ? `${line.documentId}:reversal` : line.documentId;
        }}
        itemBuilder={(i) => {
          const index = lines.length - 1 - i;
          const line = lines[index]!;
          return (
            <AppListRow
              title={ledgerLineTitle(line)}
              tag={
                line.pending ? (
                  <AppSmallTag text={PayrollPageTexts.pending} icon={AppIcons.cloudUpload} />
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
      title={props.title}
      status={online ? null : <OfflinePill />}
      actions={actions}
      sections={[
        [
          ...(props.notice === null
            ? []
            : [<AppNotice key="history" icon={AppIcons.cloudOff} text={props.notice} />]),
          <AppListGroup key="summary">
            <AppKeyValueRow
              label={PayrollPageTexts.balance}
              value={PayrollTexts.balanceTitle(statement.balance)}
            />
            <AppKeyValueRow label={PayrollPageTexts.pay} value={payShortOf(props.pay)} />
          </AppListGroup>,
        ],
        [history],
      ]}
    />
  );
}

// ---- a payroll document

export function PayrollDocPage(props: { workspace: ModuleWorkspace; documentId: string }) {
  const doc = useAtomValue(payrollDocProvider(props.documentId));
  // Undefined and null are tested separately, so a document that is still loading is not reported
  // as gone.
  if (doc === undefined) {
    return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
  }
  if (doc === null) return AppDetailScreen.missing(PayrollPageTexts.docGone, AppIcons.receipt);
  return <PayrollDocDetail workspace={props.workspace} doc={doc} />;
}

/**
 * A constant atom for documents without a staff member. useAtomValue must be called on each
 * render, so the choice is made between atoms instead of skipping the hook.
 */
const noDocs = atom<PayrollDoc[] | undefined>([]);

/** Whether the member has a completed payroll dated after this one. */
export function _hasLaterPayroll(doc: PayrollDoc, docs: readonly PayrollDoc[]): boolean {
  // Cancelled documents do not count, and the comparison is strict: two payrolls with exactly the
  // same time do not block each other. With completed payrolls in May and June, May has a later
  // one and June has none.
  return docs.some(
    (d) => d.id !== doc.id && d.isCompleted && d.date.getTime() > doc.date.getTime(),
  );
}

/**
 * Holds the cancel rule: payrolls of one member are undone from the latest backwards. The document
 * comes from the live provider in PayrollDocPage, so after a cancel the notice appears and the
 * action disappears without further work here.
 */
function PayrollDocDetail(props: { workspace: ModuleWorkspace; doc: PayrollDoc }) {
  const { workspace, doc } = props;
  const context = useAppContext();
  const store = useStore();
  const online = useIsOnline();
  const access = useAtomValue(payrollAccessProvider(workspace));
  const docs =
    useAtomValue(
      doc.staffMembershipId === null
        ? noDocs
        : payrollDocsProvider(workspace.companyId, doc.staffMembershipId),
    ) ?? [];
  const later = doc.staffMembershipId !== null && _hasLaterPayroll(doc, docs);

  const notices: ReactNode[] = [];
  if (doc.isCancelled) {
    const text =
      doc.cancelReason === null
        ? PayrollPageTexts.cancelledBare
        : PayrollTexts.cancelledWhy(doc.cancelReason);
    notices.push(<AppNotice key="cancelled" icon={AppIcons.block} text={text} />);
  }
  const actions: AppAction[] = [];
  // Requiring a completed document also keeps the action from being offered again once the
  // document is cancelled.
  if (access.create && doc.isCompleted) {
    actions.push({
      icon: AppIcons.block,
      label: PayrollPageTexts.cancel,
      subtitle: PayrollPageTexts.cancelSubtitle,
      menuOnly: true,
      // The action stays in the menu even when a later payroll blocks it, so that the tap can
      // explain which step comes first.
      onTap: () =>
        later
          ? showAppToast(context, AppIcons.block, PayrollPageTexts.laterFirst)
          : void _cancel(context, store, doc),
    });
  }
  // A document may have no range; its period row is then left out, while the other rows are shown
  // regardless.
  const range = doc.range;
  return (
    <AppDetailScreen
      title={doc.number === null ? PayrollPageTexts.doc : `${PayrollPageTexts.doc} · ${doc.number}`}
      status={online ? null : <OfflinePill />}
      notices={notices}
      actions={actions}
      sections={[
        [
          <AppListGroup key="rows">
            {range === null ? null : (
              <AppKeyValueRow label={PayrollPageTexts.period} value={_rangeText(range)} />
            )}
            <AppKeyValueRow
              label={PayrollPageTexts.date}
              value={AppDateTexts.shortTime(doc.date)}
            />
            <AppKeyValueRow label={PayrollPageTexts.fixed} value={formatMoney(doc.fixed)} />
            <AppKeyValueRow
              label={PayrollPageTexts.commission}
              value={formatMoney(doc.commission)}
            />
            <AppKeyValueRow label={PayrollPageTexts.total} value={formatMoney(doc.total)} />
          </AppListGroup>,
        ],
      ]}
    />
  );
}

/** Asks a reason and cancels; the live document then shows as cancelled. */
export async function _cancel(context: AppContext, store: Store, doc: PayrollDoc): Promise<void> {
  const reason = await showAppReasonSheet(
    context,
    PayrollPageTexts.cancelTitle,
    PayrollPageTexts.cancelMessage,
  );
  // No reason means the sheet was closed without confirming, so nothing is cancelled. The mounted
  // check is needed because the page may have gone away while the sheet was awaited.
  if (reason == null || !context.mounted()) return;
  try {
    // The repository is taken from the store because this runs outside a component, where hooks
    // cannot be used.
    await store.get(salesRepositoryProvider).cancel(doc.id, { reason });
  } catch {
    // The caller discards the promise, so a failed cancel has to be caught and reported here.
    // Mounted is asked again since the cancel is a second wait.
    if (context.mounted()) showAppToast(context, AppIcons.error, PayrollPageTexts.failed);
  }
}
