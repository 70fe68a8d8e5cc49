/*
 * Checks the pure rules behind pressing, focus rings and spoken labels, without rendering. Times
 * are passed in as plain numbers, so no clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { focusRingGeometry } from './focus_ring.tsx';
import { interactionState, releaseDelay } from './interaction_state.ts';
import { neededLabel } from './spoken_name.ts';

describe('interaction state', () => {
  it('is never pressed or focused while disabled and times presses 90/160 ms', () => {
    expect(interactionState(false, true, true)).toMatchObject({ pressed: false, focused: false });
    expect(interactionState(true, true).duration).toBe(90);
    expect(interactionState(true).duration).toBe(160);
  });

  // With a minimum of 100 ms, a release 30 ms after the press leaves 70; at exactly 100 or later
  // nothing is left, and without a recorded press there is no wait.
  it.each([
    [null, 50, 0],
    [1000, 1030, 70],
    [1000, 1300, 0],
    [1000, 1100, 0],
  ])('release after press at %s, now %s, waits %s ms', (at, now, wait) => {
    expect(releaseDelay(at, now)).toBe(wait);
  });
});

it('draws a ring with gap 3 around radius 12 at 5 px out with radius 17', () => {
  // The 2 px ring lies beyond the gap: 3 + 2 = 5 out, and 12 + 5 = 17 for the radius. Inside, the
  // gap is ignored.
  expect(focusRingGeometry(12, 3, false)).toEqual({ outset: 5, radius: 17 });
  expect(focusRingGeometry(12, 3, true)).toEqual({ outset: 0, radius: 12 });
});

// A label shown as it is needs no label of its own; one whose lower case hangs on the letters
// around it is compared in full.
it.each([
  ['Ayşe Yılmaz', 'AY Ayşe Yılmaz Düzenli 0530 000 00 00', null],
  ['Ayşe  Yılmaz', 'Ayşe Yılmaz', null],
  ['KIRMIZI', 'kırmızı kalem', null],
  ['', '', ''],
  ['ALI', 'ALI\u0307 Veli', 'ALI, ALI\u0307 Veli'],
  ['ΟΔΟΣ', 'ΟΔΟΣΑ', 'ΟΔΟΣ, ΟΔΟΣΑ'],
  ['ΟΔΟΣ', 'ΟΔΟΣ 4', null],
])('needs for the label %j over the text %j the label %j', (label, text, needed) => {
  // A sigma ending a word lowers to another letter than one inside it, so ΟΔΟΣ is not found in
  // ΟΔΟΣΑ and both are spoken; before a space it still ends its word.
  expect(neededLabel(label, text)).toBe(needed);
});
