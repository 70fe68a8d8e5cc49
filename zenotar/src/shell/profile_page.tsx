import { useAtomValue, useSetAtom } from 'jotai/react';
import { atomFamily } from 'jotai-family';
import {
  coreServicesProvider,
  liveAtom,
  profileNameProvider,
  sessionProvider,
  type ThemeName,
} from '@zenotar/core';
import {
  AppDetailScreen,
  AppIcons,
  AppListGroup,
  AppSectionLabel,
  AppSegmentedTabs,
  AppSettingsList,
  AppValueRow,
  useAppContext,
  type AppSegment,
} from '@zenotar/ui_kit';
import { setThemeModeProvider, themeModeProvider } from '../theme_mode';
import { accountContact } from './account_contact';
import { showComingSoon } from './coming_soon';

/** Whether the user has a shared-device PIN; undefined while it loads. */
const hasPinProvider = atomFamily((profileId: string) =>
  liveAtom((get) => get(coreServicesProvider).pins.watchHasPin(profileId), { keepAlive: false }),
);

const themes: readonly AppSegment<ThemeName>[] = [
  { value: 'light', label: 'Açık', icon: AppIcons.lightMode },
  { value: 'dark', label: 'Koyu', icon: AppIcons.darkMode },
  { value: 'system', label: 'Sistem', icon: AppIcons.brightnessAuto },
];

function PinRow(props: { profileId: string; onTap: () => void }) {
  const hasPin = useAtomValue(hasPinProvider(props.profileId)) ?? false;
  return hasPin ? (
    <AppValueRow label="PIN" value="Belirlendi" onTap={props.onTap} />
  ) : (
    <AppValueRow label="PIN" value="PIN belirle" icon={AppIcons.add} onTap={props.onTap} />
  );
}

/** The signed-in person's name, sign-in ways, shared-device PIN and the theme. */
export function ProfilePage() {
  const context = useAppContext();
  const name = useAtomValue(profileNameProvider) ?? '';
  const session = useAtomValue(sessionProvider);
  const contact = accountContact(session);
  const theme = useAtomValue(themeModeProvider);
  const setTheme = useSetAtom(setThemeModeProvider);
  const soon = () => showComingSoon(context);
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
                <PinRow profileId={userId} onTap={soon} />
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
