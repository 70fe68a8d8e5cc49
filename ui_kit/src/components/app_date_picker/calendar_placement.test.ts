/*
 * Checks where the calendar lands for a given field, calendar size and window, and how wide it may
 * be. The table rows share one calendar of 336 by 420, so only the field and the window decide the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { calendarWidth, placeCalendar } from './calendar_placement.ts';

const size = { width: 336, height: 420 };
const field = (left: number, top: number) => ({ left, top, width: 300, height: 56 });

describe('placing the calendar', () => {
  it.each([
    [
      'under a field with room below',
      field(20, 100),
      { width: 390, height: 844 },
      { left: 20, top: 164 },
    ],
    [
      'above a field near the bottom',
      field(20, 700),
      { width: 390, height: 844 },
      { left: 20, top: 272 },
    ],
    [
      'as high as it can when neither fits',
      field(20, 300),
      { width: 390, height: 600 },
      { left: 20, top: 168 },
    ],
    [
      'kept inside the right edge',
      field(900, 100),
      { width: 1000, height: 900 },
      { left: 652, top: 164 },
    ],
    ['in the middle without a field', null, { width: 1000, height: 900 }, { left: 332, top: 240 }],
    [
      'at the top of a window shorter than itself',
      null,
      { width: 390, height: 300 },
      { left: 27, top: 12 },
    ],
  ] as const)('%s', (_, anchor, screen, want) => {
    // A field at top 100 ends at 156, and the gap of 8 gives 164.
    expect(placeCalendar(anchor, size, screen)).toEqual(want);
  });

  // At 360 two margins of 12 leave 336; at 10 they would leave -14, which is raised to 0.
  it('is 360 wide, narrower on small windows', () => {
    expect([calendarWidth(1280), calendarWidth(360), calendarWidth(10)]).toEqual([360, 336, 0]);
  });
});
