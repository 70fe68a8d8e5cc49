import { AppIcons, showAppToast, type AppContext } from '@zenotar/ui_kit';

/** The answer of entries that are not available yet. */
export function showComingSoon(context: AppContext): void {
  showAppToast(context, AppIcons.info, 'Bu özellik yakında');
}
