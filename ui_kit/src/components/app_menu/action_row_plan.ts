/** Space between neighbouring circles of the action bar. */
const actionGap = 16;

/**
 * The width the first `count` ordinary actions need, with or without the "Diğer" button of
 * width `moreWidth` after them.
 */
export function actionRowTotal(
  widths: readonly number[],
  count: number,
  more: boolean,
  moreWidth: number,
): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += widths[i]! + (i >= 1 ? actionGap : 0);
  if (more) sum += moreWidth + (count >= 1 ? actionGap : 0);
  return sum;
}

/**
 * How many ordinary actions fit in `width`: all of them with no "Diğer" button when nothing is
 * menu-only and they fit (equal fits); otherwise as many as fit beside "Diğer" (maybe 0).
 */
export function fitActions(
  hasMenuOnly: boolean,
  widths: readonly number[],
  width: number,
  moreWidth: number,
): number {
  const n = widths.length;
  if (!hasMenuOnly && width >= actionRowTotal(widths, n, false, moreWidth)) return n;
  let c = n;
  while (c > 0 && width < actionRowTotal(widths, c, true, moreWidth)) c--;
  return c;
}

/** The plan of one layout: how many actions show and whether "Diğer" shows. */
export function planActionRow(
  hasMenuOnly: boolean,
  widths: readonly number[],
  width: number,
  moreWidth: number,
): { count: number; more: boolean } {
  const count = fitActions(hasMenuOnly, widths, width, moreWidth);
  return { count, more: hasMenuOnly || count < widths.length };
}
