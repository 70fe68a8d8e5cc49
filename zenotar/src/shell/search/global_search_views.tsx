import { useEffect, useRef, type KeyboardEvent } from 'react';
import { AppScreen, AppSearchField, AppSearchResults, usePage } from '@zenotar/ui_kit';
import { Texts } from '../../texts';
import { useGlobalSearch, type GlobalSearchActions } from './global_search';
import styles from './global_search.module.css';

/**
 * The drop-down results of the top search on wide windows. It starts from the field's text
 * at once; later texts arrive as `query`.
 */
export function GlobalSearchPanel(
  props: GlobalSearchActions & { query: string; onClose: () => void },
) {
  const search = useGlobalSearch(props.workspace, props.query);
  const last = useRef(props.query);
  useEffect(() => {
    if (props.query === last.current) return;
    last.current = props.query;
    search.typed(props.query);
  });
  const groups = search.groups(props, props.onClose);
  return (
    <div data-global-search="panel">
      <AppSearchResults groups={groups} empty={search.notFound(groups)} />
    </div>
  );
}

/** The search as a page of its own on phones; a tap that opens something leaves the page. */
export function GlobalSearchPage(props: GlobalSearchActions) {
  const page = usePage();
  const search = useGlobalSearch(props.workspace, '');
  const leave = () => page?.pop();
  const groups = search.groups(props, leave);
  const empty = search.notFound(groups);
  const results = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.pageFrame} onKeyDown={(e) => moveThroughResults(e, results.current)}>
      <AppScreen
        title="Ara"
        onBack={page ? () => page.maybePop() : null}
        header={[
          <AppSearchField
            key="field"
            hint={Texts.searchHint}
            clearLabel="Aramayı temizle"
            autofocus
            onChanged={search.typed}
          />,
        ]}
        body={[
          <div key="results" className={styles.page} data-global-search="page" ref={results}>
            {groups.length > 0 ? <AppSearchResults groups={groups} empty={null} /> : empty}
          </div>,
        ]}
      />
    </div>
  );
}

/** The rows of the results a key can go to: the outermost focusable elements, in order. */
function resultRows(results: HTMLElement): HTMLElement[] {
  const all = [
    ...results.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], [role="option"]'),
  ].filter((el) => el.getAttribute('aria-disabled') !== 'true');
  return all.filter((el) => !all.some((o) => o !== el && o.contains(el)));
}

/**
 * The keyboard of the phone search page: Down or Enter in the field goes to the first result,
 * Down and Up move among the results, Up from the first goes back to the field. A result opens
 * with Enter as any row does.
 */
function moveThroughResults(e: KeyboardEvent, results: HTMLElement | null) {
  if (!results || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const target = e.target as HTMLElement;
  const field = e.currentTarget.querySelector<HTMLInputElement>('input[type="search"]');
  const rows = resultRows(results);
  if (rows.length === 0) return;
  const go = (el: HTMLElement) => {
    e.preventDefault();
    el.focus();
    el.scrollIntoView?.({ block: 'nearest' });
  };
  if (target === field) {
    if (e.key === 'ArrowDown' || e.key === 'Enter') go(rows[0]!);
    return;
  }
  const at = rows.findIndex((r) => r === target || r.contains(target));
  if (at < 0) return;
  if (e.key === 'ArrowDown' && at < rows.length - 1) go(rows[at + 1]!);
  else if (e.key === 'ArrowUp') go(at > 0 ? rows[at - 1]! : (field ?? rows[0]!));
}
