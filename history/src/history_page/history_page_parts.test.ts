/*
 * Checks the plain functions behind the history list without rendering a page: chip choices become
 * a query, described inserts are hidden, and an entry becomes the texts of a row. Raw rows pass
 * through `HistoryEntry.fromRow`, and for row texts also through `describeEntry`, so the expected
 * strings depend on those two as well. The list state and the paging rule are read from real
 * `HistoryFeed` objects whose state is set by hand.
 */
import { describe, expect, it } from 'vitest';
import { HistoryFormat, type HistorySection, type HistoryTable } from '@zenotar/core';
import { AppDateRange, AppIcons } from '@zenotar/ui_kit';
import { HistoryEntry, HistoryQuery } from '../data/history_models';
import { HistoryFeed } from '../data/history_state';
import { describeEntry } from '../describe/history_describe';
import {
  hideInsertOf,
  historyActor,
  historyListState,
  historyQueryOf,
  historyRowTexts,
  noChoices,
  wantsMore,
} from './history_page_parts';

/**
 * The defaults form a row that `fromRow` accepts, and `row` is spread last so a case overrides
 * just what it tests. Without an override the row has neither `before` nor `after`.
 */
const entry = (row: Record<string, unknown>) =>
  HistoryEntry.fromRow({
    id: '1',
    created_at: '2026-12-27T07:05:00.000Z',
    action: 'update',
    table_name: 'tags',
    record_id: 'r1',
    ...row,
  })!;

/**
 * One section covers two tables and the other a single one, so the expected table list shows both
 * which section was found and that its whole list was passed on.
 */
const sections: HistorySection[] = [
  { key: 'contacts', title: 'Kişiler', icon: AppIcons.person, tables: ['contacts', 'tags'] },
  { key: 'business', title: 'İşletme', icon: AppIcons.storefront, tables: ['company_settings'] },
];

describe('the query of the chips', () => {
  // Months count from zero, so this runs from 1 to 27 December 2026 in local time.
  const range = new AppDateRange(new Date(2026, 11, 1), new Date(2026, 11, 27));
  // 'stock' matches no key in `sections`, so the lookup gives undefined and the tables become
  // null, the same query as with no section chosen.
  it.each([
    ['nothing chosen', noChoices, null, null, null],
    ['a section', { ...noChoices, sectionKey: 'business' }, ['company_settings'], null, null],
    ['a section no longer listed', { ...noChoices, sectionKey: 'stock' }, null, null, null],
    [
      'a member and a range together',
      { sectionKey: 'contacts', membershipId: 'm-2', range },
      ['contacts', 'tags'],
      'm-2',
      range,
    ],
  ])('sends %s', (_, choices, tables, member, chosenRange) => {
    const q = historyQueryOf('co', sections, choices, null, null);
    // The expected tables are separate array literals, so this holds only if `equals` compares the
    // lists by content rather than by identity.
    expect(
      q.equals(
        new HistoryQuery(
          'co',
          tables,
          null,
          null,
          member,
          chosenRange?.from ?? null,
          chosenRange?.to ?? null,
        ),
      ),
    ).toBe(true);
  });

  it('keeps the record or the contact of the page', () => {
    // The last two arguments are the record and then the contact, both `string | null`. Swapping
    // them would still compile, which is why each is checked together with the other being null.
    const forContact = historyQueryOf('co', sections, noChoices, null, 'c-1');
    expect([forContact.recordId, forContact.contactId]).toEqual([null, 'c-1']);
    const forRecord = historyQueryOf('co', sections, noChoices, 'r-1', null);
    expect([forRecord.recordId, forRecord.contactId]).toEqual(['r-1', null]);
  });
});

it('hides the inserts a table leaves out, and nothing else', () => {
  const table: HistoryTable = {
    label: 'Etiket',
    hasOwner: false,
    columns: new Map(),
    // The strict comparison makes a row without `system` count as not skipped.
    skipInsert: (row) => row.system === true,
  };
  // Only `tags` has a description. For another table the lookup gives undefined and the predicate
  // falls back to false, so its inserts stay visible.
  const hide = hideInsertOf((t) => (t === 'tags' ? table : undefined));
  expect(hide(entry({ action: 'insert', after: { system: true } }))).toBe(true);
  expect(hide(entry({ action: 'insert', after: { system: false } }))).toBe(false);
  // With no `after`, the predicate hands `skipInsert` an empty object instead of null, and the
  // entry stays visible.
  expect(hide(entry({ action: 'insert' }))).toBe(false);
  // The action is tested before the table is looked up, so a delete stays visible whatever its old
  // values say.
  expect(hide(entry({ action: 'delete', before: { system: true } }))).toBe(false);
  expect(hide(entry({ action: 'insert', table_name: 'other', after: { system: true } }))).toBe(
    false,
  );
});

