/*
 * Tells the change history how to label and format the columns of jobs and their lines.
 * describeJobHistory picks a description by table name and pairs each column with a Turkish label
 * and a formatter. Job lines also get _description as their title function, so a line is named by
 * its own text.
 */
import { HistoryFormat, type HistoryColumn, type HistoryTable } from '@zenotar/core';
import { AppTerms } from '@zenotar/ui_kit';

/**
 * Frozen, so whoever receives a column can't change its label or format.
 */
const column = (label: string, format: HistoryColumn['format']): HistoryColumn =>
  Object.freeze({ label, format });

/** A line's description as its history title. */
export function _description(row: Readonly<Record<string, unknown>>): string | undefined {
  // The row is untyped, so the value is checked first. ' Ütü ' gives 'Ütü'; a blank text or a
  // non-string gives undefined instead of an empty title.
  const value = row.description;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/**
 * How the change history shows the jobs and their lines; nothing for other tables. The statuses
 * read by their built-in names, whatever the business calls them.
 */
export function describeJobHistory(table: string): HistoryTable | undefined {
  const { text, name, dateTime, choice, money } = HistoryFormat;
  // The map's keys are database column names, and the choice keys must equal the stored status
  // values, such as open.
  if (table === 'jobs') {
    return {
      label: AppTerms.job.cap,
      columns: new Map([
        ['contact_id', column(AppTerms.customer.cap, name)],
        [
          'status',
          column(
            'Durum',
            choice({
              open: 'Açık',
              ready: 'Hazır',
              delivered: 'Teslim edildi',
              cancelled: 'İptal',
            }),
          ),
        ],
        ['step_id', column('Durum adımı', name)],
        ['due_at', column('Teslim zamanı', dateTime)],
        ['assignee_membership_id', column('Sorumlu', name)],
        ['note', column('Not', text)],
        ['cancel_reason', column('İptal nedeni', text)],
      ]),
      hasOwner: false,
    };
  }
  if (table === 'job_lines') {
    return {
      label: 'Kalem',
      columns: new Map([
        ['description', column('Ad', text)],
        ['quantity', column('Adet', text)],
        ['unit_price', column('Birim fiyat', money)],
        ['staff_membership_id', column('Personel', name)],
      ]),
      title: _description,
      hasOwner: false,
    };
  }
  return undefined;
}
