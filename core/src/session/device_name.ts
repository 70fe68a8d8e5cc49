import type { DeviceKind } from './device_info';

const vowels = 'aeıioöuüAEIİOÖUÜ';

const nouns: Record<DeviceKind, { owned: string; bare: string }> = {
  phone: { owned: 'telefonu', bare: 'Telefon' },
  tablet: { owned: 'tableti', bare: 'Tablet' },
  computer: { owned: 'bilgisayarı', bare: 'Bilgisayar' },
};

/** A readable default name: "Ayşe’nin telefonu", or "Telefon" when the name is unknown. */
export function defaultName(personName: string, kind: DeviceKind): string {
  const word = personName.trim().split(/\s+/)[0] ?? '';
  const noun = nouns[kind];
  return word === '' ? noun.bare : `${word}’${genitive(word)} ${noun.owned}`;
}

/** The genitive suffix by vowel harmony: "nin" after Ayşe, "ın" after Burak, "un" after Oğuz. */
export function genitive(word: string): string {
  // Locale-independent lower-casing on purpose: "I" becomes "i" here, as every device agrees.
  const lower = word.toLowerCase();
  let last: string | null = null;
  for (let i = lower.length - 1; i >= 0; i--) {
    if (vowels.includes(lower[i]!)) {
      last = lower[i]!;
      break;
    }
  }
  const vowel =
    last === 'a' || last === 'ı'
      ? 'ı'
      : last === 'o' || last === 'u'
        ? 'u'
        : last === 'ö' || last === 'ü'
          ? 'ü'
          : 'i';
  const endsInVowel = word.length > 0 && vowels.includes(word[word.length - 1]!);
  return endsInVowel ? `n${vowel}n` : `${vowel}n`;
}
