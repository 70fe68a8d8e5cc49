/*
 * Pins which differences ContactDraft.sameAs counts. Each row gives two partial inputs, which the
 * draft helper fills up to whole drafts, and the expected verdict. The comparison runs on the
 * columns a draft would write, so a value that is dropped on writing makes no difference.
 */
import { describe, expect, it } from 'vitest';
import type { ContactDraftInit } from './contact_draft';
import { ConsentChannel } from './contact_records';
import { draft } from './test_drafts';

describe('ContactDraft.sameAs', () => {
  // Tax number '123' shows the rule from both sides: for a person the tax columns are written as
  // null, so the drafts are equal, while a company writes the number and they differ.
  it.each<[string, Partial<ContactDraftInit>, Partial<ContactDraftInit>, boolean]>([
    [
      'a company differing in source',
      { isCompany: true, source: 'google' },
      { isCompany: true },
      true,
    ],
    [
      'a company differing in referrer',
      { isCompany: true, referredById: 'r' },
      { isCompany: true },
      true,
    ],
    [
      'a company differing in consents',
      { isCompany: true, consents: new Set([ConsentChannel.message]) },
      { isCompany: true },
      true,
    ],
    ['a person differing in consents', { consents: new Set([ConsentChannel.call]) }, {}, false],
    [
      'tags in another order or repeated',
      { tagIds: ['a', 'b', 'a'] },
      { tagIds: ['b', 'a'] },
      true,
    ],
    ['a note of blanks and no note', { note: '   ' }, {}, true],
    ['names differing in blanks only', { name: ' Ayşe Yılmaz ' }, {}, true],
    ['a birthday without a month and none', { birthDay: 3 }, {}, true],
    ['a person differing in tax number', { taxNumber: '123' }, {}, true],
    [
      'a company differing in tax number',
      { isCompany: true, taxNumber: '123' },
      { isCompany: true },
      false,
    ],
    ['different phones', { phone: '905551112233' }, {}, false],
  ])('%s: %s', (_, a, b, expected) => {
    expect(draft(a).sameAs(draft(b))).toBe(expected);
  });
});
