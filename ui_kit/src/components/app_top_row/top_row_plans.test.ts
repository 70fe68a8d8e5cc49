/*
 * Checks the width arithmetic of the top-row planners on plain numbers, without rendering. Button
 * rows are planned from the last button back, while a title and its action split what remains
 * after the gap.
 */
import { describe, expect, it } from 'vitest';
import { planTitleWithAction, planTopButtons, topButtonsWidth } from './top_row_plans.ts';

describe('planTopButtons', () => {
  // Three circles need 148 with two gaps of 8. Widening the last makes 224, so 200 widens none,
  // and 230 cannot reach the 300 a second pill needs.
  it.each([
    [200, [44, 44, 44]],
    [224, [44, 44, 120]],
    [230, [44, 44, 120]],
    [300, [44, 120, 120]],
    [376, [120, 120, 120]],
  ])('three 44/120 buttons in %d', (w, planned) => {
    expect(planTopButtons([44, 44, 44], [120, 120, 120], w)).toEqual(planned);
  });

  it('stops at the first button that does not fit, even when an earlier one would', () => {
    // The last button brings the row to 204; the middle one would make it 460, ending the loop
    // before the first is tried.
    expect(planTopButtons([44, 44, 44], [60, 300, 100], 260)).toEqual([44, 44, 100]);
  });

  it('widens past a button that cannot widen', () => {
    expect(planTopButtons([44, 48, 44], [120, 48, 120], 8 + 8 + 120 + 48 + 120)).toEqual([
      120, 48, 120,
    ]);
  });

  it('puts no gap beside a single button and gives an empty row no width', () => {
    expect(planTopButtons([44], [100], 100)).toEqual([100]);
    expect(topButtonsWidth([])).toBe(0);
    expect(topButtonsWidth([44])).toBe(44);
    expect(topButtonsWidth([44, 44, 120])).toBe(224);
  });
});

describe('planTitleWithAction', () => {
  it('gives the action its circle beside a long title and the title the rest', () => {
    const plan = planTitleWithAction(300, 500, 44, 12);
    expect(plan.actionMax).toBe(44);
    expect(plan.titleWidth(44)).toBe(244);
  });

  it('lets the action widen beside a short title', () => {
    // The action is offered 390 - 100 - 12 = 278.
    const plan = planTitleWithAction(390, 100, 44, 12);
    expect(plan.actionMax).toBe(278);
    expect(plan.titleWidth(130)).toBe(248);
  });

  it('takes natural widths under an unbounded width', () => {
    const plan = planTitleWithAction(Infinity, 180, 44, 8);
    expect(plan.actionMax).toBe(Infinity);
    expect(plan.titleWidth(120)).toBe(180);
  });

  it('never gives the title a negative width', () => {
    // Here 40 - 44 - 12 is -16, clamped to 0.
    expect(planTitleWithAction(40, 100, 44, 12).titleWidth(44)).toBe(0);
  });
});
