import type { ComponentType } from 'react';
import { atom, type createStore } from 'jotai/vanilla';
import type { CatalogOption, ModuleWorkspace } from '@zenotar/core';
import type { AppContext } from '@zenotar/ui_kit';

/** What the catalog's item list is given inside a sale. */
export interface SalePickerListProps {
  readonly companyId: string;
  readonly onPick: (options: readonly CatalogOption[]) => unknown;
  readonly searchHint: string;
  readonly emptyText: string;
  readonly detailOf?: (options: readonly CatalogOption[]) => string;
}

/** What a picker of suppliers asks for beyond the plain contact picker. */
export interface PickContactChoices {
  readonly suppliersOnly?: boolean;
  /** The add row's title for the typed text. */
  readonly addLabel?: ((query: string) => string) | null;
  /** Creates a contact from the typed text; answers its id, or null after reporting a failure. */
  readonly onAdd?: ((query: string) => Promise<string | null>) | null;
}

/**
 * The pickers the cart borrows from the catalog and contacts modules. Feature modules never
 * import each other, so the app hands them in at start-up, in the root store.
 */
export interface SalePickers {
  /** The catalog's searchable item list. */
  readonly itemList: ComponentType<SalePickerListProps>;
  /** The catalog list's own row detail: option names and price or price range. */
  readonly priceDetail: (options: readonly CatalogOption[]) => string;
  /** Asks which option of an item; null when dismissed. */
  readonly pickOption: (
    context: AppContext,
    options: readonly CatalogOption[],
  ) => Promise<CatalogOption | null>;
  /** The contact picker: the chosen contact's id, or null. */
  readonly pickContact: (
    context: AppContext,
    store: ReturnType<typeof createStore>,
    title: string,
    workspace: ModuleWorkspace,
    options?: PickContactChoices,
  ) => Promise<string | null>;
}

/** Set by the app before the first render; none leaves the cart without a picker. */
export const salePickersProvider = atom<SalePickers | null>(null);
