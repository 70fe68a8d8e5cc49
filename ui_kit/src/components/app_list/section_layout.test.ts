import { describe, expect, it } from 'vitest';
import {
  buildSections,
  headingItem,
  itemCount,
  itemOfRow,
  pinPlan,
  sectionItem,
  sectionOfItem,
  sectionOfRow,
  sectionOffsets,
  sectionOffsetsFrom,
} from './section_layout.ts';
import { itemOffsets, itemOffsetsFrom } from './list_window.ts';

const names = (text: string) => buildSections(text.length, (i) => text[i]!);

describe('sections', () => {
  it.each(['A', 'AAAA', 'AABA', 'ABC', 'ABBBCCA'])(
    'places the items of %s as one pass over every item by its kind would',
    (text) => {
      const s = names(text);
      const rowExtent = (r: number) => 60 + (r % 3) * 7.5;
      const byItem = itemOffsets(itemCount(s), (i) => {
        const item = sectionItem(s, i);
        return item.kind === 'heading' ? 41 : rowExtent(item.row);
      });
      expect([...sectionOffsets(s, 41, rowExtent)]).toEqual([...byItem]);
    },
  );

  // A row's measurement changes from `from` on: the offsets summed again from that row equal
  // the offsets summed from the start, for a row at a section's start, in its middle, at its
  // end, the first and the last row, and past the end.
  it.each([
    ['A', [0, 1]],
    ['AAAA', [1, 2, 3, 4]],
    ['AABA', [1, 2, 3]],
    ['ABC', [1, 2]],
    ['ABBBCCA', [1, 2, 3, 4, 5, 6, 7]],
    ['AAABBBBCC', [0, 3, 5, 6, 7, 8]],
  ] as const)(
    'sums the offsets of %s again from a changed row as from the start',
    (text, froms) => {
      const s = names(text);
      const before = (r: number) => 60 + (r % 3) * 7.5;
      const previous = sectionOffsets(s, 41, before);
      for (const from of froms) {
        const after = (r: number) => (r < from ? before(r) : 50 + (r % 4) * 11.25);
        const full = sectionOffsets(s, 41, after);
        expect([...sectionOffsetsFrom(s, 41, after, previous, from)], `from ${from}`).toEqual([
          ...full,
        ]);
        const plain = itemOffsets(text.length, before);
        expect([...itemOffsetsFrom(text.length, after, plain, from)], `plain from ${from}`).toEqual(
          [...itemOffsets(text.length, after)],
        );
      }
    },
  );

  it('starts a section wherever the name changes, even back to an earlier one', () => {
    const s = names('AABA');
    expect(s).toMatchObject({ names: ['A', 'B', 'A'], starts: [0, 2, 3] });
    expect(itemCount(s)).toBe(6);
    expect([1, 2].map((k) => headingItem(s, k))).toEqual([2, 4]);
    expect([0, 1, 2, 3, 4, 5].map((i) => sectionItem(s, i))).toEqual([
      { kind: 'row', row: 0, first: true, last: false },
      { kind: 'row', row: 1, first: false, last: true },
      { kind: 'heading', section: 1 },
      { kind: 'row', row: 2, first: true, last: true },
      { kind: 'heading', section: 2 },
      { kind: 'row', row: 3, first: true, last: true },
    ]);
    expect([0, 1, 2, 3].map((r) => itemOfRow(s, r))).toEqual([0, 1, 3, 5]);
    expect([0, 1, 2, 3].map((r) => sectionOfRow(s, r))).toEqual([0, 0, 1, 2]);
    expect([0, 1, 2, 3, 4, 5].map((i) => sectionOfItem(s, i))).toEqual([0, 0, 1, 1, 2, 2]);
  });

  it('one section has no inline heading', () => {
    const s = names('AAAA');
    expect(itemCount(s)).toBe(4);
    expect([0, 3].map((i) => sectionItem(s, i).kind)).toEqual(['row', 'row']);
  });
});

describe('pinPlan', () => {
  // Sections A (rows 0–2) and B (rows 3–5); rows 65 px, the inline heading 42 px; pinned 34 px.
  const s = names('AAABBB');
  const extents = [65, 65, 65, 42, 65, 65, 65];
  const tops = extents.map((_, i) => extents.slice(0, i).reduce((a, b) => a + b, 0));
  const at = (listScroll: number, shown = 0) =>
    pinPlan({
      sections: s,
      listScroll,
      overlap: 34,
      height: 34,
      topGap: 0,
      first: 0,
      last: 6,
      offsetOf: (i) => tops[i]!,
      shown,
    });

  it('at the top shows the first section unpushed', () => {
    expect(at(0)).toEqual({ top: 0, push: 0 });
  });

  it('slides up by the overlap as the next heading comes, and is out when the labels meet', () => {
    // B's heading starts at 195 in the list; its label lies 16 px lower. The push starts when
    // that label reaches the pinned heading's bottom and is complete when it reaches the pinned
    // label's place (list scrolled to 195 + 16).
    expect(at(195 + 16 - 34)).toEqual({ top: 0, push: 0 });
    expect(at(201).push).toBe(24);
    expect(at(210)).toEqual({ top: 0, push: 33 });
    expect(at(211, 0)).toEqual({ top: 1, push: 34 });
    expect(at(211, 1)).toEqual({ top: 1, push: 0 });
  });
});
