/*
 * Checks the precedence inside iconButtonLook, one row per rule: disabled, active, the button's
 * own variant, the place's variant, then tonal. The disabled row also sets `active`, so swapping
 * those two checks would fail it.
 */
import { describe, expect, it } from 'vitest';
import { iconButtonLook } from './button_colors.ts';

describe('the look of an icon button', () => {
  // `as const` keeps the variants as literal types; widened to string they would not fit the
  // options' union.
  it.each([
    [
      'surface on the page',
      true,
      { variant: 'surface', place: null, active: false, onCard: false },
      'surface',
    ],
    [
      'surface on a card, like tonal',
      true,
      { variant: 'surface', place: null, active: false, onCard: true },
      'tonal',
    ],
    [
      'the place variant when it names none',
      true,
      { place: 'surface', active: false, onCard: false },
      'surface',
    ],
    ['else tonal', true, { place: null, active: false, onCard: false }, 'tonal'],
    [
      'danger',
      true,
      { variant: 'danger', place: 'surface', active: false, onCard: false },
      'danger',
    ],
    ['active over the variant', true, { place: 'surface', active: true, onCard: false }, 'active'],
    ['disabled over all', false, { place: null, active: true, onCard: false }, 'disabled'],
  ] as const)('%s', (_name, enabled, options, look) => {
    expect(iconButtonLook(enabled, options)).toBe(look);
  });
});
