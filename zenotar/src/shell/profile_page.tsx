/*
 * Builds the profile screen from the live session, name and theme, keeping no state of its own.
 * Taps on the name, phone, e-mail and password rows lead to one shared notice, while the PIN row
 * opens the PIN page and the theme tabs write the chosen mode. Without a session the user id is
 * null and the PIN row falls back to that same notice.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { profileNameProvider, sessionProvider, type ThemeName } from '@zenotar/core';
import {
  AppDetailScreen,
  AppIcons,
  AppListGroup,
  AppSectionLabel,
  AppSegmentedTabs,
  AppSettingsList,
  AppValueRow,
  useAppContext,
  usePageNavigators,
  type AppSegment,
} from '@zenotar/ui_kit';
import { setThemeModeProvider, themeModeProvider } from '../theme_mode';
import { accountContact } from './account_contact';
import { showComingSoon } from './coming_soon';
import { hasPinProvider } from '../device/device_providers';
import { openSetPinPage } from '../device/set_pin_page';

const themes: readonly AppSegment<ThemeName>[] = [
  { value: 'light', label: 'Açık', icon: AppIcons.lightMode },
  { value: 'dark', label: 'Koyu', icon: AppIcons.darkMode },
  { value: 'system', label: 'Sistem', icon: AppIcons.brightnessAuto },
];

/**
 * A component of its own so that the PIN lookup, a hook that needs a profile id, runs only when
 * there is one. Called in `ProfilePage` it would have to be conditional, which hooks may not be.
 */
function PinRow(props: { profileId: string; onTap: (hasPin: boolean) => void }) {
  // An unknown answer counts as no PIN, so the row offers to set one.
  const hasPin = useAtomValue(hasPinProvider(props.profileId)) ?? false;
  return hasPin ? (
    <AppValueRow label="PIN" value="Belirlendi" onTap={() => props.onTap(true)} />
  ) : (
    <AppValueRow
      label="PIN"
      value="PIN belirle"
      icon={AppIcons.add}
      onTap={() => props.onTap(false)}
    />
  );
}

/** The signed-in person's name, sign-in ways, shared-device PIN and the theme. */
export function ProfilePage() {
  const context = useAppContext();
  // Empty while no name is known; the same string is passed on to the PIN page.
  const name = useAtomValue(profileNameProvider) ?? '';
  const session = useAtomValue(sessionProvider);
  // `phone` and `email` are tested separately: each non-null one shows as a verified value, and
  // null turns its row into an offer to add it. The password row appears only with an e-mail.
  const contact = accountContact(session);
  // The tabs show this value and not the one last tapped, so the selection moves only when the
  // provider does. A failed write is dropped without a message.
  const theme = useAtomValue(themeModeProvider);
  const setTheme = useSetAtom(setThemeModeProvider);
  const soon = () => showComingSoon(context);
  // May be missing, in which case a tap on the PIN row does nothing; otherwise the PIN page opens
  // on the root navigator.
  const navigators = usePageNavigators();
  const userId = session?.user.id ?? null;
  return (
    <AppDetailScreen
      title="Profil"
      sections={[
        [
          <AppSettingsList key="list" gap={16}>
            <AppListGroup key="name">
              <AppValueRow label="Ad soyad" value={name} onTap={soon} />
            </AppListGroup>
            <AppSectionLabel key="ways-label" label="Giriş yolları" />
            <AppListGroup key="ways">
              {contact.phone !== null ? (
                <AppValueRow
                  label="Telefon"
                  value={contact.phone}
                  tone="positive"
                  icon={AppIcons.verified}
                  onTap={soon}
                />
              ) : (
                <AppValueRow
                  label="Telefon"
                  value="Telefon ekle"
                  icon={AppIcons.add}
                  onTap={soon}
                />
              )}
              {contact.email !== null ? (
                <AppValueRow
                  label="E-posta"
                  value={contact.email}
                  tone="positive"
                  icon={AppIcons.verified}
                  onTap={soon}
                />
              ) : (
                <AppValueRow
                  label="E-posta"
                  value="E-posta ekle"
                  icon={AppIcons.add}
                  onTap={soon}
                />
              )}
              {contact.email !== null && (
                <AppValueRow label="Şifre" value="Şifre değiştir" onTap={soon} />
              )}
            </AppListGroup>
            <AppSectionLabel key="pin-label" label="Ortak cihaz" />
            <AppListGroup key="pin">
              {userId !== null ? (
                <PinRow
                  profileId={userId}
                  onTap={(hasPin) =>
                    navigators &&
                    openSetPinPage(navigators.root, { profileId: userId, name, hasPin })
                  }
                />
              ) : (
                <AppValueRow label="PIN" value="PIN belirle" icon={AppIcons.add} onTap={soon} />
              )}
            </AppListGroup>
            <AppSectionLabel key="theme-label" label="Tema" />
            <AppSegmentedTabs
              key="theme"
              segments={themes}
              value={theme}
              onChanged={(mode) => void setTheme(mode).catch(() => {})}
            />
          </AppSettingsList>,
        ],
      ]}
    />
  );
}
