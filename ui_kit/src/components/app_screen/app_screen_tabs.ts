import type { ReactNode } from 'react';
import type { AppGlyph } from '../app_icon/app_icon.tsx';

/** One tab of a screen. */
export interface AppScreenTab {
  readonly label: string;
  readonly icon?: AppGlyph | null;
  /** The tab's list tools, as a screen's header. */
  readonly header?: readonly ReactNode[];
  /** The tab's rows. */
  readonly body: () => readonly ReactNode[];
  /** A component filling the whole tab; when it gives nothing the tab shows its rows. */
  readonly fill?: (() => ReactNode | null) | null;
}

/** The tabs of a screen: the current index and where a new one is reported. */
export class AppScreenTabs {
  constructor(
    readonly tabs: readonly AppScreenTab[],
    readonly index: number,
    readonly onChanged: (index: number) => void,
  ) {}

  /** Some tab fills its page with a component of its own. */
  get hasFill(): boolean {
    return this.tabs.some((t) => t.fill != null);
  }
}
