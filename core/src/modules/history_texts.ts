// The kit's money and short-date texts, written out for the history formatters; the kit's own
// `formatMoney` and date texts give the same results and replace these once the module layer
// can import them.

const shortMonths = [
  'Oca',
  'Şub',
  'Mar',
  'Nis',
  'May',
  'Haz',
  'Tem',
  'Ağu',
  'Eyl',
  'Eki',
  'Kas',
  'Ara',
];

/** An amount in kuruş as "−1.234.567,89 ₺" (no decimals for whole liras). */
export function moneyText(amount: number): string {
  const magnitude = Math.abs(amount);
  const lira = Math.floor(magnitude / 100).toString();
  const kurus = magnitude % 100;
  const grouped = lira.replace(/\B(?=(\d{3})+$)/g, '.');
  const decimals = kurus === 0 ? '' : `,${kurus.toString().padStart(2, '0')}`;
  return `${amount < 0 ? '\u2212' : ''}${grouped}${decimals}\u00a0₺`;
}

/** "5 Oca 2025", read in the local time of the device. */
export function shortDateText(moment: Date): string {
  return `${moment.getDate()} ${shortMonths[moment.getMonth()]} ${moment.getFullYear()}`;
}

/** "5 Oca 2025 · 09:05". */
export function shortDateTimeText(moment: Date): string {
  const hh = moment.getHours().toString().padStart(2, '0');
  const mm = moment.getMinutes().toString().padStart(2, '0');
  return `${shortDateText(moment)} · ${hh}:${mm}`;
}
