import { lowerTr } from '@zenotar/ui_kit/text';

/** The row of the sellable-options query. */
export interface CatalogOptionRow {
  readonly item_id: string;
  readonly item_name: string | null;
  readonly item_type: string | null;
  readonly category_id: string | null;
  readonly tax_rate: number | null;
  readonly buffer_min: number | null;
  readonly track_stock: number | null;
  readonly variant_id: string;
  readonly variant_name: string | null;
  readonly price: number | null;
  readonly duration_min: number | null;
  readonly processing_offset_min: number | null;
  readonly processing_min: number | null;
}

/** One active option of one active catalog item, with what a line or an appointment takes. */
export class CatalogOption {
  constructor(
    readonly itemId: string,
    readonly variantId: string,
    readonly itemName: string,
    readonly variantName: string | null,
    /** Kuruş. */
    readonly price: number,
    /** Whole percent. */
    readonly taxRate: number,
    readonly isService: boolean,
    readonly tracksStock: boolean,
    readonly categoryId: string | null,
    readonly durationMin: number | null,
    readonly bufferMin: number,
    readonly processingOffsetMin: number | null,
    readonly processingMin: number | null,
    /** The item name in Turkish lower case, for substring search. */
    readonly searchKey: string,
  ) {}

  /** "Saç kesimi" or "Saç kesimi · Uzun". */
  get description(): string {
    return this.variantName === null ? this.itemName : `${this.itemName} · ${this.variantName}`;
  }

  static fromRow(row: CatalogOptionRow): CatalogOption {
    const itemName = row.item_name ?? '';
    return new CatalogOption(
      row.item_id,
      row.variant_id,
      itemName,
      row.variant_name ?? null,
      row.price ?? 0,
      row.tax_rate ?? 20,
      row.item_type !== 'product',
      row.track_stock === 1,
      row.category_id ?? null,
      row.duration_min ?? null,
      row.buffer_min ?? 0,
      row.processing_offset_min ?? null,
      row.processing_min ?? null,
      lowerTr(itemName),
    );
  }
}
