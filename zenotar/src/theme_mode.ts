import { atom } from 'jotai/vanilla';
import { signInServicesProvider, type ThemeName } from '@zenotar/core';

const chosen = atom<ThemeName | null>(null);

/** The device's theme choice: read once from its store, then changed only through `setThemeMode`. */
export const themeModeProvider = atom((get): ThemeName => {
  return get(chosen) ?? get(signInServicesProvider).sessionStore.theme;
});

/** Re-themes at once, then stores the choice; a failed store reaches the caller. */
export const setThemeModeProvider = atom(null, async (get, set, mode: ThemeName) => {
  set(chosen, mode);
  await get(signInServicesProvider).sessionStore.setTheme(mode);
});
