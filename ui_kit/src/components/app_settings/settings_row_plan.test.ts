import { describe, expect, it } from 'vitest';
import { leadingColors, settingsListGaps } from './settings_row_plan.ts';

describe('leadingColors', () => {
  it.each([
    [
      'tone wins over colour',
      { tone: 'negative', color: 'sales' },
      'var(--app-status-bg-negative)',
      true,
    ],
    ['accent wins over colour', { accent: true, color: 'sales' }, 'var(--app-accent)', false],
    ['module colour', { color: 'sales', selected: true }, 'var(--app-module-sales)', false],
    ['selected: the surface', { selected: true }, 'var(--app-card)', false],
    ['otherwise the secondary surface', {}, 'var(--app-fill)', false],
  ] as const)('%s', (_name, input, circle, filled) => {
    expect(leadingColors(input)).toMatchObject({ circle, filled });
  });
});

describe('settingsListGaps', () => {
  it('puts 8 px after a section label and before a hint, the gap elsewhere', () => {
    expect(settingsListGaps(['label', 'other', 'other', 'label', 'other', 'hint'], 16)).toEqual([
      8, 16, 16, 8, 8,
    ]);
  });
});
