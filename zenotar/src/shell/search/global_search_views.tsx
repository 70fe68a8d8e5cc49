import { useEffect, useRef } from 'react';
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
  return (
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
        <div key="results" className={styles.page} data-global-search="page">
          {groups.length > 0 ? <AppSearchResults groups={groups} empty={null} /> : empty}
        </div>,
      ]}
    />
  );
}
