import { atom } from 'jotai/vanilla';
import { coreServicesProvider, type ThemeName } from '@zenotar/core';

const chosen = atom<ThemeName | null>(null);

/** The device's theme choice: read once from its store, then changed only through `setThemeMode`. */
export const themeModeProvider = atom((get): ThemeName => {
  return get(chosen) ?? get(coreServicesProvider).sessionStore.theme;
});

/** Re-themes at once, then stores the choice; a failed store reaches the caller. */
export const setThemeModeProvider = atom(null, async (get, set, mode: ThemeName) => {
  set(chosen, mode);
  await get(coreServicesProvider).sessionStore.setTheme(mode);
});
