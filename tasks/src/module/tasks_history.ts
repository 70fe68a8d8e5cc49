import { HistoryFormat, type HistoryColumn, type HistoryTable } from '@zenotar/core';
import { AppTerms } from '@zenotar/ui_kit';

const column = (label: string, format: HistoryColumn['format']): HistoryColumn =>
  Object.freeze({ label, format });

/** A history row's "title" value as text, or none. */
export function _title(row: Readonly<Record<string, unknown>>): string | undefined {
  const value = row.title;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

/**
 * How the change history shows the tasks table; nothing for other tables. The statuses read by
 * their built-in names, whatever the business calls them, so an old entry keeps its meaning.
 */
export function describeTaskHistory(table: string): HistoryTable | undefined {
  if (table !== 'tasks') return undefined;
  const { text, name, dateTime, choice } = HistoryFormat;
  return {
    label: AppTerms.task.cap,
    columns: new Map([
      ['title', column('Başlık', text)],
      ['description', column('Açıklama', text)],
      ['status', column('Durum', choice({ open: 'Açık', done: 'Yapıldı', cancelled: 'İptal' }))],
      ['status_step_id', column('Durum adımı', name)],
      ['assignee_membership_id', column('Kime', name)],
      ['due_at', column('Son tarih', dateTime)],
      ['contact_id', column('Kişi', name)],
      ['cancel_reason', column('İptal nedeni', text)],
    ]),
    title: _title,
    hasOwner: false,
  };
}
