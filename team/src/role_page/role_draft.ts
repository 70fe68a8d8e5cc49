import { atom, type PrimitiveAtom } from 'jotai/vanilla';

/**
 * The role page's working state that the advanced page edits in place: the keys the role will
 * allow and their salon scopes. Made with the role page and dropped with it.
 */
export interface RoleDraft {
  readonly keys: PrimitiveAtom<ReadonlySet<string>>;
  readonly scopes: PrimitiveAtom<ReadonlyMap<string, string>>;
  /** The name field's text, so that the advanced page's title follows it. */
  readonly name: PrimitiveAtom<string>;
  /** Set by an open advanced page: closes it (a stacked page is not closed with the role's). */
  closeAdvanced: (() => void) | null;
}

export function createRoleDraft(): RoleDraft {
  return {
    keys: atom<ReadonlySet<string>>(new Set<string>()),
    scopes: atom<ReadonlyMap<string, string>>(new Map<string, string>()),
    name: atom(''),
    closeAdvanced: null,
  };
}
