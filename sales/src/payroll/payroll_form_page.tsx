/*
 * Shows a form that settles one member's pay for a period and writes it through the payroll
 * repository. The page holds a skeleton until the member, pay terms and earlier payrolls are read,
 * then mounts the form, which keeps just the user's input and the saving progress as state. The
 * period, the commission preview, the overlap check and the totals are derived again on each
 * render, so a new period or amount reaches them all. Saving sends the fixed amount, the
 * commission and the period; the balance and the advances are for display.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { atom } from 'jotai/vanilla';
import {
  OfflinePill,
  permissionCheckProvider,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppDateRangeField,
  AppHint,
  AppIcons,
  AppKeyValueRow,
  AppLeaveGuard,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  AppOptionRow,
  AppScreen,
  AppSelectField,
  AppSheetContent,
  AppTextField,
  TextController,
  formatMoney,
  formatMoneyInput,
  parseMoney,
  showAppSheet,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
  type AppContext,
  confirmLeaveForm,
  saveRecordForm,
} from '@zenotar/ui_kit';
import { balancesProvider } from '../balances/balances_providers';
import { ReportKey } from '../reports/report_figures';
import { istanbulDay, ReportRange } from '../reports/report_period';
import { staffReportProvider } from '../reports/report_repository';
import {
  _dates,
  _rangeText,
  commissionPreviewRange,
  defaultPayrollRange,
  overlapsPayroll,
  PayrollPreset,
  payrollPresetRange,
  payrollPresets,
  PayrollSummary,
  PayrollTexts,
} from './payroll_periods';
import { StaffPay, type PayrollDoc, type PayrollMember } from './payroll_records';
import {
  payrollAdvancesProvider,
  payrollDocsProvider,
  payrollMemberProvider,
  payrollRepositoryProvider,
  staffPayProvider,
} from './payroll_repository';

export const PayrollFormTexts = Object.freeze({
  title: 'Hesap kes',
  cancel: 'Vazgeç',
  period: 'Dönem',
  dates: 'Tarihler',
  overlap: 'Bu dönemde daha önce hesap kesilmiş.',
  fixedField: 'Sabit ücret (₺)',
  typeAmount: 'Tutarı rakamla yaz',
  fixed: 'Sabit ücret',
  commission: 'Prim',
  onSave: 'Kaydedince hesaplanır',
  advances: 'Dönemdeki avanslar',
  earned: 'Dönemin hak edişi',
  previous: 'Önceki bakiye',
  payable: 'Ödenecek',
  owed: 'Personelden alınacak',
  serverHint: 'Kesin rakam kaydedince sunucudan gelir.',
  advancesHint: 'Avanslar önceki bakiyede zaten düşülmüştür.',
  negativeHint: 'Hak ediş eksi: fark personelin borcu olarak yazılır.',
  save: 'Hesap kes',
  saving: 'Kaydediliyor',
  saved: 'Hesap kesildi',
  sheet: 'Dönemi seç',
  leaveMessage: 'Hesap kesimi kaydedilmedi. Çıkarsan kaybolur.',
});

/**
 * Built from the membership alone, so opening the form again for the same member gives the same
 * column id.
 */
export const payrollFormColumnId = (membershipId: string) => `payroll-form:${membershipId}`;

export function payrollFormColumn(workspace: ModuleWorkspace, membershipId: string): AppColumn {
  return {
    id: payrollFormColumnId(membershipId),
    title: PayrollFormTexts.title,
    builder: () => <PayrollFormPage workspace={workspace} membershipId={membershipId} />,
  };
}

/** The earlier periods of a member: not cancelled, both ends known. */
export function _earlierPeriods(docs: readonly PayrollDoc[]): ReportRange[] {
  // The empty array drops a document without a range and the one-element array unwraps the rest,
  // so the result holds no null.
  return docs.filter((d) => !d.isCancelled).flatMap((d) => (d.range === null ? [] : [d.range]));
}

/** The latest last day among the periods; none without periods. */
export function _lastEnd(periods: readonly ReportRange[]): Date | null {
  let last: Date | null = null;
  // Compares the ends themselves, so the documents may come in any order. A period ending on the
  // 15th listed after one ending on the 31st leaves the 31st in place.
  for (const p of periods) if (last === null || p.to.getTime() > last.getTime()) last = p.to;
  return last;
}

/**
 * Kept apart from `undefined`, which means the report has not arrived: that state blocks saving,
 * while an unreadable report lets the form save with a commission of 0.
 */
