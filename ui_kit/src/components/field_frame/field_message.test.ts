/*
 * Checks the pure functions that settle how a field looks: its message line, a select field's
 * border and trailing item, and autocorrection. Plain state objects go in and the returned values
 * are compared, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  autocorrectFor,
  fieldMessage,
  selectFieldBorder,
  selectTrailing,
} from './field_message.ts';

describe('fieldMessage', () => {
  it.each([
    [
      'error wins over helper',
      { error: 'Gerekli', helper: 'İpucu' },
      { kind: 'error', text: 'Gerekli' },
    ],
    [
      'satisfied helper',
      { helper: 'En az 8', helperSatisfied: true },
      { kind: 'satisfied', style: 'small' },
    ],
    ['helper', { helper: 'İpucu' }, { kind: 'helper', style: 'helper' }],
    ['small helper', { helper: 'İpucu', smallHelper: true }, { kind: 'helper', style: 'small' }],
    [
      'disabled helper is small',
      { helper: 'İpucu', enabled: false },
      { kind: 'helper', style: 'small' },
    ],
  ] as const)('%s', (_name, input, expected) => {
    // Only the keys listed in a row are compared: the error row leaves the style open, and the
    // satisfied and helper rows leave the text open.
    expect(fieldMessage(input)).toMatchObject(expected);
  });
  it('shows nothing without error or helper', () => {
    // The missing helper is tested before the satisfied flag, so the flag alone gives no line.
    expect(fieldMessage({ helperSatisfied: true })).toBeNull();
  });
});

describe('borders and trailing items', () => {
  it('a select field is 2 px while focused, open or in error, even disabled', () => {
    // The width is settled before the enabled check: the error makes it 2, while being disabled
    // replaces only the colour.
    expect(
      selectFieldBorder({ enabled: false, hasError: true, focused: false, open: false }),
    ).toEqual({
      width: 2,
      color: 'var(--app-field-fill)',
    });
    expect(
      selectFieldBorder({ enabled: true, hasError: false, focused: false, open: true }).color,
    ).toBe('var(--app-accent)');
    expect(
      selectFieldBorder({ enabled: true, hasError: false, focused: false, open: false }).width,
    ).toBe(1.5);
  });
  // Clear comes first, but only while the list is closed; once open, a clearable field shows the
  // chevron up.
  it.each([
    [{ enabled: true, canClear: true, open: false }, 0],
    [{ enabled: true, canClear: true, open: true }, 1],
    [{ enabled: true, canClear: false, open: false }, 2],
    [{ enabled: false, canClear: false, open: false }, 3],
  ])('select trailing %o → %d', (state, key) => {
    expect(selectTrailing(state)).toBe(key);
  });
  it('only the e-mail keyboard switches correction off', () => {
    // A missing keyboard counts as one that is not e-mail, so it keeps correction.
    expect([autocorrectFor('email'), autocorrectFor('phone'), autocorrectFor(null)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
