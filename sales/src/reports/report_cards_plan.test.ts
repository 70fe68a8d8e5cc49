/*
 * Checks how a card's stored option and a clock reading become a current and a previous range, how
 * titles and change captions read, and how top items are ranked. The period table passes a fixed
 * instant to _period, so the results do not depend on the day the tests run. The other cases call
 * the text and ranking helpers directly with small literal figures.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '@zenotar/ui_kit';
import { ItemFigures } from './report_figures';
import { _delta, _period, _title, topItemRows } from './report_cards_plan';
import { emptyReportCatalog } from './report_rows';

describe('the report cards’ periods', () => {
  // Monday 14 December 2026, 10:00 in Istanbul; Sunday the 20th at 23:30 Istanbul (20:30 UTC).
  const monday = new Date('2026-12-14T07:00:00Z');
  const sunday = new Date('2026-12-20T20:30:00Z');

  // The previous range covers as many days as the current one: 1 to 14 December is set against 1
  // to 14 November, not the whole month.
  it.each([
    [
      'week on a Monday is one day, against the Monday before',
      monday,
      'week',
      'month',
      'week',
      '2026-12-14..2026-12-14',
      '2026-12-07..2026-12-07',
    ],
    [
      'week on a Sunday night is seven days',
      sunday,
      'week',
      'month',
      'week',
      '2026-12-14..2026-12-20',
      '2026-12-07..2026-12-13',
    ],
    [
      'a stored preset the card no longer offers',
      monday,
      'year',
      'month',
      'year',
      '2026-01-01..2026-12-14',
      '2025-01-01..2025-12-14',
    ],
    [
      'no option gives the default',
      monday,
      undefined,
      'today',
      'today',
      '2026-12-14..2026-12-14',
      '2026-12-13..2026-12-13',
    ],
    [
      'an unknown option gives the default',
      monday,
      'quarter',
      'month',
      'month',
      '2026-12-01..2026-12-14',
      '2026-11-01..2026-11-14',
    ],
  ] as const)('%s', (_name, now, option, fallback, preset, current, previous) => {
    const period = _period('c-1', option, fallback, now);
    expect(period.preset).toBe(preset);
    expect(period.current.range.toString()).toBe(current);
    expect(period.previous.range.toString()).toBe(previous);
    // _period builds its keys without a salon, so the default null stays.
    expect([period.current.companyId, period.current.salonId]).toEqual(['c-1', null]);
  });

  it('titles and captions the cards', () => {
    expect(_title('Satışlar', 'week')).toBe('Satışlar · Bu hafta');
    expect(_delta('today', 1000, null)).toBeNull();
    expect(_delta('today', 1500, 1000)).toBe(`Düne göre +%50 · +${formatMoney(500)}`);
  });

  it('ranks the top items by net, all rows counted', () => {
    const items = Array.from(
      { length: 8 },
      (_, i) => new ItemFigures(`i-${i}`, null, 1, (i + 1) * 100),
    );
    // The nets rise from 100 to 800 in input order, so 800 in first place proves a real
    // reordering.
    const rows = topItemRows(items, emptyReportCatalog);
    expect(rows).toHaveLength(8);
    expect(rows.slice(0, 5).map((r) => r.net)).toEqual([800, 700, 600, 500, 400]);
  });
});
