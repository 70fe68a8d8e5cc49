import { startTransition } from 'react';
import type { AppColumn } from '../app_columns/app_column.ts';
import { AppColumns, type AppColumnsContext } from '../app_columns/app_columns.tsx';
import { AppLeaveGuard } from '../app_columns/app_leave_guard.tsx';
import type { AppGlyph } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import type { AppContext } from '../app_overlay/app_context.ts';
import { showAppConfirm } from '../app_sheet/sheet_questions.tsx';
import { showAppToast } from '../app_toast/app_toast.tsx';

/** The toast of a form whose write failed; the form stays as it was, to be saved again. */
export const saveFailedText = 'Kaydedilemedi, tekrar dene';

/** What a record form's save does around its own write. */
export interface RecordFormSave<T> {
  /** The form's write; its result is what `next` opens. */
  write(): Promise<T>;
  /** The write failed and the form is still shown: it takes its saving flag back. */
  onFailed(): void;
  /** The failure toast where the form's own Part gives another than the kit's. */
  readonly failedIcon?: AppGlyph;
  readonly failedText?: string;
  /** The toast once saved. */
  readonly savedIcon: AppGlyph;
  readonly savedText: string;
  /** The column that takes the form's place once saved (a new record's page), or none to close. */
  next(result: T): AppColumn | null;
}

/**
 * Saves a record form. The form has set its saving flag, so its `AppLeaveGuard` is no longer
 * dirty; the guard is given a frame to see that before the form's column is replaced or closed,
 * else it would ask whether to leave the changes just saved. Nothing happens on a form that is
 * gone by the time the write ends. Gives whether it saved.
 */
export async function saveRecordForm<T>(
  context: AppContext,
  columns: AppColumnsContext,
  save: RecordFormSave<T>,
): Promise<boolean> {
  let result: T;
  try {
    result = await save.write();
  } catch {
    if (context.mounted()) {
      save.onFailed();
      showAppToast(context, save.failedIcon ?? AppIcons.error, save.failedText ?? saveFailedText);
    }
    return false;
  }
  if (!context.mounted()) return true;
  // The toast is the save's answer: it goes out in the frame after the write, on the overlay
  // layer alone. The column's change comes after the guard's frame, as a transition begun from
  // a task of its own, so that building the next page (a record's card) holds back no frame.
  showAppToast(context, save.savedIcon, save.savedText);
  await AppLeaveGuard.settle();
  if (!context.mounted()) return true;
  const next = save.next(result);
  startTransition(() => {
    if (next === null) AppColumns.close(columns);
    else AppColumns.replace(columns, next);
  });
  return true;
}

/**
 * Asks whether to leave a form with unsaved changes ("Değişiklikler kaydedilmedi"), with the
 * form's own `message` of what is lost; the `mayLeave` of its `AppLeaveGuard`.
 */
export function confirmLeaveForm(context: AppContext, message: string): Promise<boolean> {
  return showAppConfirm(context, 'Değişiklikler kaydedilmedi', message, 'Kaydetmeden çık', {
    cancelLabel: 'Çıkmadan vazgeç',
    danger: true,
  });
}
