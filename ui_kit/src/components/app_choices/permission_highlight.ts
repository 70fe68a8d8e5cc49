import { lowerTr } from '../../terms/turkish_case.ts';

/**
 * Where a search text first stands in a permission's title, compared in Turkish lower case
 * (so "İ" finds "i" and "I" finds "ı"): the title split around the match, or null for none.
 * The marked part keeps the title's own letters.
 */
export function permissionHighlight(
  title: string,
  query: string | null | undefined,
): readonly [before: string, marked: string, after: string] | null {
  if (!query) return null;
  // Turkish lower case maps one character to one, so indices carry over to the title.
  const at = lowerTr(title).indexOf(lowerTr(query));
  if (at < 0) return null;
  return [title.slice(0, at), title.slice(at, at + query.length), title.slice(at + query.length)];
}
