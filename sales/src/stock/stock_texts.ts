import { AppTerms } from '@zenotar/ui_kit';

/** The stock texts the module record needs, composed with the vocabulary in force. */
export const StockTexts = Object.freeze({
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
