// Types of kit components the module contract names, as the kit declares them.

export type {
  AppColumn,
  AppContext,
  AppGlyph,
  AppHomeCardSize,
  AppModuleColor,
} from '@zenotar/ui_kit';
