import type { AppColumn, AppLeaveCheck } from './app_column.ts';

/**
 * Opening `column` after position `at`: the chain that follows position `at` (the new column
 * and what each column's `next` keeps of the old ones further right) and the old columns
 * that leave. The old column at `at + 1` is the one replaced and is never offered to `next`.
 */
export function openPlan(
  stack: readonly AppColumn[],
  at: number,
  column: AppColumn,
): { chain: AppColumn[]; leaving: AppColumn[] } {
  const chain = [column];
  for (let k = at + 2; k < stack.length; k++) {
    const kept = chain[chain.length - 1]!.next?.(stack[k]!);
    if (!kept) break;
    chain.push(kept);
  }
  const ids = new Set(chain.map((c) => c.id));
  const leaving = stack.slice(at + 1).filter((c) => !ids.has(c.id));
  return { chain, leaving };
}

/**
 * Asks the leave checks of the leaving columns, the rightmost first; the first answer other
 * than yes ends with no and asks no further check.
 */
export async function askLeaveChecks(
  leaving: readonly AppColumn[],
  checks: ReadonlyMap<string, AppLeaveCheck>,
): Promise<boolean> {
  for (let k = leaving.length - 1; k >= 0; k--) {
    const check = checks.get(leaving[k]!.id);
    if (!check) continue;
    let answer: unknown;
    try {
      answer = await check();
    } catch {
      answer = false;
    }
    if (answer !== true) return false;
  }
  return true;
}