const unreadable = 'unreadable' as const;
/**
 * Stands in when the user may not see staff reports, so the form can call `useAtomValue`
 * unconditionally, as hooks require, without reading the report.
 */
const noCommission = atom<number | typeof unreadable | undefined>(unreadable);

/**
 * Each call makes a new atom, so a component must keep the result between renders, as the form
 * does with `useMemo`.
 */
const commissionOf = (companyId: string, membershipId: string, range: ReportRange) =>
  atom((get) => {
    // A report that cannot be read (say, its tables are not on this device) is no preview:
    // the form falls back to what it does without the right, and the server counts.
    let report;
    // Jotai's `get` throws again what the report's atom threw. Uncaught here, the error would
    // reach the form's render instead of becoming a value it can handle.
    try {
      report = get(staffReportProvider(new ReportKey(companyId, range)));
    } catch {
      return unreadable;
    }
    // Passed on as it is, not as 0, so that a report still on its way is not saved as no
    // commission.
    if (report === undefined) return undefined;
    const figures = report.staff.find((f) => f.membershipId === membershipId);
    // A member missing from a report that has arrived earned no commission, so 0 is a real figure
    // here and allows saving.
    return figures === undefined ? 0 : figures.serviceCommission + figures.productCommission;
  });

/** Cuts one payroll for one member: the period, the preview, and the completed document. */
export function PayrollFormPage(props: { workspace: ModuleWorkspace; membershipId: string }) {
  const { workspace, membershipId } = props;
  const companyId = workspace.companyId;
  const columns = useAppColumnsContext();
  const member = useAtomValue(payrollMemberProvider(membershipId));
  const pays = useAtomValue(staffPayProvider(companyId));
  const docs = useAtomValue(payrollDocsProvider(companyId, membershipId));
  // The form fills its amount field from the pay terms once, on its first render, so mounting it
  // before they are read would leave the field without them. The earlier payrolls must be there
  // too, as the default period and the overlap check rest on them. The contact check gives the
  // form a non-null id for the balance and the write.
  if (
    member === undefined ||
    member === null ||
    member.contactId === null ||
    pays === undefined ||
    docs === undefined
  ) {
    return (
      <AppScreen
        title={PayrollFormTexts.title}
        cancelLabel={PayrollFormTexts.cancel}
        onCancel={() => AppColumns.close(columns)}
        body={[<AppListSkeleton key="loading" rows={7} />]}
      />
    );
  }
  return (
    <PayrollForm
      workspace={workspace}
      membershipId={membershipId}
      member={member}
      contactId={member.contactId}
      pay={pays.get(membershipId) ?? StaffPay.none}
      docs={docs}
    />
  );
}

/**
 * Holds the user's choices and derives everything else from them. `preset` records which row was
 * picked and `chosen` the resulting dates; while `chosen` is null the period follows the default,
 * which may still move if the earlier payrolls change.
 */
