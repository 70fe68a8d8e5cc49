// Types of kit components the module contract names. Those the kit already has are its own;
// the rest are written here in the kit's form until their components exist.

export type { AppColumn, AppGlyph, AppModuleColor } from '@zenotar/ui_kit';

/** The sizes of a home-grid card, in the kit's order. */
export type AppHomeCardSize = 'small' | 'wide' | 'large';
