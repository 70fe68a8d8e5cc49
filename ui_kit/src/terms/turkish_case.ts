/** Turkish upper case: i → İ and ı → I first, then the ordinary upper case. */
export function upperTr(text: string): string {
  return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

/** Turkish lower case: I → ı and İ → i first, then the ordinary lower case. */
export function lowerTr(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}
