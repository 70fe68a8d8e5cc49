import {
  defaultHomeLayout,
  HomeCardPlacement,
  type HomeLayout,
  type ModuleHomeCard,
  type ModuleSection,
} from '@zenotar/core';

/** The home tab's working arrangement while it is edited, and what saving it means. */
export interface HomeEdit {
  readonly editing: boolean;
  /** When set, shown instead of the stored arrangement. */
  readonly cards: HomeLayout | null;
  readonly dirty: boolean;
  /** The working arrangement is the default one: saving deletes the stored row. */
  readonly resetPending: boolean;
}

export const viewing: HomeEdit = Object.freeze({
  editing: false,
  cards: null,
  dirty: false,
  resetPending: false,
});

/** Edit mode over what is shown, so unavailable cards and corrected sizes are already resolved. */
export function startEditing(shown: HomeLayout): HomeEdit {
  return { editing: true, cards: shown, dirty: false, resetPending: false };
}

export function changed(edit: HomeEdit, cards: HomeLayout): HomeEdit {
  return { ...edit, cards, dirty: true, resetPending: false };
}

export function resetTo(edit: HomeEdit, available: readonly ModuleHomeCard[]): HomeEdit {
  return { ...edit, cards: defaultHomeLayout(available), dirty: true, resetPending: true };
}

export type HomeWrite =
  { readonly kind: 'save'; readonly cards: HomeLayout } | { readonly kind: 'reset' } | null;

/**
 * Saving: the write to start, and the state after it. A started write keeps the edited
 * arrangement on screen until the stored one next changes; no write shows the stored one again.
 */
export function commit(edit: HomeEdit): { write: HomeWrite; next: HomeEdit } {
  if (edit.editing && edit.dirty && edit.cards !== null) {
    const write: HomeWrite = edit.resetPending
      ? { kind: 'reset' }
      : { kind: 'save', cards: edit.cards };
    return { write, next: { ...edit, dirty: false, resetPending: false } };
  }
  return { write: null, next: { ...edit, cards: null, dirty: false, resetPending: false } };
}

/** A new placement of the card at the end: a fresh id, its default size and first option. */
export function added(cards: HomeLayout, card: ModuleHomeCard, id: string): HomeLayout {
  return [...cards, new HomeCardPlacement(id, card.key, card.defaultSize, card.options[0]?.key)];
}

export function replaced(cards: HomeLayout, placement: HomeCardPlacement): HomeLayout {
  return cards.map((p) => (p.id === placement.id ? placement : p));
}

export function removed(cards: HomeLayout, id: string): HomeLayout {
  return cards.filter((p) => p.id !== id);
}

/** The placement moved to `target` (clamped); unchanged when it is missing or already there. */
export function moved(cards: HomeLayout, id: string, target: number): HomeLayout {
  const from = cards.findIndex((p) => p.id === id);
  if (from < 0 || from === target) return cards;
  const rest = [...cards];
  const [placement] = rest.splice(from, 1);
  const at = Math.max(0, Math.min(target, rest.length));
  rest.splice(at, 0, placement!);
  return rest;
}

export interface GalleryGroup {
  readonly heading: string | null;
  readonly cards: readonly ModuleHomeCard[];
}

/** The cards grouped by their section's label, groups in the order of their first card. */
export function galleryGroups(
  cards: readonly ModuleHomeCard[],
  sectionOf: (key: string) => ModuleSection | undefined,
): GalleryGroup[] {
  const groups = new Map<string | null, ModuleHomeCard[]>();
  for (const card of cards) {
    const heading = sectionOf(card.key)?.label ?? null;
    const list = groups.get(heading) ?? [];
    list.push(card);
    groups.set(heading, list);
  }
  return [...groups].map(([heading, list]) => ({ heading, cards: list }));
}
