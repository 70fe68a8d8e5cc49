/*
 * Checks the state steps behind home editing as plain functions, with no rendering or database.
 * Edits run from startEditing through changed or resetTo to commit, and the tests look at both the
 * write it asks for and the state it leaves, since the caller handles the two separately. List
 * operations are mostly compared by placement id, and the last test covers the gallery's headings.
 */
import { describe, expect, it } from 'vitest';
import { HomeCardPlacement, type ModuleHomeCard, type ModuleSection } from '@zenotar/core';
import {
  added,
  changed,
  commit,
  galleryGroups,
  moved,
  removed,
  replaced,
  resetTo,
  startEditing,
  viewing,
} from './home_tab_plan';

const card = (key: string, more: Partial<ModuleHomeCard> = {}): ModuleHomeCard => ({
  key,
  title: key,
  hint: '',
  icon: 0,
  color: 'sales',
  permission: `${key}.view`,
  sizes: ['small', 'wide'],
  defaultSize: 'small',
  inDefaultLayout: true,
  options: [],
  builder: () => null,
  ...more,
});
/**
 * The placements share one card key, so the id is the only thing that tells them apart, as when a
 * member places the same card twice.
 */
const at = (id: string) => new HomeCardPlacement(id, 'sales.revenue', 'small');
const ids = (cards: readonly HomeCardPlacement[]) => cards.map((p) => p.id);

describe('moving a card', () => {
  const three = [at('1'), at('2'), at('3')];
  // The target is an index in the list after the card is taken out: moving '1' to 2 leaves ['2',
  // '3'] and inserts at the end. A target of 9 is clamped to that same 2.
  it.each([
    ['the first onto the third', '1', 2, ['2', '3', '1']],
    ['the third onto the first', '3', 0, ['3', '1', '2']],
    ['a card onto its own place', '2', 1, ['1', '2', '3']],
    ['past the end, clamped', '1', 9, ['2', '3', '1']],
    ['a card that is not there', 'x', 0, ['1', '2', '3']],
  ])('%s', (_, id, target, order) => {
    expect(ids(moved(three, id, target))).toEqual(order);
  });
});

describe('editing the arrangement', () => {
  const shown = [at('1'), at('2')];

  it('writes nothing when edit mode ends without a change, and shows the stored one again', () => {
    const { write, next } = commit(startEditing(shown));
    expect(write).toBeNull();
    expect(next.cards).toBeNull();
  });

  it('saves the working arrangement and keeps it on screen after a change', () => {
    const edit = changed(startEditing(shown), removed(shown, '1'));
    const { write, next } = commit(edit);
    // `editing` is still true afterwards because commit leaves ending edit mode to its caller.
    expect(write).toEqual({ kind: 'save', cards: [shown[1]] });
    expect(next).toMatchObject({ editing: true, dirty: false, resetPending: false });
    expect(ids(next.cards!)).toEqual(['2']);
  });

  it('saves an empty list when the last card is removed, not the default', () => {
    const edit = changed(startEditing([at('1')]), removed([at('1')], '1'));
    expect(commit(edit).write).toEqual({ kind: 'save', cards: [] });
  });

  it('deletes the row after a reset, but saves once another change follows', () => {
    const available = [card('a'), card('b', { inDefaultLayout: false })];
    // The default replaces the two shown cards and takes in 'a' alone, as 'b' is outside the
    // default layout. The next change clears `resetPending`, since the list is no longer the
    // default and must be stored in full.
    const reset = resetTo(startEditing(shown), available);
    expect(ids(reset.cards!)).toEqual(['a']);
    expect(commit(reset).write).toEqual({ kind: 'reset' });
    const more = changed(reset, added(reset.cards!, available[1]!, 'new'));
    expect(commit(more).write).toMatchObject({ kind: 'save' });
  });

  it('does not write outside edit mode', () => {
    expect(commit(viewing).write).toBeNull();
  });

  it('adds at the end with the default size and first option, and replaces by id', () => {
    const withOptions = card('c', {
      defaultSize: 'wide',
      options: [
        { key: 'today', label: 'Bugün' },
        { key: 'week', label: 'Bu hafta' },
      ],
    });
    const list = added(shown, withOptions, 'n');
    // The fourth argument is the key of the first option, 'today'. Replacing the first entry then
    // turns the sizes small, small, wide into wide, small, wide.
    expect(list[2]).toEqual(new HomeCardPlacement('n', 'c', 'wide', 'today'));
    const bigger = replaced(list, list[0]!.copyWith({ size: 'wide' }));
    expect(bigger.map((p) => p.size)).toEqual(['wide', 'small', 'wide']);
  });
});

it('groups the gallery by section label in the order of first appearance', () => {
  // Grouping reads nothing but the label, so the cast can leave out the rest of the section.
  const section = (label: string) => ({ label }) as ModuleSection;
  const sections: Record<string, ModuleSection | undefined> = {
    a: section('Satış'),
    b: undefined,
    c: section('Kişiler'),
    d: section('Satış'),
  };
  // 'a' and 'd' have separate section objects with equal labels and still share a group, so the
  // label text is the key. 'b' has no section and gets a null heading in its place of first
  // appearance, not at the end.
  const groups = galleryGroups([card('a'), card('b'), card('c'), card('d')], (k) => sections[k]);
  expect(groups.map((g) => [g.heading, g.cards.map((c) => c.key)])).toEqual([
    ['Satış', ['a', 'd']],
    [null, ['b']],
    ['Kişiler', ['c']],
  ]);
});
