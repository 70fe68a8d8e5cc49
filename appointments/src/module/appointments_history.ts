/*
 * Describes the appointment tables for the change history: a label per table, and a label and a
 * formatter per column. describeAppointmentHistory picks a builder by stored table name, and the
 * builders pass their column rows through one helper that makes the frozen result. Descriptions
 * are built anew at each call because some labels come from AppTerms, whose words can change while
 * the program runs.
 */
import { HistoryFormat, type HistoryColumn, type HistoryTable } from '@zenotar/core';
import { AppTerms } from '@zenotar/ui_kit';
import { AppointmentTexts } from '../data/appointment_texts';

type Format = HistoryColumn['format'];
type Row = Readonly<Record<string, unknown>>;

/**
 * Taken off HistoryFormat and called on their own, so they must not depend on being called as its
 * methods.
 */
const { text, name, minutes, money, date, dateTime, choice } = HistoryFormat;

/**
 * The default label of every stored status of appointments, jobs and tasks: the history shows
 * a status column with one map whichever of them the row belongs to.
 */
export const statusChoiceLabels: Readonly<Record<string, string>> = Object.freeze({
  booked: 'Bekliyor',
  arrived: 'Geldi',
  completed: 'Tamamlandı',
  cancelled: 'İptal',
  no_show: 'Gelmedi',
  open: 'Açık',
  ready: 'Hazır',
  delivered: 'Teslim edildi',
  done: 'Yapıldı',
});

/**
 * Passes on the value alone; the name lookup a formatter also receives is not needed here.
 */
const repeat: Format = (value) => AppointmentTexts.everyWeeks(value);

/**
 * Returns a title reader for one column. A missing, non-text or blank value gives undefined rather
 * than an empty title: ' ' gives none, 'Boya' gives 'Boya'.
 */
function ownText(key: string) {
  return (row: Row) => {
    const value = row[key];
    const shown = typeof value === 'string' ? value.trim() : '';
    return shown === '' ? undefined : shown;
  };
}

/**
 * The row order becomes the column order, as the Map keeps insertion order. Freezing covers the
 * description and each column, not the Map itself.
 */
function table(
  label: string,
  columns: readonly (readonly [key: string, label: string, format: Format])[],
  titleKey?: string,
): HistoryTable {
  return Object.freeze({
    label,
    columns: new Map(
      columns.map(([key, shown, format]) => [key, Object.freeze({ label: shown, format })]),
    ),
    ...(titleKey === undefined ? {} : { title: ownText(titleKey) }),
    hasOwner: false,
  });
}

/**
 * A function rather than a constant, so that both AppTerms words are read at the call. A constant
 * would keep the words in force at load.
 */
function appointments(): HistoryTable {
  return table(AppTerms.appointment.cap, [
    ['contact_id', AppTerms.customer.cap, name],
    ['starts_at', 'Başlangıç', dateTime],
    ['ends_at', 'Bitiş', dateTime],
    ['status', 'Durum', choice(statusChoiceLabels)],
    ['step_id', 'Durum adımı', name],
    ['note', 'Not', text],
    ['repeat_weeks', 'Tekrar', repeat],
    ['cancel_reason', 'İptal nedeni', text],
  ]);
}

function appointmentItems(): HistoryTable {
  return table(
    'Randevu hizmeti',
    [
      ['description', 'Hizmet', text],
      ['starts_at', 'Başlangıç', dateTime],
      ['duration_min', 'Süre', minutes],
      ['price', 'Fiyat', money],
      ['staff_resource_id', 'Personel', name],
      ['place_resource_id', 'Yer', name],
    ],
    'description',
  );
}

function resources(): HistoryTable {
  return table(
    'Takvim sütunu',
    [
      ['name', 'Ad', text],
      ['archived_at', 'Arşive kaldırıldı', date],
    ],
    'name',
  );
}

function timeOff(): HistoryTable {
  return table('İzin', [
    ['starts_at', 'Başlangıç', dateTime],
    ['ends_at', 'Bitiş', dateTime],
    ['reason', 'Neden', text],
  ]);
}

/** How the change history shows the four appointment tables, built with the words in force. */
export function describeAppointmentHistory(tableName: string): HistoryTable | undefined {
  // Names match exactly. Any other table gives undefined, which callers must handle.
  switch (tableName) {
    case 'appointments':
      return appointments();
    case 'appointment_items':
      return appointmentItems();
    case 'resources':
      return resources();
    case 'resource_time_off':
      return timeOff();
    default:
      return undefined;
  }
}
