const anyLetter = /\p{L}/u;
const wordRuns = /[\p{L}\p{N}]+/gu;

/**
 * Turns what a user typed into an FTS5 match expression of prefix terms, or null when nothing
 * in it can be searched. User text reaches MATCH only through here: every term is quoted, so
 * no FTS5 operator typed by a user is ever read as one.
 */
export function ftsMatch(query: string): string | null {
  const text = query.replace(/ı/g, 'i');
  if (!anyLetter.test(text)) {
    const digits = text.replace(/\D/g, '');
    // A phone number typed with its trunk zero, spaces or dashes matches the stored digits.
    if (digits.length > 2) return `"${digits.replace(/^0/, '')}"*`;
  }
  const runs = text.match(wordRuns);
  if (!runs) return null;
  return runs.map((run) => `"${run}"*`).join(' ');
}
