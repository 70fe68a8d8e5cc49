import { AppTerms } from '@zenotar/ui_kit';

/** The reports texts the module record needs, composed with the vocabulary in force. */
export const ReportTexts = Object.freeze({
  staffCard: () => `${AppTerms.of('staff').cap} sıralaması`,
  staffCardHint: () => `${AppTerms.of('staff').cap} başına net ${AppTerms.of('sale').text}`,

  /** A role's reports summary; empty when it may see none of them. */
  access(flags: {
    readonly sales: boolean;
    readonly staff: boolean;
    readonly items: boolean;
    readonly money: boolean;
    readonly commissions: boolean;
  }): string {
    const seen: string[] = [];
    if (flags.sales) seen.push(`${AppTerms.of('sale').text} özetini`);
    if (flags.staff) seen.push(`${AppTerms.of('staff').text} raporunu`);
    if (flags.items) {
      seen.push(`${AppTerms.of('service').text} ve ${AppTerms.of('product').text} raporunu`);
    }
    if (flags.money) seen.push('tahsilat ve gelir-gider raporunu');
    const clauses: string[] = [];
    if (seen.length > 0) clauses.push(`${seen.join(', ')} görür`);
    if (flags.commissions) clauses.push('prim oranlarını belirler');
    if (clauses.length === 0) return '';
    const text = clauses.join(', ');
    // The general upper case, as the sentence starts with a term.
    return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
  },
});
