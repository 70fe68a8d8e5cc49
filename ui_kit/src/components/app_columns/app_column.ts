import type { ReactNode } from 'react';

/**
 * One screen of the column navigator. `id` is a fixed word for a one-of-a-kind screen
 * ("sections", "settings", "devices") or a kind, a colon and a record id or key
 * ("contact:" and an id); ids are unique within one navigator's stack and key the column's
 * identity, leave check and title override.
 */
export interface AppColumn {
  readonly id: string;
  /** The title as known when opened; the back label of the column after it. */
  readonly title?: string | undefined;
  /** Builds the column's screen; called while rendering, so it may use hooks. */
  readonly builder: () => ReactNode;
  /** The width at which the column still works as the left of three; absent: 320. */
  readonly preferredWidth?: number | undefined;
  /**
   * When this column is opened in place of another: for each old column further right, the
   * column (itself or one derived from it) that stays after this one, or nothing to stop.
   */
  readonly next?: ((old: AppColumn) => AppColumn | null | undefined) | undefined;
  /** On phones, push the page inside the current tab instead of over the whole app. */
  readonly stayInTab?: boolean | undefined;
}

export type AppColumnRole = 'single' | 'left' | 'middle' | 'right';

/** A leave check: answers true when the column may go. */
export type AppLeaveCheck = () => Promise<boolean>;

/** What a column's subtree sees of where it stands; built anew at every layout. */
export interface AppColumnPlace {
  readonly title: string | undefined;
  readonly id: string;
  readonly role: AppColumnRole;
  /** The window is not compact. */
  readonly wide: boolean;
  readonly backLabel: string | undefined;
  /** Id of the column after this one in the stack, shown or not. */
  readonly nextId: string | undefined;
  readonly onBack: (() => void) | undefined;
  readonly onOpen: (column: AppColumn) => void;
  /** Absent: the column cannot be closed. */
  readonly onClose: (() => void) | undefined;
  /** Absent: the column cannot be replaced in place. */
  readonly onReplace: ((column: AppColumn) => void) | undefined;
  /** Present only side by side. */
  readonly setGuard: ((check: AppLeaveCheck | null) => void) | undefined;
}

/** "Geri", or "Geri: " and the title of the column before. */
export function backLabelOf(previousTitle: string | undefined): string {
  return previousTitle ? `Geri: ${previousTitle}` : 'Geri';
}
