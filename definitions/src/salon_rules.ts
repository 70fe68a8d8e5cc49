import type { Salons } from '@zenotar/core';
import { lowerTr } from '@zenotar/ui_kit';
import { SalonDefTexts } from './definitions_texts';

/**
 * The first validation message for a salon name, or null. Only active salons other than the one
 * being renamed block a name, compared in Turkish lower case.
 */
export function salonNameProblem(
  text: string,
  salons: Salons,
  salonId: string | null,
): string | null {
  const name = text.trim();
  if (name === '') return 'Adı yaz';
  if (name.length > 40) return 'Ad en çok 40 karakter olabilir';
  const folded = lowerTr(name);
  const taken = salons.active.some((s) => s.id !== salonId && lowerTr(s.name) === folded);
  return taken ? SalonDefTexts.nameTaken : null;
}

/** The 0-based place among the active salons and their count; null for an archived salon. */
export function salonPlace(salons: Salons, salonId: string): { at: number; of: number } | null {
  const at = salons.active.findIndex((s) => s.id === salonId);
  return at < 0 ? null : { at, of: salons.active.length };
}
