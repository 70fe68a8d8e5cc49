/*
 * Turns the ids of a search result into tappable catalog rows by joining them with the company's
 * item list. It draws nothing while that list is undefined or when no id matches.
 */
import { useAtomValue } from 'jotai';
import { AppListGroup } from '@zenotar/ui_kit';
import { companyPhotoLookupProvider, PhotoOwnerType, type SearchRowsProps } from '@zenotar/core';
import { catalogItemsProvider } from '../data/catalog_providers';
import { catalogItemColumn } from './catalog_item_page';
import { catalogItemRow } from './catalog_item_row';

/** The global search's catalog hits in rank order; ids not in the item list are left out. */
export function CatalogSearchRows(props: SearchRowsProps) {
  const { workspace } = props;
  const items = useAtomValue(catalogItemsProvider(workspace.companyId));
  const photos = useAtomValue(companyPhotoLookupProvider(workspace.companyId));
  if (items === undefined) return null;
  const byId = new Map(items.map((item) => [item.id, item]));
  // Walking the ids rather than the items keeps the search order: ids b, x, a with items a and b
  // give the rows b, a.
  const found = props.ids.flatMap((id) => {
    const item = byId.get(id);
    return item === undefined ? [] : [item];
  });
  if (found.length === 0) return null;
  return (
    <AppListGroup>
      {found.map((item) =>
        catalogItemRow(
          item,
          () => props.open(catalogItemColumn(workspace, item.id, item.name)),
          photos.imageOf(PhotoOwnerType.catalogItem, item.id),
        ),
      )}
    </AppListGroup>
  );
}
