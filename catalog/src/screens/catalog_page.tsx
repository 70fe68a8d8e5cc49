import { useAtomValue } from 'jotai';
import {
  AppEmptyState,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppScreen,
  useColumnPlace,
  type AppColumn,
} from '@zenotar/ui_kit';
import type { ModuleSectionProps, ModuleWorkspace } from '@zenotar/core';
import { catalogItemsProvider } from '../data/catalog_providers';
import type { CatalogItem } from '../data/catalog_records';
import { visibleItems } from '../data/visible_items';
import { CatalogTexts } from '../module/catalog_texts';
import { catalogItemRow } from './catalog_item_row';

const byName = { by: 'name', descending: false } as const;

/** The catalog section: the company's active items by name. */
export function CatalogPage(props: ModuleSectionProps) {
  const { companyId } = props.workspace;
  const items = useAtomValue(catalogItemsProvider(companyId));
  const place = useColumnPlace();
  const shown = items === undefined ? undefined : visibleItems(items, [], 'all', byName, '');
  return (
    <AppScreen
      title="Katalog"
      onBack={place?.onBack ?? null}
      body={[
        shown === undefined ? (
          <AppListSkeleton key="loading" rows={7} />
        ) : shown.length === 0 ? (
          <AppEmptyState
            key="empty"
            kind="empty"
            icon={AppIcons.inventory}
            title="Katalog"
            message={CatalogTexts.emptyNoAdd}
            color="catalog"
          />
        ) : (
          <AppListGroup key="items">
            {shown.map((item) =>
              catalogItemRow(item, () =>
                place?.onOpen(catalogItemColumn(props.workspace, item.id, item.name)),
              ),
            )}
          </AppListGroup>
        ),
      ]}
    />
  );
}

function CatalogItemSummary(props: { workspace: ModuleWorkspace; itemId: string; title: string }) {
  const items = useAtomValue(catalogItemsProvider(props.workspace.companyId));
  const place = useColumnPlace();
  const item: CatalogItem | undefined = items?.find((i) => i.id === props.itemId);
  return (
    <AppScreen
      title={item?.name ?? props.title}
      onBack={place?.onBack ?? null}
      body={
        item === undefined
          ? []
          : [<AppListGroup key="row">{catalogItemRow(item, null)}</AppListGroup>]
      }
    />
  );
}

/** The column of one item, opened from the list and from the global search. */
export function catalogItemColumn(
  workspace: ModuleWorkspace,
  itemId: string,
  title: string,
): AppColumn {
  return {
    id: `catalog-item:${itemId}`,
    title,
    builder: () => <CatalogItemSummary workspace={workspace} itemId={itemId} title={title} />,
  };
}
