/** The fixed gap between the buttons of a top row. */
const topButtonsGap = 8;

/**
 * The widths the buttons of a top row may take: every button starts at its narrowest; from the
 * last towards the first, each widens to its widest while the row still fits (equal fits), and
 * the widening stops at the first that does not.
 */
export function planTopButtons(
  mins: readonly number[],
  maxs: readonly number[],
  maxWidth: number,
  gap = topButtonsGap,
): number[] {
  const n = mins.length;
  const planned = [...mins];
  let total = mins.reduce((a, b) => a + b, 0) + gap * Math.max(0, n - 1);
  for (let j = n - 1; j >= 0; j--) {
    total = total - mins[j]! + maxs[j]!;
    if (total > maxWidth + 0.01) break;
    planned[j] = maxs[j]!;
  }
  return planned;
}

/** The row's own width: the children's widths and the gaps between them. */
export function topButtonsWidth(widths: readonly number[], gap = topButtonsGap): number {
  return widths.reduce((a, b) => a + b, 0) + gap * Math.max(0, widths.length - 1);
}

/**
 * The plan of a title beside one action: the action may widen only when the whole title, the
 * gap and the action fit; it never goes below its narrowest; the title takes what is left.
 */
export function planTitleWithAction(
  maxWidth: number,
  titleMax: number,
  actionMin: number,
  gap: number,
): { actionMax: number; titleWidth: (actionWidth: number) => number } {
  if (!Number.isFinite(maxWidth)) {
    return { actionMax: Infinity, titleWidth: () => titleMax };
  }
  return {
    actionMax: Math.min(maxWidth, Math.max(actionMin, maxWidth - titleMax - gap)),
    titleWidth: (w) => Math.max(0, maxWidth - w - gap),
  };
}
