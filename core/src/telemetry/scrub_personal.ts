// Applied in this order: a home folder or an id may hold digit runs that the later number
// patterns would otherwise eat piecemeal, and amounts must go before the long-number pattern.
const replacements: [RegExp, string][] = [
  [/(\/Users\/|\/home\/|[A-Za-z]:\\Users\\)[^/\\\s:]+/g, '$1<kullanıcı>'],
  [/[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}/g, '<id>'],
  [/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g, '<e-posta>'],
  [/[₺$€]\s?\d[\d.,]*/g, '<tutar>'],
  [/\d[\d.,]*\s?(?:₺|TL|tl|TRY)(?!\w)/g, '<tutar>'],
  [/\d{1,3}(?:\.\d{3})+,\d{2}/g, '<tutar>'],
  [/\d{1,3}(?:,\d{3})+\.\d{2}/g, '<tutar>'],
  [/\d+,\d{2}(?!\d)/g, '<tutar>'],
  [/\+?\d(?:[\s().-]?\d){6,}/g, '<sayı>'],
];

/**
 * Replaces home folder names, record ids, e-mail addresses, amounts and long numbers (phone,
 * card and account numbers) with placeholders, so an error text can leave the device.
 */
export function scrubPersonal(text: string): string {
  let out = text;
  for (const [pattern, replacement] of replacements) out = out.replace(pattern, replacement);
  return out;
}
