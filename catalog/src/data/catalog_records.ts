import { decodeCustomFields } from '@zenotar/core';

export const catalogItemTypes = ['product', 'service'] as const;
/** An item's kind, stored in `item_type` by this name. */
export type CatalogItemType = (typeof catalogItemTypes)[number];

export const catalogFilters = ['all', 'products', 'services', 'archive'] as const;
/** The type chips of the catalog list. */
export type CatalogFilter = (typeof catalogFilters)[number];

export const catalogSorts = ['category', 'name', 'price'] as const;
/** The sort choices of the catalog list. */
export type CatalogSort = (typeof catalogSorts)[number];

/** Only "product" marks a product; anything else, NULL included, reads as a service. */
export function itemTypeOf(stored: unknown): CatalogItemType {
  return stored === 'product' ? 'product' : 'service';
}

const isoStart = /^\d{4}-\d{2}-\d{2}/;

/** A stored time, or null when there is none or it is no ISO-8601 text (the row then reads as active). */
export function parseArchivedAt(stored: unknown): Date | null {
  if (typeof stored !== 'string' || !isoStart.test(stored.trim())) return null;
  const ms = Date.parse(stored.trim());
  return Number.isNaN(ms) ? null : new Date(ms);
}

function intOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

/** One component of a bundle option. */
export class BundleLine {
  constructor(
    readonly id: string,
    readonly componentItemId: string,
    readonly componentVariantId: string,
    readonly itemName: string,
    /** The component option's name; the option need not be active. */
    readonly variantName: string | null,
    /** Component units in one unit of the parent option. */
    readonly quantity: number,
  ) {}

  /** "Şampuan · 500 ml", or the item name alone when the option has no name. */
  get title(): string {
    return bundleTitle(this.itemName, this.variantName);
  }
}

/** The label of a component: the item name, then the trimmed option name when it has one. */
export function bundleTitle(itemName: string, variantName: string | null): string {
  const option = (variantName ?? '').trim();
  return option === '' ? itemName : `${itemName} · ${option}`;
}

/** One active option of an item. */
export class CatalogVariant {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly bundle: readonly BundleLine[],
    /** Kuruş. */
    readonly price: number,
    readonly durationMin: number | null,
    readonly processingOffsetMin: number | null,
    readonly processingMin: number | null,
  ) {}

  withBundle(bundle: readonly BundleLine[]): CatalogVariant {
    return new CatalogVariant(
      this.id,
      this.name,
      Object.freeze([...bundle]),
      this.price,
      this.durationMin,
      this.processingOffsetMin,
      this.processingMin,
    );
  }
}

/** A product or a service with its active options. */
export class CatalogItem {
  constructor(
    readonly id: string,
    readonly type: CatalogItemType,
    readonly name: string,
    readonly categoryId: string | null,
    readonly description: string | null,
    /** Whole percent. */
    readonly taxRate: number,
    readonly bufferMin: number,
    readonly trackStock: boolean,
    readonly minStock: number | null,
    readonly archivedAt: Date | null,
    readonly variants: readonly CatalogVariant[],
    readonly customFields: Readonly<Record<string, unknown>>,
  ) {}

  get isProduct(): boolean {
    return this.type === 'product';
  }

  get isArchived(): boolean {
    return this.archivedAt !== null;
  }

  get minPrice(): number | null {
    return this.variants.length === 0 ? null : Math.min(...this.variants.map((v) => v.price));
  }

  get maxPrice(): number | null {
    return this.variants.length === 0 ? null : Math.max(...this.variants.map((v) => v.price));
  }

  /** Two or more options, or a single one that has a name. */
  get hasOptions(): boolean {
    return (
      this.variants.length >= 2 || (this.variants.length === 1 && this.variants[0]!.name !== null)
    );
  }

  /** A copy whose options carry the map's lines for their ids, or none. */
  withBundles(lines: ReadonlyMap<string, readonly BundleLine[]>): CatalogItem {
    return new CatalogItem(
      this.id,
      this.type,
      this.name,
      this.categoryId,
      this.description,
      this.taxRate,
      this.bufferMin,
      this.trackStock,
      this.minStock,
      this.archivedAt,
      Object.freeze(this.variants.map((v) => v.withBundle(lines.get(v.id) ?? []))),
      this.customFields,
    );
  }

  /** The item of a `catalog_items` row, with the given options. */
  static fromRow(
    row: Readonly<Record<string, unknown>>,
    variants: readonly CatalogVariant[],
  ): CatalogItem {
    return new CatalogItem(
      String(row.id),
      itemTypeOf(row.item_type),
      textOr(row.name, ''),
      textOr(row.category_id, null),
      textOr(row.description, null),
      intOr(row.tax_rate, 20),
      intOr(row.buffer_min, 0),
      row.track_stock === 1,
      intOr(row.min_stock, null),
      parseArchivedAt(row.archived_at),
      Object.freeze([...variants]),
      Object.freeze(decodeCustomFields(row.custom_fields)),
    );
  }
}

export class CatalogCategory {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

/** Reads a stored option. */
export function variantFromRow(row: {
  readonly id: string;
  readonly name: unknown;
  readonly price: unknown;
  readonly durationMin: unknown;
  readonly processingOffsetMin: unknown;
  readonly processingMin: unknown;
}): CatalogVariant {
  return new CatalogVariant(
    row.id,
    textOr(row.name, null),
    Object.freeze([]),
    intOr(row.price, 0),
    intOr(row.durationMin, null),
    intOr(row.processingOffsetMin, null),
    intOr(row.processingMin, null),
  );
}

/** Reads a stored bundle line with its component's names. */
export function bundleLineFromRow(row: Readonly<Record<string, unknown>>): BundleLine {
  return new BundleLine(
    String(row.id),
    String(row.component_item_id),
    String(row.component_variant_id),
    textOr(row.item_name, ''),
    textOr(row.variant_name, null),
    intOr(row.quantity, 1),
  );
}
