/*
 * Pins the pure helpers behind the avatar: initials, tint and box geometry, plus the pixel width
 * at which a photo is decoded. Nothing is rendered; each case feeds a value in and compares the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { avatarGeometry, colorFor, initialsOf } from './app_avatar.tsx';
import { decodeWidth } from '../photo_image/photo_image_source.ts';

describe('avatar helpers', () => {
  it.each([
    ['  ilk   mehmet ', 'İM'],
    ['ılgın', 'I'],
    ['   ', ''],
    ['', ''],
    ['Ayşe Nur Yılmaz', 'AN'],
    ['👍🏽 ok', '👍🏽O'],
  ])('initialsOf(%j) is %j', (name, initials) => expect(initialsOf(name)).toBe(initials));

  it('tints by a stable hash', () => {
    // The hash of "abc" is 96354, a multiple of 6, so it lands on the first tint, as does the
    // empty name, whose hash stays 0.
    expect(colorFor('abc')).toBe('sales');
    expect(colorFor('')).toBe('sales');
    expect(colorFor('Ayşe Yılmaz')).toBe(colorFor('Ayşe Yılmaz'));
    // A long name overflows 32 bits on the way; the result stays in range.
    expect(['sales', 'appointments', 'contacts', 'reports', 'money', 'catalog']).toContain(
      colorFor('x'.repeat(500)),
    );
  });

  it.each([
    ['small', 32, 10],
    ['normal', 40, 12],
    ['medium', 44, 13],
    ['large', 72, 22],
    ['xlarge', 88, 26],
  ] as const)('%s is %d with square radius %d', (size, box, radius) => {
    expect(avatarGeometry(size)).toEqual({ box, squareRadius: radius });
  });
});

it('decodes a photo at the device width, at least 1 pixel', () => {
  expect(decodeWidth(40, 2.75)).toBe(110);
  // 0.1 × 2 gives 0.2 pixels, which is raised to 1.
  expect(decodeWidth(0.1, 2)).toBe(1);
});
