/*
 * Checks the arithmetic behind the charts and the home cards without rendering: bar selection,
 * widths, heights and hit testing, then share weights and percentages, then how many rows, lines
 * and bars a card body takes. Most cases are tables of inputs and expected results, so a new edge
 * case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { homeBarsPlan, legendLinesThatFit, listRowsThatFit } from '../app_home/home_card_plan.ts';
import {
  barAt,
  barFractions,
  barTone,
  barWidth,
  labelledBars,
  percentText,
  selectedBar,
  shareSegments,
} from './chart_plan.ts';

describe('bar chart plan', () => {
  it.each([
    [[5, 9, 9, 2], null, 2],
    [[5, 9, 9, 2], 0, 0],
    [[5, 9, 9, 2], 4, 2],
    [[7], null, 0],
    [[-3, -1, -2], null, 1],
  ])('values %j with pick %s select bar %d', (values, picked, expected) => {
    // A pick of 4 is past the end of four values, so the last position of the largest value, 2, is
    // used instead.
    expect(selectedBar(values, picked)).toBe(expected);
  });

  // Eight bars get five labels spread evenly from first to last: 7 × i / 4 rounds to 0, 2, 4, 5,
  // 7.
  it.each([
    [1, [0]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [8, [0, 2, 4, 5, 7]],
  ])('%d bars label %j', (n, expected) => expect(labelledBars(n)).toEqual(expected));

  it.each([
    [12, 17],
    [31, 300 / 31 - 3],
    [365, 1],
  ])('%d bars in 300 px are %d px wide', (n, width) => {
    // 365 bars leave under 1 px each, so the width is held at 1.
    expect(barWidth(300, n)).toBeCloseTo(width, 6);
  });

  it('keeps every bar at 3 % at least and colours by value and selection', () => {
    expect(barFractions([100, 0, -20])).toEqual([1, 0.03, 0.03]);
    expect(barFractions([0, 0])).toEqual([0.03, 0.03]);
    expect([100, 0, -20].map((v, i) => barTone(v, i, 0))).toEqual(['selected', 'quiet', 'quiet']);
    expect(barTone(-20, 2, 2)).toBe('selected');
    expect(barTone(5, 1, 2)).toBe('module');
  });

  it('picks the bar under the finger, clamped to the ends', () => {
    expect(barAt(299, 300, 12)).toBe(11);
    expect(barAt(-40, 300, 12)).toBe(0);
    expect(barAt(900, 300, 12)).toBe(11);
    expect(barAt(10, 0, 12)).toBeNull();
  });
});

describe('shares and percentages', () => {
  const weights = (amounts: number[], own: number) =>
    shareSegments(amounts, own).map((s) => [s.index, s.weight]);

  it.each([
    [
      [600, 300, 100],
      3,
      [
        [0, 600],
        [1, 300],
        [2, 100],
      ],
    ],
    [
      [1, 9999],
      3,
      [
        [0, 1],
        [1, 999],
      ],
    ],
    [
      [0, 500, 500],
      3,
      [
        [1, 500],
        [2, 500],
      ],
    ],
    [
      [1, 1, 1, 1, 1],
      3,
      [
        [0, 200],
        [1, 200],
        [2, 200],
        [null, 400],
      ],
    ],
    [
      [1, 1, 1, 1, 1, 1],
      5,
      [
        [0, 166],
        [1, 166],
        [2, 166],
        [3, 166],
        [4, 166],
        [null, 166],
      ],
    ],
    [[0, 0], 3, []],
    [[-5, 0], 3, []],
  ])('%j with %d own segments weigh %j', (amounts, own, expected) => {
    // Weights are thousandths cut down to whole numbers: six equal parts give 166 each, 996 in
    // all. 1 of 10000 is a tenth of a thousandth and still gets 1. Zero amounts give no segment,
    // yet later items keep their index.
    expect(weights(amounts, own)).toEqual(expected);
  });

  it('stays exact for amounts near the safe-integer limit', () => {
    // The sum of two such amounts is beyond the safe-integer range, where plain number arithmetic
    // can round.
    const huge = Number.MAX_SAFE_INTEGER - 1;
    expect(weights([huge, huge], 3)).toEqual([
      [0, 500],
      [1, 500],
    ]);
  });

  // Halves round up, 12.5 to 13 and 0.5 to 1; a zero amount or a zero total gives no text.
  it.each([
    [600, 1000, '%60'],
    [1, 8, '%13'],
    [1, 200, '%1'],
    [0, 100, null],
    [5, 0, null],
  ])('%d of %d reads %s', (amount, total, text) => expect(percentText(amount, total)).toBe(text));
});

describe('home card bodies', () => {
  it.each([
    [150, 3],
    [40, 1],
    [54, 1],
    [96, 2],
  ])('a list %d px tall shows %d rows', (h, n) => expect(listRowsThatFit(h)).toBe(n));

  it('fits legend lines under the share bar', () => {
    expect(legendLinesThatFit(100)).toBe(3);
    expect(legendLinesThatFit(10)).toBe(1);
  });

  it.each([
    [
      [0, 0, 0],
      ['a', 'b', 'c'],
      [0.04, 0.04, 0.04],
    ],
    [
      [10, 5, 0],
      ['a', 'b', 'c'],
      [1, 0.5, 0.04],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7],
      ['a', 'b', 'c', 'd', 'e'],
      [0.2, 0.4, 0.6, 0.8, 1],
    ],
  ])('bars of %j under %j stand at %j', (values, labels, fractions) => {
    // Only as many values as labels count: seven values under five labels are scaled against 5,
    // not 7, so the fifth stands at 1. Zero is lifted to 0.04.
    expect(homeBarsPlan(values, labels).fractions).toEqual(fractions);
  });

  it.each([
    [30, 2, [0, 7, 15, 22, 29]],
    [12, 4, [0, 3, 6, 8, 11]],
    [7, 8, []],
  ])('%d bars stand %d px apart and label %j', (n, gap, labelled) => {
    const plan = homeBarsPlan(new Array<number>(n).fill(1), new Array<string>(n).fill('x'));
    expect(plan.gap).toBe(gap);
    expect(plan.labelled).toEqual(labelled);
  });
});
