import { useState } from 'react';
import { useAtomValue } from 'jotai/react';
import { atomFamily } from 'jotai-family';
import {
  coreServicesProvider,
  listThrottleMs,
  liveAtom,
  liveQuery,
  permissionCheckProvider,
  type HomeCardRequest,
} from '@zenotar/core';
import { AppHomeCard, AppHomeCardBars, AppIcons, formatMoney } from '@zenotar/ui_kit';
import { addMoney, subMoney } from '../documents/money_math';
import { SalesTexts, type RevenuePeriod } from '../documents/sales_texts';

/** One completed sale or return as the revenue card counts it. */
export interface RevenueRow {
  readonly date: Date;
  /** Total plus tip, kuruş. */
  readonly amount: number;
  readonly isReturn: boolean;
}

const periods: readonly RevenuePeriod[] = ['today', 'week', 'month'];

/** The local midnight that starts the period n periods back (0: this one, −1: the next). */
export function periodStart(period: RevenuePeriod, now: Date, n: number): Date {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  if (period === 'today') return new Date(y, m, d - n);
  if (period === 'week') {
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    return new Date(y, m, d - (weekday - 1) - 7 * n);
  }
  return new Date(y, m - n, 1);
}

/** The signed sum of the rows from `from` (inclusive) to `to` (exclusive). */
export function revenueBetween(rows: readonly RevenueRow[], from: Date, to: Date): number {
  let sum = 0;
  for (const row of rows) {
    if (row.date < from || row.date >= to) continue;
    sum = row.isReturn ? subMoney(sum, row.amount) : addMoney(sum, row.amount);
  }
  return sum;
}

type Row = { date: string | null; kind: string; total: number | null; tip: number | null };

// Keyed by company, start and creator (empty for all members).
const revenueFamily = atomFamily((key: string) => {
  const [companyId, start, creator] = JSON.parse(key) as [string, string, string];
  return liveAtom(
    (get) =>
      liveQuery<readonly RevenueRow[], Row>(
        get(coreServicesProvider).db,
        "SELECT date, kind, total, tip FROM documents WHERE company_id = ? AND kind IN ('sale', " +
          "'return') AND status = 'completed' AND date >= ?" +
          (creator === '' ? '' : ' AND created_by = ?'),
        creator === '' ? [companyId, start] : [companyId, start, creator],
        (rows) =>
          rows.map((r) => {
            const date = new Date(r.date ?? '');
            return {
              date: Number.isNaN(date.getTime()) ? new Date() : date,
              amount: (r.total ?? 0) + (r.tip ?? 0),
              isReturn: r.kind === 'return',
            };
          }),
        listThrottleMs,
      ),
    { keepAlive: false },
  );
});

/** The live revenue rows of a company from a start, of one member or of all. */
export function revenueProvider(companyId: string, start: Date, creator: string | null) {
  return revenueFamily(JSON.stringify([companyId, start.toISOString(), creator ?? '']));
}

const months = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];
const weekdays = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'];

function barLabel(period: RevenuePeriod, start: Date): string {
  if (period === 'month') return months[start.getMonth()]!;
  if (period === 'week') return String(start.getDate());
  return weekdays[(start.getDay() + 6) % 7]!;
}

/** The takings of today, this week or this month, with the period before; bars when large. */
export function RevenueCard(props: HomeCardRequest) {
  const period = periods.find((p) => p === props.option) ?? 'today';
  const { workspace } = props;
  const ownOnly = !useAtomValue(permissionCheckProvider(workspace))('sales.view');
  // Taken once, so the query's start stays put between frames.
  const [now] = useState(() => new Date());
  const S = (n: number) => periodStart(period, now, n);
  const rowsValue = useAtomValue(
    revenueProvider(workspace.companyId, S(6), ownOnly ? workspace.membershipId : null),
  );
  const rows = rowsValue ?? [];
  const bars = [6, 5, 4, 3, 2, 1, 0];
  return (
    <AppHomeCard
      size={props.size}
      title={SalesTexts.revenueTitle(period, ownOnly)}
      icon={AppIcons.payments}
      color="sales"
      figure={formatMoney(revenueBetween(rows, S(0), S(-1)))}
      caption={SalesTexts.revenuePrevious(period, formatMoney(revenueBetween(rows, S(1), S(0))))}
      loading={rowsValue === undefined}
      body={
        props.size === 'large' ? (
          <AppHomeCardBars
            values={bars.map((n) => revenueBetween(rows, S(n), S(n - 1)))}
            labels={bars.map((n) => barLabel(period, S(n)))}
          />
        ) : null
      }
      onTap={props.open ?? null}
    />
  );
}
