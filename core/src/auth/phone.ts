/** True for one "@" with something before it and a dotted part after it, no blanks. */
export function isValidEmail(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text.trim());
}

/**
 * The stored form of a Turkish mobile number, "90" and ten digits, or none. Accepts the
 * national form with or without its 0 and the international one with or without "+".
 */
export function normalizePhone(text: string): string | null {
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('90') && digits.length === 12) return digits;
  if (digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === 10 ? `90${digits}` : null;
}

/** The display form "0532 123 45 67"; a text that is no such number comes back as given. */
export function formatPhone(text: string | null | undefined): string {
  if (text == null) return '';
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('90') && digits.length === 12) digits = digits.slice(2);
  if (digits.length !== 10) return text;
  return `0${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6, 8)} ${digits.slice(8)}`;
}

/** The display form without its leading 0, for phone fields that draw the 0 themselves. */
export function formatFieldPhone(text: string | null | undefined): string {
  const formatted = formatPhone(text);
  return formatted.startsWith('0') ? formatted.slice(1) : formatted;
}

/** The international form the authentication service takes: "+90" and the ten digits. */
export function toE164(nationalDigits: string): string {
  return `+90${nationalDigits}`;
}
