/** One choice among the contact list's quick chips. */
export type QuickFilter =
  | { readonly kind: 'all' }
  | { readonly kind: 'type'; readonly suppliers: boolean }
  | { readonly kind: 'staff' }
  | { readonly kind: 'tag'; readonly tagId: string }
  | { readonly kind: 'group'; readonly groupId: string }
  | { readonly kind: 'archive' };

export const AllContacts: QuickFilter = Object.freeze({ kind: 'all' });
export const StaffFilter: QuickFilter = Object.freeze({ kind: 'staff' });
/** The only quick filter under which archived contacts appear. */
export const ArchiveFilter: QuickFilter = Object.freeze({ kind: 'archive' });

export function TypeFilter(suppliers: boolean): QuickFilter {
  return Object.freeze({ kind: 'type', suppliers });
}

export function TagFilter(tagId: string): QuickFilter {
  return Object.freeze({ kind: 'tag', tagId });
}

export function GroupFilter(groupId: string): QuickFilter {
  return Object.freeze({ kind: 'group', groupId });
}

/** Equal kinds carrying equal values are the same choice. */
export function sameQuickFilter(a: QuickFilter, b: QuickFilter): boolean {
  switch (a.kind) {
    case 'type':
      return b.kind === 'type' && a.suppliers === b.suppliers;
    case 'tag':
      return b.kind === 'tag' && a.tagId === b.tagId;
    case 'group':
      return b.kind === 'group' && a.groupId === b.groupId;
    default:
      return a.kind === b.kind;
  }
}
