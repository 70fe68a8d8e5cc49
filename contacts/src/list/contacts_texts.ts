import { lowerTr } from '@zenotar/ui_kit';

function lowerFirst(text: string): string {
  const [first = '', ...rest] = [...text];
  return lowerTr(first) + rest.join('');
}

/** Texts of the contact screens that are built from parts. */
export const ContactsTexts = Object.freeze({
  /** "Doğum günü bu hafta". */
  birthdayChip: (text: string) => `Doğum günü ${lowerFirst(text)}`,
  /** "Eklenme son 30 gün". */
  addedChip: (text: string) => `Eklenme ${lowerFirst(text)}`,
  referredByChip: (name: string) => `Tavsiye: ${name}`,
});
