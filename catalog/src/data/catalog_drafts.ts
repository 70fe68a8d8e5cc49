import type { CatalogItemType } from './catalog_records';

/** Trimmed text; an empty result counts as none. */
export function cleanText(text: string | null): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** One component line of an option as the item form holds it. */
export class BundleDraft {
  constructor(
    /** Null for a line not yet stored. */
    readonly id: string | null,
    readonly componentItemId: string,
    readonly componentVariantId: string,
    readonly title: string,
    /** 1 or more. */
    readonly quantity: number,
  ) {}
}

/** One option as the item form holds it. */
export class VariantDraft {
  constructor(
    /** Null for an option not yet stored. */
    readonly id: string | null,
    /** Null while the item has no named options. */
    readonly name: string | null,
    /** Kuruş. */
    readonly price: number | null,
    readonly durationMin: number | null,
    readonly bundle: readonly BundleDraft[],
  ) {}

  sameAs(other: VariantDraft): boolean {
    return (
      this.id === other.id &&
      cleanText(this.name) === cleanText(other.name) &&
      this.price === other.price &&
      this.durationMin === other.durationMin &&
      this.bundle.length === other.bundle.length &&
      this.bundle.every((line, i) => {
        const that = other.bundle[i]!;
        return (
          line.id === that.id &&
          line.componentVariantId === that.componentVariantId &&
          line.quantity === that.quantity
        );
      })
    );
  }
}

/** An item as the item form hands it to the save. */
export class CatalogItemDraft {
  constructor(
    readonly type: CatalogItemType,
    /** As typed. */
    readonly name: string,
    readonly categoryId: string | null,
    /** As typed. */
    readonly description: string,
    readonly taxRate: number,
    readonly bufferMin: number,
    readonly trackStock: boolean,
    readonly minStock: number | null,
    /** The processing gap, held once for every option of a service. */
    readonly processingOffsetMin: number | null,
    readonly processingMin: number | null,
    /** In the order they are shown. */
    readonly variants: readonly VariantDraft[],
  ) {}

  get hasBundle(): boolean {
    return this.variants.some((v) => v.bundle.length > 0);
  }

  /** The item form's unsaved-changes test. */
  sameAs(other: CatalogItemDraft): boolean {
    return (
      this.type === other.type &&
      this.name.trim() === other.name.trim() &&
      this.categoryId === other.categoryId &&
      cleanText(this.description) === cleanText(other.description) &&
      this.taxRate === other.taxRate &&
      this.bufferMin === other.bufferMin &&
      this.trackStock === other.trackStock &&
      this.minStock === other.minStock &&
      this.processingOffsetMin === other.processingOffsetMin &&
      this.processingMin === other.processingMin &&
      this.variants.length === other.variants.length &&
      this.variants.every((v, i) => v.sameAs(other.variants[i]!))
    );
  }
}
