/** The text with every character that is not a digit removed. */
export function phoneDigitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Digits grouped 3, 3, 2, 2 as in "532 123 45 67"; short texts get the blanks they reach. */
export function formatPhone(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i === 3 || i === 6 || i === 8) out += ' ';
    out += digits[i];
  }
  return out;
}

/** National digits kept by the phone field. */
export const phoneDigitCount = 10;

/**
 * The phone field's edit step: only the new text counts. Its digits lose their leading zeros
 * (a trunk 0 typed before the number) and anything past ten, and are grouped again; the caret
 * goes to the end. A pasted number with the country code ("+90 532 …", "0090 …") loses the 90
 * too: no national number starts with 9, and keeping it would cut the real number's last digits.
 */
export function phoneEdit(newText: string): { text: string; caret: number } {
  let digits = phoneDigitsOf(newText).replace(/^0+/, '');
  if (digits.length > phoneDigitCount && digits.startsWith('90')) {
    digits = digits.slice(2).replace(/^0+/, '');
  }
  digits = digits.slice(0, phoneDigitCount);
  const text = formatPhone(digits);
  return { text, caret: text.length };
}

/** The one-time code input's filter: digits only, at most `length` of them. */
export function codeEdit(newText: string, length: number): string {
  return phoneDigitsOf(newText).slice(0, length);
}
