import { lowerTr } from '@zenotar/ui_kit/text';

/** Turkish lower case: the kit's own, so sorting and display agree. */
export const trLower = lowerTr;

const alphabet = [...'abcçdefgğhıijklmnoöprsştuüvyzqwx'];
const letterRank = new Map(alphabet.map((letter, i) => [letter, i]));

/**
 * A key whose code-unit order is the Turkish alphabetical order, case-blind: the 32 letters
 * first (q, w, x after z), then every other character by code point.
 */
export function trSortKey(text: string): string {
  let key = '';
  for (const char of trLower(text)) {
    const rank = letterRank.get(char);
    key += String.fromCodePoint(rank === undefined ? char.codePointAt(0)! + 256 : 65 + rank);
  }
  return key;
}

/** Orders names in the Turkish alphabet. */
export function byText(a: string, b: string): number {
  const ka = trSortKey(a);
  const kb = trSortKey(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

/** The index letter a name is grouped under; "#" for anything but one of the 32 letters. */
export function letterSection(name: string): string {
  const first = [...trLower(name.trim())][0];
  if (first === undefined || !letterRank.has(first)) return '#';
  if (first === 'i') return 'İ';
  if (first === 'ı') return 'I';
  return first.toUpperCase();
}
