/*
 * Shows a sheet with one row for each option of an item and resolves to the tapped one. A tap
 * closes the sheet with its option, and that value becomes the result; closing from the header
 * carries no value.
 */
import {
  AppListGroup,
  AppOptionRow,
  AppSheetContent,
  showAppSheet,
  type AppContext,
} from '@zenotar/ui_kit';
import type { CatalogOption } from '@zenotar/core';
import { productSymbol } from '../screens/catalog_symbol';
import { optionDetail } from './picker_texts';

/** Asks which option of an item; null when the sheet is dismissed. */
export async function pickCatalogOption(
  context: AppContext,
  options: readonly CatalogOption[],
): Promise<CatalogOption | null> {
  const picked = await showAppSheet<CatalogOption>({
    context,
    builder: (sheet) => (
      <AppSheetContent
        title={options[0]?.itemName ?? ''}
        subtitle="Seçenek seç"
        onClose={() => sheet.close()}
      >
        <AppListGroup>
          {options.map((option) => (
            <AppOptionRow
              key={option.variantId}
              icon={productSymbol}
              title={option.variantName ?? option.itemName}
              subtitle={optionDetail(option)}
              selected={false}
              onTap={() => sheet.close(option)}
            />
          ))}
        </AppListGroup>
      </AppSheetContent>
    ),
  });
  // A close without a value gives undefined, which a caller that tests only for null would take
  // for an option.
  return picked ?? null;
}
