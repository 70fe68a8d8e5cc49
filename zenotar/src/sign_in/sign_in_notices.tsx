import { AppFootnote, AppIcons, AppNotice } from '@zenotar/ui_kit';

/** The consent line under the sign-in and sign-up buttons; the bold words are not a link. */
export function ConsentFootnote() {
  return (
    <AppFootnote
      lead="Devam ederek "
      emphasis="Aydınlatma Metni"
      tail="’ni okuduğunu kabul edersin"
    />
  );
}

/** Shown while the device is offline or the last request failed for lack of network. */
export function OfflineNotice() {
  return (
    <AppNotice
      icon={AppIcons.cloudOff}
      text="Giriş için internet gerekli. İnternet gelince tekrar dene."
    />
  );
}
