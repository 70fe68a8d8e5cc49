const minus = '\u2212';
const nbsp = '\u00a0';

/** Rounds to a whole number of kuruş, halves away from zero (Math.round rounds −0.5 up). */
export function roundKurus(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function split(amount: number): { negative: boolean; lira: string; kurus: number } {
  const whole = roundKurus(amount);
  const magnitude = BigInt(Math.abs(whole));
  return {
    negative: whole < 0,
    lira: (magnitude / 100n).toString(),
    kurus: Number(magnitude % 100n),
  };
}

/** The display text of an amount in kuruş: "−1.234.567,89 ₺" (no decimals when whole). */
export function formatMoney(amount: number): string {
  const { negative, lira, kurus } = split(amount);
  const decimals = kurus === 0 ? '' : `,${String(kurus).padStart(2, '0')}`;
  return `${negative ? minus : ''}${groupThousands(lira)}${decimals}${nbsp}₺`;
}

const moneyPattern = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/;

/**
 * A typed amount in kuruş, or null when the text is not an amount. Signs, a dot as decimal
 * mark and more than two decimals are refused; so is an amount beyond the safe integer range.
 */
export function parseMoney(text: string): number | null {
  const cleaned = text
    .replace(/₺/g, '')
    .replace(/[ \u00a0]/g, '')
    .trim();
  const match = moneyPattern.exec(cleaned);
  if (!match) return null;
  const lira = BigInt(match[1]!.replace(/\./g, ''));
  const kurus = BigInt((match[2] ?? '0').padEnd(2, '0'));
  const total = lira * 100n + kurus;
  if (total > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(total);
}

/**
 * The text put into an amount field for editing: plain digits and a comma with two decimals
 * only when there are kuruş, so `parseMoney` reads it back. Amount fields hold no negative
 * amounts; a negative one is written with the minus sign in front.
 */
export function formatMoneyInput(amount: number): string {
  const { negative, lira, kurus } = split(amount);
  const decimals = kurus === 0 ? '' : `,${String(kurus).padStart(2, '0')}`;
  return `${negative ? minus : ''}${lira}${decimals}`;
}
