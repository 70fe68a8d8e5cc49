/*
 * Lets the user count the cash accounts at the end of a day and store the counts against the
 * expected balances. DayClosingPage waits for balances and moves, then hands them to
 * DayClosingForm, which keeps one text controller per account and derives everything else on each
 * render: parsed counts, differences, whether saving is allowed and whether leaving must be
 * confirmed. Saving goes through the cash repository and then closes the column. The saving flag
 * both locks the inputs and switches off the question about unsaved changes.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { OfflinePill, useIsOnline, type ModuleWorkspace } from '@zenotar/core';
import {
  AppActionHint,
  AppButton,
  AppColumns,
  AppDateTexts,
  AppFieldRow,
  AppIcons,
  AppKeyValueRow,
  AppLeaveGuard,
  AppListGroup,
  AppListRow,
  AppListSkeleton,
  AppScreen,
  AppSectionLabel,
  AppSmallTag,
  AppTextField,
  TextController,
  formatMoney,
  parseMoney,
  showAppConfirm,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { accountBalancesProvider } from '../accounts/accounts_providers';
import type { AccountWithBalance } from '../accounts/money_accounts';
import type { CashMove } from './cash_moves';
import type { DayClosing } from './cash_records';
import {
  cashRepositoryProvider,
  dayClosingsProvider,
  recentMovesKey,
  recentMovesProvider,
} from './cash_state';
import { CashTexts } from './cash_texts';
import { DaySummary } from './day_summary';

/**
 * The page's fixed texts; those built from an amount come from CashTexts. The footer text is also
 * the message of the question asked before leaving.
 */
export const DayClosingTexts = Object.freeze({
  title: 'Gün sonu',
  cancel: 'Vazgeç',
  expected: 'Olması gereken',
  counted: 'Sayılan',
  countedHint: 'Kasadaki para',
  note: 'Açıklama',
  noteHint: 'İsteğe bağlı',
  even: 'Tutuyor',
  typeAmount: 'Tutarı rakamla yaz',
  footer: 'Fark varsa kasa sayılan tutara eşitlenir; fark kayıtta kalır.',
  save: 'Gün sonunu kaydet',
  saving: 'Kaydediliyor',
  noCash: "Sayılacak nakit hesabı yok. Ayarlar → Hesaplar'dan ekleyebilirsin.",
  today: 'Bugün',
  moves: 'Hareketler',
  noMoves: 'Bugün para hareketi olmadı.',
  byAccount: 'Hesaplara göre',
  earlier: 'Önceki sayımlar',
  pending: 'Gönderilmedi',
  saved: 'Gün sonu kaydedildi',
  failed: 'Kaydedilemedi, tekrar dene',
  leaveTitle: 'Değişiklikler kaydedilmedi',
  leave: 'Kaydetmeden çık',
  stay: 'Çıkmadan vazgeç',
});

/** "Tutuyor", or the shortfall or surplus of the count, by the difference counted − expected. */
export function differenceText(counted: number, expected: number): string {
  // Amounts are whole hundredths, so strict equality is enough. Counted 120000 against 125000
  // passes 5000 to short and gives "50 ₺ eksik"; the subtraction is turned round in each branch so
  // the size is positive.
  if (counted === expected) return DayClosingTexts.even;
  return counted < expected
    ? CashTexts.short(expected - counted)
    : CashTexts.over(counted - expected);
}

/**
 * Draws one earlier count. The difference is worked out again from the two amounts, so it reads
 * the same as the status under a field.
 */
function closingRow(closing: DayClosing, names: ReadonlyMap<string, string>) {
  const d = closing.date;
  // The time is passed as minutes since midnight in local time: 19:30 becomes 19 * 60 + 30 = 1170.
  // An account that is not among the balances leaves its name blank.
  const title =
    `${AppDateTexts.dayShort(d)} ${AppDateTexts.time(d.getHours() * 60 + d.getMinutes())}` +
    ` · ${names.get(closing.accountId) ?? ''}`;
  return (
    <AppListRow
      key={closing.id}
      title={title}
      tag={
        closing.pending ? (
          <AppSmallTag text={DayClosingTexts.pending} icon={AppIcons.cloudUpload} />
        ) : null
      }
      subtitle={
        `${formatMoney(closing.expected)} olmalıydı · ${formatMoney(closing.counted)} sayıldı` +
        ` · ${differenceText(closing.counted, closing.expected)}`
      }
    />
  );
}

