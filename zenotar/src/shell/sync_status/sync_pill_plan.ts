/*
 * Chooses the one message the status pill shows from a snapshot of the sync state. It reads
 * nothing but its argument, so the order of the checks alone decides which message wins.
 */
import type { AppGlyph, AppIndicatorKind } from '@zenotar/ui_kit';
import { AppIcons } from '@zenotar/ui_kit';
import { Texts } from '../../texts';

export interface SyncPillState {
  readonly online: boolean;
  readonly failed: number;
  readonly pending: number;
  readonly uploading: boolean;
  readonly patchDownloading: boolean;
}

export interface SyncPillPlan {
  readonly icon: AppGlyph;
  readonly text: string;
  readonly kind: AppIndicatorKind;
  /** What a tap opens; none: the pill only informs. */
  readonly opens: 'panel' | 'failed' | null;
}

/** The shell's status pill, or none: offline first, then refused changes, then the queue. */
export function syncPillPlan(s: SyncPillState): SyncPillPlan | null {
  // Offline hides even refused changes: two of them without a connection still give the offline
  // text, and the tap opens the panel.
  if (!s.online) {
    return {
      icon: AppIcons.cloudOff,
      text: 'İnternet yok · işlemlerin kaydediliyor',
      kind: 'info',
      opens: 'panel',
    };
  }
  if (s.failed > 0) {
    return {
      icon: AppIcons.syncProblem,
      text: Texts.failedReview(s.failed),
      kind: 'warning',
      opens: 'failed',
    };
  }
  // A patch download shows only while the queue is empty. With nothing pending, uploading is
  // ignored.
  if (s.pending === 0) {
    return s.patchDownloading
      ? { icon: AppIcons.downloading, text: 'Güncelleme indiriliyor', kind: 'info', opens: null }
      : null;
  }
  return s.uploading
    ? { icon: AppIcons.sync, text: Texts.syncing(s.pending), kind: 'info', opens: 'panel' }
    : {
        icon: AppIcons.scheduleSend,
        text: Texts.pendingWaiting(s.pending),
        kind: 'info',
        opens: 'panel',
      };
}
