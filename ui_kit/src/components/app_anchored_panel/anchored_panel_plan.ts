export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where an anchored panel goes: offsets from the screen edges and its greatest height. */
export interface PanelPlacement {
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right: number;
  readonly width?: number;
  readonly maxHeight: number;
  /** The corner it grows from. */
  readonly origin: 'top right' | 'bottom right';
}

const margin = 12;

/**
 * Wide placement drops the panel from the anchor (440 wide, right edges aligned, 12 below; in a
 * window too narrow for that, as wide as the window less 12 on each side and kept inside it);
 * narrow placement lifts it above the anchor across the screen, 12 from each side, 16 above
 * the anchor or 12 above the keyboard, whichever is higher.
 */
export function placeAnchoredPanel(
  expanded: boolean,
  anchor: Rect,
  screen: { width: number; height: number },
  insets: { top: number; bottom: number },
  keyboard: number,
): PanelPlacement {
  const anchorBottom = anchor.top + anchor.height;
  const anchorRight = anchor.left + anchor.width;
  if (expanded) {
    const top = anchorBottom + 12;
    // Never wider than the window less its margins, nor past its left margin.
    const width = Math.min(440, screen.width - 2 * margin);
    const right = Math.max(0, Math.min(screen.width - anchorRight, screen.width - margin - width));
    return {
      top,
      right,
      width,
      maxHeight: screen.height - top - Math.max(keyboard, insets.bottom) - 12,
      origin: 'top right',
    };
  }
  const bottom = Math.max(screen.height - anchor.top + 16, keyboard + 12);
  return {
    bottom,
    left: 12,
    right: 12,
    maxHeight: screen.height - bottom - insets.top - 12,
    origin: 'bottom right',
  };
}
