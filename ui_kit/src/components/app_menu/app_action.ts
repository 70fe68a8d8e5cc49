import type { AppGlyph } from '../app_icon/app_icon.tsx';

/** One user action as a plain value: a circle of an action bar, a row of a menu. */
export interface AppAction {
  readonly icon: AppGlyph;
  readonly label: string;
  /** None: the circle is disabled and the menu row inert. */
  readonly onTap?: (() => void) | null;
  /** Second line of the menu row only. */
  readonly subtitle?: string | null;
  /** Never shown in the row, only behind "Diğer". */
  readonly menuOnly?: boolean;
}
