import { AppTerms } from '@zenotar/ui_kit';

const sale = () => AppTerms.of('sale');

/** The texts of the sales module record, composed with the vocabulary in force. */
export const SalesModuleTexts = Object.freeze({
  newSale: () => `Yeni ${sale().text}`,
  revenueCardHint: () => `${sale().plural.gen.cap} toplamı; dönemi seçilir`,

  /** A role's sales summary; empty without the right to sell. */
  salesAccess(flags: {
    readonly cancel: boolean;
    readonly collect: boolean;
    readonly create: boolean;
    readonly credit: boolean;
    readonly discount: boolean;
    readonly view: boolean;
  }): string {
    if (!flags.create) return '';
    const parts = [`${sale().cap} yapar`];
    if (flags.discount) parts.push('indirim yapar');
    if (flags.credit) parts.push('veresiye satar');
    if (flags.collect) parts.push('tahsilat alır');
    if (flags.cancel) parts.push(`${sale().acc.text} iptal eder`);
    const text = `${parts.join(', ')}.`;
    return flags.view ? `${text} Bütün ${sale().plural.acc.text} görür.` : text;
  },
});
