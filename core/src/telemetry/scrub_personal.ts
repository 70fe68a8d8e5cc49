// Keys whose values are personal or secret wherever they appear as `key: value`, `key=value`
// or `"key":"value"` (request bodies, query strings, error details).
const secretKeys = String.raw`access_token|refresh_token|provider_token|id_token|token|apikey|api_key|password|secret`;
const nameKeys = String.raw`name|full_name|first_name|last_name|display_name|surname|contact_name|customer_name|company_name|business_name|branch_name|ad|soyad|ad_soyad`;
const addressKeys = String.raw`address|adres|street|sokak|cadde|mahalle|district|ilce|city|il|postal_code|posta_kodu`;
const keyValue = (keys: string) =>
  new RegExp(
    String.raw`(["']?)\b(${keys})\1(\s*[:=]\s*)(?:(")(?:[^"\\]|\\.)*"|(')[^']*'|[^\s,&;}\]\)]+)`,
    'gi',
  );

// A Turkish street address: the neighbourhood, street or avenue word with the words before it
// on the same part of the text, and a door number after it.
const addressWords = String.raw`Mahallesi|Mah\.|Caddesi|Cad\.|Cd\.|Sokağı|Sokak|Sok\.|Sk\.|Bulvarı|Blv\.`;
const streetAddress = new RegExp(
  String.raw`(?:[\p{L}\d.'-]+ ){1,4}(?:${addressWords})(?:\s*(?:[\p{L}\d.'-]+ ){0,4}(?:${addressWords}))*(?:\s*No\s*:?\s*\d+[\w/-]*)?`,
  'gu',
);

// Applied in this order: tokens first, since their letters and digits would otherwise be cut
// up by the later patterns; a home folder or an id may hold digit runs that the later number
// patterns would otherwise eat piecemeal, and amounts must go before the long-number pattern.
// The placeholder in place of a key's value, in the value's own quotes.
const valueOf =
  (placeholder: string) =>
  (_: string, q: string, key: string, sep: string, dq?: string, sq?: string) => {
    const quote = dq ?? sq ?? '';
    return `${q}${key}${q}${sep}${quote}${placeholder}${quote}`;
  };

const replacements: [RegExp, string | ((match: string, ...groups: string[]) => string)][] = [
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '<belirteç>'],
  [/\b(Bearer|Basic)\s+[\w.~+/=-]+/gi, '$1 <belirteç>'],
  [streetAddress, '<adres>'],
  [keyValue(secretKeys), valueOf('<belirteç>')],
  [keyValue(addressKeys), valueOf('<adres>')],
  [keyValue(nameKeys), valueOf('<ad>')],
  // The server's own echo of a refused row's values: "Key (name)=(Ayşe) already exists",
  // "Failing row contains (…)".
  [/\b(Key \([^)]*\)=)\((?:[^()]|\([^()]*\))*\)/g, '$1(<değer>)'],
  [/\b(Failing row contains )\((?:[^()]|\([^()]*\))*\)/g, '$1(<değer>)'],
  // A name written with its form of address: "Ayşe Hanım", "Sayın Mehmet Yılmaz".
  [/(?:\p{Lu}[\p{Ll}'-]+ ){1,3}(Hanım|Bey)(?!\p{L})/gu, '<ad> $1'],
  [/\b(Sayın) (?:\p{Lu}[\p{Ll}'-]+)(?: \p{Lu}[\p{Ll}'-]+){0,2}/gu, '$1 <ad>'],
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
 * Replaces tokens and secrets, names and addresses, home folder names, record ids, e-mail
 * addresses, amounts and long numbers (phone, card and account numbers) with placeholders, so
 * an error text can leave the device.
 */
export function scrubPersonal(text: string): string {
  let out = text;
  for (const [pattern, replacement] of replacements) {
    out = out.replace(pattern, replacement as (match: string, ...groups: string[]) => string);
  }
  return out;
}
