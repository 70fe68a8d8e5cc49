/*
 * Holds the kit's fixed Turkish phrases, one of them worded by the business vocabulary.
 */
import { AppTerms } from './app_terms.ts';

/** Fixed phrases of the kit. */
export const AppWords = Object.freeze({
  notFound: (query: string) => `\u201c${query}\u201d bulunamadı`,
  offlinePending: (count: number) => `İnternet yok · ${count} işlem bekliyor`,
  // A getter, so each read uses the staff noun then in force, not the one at load time.
  get pickStaff(): string {
    return `${AppTerms.staff.cap} seç`;
  },
});
