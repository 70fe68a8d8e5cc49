/*
 * Counts the unsent changes, asks in a sheet worded by that count, and signs out only on an
 * explicit yes. The count is taken once, before the sheet opens, so the text does not follow
 * changes that are sent or added while it is open.
 */
import type { Store } from 'jotai/vanilla';
import { coreServicesProvider } from '@zenotar/core';
import {
  AppButton,
  AppIcons,
  AppNotice,
  AppSheetContent,
  AppSheetText,
  showAppSheet,
  type AppContext,
} from '@zenotar/ui_kit';
import { Texts } from '../texts';
import styles from './sign_out.module.css';

/**
 * Asks before signing out, naming the changes that have not reached the server: signing out
 * empties this device, those changes included. Completes once answered and, after a yes, once
 * the sign-out has finished; its failures reach the caller.
 */
export async function confirmSignOut(context: AppContext, store: Store): Promise<void> {
  const services = store.get(coreServicesProvider);
  const pending = await services.pendingUploadCount();
  // The count is awaited, and the screen may have gone in the meantime; then nothing is asked and
  // nobody is signed out.
  if (!context.mounted()) return;
  const yes = await showAppSheet<boolean>({
    context,
    // With 0 pending, the sheet says how to get back in and the yes button is primary; with 3, it
    // shows the warning with Texts.pendingCount(3) and the button turns to danger.
    builder: (sheet) => (
      <AppSheetContent title="Çıkış yapılsın mı?">
        <div className={styles.body} data-sign-out-pending={pending}>
          {pending < 1 ? (
            <AppSheetText text="Tekrar girmek için telefon numaran ya da e-postan yeterli." />
          ) : (
            <>
              <AppNotice
                icon={AppIcons.warning}
                kind="warning"
                lead={Texts.pendingCount(pending)}
                text="Çıkarsan bu cihazdaki kayıtlar silinir."
              />
              <AppSheetText text="İnternete bağlanıp eşitlenmesini beklersen hiçbir şey kaybolmaz." />
            </>
          )}
          <div className={styles.buttons}>
            <AppButton
              label="Çıkış yap"
              icon={AppIcons.logout}
              size="large"
              expand
              variant={pending < 1 ? 'primary' : 'danger'}
              onPressed={() => sheet.close(true)}
            />
            <AppButton
              label="Vazgeç"
              size="large"
              expand
              variant="secondary"
              onPressed={() => sheet.close(false)}
            />
          </div>
        </div>
      </AppSheetContent>
    ),
  });
  // Only true signs out; "Vazgeç" gives false, and a sheet closed without a value counts as no
  // too.
  if (yes === true) await services.signOut();
}
