/** The sizes a home card can take on the grid. */
export type AppHomeCardSize = 'small' | 'wide' | 'large';

const sizes: readonly AppHomeCardSize[] = ['small', 'wide', 'large'];

/** What the home layout needs to know of a card a module offers. */
export interface HomeCardOffer {
  readonly key: string;
  readonly sizes: readonly AppHomeCardSize[];
  readonly defaultSize: AppHomeCardSize;
  readonly inDefaultLayout: boolean;
  readonly options: readonly { readonly key: string; readonly label: string }[];
}

export interface HomeCardPlacementJson {
  id: string;
  card: string;
  size: AppHomeCardSize;
  option?: string;
}

/** One card on a member's home: which card, at which size, with which option. */
export class HomeCardPlacement {
  constructor(
    readonly id: string,
    readonly card: string,
    readonly size: AppHomeCardSize,
    readonly option: string | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { size?: AppHomeCardSize; option?: string }): HomeCardPlacement {
    return new HomeCardPlacement(
      this.id,
      this.card,
      changes.size ?? this.size,
      changes.option ?? this.option,
    );
  }

  equals(other: HomeCardPlacement): boolean {
    return (
      this.id === other.id &&
      this.card === other.card &&
      this.size === other.size &&
      this.option === other.option
    );
  }

  toJson(): HomeCardPlacementJson {
    const json: HomeCardPlacementJson = { id: this.id, card: this.card, size: this.size };
    if (this.option !== null) json.option = this.option;
    return json;
  }

  static fromJson(value: unknown): HomeCardPlacement | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const { id, card, size, option } = value as Record<string, unknown>;
    if (typeof id !== 'string' || typeof card !== 'string') return null;
    if (!sizes.includes(size as AppHomeCardSize)) return null;
    return new HomeCardPlacement(
      id,
      card,
      size as AppHomeCardSize,
      typeof option === 'string' ? option : null,
    );
  }
}

export type HomeLayout = readonly HomeCardPlacement[];

export interface ResolvedHomeCard<C extends HomeCardOffer = HomeCardOffer> {
  readonly card: C;
  readonly placement: HomeCardPlacement;
}

/** Reads a stored layout; anything unreadable is an empty home, bad placements are skipped. */
export function decodeHomeLayout(stored: unknown): HomeLayout {
  if (typeof stored !== 'string' || stored === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((element) => HomeCardPlacement.fromJson(element) ?? []);
}

export function encodeHomeLayout(layout: HomeLayout): string {
  return JSON.stringify(layout.map((p) => p.toJson()));
}

/** The home of a member who never arranged one: the cards that ask to be there, in order. */
export function defaultHomeLayout(cards: readonly HomeCardOffer[]): HomeLayout {
  return cards
    .filter((c) => c.inDefaultLayout)
    .map((c) => new HomeCardPlacement(c.key, c.key, c.defaultSize, c.options[0]?.key ?? null));
}

/**
 * The cards to draw: the stored layout (or the default) against what the member may see now.
 * Unavailable cards are left out without touching the stored row, so they come back in place.
 */
export function resolveHomeLayout<C extends HomeCardOffer>(
  stored: HomeLayout | null,
  cards: readonly C[],
): ResolvedHomeCard<C>[] {
  const byKey = new Map(cards.map((c) => [c.key, c]));
  const layout = stored ?? defaultHomeLayout(cards);
  const resolved: ResolvedHomeCard<C>[] = [];
  for (const placement of layout) {
    const card = byKey.get(placement.card);
    if (!card) continue;
    const size = card.sizes.includes(placement.size) ? placement.size : card.defaultSize;
    const option = card.options.some((o) => o.key === placement.option)
      ? placement.option
      : (card.options[0]?.key ?? null);
    resolved.push({
      card,
      placement: new HomeCardPlacement(placement.id, placement.card, size, option),
    });
  }
  return resolved;
}
