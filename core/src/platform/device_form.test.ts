/*
 * Pins the touch border between phone and tablet at 600 pixels, and that without a coarse pointer
 * size does not matter.
 */
import { describe, expect, it } from 'vitest';
import { deviceKindOf } from './device_form';

describe('deviceKindOf', () => {
  it.each([
    [390, true, 'phone'],
    [599, true, 'phone'],
    [600, true, 'tablet'],
    [820, true, 'tablet'],
    [1080, false, 'computer'],
    [390, false, 'computer'],
  ] as const)('shortest side %i, touch %s: %s', (shortestSide, coarsePointer, kind) => {
    expect(deviceKindOf({ shortestSide, coarsePointer })).toBe(kind);
  });
});
