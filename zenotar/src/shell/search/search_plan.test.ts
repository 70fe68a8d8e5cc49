/*
 * Checks the pure rules behind the search results: label matching, merging of local and older
 * hits, and when the empty state has to wait. Plain data goes in, with no rendering or timers.
 */
import { describe, expect, it } from 'vitest';
import { hitGroups, labelMatches, oldPending } from './search_plan';

describe('labelMatches', () => {
  // Dotted and dotless i are different letters here: "Islak" lowers to "ıslak", so "ısl" matches
  // and "isl" does not.
  it.each([
    ['Sorun bildir', 'sor', true],
    ['Sorun bildir', 'BİL', true],
    ['Sorun bildir', 'run b', true],
    ['İşlemler', 'işl', true],
    ['Islak', 'ısl', true],
    ['Islak', 'isl', false],
    ['Katalog', 'zzq', false],
  ])('%s holds %s: %s', (label, query, expected) => {
    expect(labelMatches(label, query)).toBe(expected);
  });
});

describe('hitGroups', () => {
  const a = { title: 'Katalog' };
  const b = { title: 'Kişiler' };
  const c = { title: 'Satışlar' };

  it('lists a record found both ways once, after its local rows, and new modules at the end', () => {
    const groups = hitGroups(
      [
        [a, ['1', '2']],
        [b, ['9']],
      ],
      [
        [c, [{ id: 's1' }]],
        [a, [{ id: '2' }, { id: '3' }]],
        [b, [{ id: '9' }]],
      ],
    );
    // `c` comes first in the older list but last here, because local groups keep their places. Id
    // 2 is dropped under `a`, and 9 leaves `b` without older rows.
    expect(groups.map((g) => [g.heading, g.ids, g.old.map((r) => r.id)])).toEqual([
      ['Katalog', ['1', '2'], ['3']],
      ['Kişiler', ['9'], []],
      ['Satışlar', [], ['s1']],
    ]);
  });
});

describe('oldPending', () => {
  const base = {
    oldQuery: 'ays',
    query: 'ays',
    timerWaiting: false,
    online: true,
    anyServerFind: true,
    answered: false,
  };
  // Each row overrides parts of `base`, which is itself a pending case.
  it.each([
    ['online, no answer yet', {}, true],
    ['answered', { answered: true }, false],
    ['offline', { online: false }, false],
    ['online state unknown', { online: undefined }, true],
    ['no module searches the server', { anyServerFind: false }, false],
    ['another text, timer waiting', { oldQuery: 'ay', timerWaiting: true }, true],
    ['never asked, no timer (short text)', { oldQuery: null }, false],
  ])('%s', (_, change, expected) => {
    expect(oldPending({ ...base, ...change })).toBe(expected);
  });
});
