import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { AppSliverAppear } from '../motion/app_appear.tsx';
import { AppLazyListGroup, LazyGroup, type AppLazyListGroupProps } from './app_lazy_list_group.tsx';

function typeName(type: unknown): string {
  if (typeof type === 'string') return type;
  if (typeof type === 'function') return (type as { name?: string }).name || 'anonymous';
  return String((type as { displayName?: string } | null)?.displayName ?? typeof type);
}

// A number for each component type, the same for the life of the page: two types that share a
// name still get two keys, and a type's number never depends on which other types stand before
// it in a list.
const typeNumbers = new WeakMap<object, number>();
let typeCount = 0;

function typeNumber(type: unknown): number {
  if ((typeof type !== 'object' && typeof type !== 'function') || type === null) return 0;
  let n = typeNumbers.get(type);
  if (n === undefined) {
    n = ++typeCount;
    typeNumbers.set(type, n);
  }
  return n;
}

/**
 * One appear key per entry: its component type, its own key, and how many earlier entries share
 * both, so an entry keeps its key while entries of other types come and go around it.
 */
export function appAppearKeys(entries: readonly ReactNode[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const el = isValidElement(entry) ? entry : null;
    const type = el ? el.type : typeof entry;
    const own = el?.key ?? '';
    const id = `${typeName(type)}#${typeNumber(type)}|${own}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}|${n}`;
  });
}

/**
 * The pieces of a scroll view's content, one under the other with `gap` between them, each
 * appearing with the appear motion; a lazy group becomes the virtualised list form.
 */
export function appScrollSlivers(
  body: readonly ReactNode[],
  gap: number,
  firstKey?: string | null,
): ReactElement[] {
  const keys = appAppearKeys(body);
  return body.map((entry, i) => {
    const lazy = isValidElement(entry) && entry.type === AppLazyListGroup;
    let piece: ReactNode = lazy ? (
      <LazyGroup group={(entry as ReactElement<AppLazyListGroupProps>).props} sliver />
    ) : (
      entry
    );
    if (i === 0 && !lazy && firstKey) piece = <div data-first-key={firstKey}>{piece}</div>;
    return (
      <AppSliverAppear key={keys[i]} style={i > 0 ? { marginTop: gap } : undefined}>
        {piece}
      </AppSliverAppear>
    );
  });
}
