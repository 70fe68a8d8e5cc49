/*
 * Pins the order of precedence for a row's leading circle and the spacing rule of a settings list,
 * both as plain functions without rendering.
 */
import { describe, expect, it } from 'vitest';
import { leadingLook, settingsListGaps } from './settings_row_plan.ts';

describe('leadingLook', () => {
  // Most cases set two competing inputs, so reordering the checks fails here.
  it.each([
    ['tone wins over colour', { tone: 'negative', color: 'sales' }, 'tone-negative', true],
    ['accent wins over colour', { accent: true, color: 'sales' }, 'accent', false],
    ['module colour', { color: 'sales', selected: true }, 'module-sales', false],
    ['selected: the surface', { selected: true }, 'selected', false],
    ['otherwise the secondary surface', {}, 'plain', false],
  ] as const)('%s', (_name, input, look, filled) => {
    expect(leadingLook(input)).toEqual({ look, filled });
  });
});

describe('settingsListGaps', () => {
  it('puts 8 px after a section label and before a hint, the gap elsewhere', () => {
    // Six roles give five gaps: label–other 8, other–other 16, other–label 16, label–other 8,
    // other–hint 8.
    expect(settingsListGaps(['label', 'other', 'other', 'label', 'other', 'hint'], 16)).toEqual([
      8, 16, 16, 8, 8,
    ]);
  });
});