/** The end-of-day count of the cash accounts, with today's moves and the last counts. */
export function DayClosingPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const company = workspace.companyId;
  const balances = useAtomValue(accountBalancesProvider(company));
  const moves = useAtomValue(recentMovesProvider(recentMovesKey(company)));
  // Earlier counts may arrive late: until then the list is empty and its section is left out,
  // without holding back the form.
  const closings = useAtomValue(dayClosingsProvider(company)) ?? [];
  const columns = useAppColumnsContext();
  // Balances and moves are both needed before the form mounts. All hooks stand above this return,
  // so their order is the same in both cases. If either value became undefined again, the form
  // would unmount and its typed text would be lost.
  if (balances === undefined || moves === undefined) {
    return (
      <AppScreen
        title={DayClosingTexts.title}
        cancelLabel={DayClosingTexts.cancel}
        onCancel={() => AppColumns.close(columns)}
        body={[<AppListSkeleton key="loading" rows={7} />]}
      />
    );
  }
  return (
    <DayClosingForm workspace={workspace} balances={balances} moves={moves} closings={closings} />
  );
}

function DayClosingForm(props: {
  workspace: ModuleWorkspace;
  balances: readonly AccountWithBalance[];
  moves: readonly CashMove[];
  closings: readonly DayClosing[];
}) {
  const { workspace, balances, moves, closings } = props;
  const store = useStore();
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  // Controllers are keyed by account id and not by position, so typed counts stay with their till
  // when the balances change or reorder.
  const fields = useRef(new Map<string, TextController>());
  const [note] = useState(() => new TextController());
  const [saving, setSaving] = useState(false);
  // The number is never read; raising it only forces a render, since controllers keep their text
  // outside React state.
  const [, rebuild] = useState(0);

  // Built from all balances, before the filter below, because the earlier counts and today's
  // totals can name card or archived accounts too.
  const names = new Map(balances.map((b) => [b.account.id, b.account.name]));
  const cash = balances.filter((b) => !b.archived && b.account.isCash);
  // Creates the controller on first use and returns the same one afterwards, so calling it during
  // a render does not reset a field.
  const fieldOf = (accountId: string) => {
    let field = fields.current.get(accountId);
    if (field === undefined) {
      field = new TextController();
      fields.current.set(accountId, field);
    }
    return field;
  };
  // Every change of a counted field or the note rebuilds the page.
  useEffect(() => {
    // There is no dependency list, so the subscriptions are renewed after every render. This way a
    // till that appears later is followed as well, and the cleanup drops the old set first.
    const stops = [note, ...cash.map((b) => fieldOf(b.account.id))].map((c) =>
      c.subscribe(() => rebuild((n) => n + 1)),
    );
    return () => stops.forEach((stop) => stop());
  });

  // Runs parallel to cash by index. Null stands for both an empty field and text that is not an
  // amount, while a typed 0 stays a real count.
  const counted = cash.map((b) => {
    const text = fieldOf(b.account.id).text;
    return text.trim() === '' ? null : parseMoney(text);
  });
  // The length check matters because every is true for an empty list, which would allow saving
  // with no till at all.
  const canSave = cash.length > 0 && counted.every((c) => c !== null) && !saving;
  // Text that cannot be parsed still counts as a change. While saving, the form is not dirty, so
  // closing after a successful save does not ask.
  const dirty =
    !saving &&
    (note.text.trim() !== '' || cash.some((b) => fieldOf(b.account.id).text.trim() !== ''));
  const summary = DaySummary.of(moves);

  const save = async () => {
    // Set before the write starts, which disables the fields and the button until it is settled.
    setSaving(true);
    // Relies on canSave having ruled out nulls, since the button calls save only then. The
    // expected amount is the balance shown in this render, so the stored difference matches what
    // the user saw.
    const counts = cash.map((b, i) => ({
      accountId: b.account.id,
      counted: counted[i]!,
      expected: b.balance,
    }));
    try {
      await store.get(cashRepositoryProvider).closeDay(workspace.companyId, counts, note.text);
    } catch {
      // The page may have been closed during the write; a toast or state change then has no place
      // to go. Otherwise the typed counts are kept, and the button works again for another try.
      if (!context.mounted()) return;
      setSaving(false);
      showAppToast(context, AppIcons.error, DayClosingTexts.failed);
      return;
    }
    if (!context.mounted()) return;
    // The guard settles before the column closes. The saving flag is deliberately still true here:
    // setting it back would make the form dirty again, because the fields keep their text.
    await AppLeaveGuard.settle();
    // Checked again because the page can also go away during this second wait.
    if (!context.mounted()) return;
    showAppToast(context, AppIcons.checkCircle, DayClosingTexts.saved);
    AppColumns.close(columns);
  };
  // Asked by the leave guard when the form is dirty. The confirming button leaves and drops the
  // counts; the cancelling one stays.
  const mayLeave = () =>
    showAppConfirm(
      context,
      DayClosingTexts.leaveTitle,
      DayClosingTexts.footer,
      DayClosingTexts.leave,
      {
        cancelLabel: DayClosingTexts.stay,
        danger: true,
      },
    );

  // One note serves the whole closing, so it is built here and placed once, beside the last till's
  // field. Without a till it is not shown.
  const noteField = (
    <AppTextField
      key="note"
      label={DayClosingTexts.note}
      controller={note}
      hint={DayClosingTexts.noteHint}
      autofocus={false}
      multiline={false}
      enabled={!saving}
    />
  );
  const body = [
    ...(cash.length === 0 ? [<AppActionHint key="none" text={DayClosingTexts.noCash} />] : []),
    ...cash.map((b, i) => {
      const field = fieldOf(b.account.id);
      // An empty field shows neither status nor error. "12a" shows the error, and a readable
      // amount shows the difference.
      const text = field.text;
      const value = counted[i];
      const status =
        value === null || value === undefined ? null : differenceText(value, b.balance);
      // The till's name is added to the label only when there are several, and only the first
      // field takes the focus.
      return (
        <div key={b.account.id}>
          <AppListGroup>
            <AppKeyValueRow
              label={
                cash.length === 1
                  ? DayClosingTexts.expected
                  : `${b.account.name} · ${DayClosingTexts.expected}`
              }
              value={formatMoney(b.balance)}
            />
          </AppListGroup>
          <AppFieldRow>
            <AppTextField
              label={DayClosingTexts.counted}
              controller={field}
              hint={DayClosingTexts.countedHint}
              helper={status}
              error={text.trim() !== '' && value === null ? DayClosingTexts.typeAmount : null}
              keyboardType="decimal"
              autofocus={i === 0}
              multiline={false}
              enabled={!saving}
            />
            {i === cash.length - 1 ? noteField : null}
          </AppFieldRow>
        </div>
      );
    }),
    <div key="today">
      <AppSectionLabel label={DayClosingTexts.today} />
      <AppListGroup>
        {summary.totalsByKind.size === 0 ? (
          <AppKeyValueRow label={DayClosingTexts.moves} value={DayClosingTexts.noMoves} />
        ) : (
          [...summary.totalsByKind].map(([kind, total]) => (
            <AppKeyValueRow
              key={kind.name}
              label={CashTexts.kind(kind)}
              value={formatMoney(total)}
            />
          ))
        )}
      </AppListGroup>
    </div>,
    ...(summary.netByAccount.size === 0
      ? []
      : [
          <div key="accounts">
            <AppSectionLabel label={DayClosingTexts.byAccount} />
            <AppListGroup>
              {[...summary.netByAccount].map(([id, net]) => (
                <AppKeyValueRow key={id} label={names.get(id) ?? ''} value={formatMoney(net)} />
              ))}
            </AppListGroup>
          </div>,
        ]),
    ...(closings.length === 0
      ? []
      : [
          <div key="earlier">
            <AppSectionLabel label={DayClosingTexts.earlier} />
            <AppListGroup>{closings.slice(0, 10).map((c) => closingRow(c, names))}</AppListGroup>
          </div>,
        ]),
  ];

  // The guard wraps the whole screen, so the cancel button simply asks to close the column and the
  // question is left to mayLeave.
  return (
    <AppLeaveGuard dirty={dirty} mayLeave={mayLeave}>
      <AppScreen
        title={DayClosingTexts.title}
        cancelLabel={DayClosingTexts.cancel}
        onCancel={() => AppColumns.close(columns)}
        actions={online ? [] : [<OfflinePill key="offline" />]}
        body={body}
        footer={[
          ...(cash.length === 0
            ? []
            : [<AppActionHint key="hint" text={DayClosingTexts.footer} />]),
          <AppButton
            key="save"
            label={DayClosingTexts.save}
            expand
            status={saving ? 'busy' : 'idle'}
            busyLabel={DayClosingTexts.saving}
            onPressed={canSave ? () => void save() : null}
          />,
        ]}
      />
    </AppLeaveGuard>
  );
}

/** The column of the day closing page. */
export function dayClosingColumn(workspace: ModuleWorkspace): AppColumn {
  // The builder holds on to the workspace given here, so the column keeps showing and saving for
  // that company.
  return {
    id: 'day-closing',
    title: DayClosingTexts.title,
    builder: () => <DayClosingPage workspace={workspace} />,
  };
}
