/*
 * Runs a table of titles and queries through the highlighter and compares the three-part split, or
 * null where nothing is marked.
 */
import { describe, expect, it } from 'vitest';
import { permissionHighlight } from './permission_highlight.ts';

describe('the search mark of a permission title', () => {
  // "fiyati" misses "Fiyatı": lower-casing keeps dotted and dotless i apart.
  it.each([
    ['Satış iptali', 'tış', ['Sa', 'tış', ' iptali']],
    ['Satış iptali', 'SATIŞ', ['', 'Satış', ' iptali']],
    ['İndirim yap', 'indir', ['', 'İndir', 'im yap']],
    ['Kasa ıslak', 'ISLAK', ['Kasa ', 'ıslak', '']],
    ['Fiyatı gör', 'fiyati', null],
    ['Gider ekle', 'e', ['Gid', 'e', 'r ekle']],
    ['Gider ekle', 'stok', null],
    ['Gider ekle', '', null],
    ['Gider ekle', null, null],
  ] as const)('%j searched for %j', (title, query, parts) => {
    expect(permissionHighlight(title, query)).toEqual(parts);
  });
});
