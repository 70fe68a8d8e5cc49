/*
 * Checks the two halves of opening a column over others: working out which old columns stay or
 * leave, then asking the leaving ones for permission. The plan cases share one four-column stack
 * and vary the position and the new column's `next`. The leave cases record the order in which
 * checks run.
 */
import { describe, expect, it } from 'vitest';
import type { AppColumn, AppLeaveCheck } from './app_column.ts';
import { askLeaveChecks, openPlan } from './column_stack.ts';

const col = (id: string, next?: AppColumn['next']): AppColumn => ({
  id,
  builder: () => null,
  next,
});
const ids = (cs: readonly AppColumn[]) => cs.map((c) => c.id);

describe('openPlan', () => {
  const list = col('contacts');
  const a = col('contact:a');
  const aForm = col('contact-form:a');
  const stack = [col('sections'), list, a, aForm];

  it("keeps what the new column's next derives and lets the rest leave", () => {
    // With `at` 1, `contact:a` at index 2 is the replaced column and is not offered; `next` first
    // sees `contact-form:a` at index 3.
    const b: AppColumn = col('contact:b', (old) =>
      old.id.startsWith('contact-form:') ? col('contact-form:b') : null,
    );
    const plan = openPlan(stack, 1, b);
    expect(ids(plan.chain)).toEqual(['contact:b', 'contact-form:b']);
    expect(ids(plan.leaving)).toEqual(['contact:a', 'contact-form:a']);
  });

  it('drops everything right of the replaced column without a next', () => {
    const plan = openPlan(stack, 1, col('contact:b'));
    expect(ids(plan.chain)).toEqual(['contact:b']);
    expect(ids(plan.leaving)).toEqual(['contact:a', 'contact-form:a']);
  });

  it('lets a column opened with the id it replaces stay, with its check', () => {
    // Leaving is decided by id, not by object: the new `contact:a` is a different object, yet the
    // old one does not count as leaving.
    const plan = openPlan(
      stack,
      1,
      col('contact:a', (old) => old),
    );
    expect(ids(plan.leaving)).toEqual([]);
    expect(ids(plan.chain)).toEqual(['contact:a', 'contact-form:a']);
  });

  it('opens at the end without leaving columns', () => {
    expect(openPlan(stack, 3, col('x')).leaving).toEqual([]);
  });
});

describe('askLeaveChecks', () => {
  it('asks the rightmost first and stops at the first refusal', async () => {
    const asked: string[] = [];
    const check =
      (id: string, answer: boolean): AppLeaveCheck =>
      async () => {
        asked.push(id);
        return answer;
      };
    const leaving = [col('a'), col('b'), col('c')];
    // `b` has no check and would be skipped; `c` refuses first, so `a` is not reached.
    const refused = new Map([
      ['a', check('a', true)],
      ['c', check('c', false)],
    ]);
    expect(await askLeaveChecks(leaving, refused)).toBe(false);
    expect(asked).toEqual(['c']);
    // Emptied in place, because the checks push to this same array.
    asked.length = 0;
    const agreed = new Map([
      ['a', check('a', true)],
      ['b', check('b', true)],
    ]);
    expect(await askLeaveChecks(leaving, agreed)).toBe(true);
    expect(asked).toEqual(['b', 'a']);
  });

  it('takes a failing check as a refusal', async () => {
    const failing = new Map([['a', () => Promise.reject(new Error('x'))]]);
    expect(await askLeaveChecks([col('a')], failing)).toBe(false);
  });
});
