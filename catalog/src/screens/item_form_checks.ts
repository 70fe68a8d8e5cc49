import { parseMoney } from '@zenotar/ui_kit';
import type { CatalogItemType } from '../data/catalog_records';

/** The integer a trimmed text spells, or null. */
export function minutesOf(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A price that is typed but is no amount. */
export function priceInvalid(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && parseMoney(trimmed) === null;
}

/** A duration that is typed but is no whole number from `lowest` to 1440. */
export function durationInvalid(text: string, lowest = 1): boolean {
  if (text.trim() === '') return false;
  const n = minutesOf(text);
  return n === null || n < lowest || n > 1440;
}

/** A minimum stock that is typed but is no whole number of 0 or more. */
export function minStockInvalid(text: string): boolean {
  return text.trim() !== '' && minutesOf(text) === null;
}

/**
 * The processing window: both empty is no window; otherwise both must be whole numbers, the
 * length at least 1, and offset plus length within every option's typed duration.
 */
export function processingInvalid(
  offsetText: string,
  lengthText: string,
  durationTexts: readonly string[],
): boolean {
  if (offsetText.trim() === '' && lengthText.trim() === '') return false;
  const offset = minutesOf(offsetText);
  const length = minutesOf(lengthText);
  if (offset === null || length === null || offset < 0 || length < 1) return true;
  return durationTexts.some((text) => {
    const duration = minutesOf(text);
    return duration !== null && offset + length > duration;
  });
}

export interface OptionTexts {
  readonly name: string;
  readonly price: string;
  readonly duration: string;
}

export interface FormTexts {
  readonly type: CatalogItemType;
  readonly name: string;
  readonly multi: boolean;
  readonly options: readonly OptionTexts[];
  readonly buffer: string;
  readonly processingOffset: string;
  readonly processingLength: string;
  /** Stock tracking is on and shown (a product without bundle lines). */
  readonly minStockShown: boolean;
  readonly minStock: string;
}

/** The hidden section's fields hold an error. */
export function otherFieldsError(form: FormTexts): boolean {
  return (
    form.type === 'service' &&
    (durationInvalid(form.buffer, 0) ||
      processingInvalid(
        form.processingOffset,
        form.processingLength,
        form.options.map((o) => o.duration),
      ))
  );
}

/** The first reason the form cannot be saved, or null; custom fields are asked last. */
export function formProblem(form: FormTexts, customProblem: string | null): string | null {
  if (form.name.trim() === '') return 'Adı yaz';
  const fieldError =
    form.options.some(
      (o) => priceInvalid(o.price) || (form.type === 'service' && durationInvalid(o.duration)),
    ) ||
    otherFieldsError(form) ||
    (form.type === 'product' && form.minStockShown && minStockInvalid(form.minStock));
  if (fieldError) return 'Kırmızı alanları düzelt';
  if (form.options.some((o) => o.price.trim() === '')) return 'Fiyatı yaz';
  if (form.multi && form.options.some((o) => o.name.trim() === '')) return 'Her seçeneğe ad ver';
  return customProblem;
}
