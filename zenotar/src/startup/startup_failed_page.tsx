import { AppBrand, AppEmptyState, AppIcons, AppStepPage } from '@zenotar/ui_kit';
import { Texts } from '../texts';

/** What the user sees when the app could not open: the records are safe, try again. */
export function StartupFailedPage(props: { onRetry: () => void }) {
  return (
    <AppStepPage brand={<AppBrand name={Texts.appName} />} centered>
      <AppEmptyState
        kind="error"
        icon={AppIcons.errorMark}
        title="Uygulama açılamadı"
        message="Kayıtların cihazında güvende. Tekrar dene; düzelmezse uygulamayı kapatıp aç."
        actionLabel="Tekrar dene"
        actionIcon={AppIcons.refresh}
        onAction={props.onRetry}
      />
    </AppStepPage>
  );
}
