import { AppTerms } from '@zenotar/ui_kit';

const kinds: ReadonlyMap<string, string> = new Map(
  Object.entries({
    purchase: 'Alış',
    sale: 'Satış',
    return: 'İade',
    purchase_return: 'Alış iadesi',
    use: 'Kullanıldı',
    add: 'Eklendi',
    count: 'Sayım',
  }),
);

/** The reasons of an addition, in the order they are offered. */
export const stockAddReasons = Object.freeze(['produced', 'opening', 'other'] as const);
export type StockAddReason = (typeof stockAddReasons)[number];

const reasons: ReadonlyMap<string, string> = new Map(
  Object.entries({
    produced: 'Üretildi',
    opening: 'Açılış stoku',
    other: 'Diğer',
  }),
);

/** The texts every stock screen shares, composed with the vocabulary in force. */
export const StockTexts = Object.freeze({
  kind: (kind: string) => kinds.get(kind) ?? 'Hareket',

  addReason: (reason: string | null | undefined) =>
    reason == null ? '' : (reasons.get(reason) ?? ''),

  quantity(n: number, unit: string | null | undefined): string {
    const word = (unit ?? '').trim();
    return `${n} ${word === '' ? 'adet' : word}`;
  },

  differenceText(d: number): string {
    if (d === 0) return 'Tutuyor';
    return d < 0 ? `${-d} eksik` : `${d} fazla`;
  },

  inStock: (n: number) => `Stokta ${n}`,

  /** A change as the history shows it: a plus, 0, or the minus sign U+2212. */
  signed(n: number): string {
    if (n === 0) return '0';
    return n > 0 ? `+${n}` : `\u2212${-n}`;
  },

  addedTitle(reason: string | null | undefined): string {
    const text = StockTexts.addReason(reason);
    return text === '' ? 'Eklendi' : `Eklendi · ${text}`;
  },

  addTitle: (title: string) => `Stoka ekle: ${title}`,

  // Not "useTitle": the hooks lint rule reads any "use…" call as a hook.
  usedTitle: (title: string) => `Kullanıldı: ${title}`,

  countTitle: (title: string) => `Say: ${title}`,

  minPart: (n: number) => `En az ${n}`,

  expectedHint: (n: number, unit: string | null | undefined): string =>
    `Olması gereken ${StockTexts.quantity(n, unit)}`,

  saveCounts: (n: number) => `${n} ürünün sayımını kaydet`,

  countsSaved: (n: number) => `${n} ürünün sayımı kaydedildi`,

  lowCount: (n: number) => `${n} ürün`,

  searchHint: () => `${AppTerms.of('product').cap} ara`,

  emptyMessage: () =>
    `Katalogda bir ${AppTerms.of('product').acc.text} açıp "Stok takip edilsin" dersen burada miktarı görünür.`,

  lowCardHint: () =>
    `En az miktarın altına inen ve eksiye düşen ${AppTerms.of('product').plural.text}`,

  /** A role's stock summary; empty without the right to see the stock. */
  access(flags: {
    readonly view: boolean;
    readonly count: boolean;
    readonly use: boolean;
    readonly add: boolean;
    readonly value: boolean;
    readonly settings: boolean;
  }): string {
    if (!flags.view) return '';
    const parts = ['Stoku görür'];
    if (flags.count) parts.push('sayım yapar');
    if (flags.use) parts.push('“Kullanıldı” yazar');
    if (flags.add) parts.push('stoka ekler');
    if (flags.value) parts.push('stok değerini görür');
    if (flags.settings) parts.push('kâr hesabını seçer');
    return `${parts.join(', ')}.`;
  },
});
