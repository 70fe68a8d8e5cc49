import type { ComponentType } from 'react';

// The kit declares these types for its own components. Until the module contract can import
// them from @zenotar/ui_kit they are written here in the same form, so that values of the kit's
// types pass unchanged; this file then becomes a re-export of the kit's declarations.

/** A code point of the rounded symbol icon font. */
export type AppGlyph = number;

/** The module tints, in the kit's order. */
export type AppModuleColor =
  'sales' | 'appointments' | 'contacts' | 'reports' | 'money' | 'catalog';

/** The sizes of a home-grid card, in the kit's order. */
export type AppHomeCardSize = 'small' | 'wide' | 'large';

/** One column of the column navigator. */
export interface AppColumn {
  readonly id: string;
  readonly title?: string;
  readonly builder: ComponentType;
  readonly preferredWidth?: number;
  readonly next?: (old: AppColumn) => AppColumn | undefined;
  readonly stayInTab?: boolean;
}