function PayrollForm(props: {
  workspace: ModuleWorkspace;
  membershipId: string;
  member: PayrollMember;
  contactId: string;
  pay: StaffPay;
  docs: readonly PayrollDoc[];
}) {
  const { workspace, membershipId, member, contactId, pay, docs } = props;
  const companyId = workspace.companyId;
  const store = useStore();
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  // A fixed amount of 0 starts as an empty field, and an empty field is read back as 0, so the two
  // agree.
  const [fixedText] = useState(
    () => new TextController(pay.fixedAmount === 0 ? '' : formatMoneyInput(pay.fixedAmount)),
  );
  const [preset, setPreset] = useState<PayrollPreset | null>(null);
  const [chosen, setChosen] = useState<ReportRange | null>(null);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  // The typed text lives in the controller, outside React's state, so a counter is what makes the
  // form render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      fixedText.subscribe(() => {
        // Only the first edit changes this flag. From the second on, setting it again is no
        // change, and without `rebuild` the totals and the field's error would stay behind the
        // text.
        setDirty(true);
        rebuild();
      }),
    [fixedText],
  );

  const fixedPlus = pay.kind === 'fixed_plus';
  const earlier = _earlierPeriods(docs);
  const lastEnd = _lastEnd(earlier);
  const today = istanbulDay(new Date());
  const period = chosen ?? defaultPayrollRange(lastEnd, pay.period, today);
  const trimmed = fixedText.text.trim();
  // Null means text that cannot be read as money: it shows the field's error and blocks saving.
  // Blank text counts as 0, and so does any text when the pay is not `fixed_plus`, where the field
  // is not shown.
  const fixed = !fixedPlus ? 0 : trimmed === '' ? 0 : parseMoney(trimmed);
  const seesStaff = useAtomValue(permissionCheckProvider(workspace))('reports.staff');
  // Takes the last settled day and the period's end, not its start. Moving just the first day of
  // the period therefore leaves the previewed commission as it was.
  const previewRange = commissionPreviewRange(lastEnd, period.to);
  const previewKey = previewRange.toString();
  const commissionAtom = useMemo(
    () => (seesStaff ? commissionOf(companyId, membershipId, previewRange) : noCommission),
    // The range is a value: its text stands for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [seesStaff, companyId, membershipId, previewKey],
  );
  const preview = useAtomValue(commissionAtom);
  // Without a readable report the device writes 0 and the server sets the commission.
  const previewed = preview !== unreadable;
  // Only the unreadable case becomes 0; `undefined` passes through, so the row shows an ellipsis
  // and saving waits for the report.
  const commission = preview === unreadable ? 0 : preview;
  // A missing balance shows as 0 and does not hold back saving, because the balance is not among
  // the values written.
  const balance = useAtomValue(balancesProvider(companyId))?.get(contactId) ?? 0;
  const advances = useAtomValue(payrollAdvancesProvider(contactId, period)) ?? 0;
  const overlap = overlapsPayroll(earlier, period);
  // The zeros let the rows be drawn while the amount is unreadable or the commission unknown.
  // `canSave` refuses both cases, so these placeholders are not written.
  const summary = new PayrollSummary(fixed ?? 0, commission ?? 0, balance);
  const earned = summary.fixed + summary.commission;
  const canSave =
    fixed !== null && commission !== undefined && !overlap && !saving && member.isActive;
  // Picking a period counts as a change even when it equals the default. `saved` lifts the guard,
  // so leaving after a successful write asks nothing.
  const guardOn = !saved && (dirty || chosen !== null);

  const pick = async () => {
    // Taken before the sheet opens, so that choosing custom dates starts from the period the user
    // was looking at.
    const shown = period;
    const picked = await _pickPreset(context, today, preset);
    // A sheet closed without a choice leaves the earlier preset and dates alone, and nothing is
    // set once the form is gone.
    if (picked === undefined || !context.mounted()) return;
    setPreset(picked);
    setChosen(picked === PayrollPreset.custom ? shown : payrollPresetRange(picked, today));
  };

  const save = async () => {
    // Turns off the button and the fields before the write starts. Only the failure callback turns
    // them back on, so a successful save cannot be repeated from this form.
    setSaving(true);
    await saveRecordForm(context, columns, {
      write: async () => {
        // The commission goes before the fixed amount. Both are numbers, so swapping them would
        // still compile and would record each under the other's name.
        await store
          .get(payrollRepositoryProvider)
          .accrue(summary.commission, companyId, contactId, summary.fixed, membershipId, period);
        // Set only after the write has resolved: a failed write throws past this line and leaves
        // the guard on for the unsaved input.
        setSaved(true);
      },
      onFailed: () => setSaving(false),
      savedIcon: AppIcons.checkCircle,
      savedText: PayrollFormTexts.saved,
      next: () => null,
    });
  };

  const mayLeave = () => confirmLeaveForm(context, PayrollFormTexts.leaveMessage);

  // Null until a preset is picked. The field then shows the dates as its value; with a preset, its
  // name is the value and the dates move to the helper line.
  const label = payrollPresets.find((p) => p.preset === preset)?.label ?? null;
  // The last row carries the sign in its label: a payable of -5000 appears as a positive 5000
  // under the text for what the member owes. Advances get a row but are not subtracted, since the
  // previous balance already includes them.
  const rows = [
    ...(fixedPlus
      ? [
          <AppKeyValueRow
            key="fixed"
            label={PayrollFormTexts.fixed}
            value={formatMoney(summary.fixed)}
          />,
        ]
      : []),
    <AppKeyValueRow
      key="commission"
      label={PayrollFormTexts.commission}
      value={
        !previewed
          ? PayrollFormTexts.onSave
          : commission === undefined
            ? '…'
            : formatMoney(commission)
      }
    />,
    ...(advances === 0
      ? []
      : [
          <AppKeyValueRow
            key="advances"
            label={PayrollFormTexts.advances}
            value={formatMoney(advances)}
          />,
        ]),
    <AppKeyValueRow key="earned" label={PayrollFormTexts.earned} value={formatMoney(earned)} />,
    <AppKeyValueRow
      key="balance"
      label={PayrollFormTexts.previous}
      value={PayrollTexts.balanceTitle(balance)}
    />,
    <AppKeyValueRow
      key="payable"
      label={summary.payable < 0 ? PayrollFormTexts.owed : PayrollFormTexts.payable}
      value={formatMoney(Math.abs(summary.payable))}
    />,
  ];
  // The date field's days are read by their local year, month and day and rebuilt as midnight UTC.
  // Using its dates directly would shift them: local midnight on 1 March at UTC+3 is still 28
  // February in UTC.
  const body = [
    <AppSelectField
      key="period"
      label={PayrollFormTexts.period}
      value={label ?? _rangeText(period)}
      helper={label === null ? null : _rangeText(period)}
      onTap={saving ? null : () => void pick()}
    />,
    ...(preset === PayrollPreset.custom
      ? [
          <AppDateRangeField
            key="dates"
            label={PayrollFormTexts.dates}
            range={_dates(period)}
            lastDate={new Date()}
            onChanged={(range) =>
              setChosen(
                new ReportRange(
                  new Date(
                    Date.UTC(range.from.getFullYear(), range.from.getMonth(), range.from.getDate()),
                  ),
                  new Date(
                    Date.UTC(range.to.getFullYear(), range.to.getMonth(), range.to.getDate()),
                  ),
                ),
              )
            }
          />,
        ]
      : []),
    ...(overlap
      ? [
          <AppNotice
            key="overlap"
            kind="warning"
            icon={AppIcons.warning}
            text={PayrollFormTexts.overlap}
          />,
        ]
      : []),
    ...(fixedPlus
      ? [
          <AppTextField
            key="fixedText"
            label={PayrollFormTexts.fixedField}
            controller={fixedText}
            hint="0"
            keyboardType="decimal"
            error={fixed === null ? PayrollFormTexts.typeAmount : null}
            autofocus={false}
            multiline={false}
            enabled={!saving}
          />,
        ]
      : []),
    <AppListGroup key="rows">{rows}</AppListGroup>,
    <AppHint key="server" text={PayrollFormTexts.serverHint} />,
    ...(advances === 0 ? [] : [<AppHint key="advances" text={PayrollFormTexts.advancesHint} />]),
    ...(earned < 0 ? [<AppHint key="negative" text={PayrollFormTexts.negativeHint} />] : []),
  ];
  return (
    <AppLeaveGuard dirty={guardOn} mayLeave={mayLeave}>
      <AppScreen
        title={PayrollFormTexts.title}
        cancelLabel={PayrollFormTexts.cancel}
        onCancel={() => AppColumns.close(columns)}
        actions={online ? [] : [<OfflinePill key="offline" />]}
        body={body}
        footer={[
          <AppButton
            key="save"
            label={PayrollFormTexts.save}
            expand
            status={saving ? 'busy' : 'idle'}
            busyLabel={PayrollFormTexts.saving}
            onPressed={canSave ? () => void save() : null}
          />,
        ]}
      />
    </AppLeaveGuard>
  );
}

/** The period sheet: one row per preset with its range for today; the current one marked. */
export function _pickPreset(
  context: AppContext,
  today: Date,
  current: PayrollPreset | null,
): Promise<PayrollPreset | undefined> {
  // Resolves with the tapped preset, or with `undefined` when closed without one, which the caller
  // takes as no change.
  return showAppSheet<PayrollPreset>({
    context,
    // A tap closes the sheet at once with its preset, with no confirming step. The custom row has
    // no dates beneath it because today does not determine its range.
    builder: (sheet) => (
      <AppSheetContent title={PayrollFormTexts.sheet} onClose={() => sheet.close()}>
        <AppListGroup>
          {payrollPresets.map(({ preset, label }) => (
            <AppOptionRow
              key={preset}
              icon={AppIcons.calendar}
              title={label}
              subtitle={
                preset === PayrollPreset.custom
                  ? null
                  : _rangeText(payrollPresetRange(preset, today))
              }
              selected={preset === current}
              onTap={() => sheet.close(preset)}
            />
          ))}
        </AppListGroup>
      </AppSheetContent>
    ),
  });
}
