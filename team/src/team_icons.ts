import { AppIcons, type AppGlyph } from '@zenotar/ui_kit';

/** The glyphs of the team screens; those the kit's table lacks are named here by code point. */
export const teamIcons = Object.freeze({
  section: 0xf233,
  users: AppIcons.profile,
  role: 0xea67,
  personAdd: 0xea4d,
  add: AppIcons.add,
  offline: AppIcons.wifiOff,
  invite: AppIcons.groupAdd,
  searchOff: AppIcons.searchOff,
  salon: AppIcons.salon,
  ownerRole: AppIcons.lock,
  custom: AppIcons.tune,
  neverSignedIn: 0xefd6,
  suspended: AppIcons.pauseCircle,
  errorMark: AppIcons.errorMark,
} satisfies Record<string, AppGlyph>);
