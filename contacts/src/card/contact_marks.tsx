import { useUploadOps, type FailedOp, type PendingOp } from '@zenotar/core';
import { AppIcons, AppStatusPill, showAppExplain, useAppContext } from '@zenotar/ui_kit';
import { contactOpTables } from '../list_page/contact_marks';

// The one-to-one private tables share the contact's id.
const ownTables: ReadonlySet<string> = new Set([
  'contacts',
  'contact_phone_email',
  'contact_address',
  'contact_birthday',
  'contact_tax_info',
]);

/**
 * Whether a queued or refused change concerns the contact: its row, its private rows, and the
 * notes and tag links that name it. An edit or removal of a note carries only the changed
 * columns, so notes are also known by their ids.
 */
export function opConcerns(
  contactId: string,
  noteIds: ReadonlySet<string>,
  table: string,
  rowId: string,
  data: Readonly<Record<string, unknown>>,
): boolean {
  if (ownTables.has(table)) return rowId === contactId;
  if (table === 'contact_notes' && noteIds.has(rowId)) return true;
  if (table === 'contact_notes' || table === 'contact_tags') return data.contact_id === contactId;
  return false;
}

export type ContactMark = 'pending' | 'failed' | null;

/** The refused mark wins over the queued one. */
export function contactMark(
  contactId: string,
  noteIds: ReadonlySet<string>,
  pending: readonly PendingOp[],
  failed: readonly FailedOp[],
): ContactMark {
  if (failed.some((op) => opConcerns(contactId, noteIds, op.tableName, op.rowId, op.data))) {
    return 'failed';
  }
  if (pending.some((op) => opConcerns(contactId, noteIds, op.type, op.id, op.data))) {
    return 'pending';
  }
  return null;
}

/**
 * Reads only the contact tables' queued changes: a sale's writes elsewhere in the app then give
 * the card no new value, so it is neither parsed nor drawn again.
 */
export function useContactMark(contactId: string, noteIds: ReadonlySet<string>): ContactMark {
  const { pending, failed } = useUploadOps(contactOpTables);
  return contactMark(contactId, noteIds, pending, failed);
}

/** "Gönderilmedi" while a change waits for upload; "Kaydedilemedi · İncele" once refused. */
export function ContactMarkPill(props: { mark: ContactMark }) {
  const context = useAppContext();
  if (props.mark === null) return null;
  if (props.mark === 'pending') {
    return <AppStatusPill kind="info" icon={AppIcons.cloudUpload} text="Gönderilmedi" />;
  }
  return (
    <AppStatusPill
      kind="warning"
      icon={AppIcons.error}
      text="Kaydedilemedi · İncele"
      onTap={() =>
        void showAppExplain(
          context,
          'Kaydedilemedi',
          'Sunucu bu karttaki bir değişikliği kabul etmedi. Kartı açıp düzenle ve yeniden kaydet.',
        )
      }
    />
  );
}