describe('a row', () => {
  const tags: HistoryTable = {
    label: 'Etiket',
    title: (row) => (typeof row.name === 'string' ? row.name : undefined),
    hasOwner: false,
    columns: new Map([
      ['name', { label: 'Ad', format: HistoryFormat.text }],
      ['color', { label: 'Renk', format: HistoryFormat.text }],
      ['note', { label: 'Not', format: HistoryFormat.text }],
    ]),
  };
  // The fixed clock text keeps the expected subtitles independent of the machine's time zone. A
  // default parameter also applies when `undefined` is passed, so `table` is `tags` in every call
  // below.
  const texts = (row: Record<string, unknown>, table: HistoryTable | undefined = tags) => {
    const e = entry(row);
    return historyRowTexts(e, describeEntry(e, [], new Map(), table), () => '10:05');
  };

  // Without a name only `ai` has a label of its own; `app` falls through to the same text as
  // `system`.
  it.each([
    [{ actor_name: 'Ayşe' }, 'Ayşe'],
    [{ actor_name: null, via: 'ai' }, 'Yapay zeka'],
    [{ actor_name: null, via: 'system' }, 'Sistem'],
    [{ actor_name: null, via: 'app' }, 'Sistem'],
  ])('names the actor of %j %j', (row, actor) => {
    expect(historyActor(entry(row))).toBe(actor);
  });

  it('shows the first line and the count of the others', () => {
    // Three columns differ, so there are three lines: the first gives "Ad: Eski → Yeni" and the
    // remaining 3 - 1 = 2 become "+2 alan". The title uses the new name, not the old one.
    expect(
      texts({
        actor_name: 'Ayşe',
        before: { name: 'Eski', color: 'mavi', note: 'a' },
        after: { name: 'Yeni', color: 'kırmızı', note: 'b' },
      }),
    ).toEqual({
      title: 'Etiket · Yeni',
      tag: null,
      subtitle: 'Ayşe · 10:05 · Ad: Eski → Yeni · +2 alan',
    });
  });

  it('says "Güncellendi" for an update without described lines, nothing for an insert', () => {
    // `x` is not among the described columns, so the view has no lines and the subtitle needs a
    // word of its own for the update.
    expect(texts({ before: { x: 1 }, after: { x: 2 } }, undefined).subtitle).toBe(
      'Sistem · 10:05 · Güncellendi',
    );
    // An insert already says what happened in its tag, so its subtitle stops after the actor and
    // the time.
    expect(texts({ action: 'insert', after: { x: 2 } }, undefined)).toMatchObject({
      tag: 'Eklendi',
      subtitle: 'Sistem · 10:05',
    });
    expect(texts({ action: 'delete', before: { name: 'Eski' } }).tag).toBe('Silindi');
  });
});

describe('the list state and paging', () => {
  // `Object.assign` overwrites the fields of a real feed, so its derived values still work: the
  // offline case sets nothing but `error`, and the feed itself decides that this means offline.
  const feed = (set: Partial<HistoryFeed>) =>
    Object.assign(
      new HistoryFeed(
        { fetch: async () => [], names: async () => new Map() },
        new HistoryQuery('co'),
      ),
      set,
    );
  const offline = Object.assign(new TypeError('Failed to fetch'));

  // An error decides the state only while `loaded` is false. Once loaded, the entries come first,
  // and `filtered` matters only when there are none.
  it.each([
    ['loading', {}, false],
    ['offline', { error: offline }, false],
    ['failed', { error: new Error('500') }, false],
    ['empty', { loaded: true }, false],
    ['noResults', { loaded: true }, true],
    ['entries', { loaded: true, entries: [entry({})] }, false],
  ])('shows %s', (state, set, filtered) => {
    expect(historyListState(feed(set as Partial<HistoryFeed>), filtered)).toBe(state);
  });

  const fifty = Array.from({ length: 50 }, (_, i) => entry({ id: String(i + 1) }));
  // The threshold is the entry count minus 10: with 50 entries, index 40 asks and 39 does not. The
  // last three cases lie beyond their threshold (index 44 against 35, 45 against 40), so there
  // `hasMore`, `loading` or `error` alone stops the request.
  it.each([
    ['the 41st of 50 with more on the server', fifty, 40, {}, true],
    ['the 40th of 50', fifty, 39, {}, false],
    ['the last of 45 that ended the log', fifty.slice(0, 45), 44, { hasMore: false }, false],
    ['while a page loads', fifty, 45, { loading: true }, false],
    ['after a failed page', fifty, 45, { error: new Error('x') }, false],
  ])('asks for more at %s: %s', (_, entries, index, set, asks) => {
    expect(wantsMore(feed({ loaded: true, entries, ...set }), index)).toBe(asks);
  });
});
