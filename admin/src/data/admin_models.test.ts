/*
 * Pins how raw server values become console records: first the small readers for text, numbers and
 * dates, then the records built from them. Much of the input is badly typed or incomplete, which
 * shows what falls to null, 0 or a default and what drops the row. Expected instants come from
 * Date.UTC where the text names a zone and from local midnight where it is a bare date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  _day,
  _int,
  _text,
  _time,
  AdminException,
  BusinessDetail,
  BusinessMember,
  BusinessSummary,
  ErrorGroup,
  FeedbackItem,
  FeedbackStatus,
  totalOf,
} from './admin_models';

/**
 * Milliseconds are returned because toBe would compare two Date objects by identity.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('the row readers', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['  ', null],
    ['  Ada ', 'Ada'],
    [12, '12'],
    [true, 'true'],
  ])('_text(%j) is %j', (value, text) => {
    expect(_text(value)).toBe(text);
  });

  it.each([
    [7, 7],
    [7.9, 7],
    [-2.5, -2],
    ['42', 42],
    [' 42 ', 42],
    ['4.2', 0],
    ['kırk', 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
  ])('_int(%j) is %j', (value, n) => {
    // Numbers are cut toward zero, so -2.5 gives -2 where rounding down would give -3. A text must
    // be an integer as a whole, so "4.2" gives 0 and not 4.
    expect(_int(value)).toBe(n);
  });

  it.each([
    ['2025-01-05T10:30:00Z', Date.UTC(2025, 0, 5, 10, 30)],
    ['2025-01-05T10:30:00.250+03:00', Date.UTC(2025, 0, 5, 7, 30, 0, 250)],
    ['2025-01-05 10:30:00+0300', Date.UTC(2025, 0, 5, 7, 30)],
    ['2025-01-05', local(2025, 1, 5)],
    ['2025-02-30', null],
    ['05.01.2025', null],
    ['yarın', null],
    [1736000000000, null],
    [null, null],
  ])('_time(%j) is %j', (value, ms) => {
    // A refused value is compared as null. 30 February has the right shape but is no real date,
    // and a number is refused because only text is read.
    expect(_time(value)?.getTime() ?? null).toBe(ms);
  });

  describe('in a zone west of UTC', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it.each([
      ['2025-01-05', [2025, 1, 5]],
      ['2025-01-05T00:00:00Z', [2025, 1, 5]],
      ['2025-01-05T23:30:00+03:00', [2025, 1, 5]],
      ['kötü', null],
    ] as const)('_day(%j) keeps the written date', (value, date) => {
      // Midnight UTC on 5 January is still 19:00 on 4 January in this zone, so taking the date
      // from the instant would be a day off.
      process.env.TZ = 'America/New_York';
      const day = _day(value);
      expect(day === null ? null : [day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual(
        date,
      );
      if (day !== null) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
    });
  });

  it('reads the total from the first row', () => {
    expect(totalOf([])).toBe(0);
    // Only the first row counts: its text "120" is parsed and the 3 in the second row is ignored.
    expect(totalOf([{ total_count: '120' }, { total_count: 3 }])).toBe(120);
  });

  it('names the problem in its text form', () => {
    expect(String(new AdminException('network'))).toBe('AdminException(AdminProblem.network)');
  });
});

describe('the records', () => {
  it.each([
    ['suspended', true],
    ['Suspended', false],
    [' suspended', false],
    ['active', false],
    [null, false],
  ])('a business of status %j is suspended: %j', (status, suspended) => {
    // Status is matched exactly, without the trimming that ids and names get.
    expect(BusinessSummary.fromRow({ id: 'b', status })!.suspended).toBe(suspended);
  });

  it('reads a summary and drops a row without id', () => {
    expect(BusinessSummary.fromRow({ id: '  ', name: 'X' })).toBeNull();
    const b = BusinessSummary.fromRow({
      id: 'b1',
      template_name: ' Kuaför ',
      owner_name: 'Selin',
      member_count: '3',
      last_used_on: '2025-01-05',
    })!;
    expect(b).toMatchObject({ id: 'b1', name: '', templateName: 'Kuaför', memberCount: 3 });
    expect(b.lastUsedOn!.getTime()).toBe(local(2025, 1, 5));
    // Fields other than the flag carry over to the copy.
    expect(b.withSuspended(true)).toMatchObject({ id: 'b1', suspended: true, memberCount: 3 });
  });

  it('reads the card: modules, members and usage', () => {
    const card = BusinessDetail.fromJson({
      id: 'b1',
      name: 'Selin Kuaför',
      branch_count: 2,
      modules: [
        { key: ' sales ', enabled: true },
        { key: 'jobs', kind: 'business', enabled: 'true' },
        { key: 'admin', kind: 'platform', enabled: true },
        { key: '  ', enabled: true },
        'cash',
      ],
      members: [
        { name: 'Selin', role: 'Sahip', status: 'active', is_owner: true },
        { name: 'Ali', status: 'suspended', is_owner: 'true' },
        { role: '' },
      ],
      usage_30d: { active_days: 4, sales: '12', sessions: 'çok', appointments: null, extra: 1 },
    })!;
    // Three of the five entries drop out: one for its kind, one for its blank key and one for
    // being a bare string. The text "true" does not enable jobs.
    expect(card.modules.map((m) => [m.key, m.enabled])).toEqual([
      ['sales', true],
      ['jobs', false],
    ]);
    // The third member has no name, role or status and is still kept, with an empty name.
    expect(card.members.map((m) => [m.name, m.role, m.isOwner, m.inactive])).toEqual([
      ['Selin', 'Sahip', true, false],
      ['Ali', null, false, true],
      ['', null, false, false],
    ]);
    // The order is that of usageKeys and not of the input, so sessions comes before sales. An
    // unreadable text counts as 0, while null and unknown keys are left out.
    expect([...card.usage]).toEqual([
      ['active_days', 4],
      ['sessions', 0],
      ['sales', 12],
    ]);
    const copy = card.copyWith({ suspended: true });
    expect(copy).toMatchObject({ suspended: true, branchCount: 2, modules: card.modules });
  });

  // An array is refused although typeof calls it an object; the last value is an object but has no
  // id.
  it.each([[null], [[]], ['x'], [{ name: 'no id' }]])('gives no card for %j', (json) => {
    expect(BusinessDetail.fromJson(json)).toBeNull();
  });

  it('a member without a status is not inactive', () => {
    expect(new BusinessMember('A', null, null, false).inactive).toBe(false);
  });

  it('reads error groups and reports with their defaults', () => {
    const group = ErrorGroup.fromRow({ fingerprint: 'f', message: '  a\nb ', occurrences: 2 })!;
    // A message keeps its spaces and line break, unlike the texts that are trimmed.
    expect(group).toMatchObject({ message: '  a\nb ', occurrences: 2, people: 0 });
    // A missing time becomes local 1 January 1970 and not null.
    expect(group.firstSeen.getTime()).toBe(local(1970, 1, 1));
    expect(ErrorGroup.fromRow({ message: 'x' })).toBeNull();
    // The capital letter makes this status unknown, and unknown reads as open.
    const item = FeedbackItem.fromRow({ id: 'r', status: 'Resolved' })!;
    expect(item).toMatchObject({ message: '', status: 'open', personName: null });
    expect(item.withStatus('resolved').status).toBe('resolved');
    expect(FeedbackStatus.parse('resolved')).toBe('resolved');
    expect(FeedbackStatus.parse(undefined)).toBe('open');
  });
});
