/*
 * Assembles Turkish date, time and range texts from fixed name tables, without any locale service.
 * The longer texts are put together from the shorter ones through `AppDateTexts` itself, so a
 * change to `short` or `time` also shows in the date-time and range texts that use it.
 */
import { sameDay, type AppDateRange } from './app_date_range.ts';

/**
 * January stands at index 0 to match `getMonth`; functions that take a month number from 1 to 12
 * subtract one.
 */
export const monthNames = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
export const monthShortNames = [
  'Oca',
  'Şub',
  'Mar',
  'Nis',
  'May',
  'Haz',
  'Tem',
  'Ağu',
  'Eyl',
  'Eki',
  'Kas',
  'Ara',
] as const;
/** Monday first. */
export const weekdayNames = [
  'Pazartesi',
  'Salı',
  'Çarşamba',
  'Perşembe',
  'Cuma',
  'Cumartesi',
  'Pazar',
] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');
const shortMonth = (d: Date) => monthShortNames[d.getMonth()]!;
const fullMonth = (d: Date) => monthNames[d.getMonth()]!;
/**
 * `getDay` starts at Sunday with 0, but the table starts at Monday. Adding 6 modulo 7 shifts
 * between them: Sunday 0 becomes 6 (Pazar), Monday 1 becomes 0 (Pazartesi).
 */
const weekday = (d: Date) => weekdayNames[(d.getDay() + 6) % 7]!;

/**
 * The kit's Turkish date and time texts. A date-time is read in the device's time zone, the one
 * a JavaScript date carries. None of them uses relative words.
 */
export const AppDateTexts = Object.freeze({
  /** 5 Oca 2025 */
  short: (d: Date) => `${d.getDate()} ${shortMonth(d)} ${d.getFullYear()}`,
  /** 5 Oca */
  dayShort: (d: Date) => `${d.getDate()} ${shortMonth(d)}`,
  /** 5 Ocak Pazar */
  long: (d: Date) => `${d.getDate()} ${fullMonth(d)} ${weekday(d)}`,
  shortTime: (d: Date) => `${AppDateTexts.short(d)} · ${AppDateTexts.clock(d)}`,
  longTime: (d: Date) => `${AppDateTexts.long(d)} · ${AppDateTexts.clock(d)}`,
  // Converts to minutes since midnight, so 9:05 is passed on as 545; seconds are dropped.
  clock: (d: Date) => AppDateTexts.time(d.getHours() * 60 + d.getMinutes()),
  /** Minutes since midnight as "09:05"; hours are not wrapped at 24. */
  time: (minutes: number) => `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`,
  /** Ocak 2025 */
  month: (d: Date) => `${fullMonth(d)} ${d.getFullYear()}`,
  // Takes month numbers from 1 to 12 in any order; duplicates collapse in the set. The numeric
  // comparator matters, as the default sort compares as text and would put 10 before 2.
  monthList: (months: Iterable<number>) =>
    [...new Set(months)]
      .sort((a, b) => a - b)
      .map((m) => monthNames[m - 1]!)
      .join(', '),
  // An empty suffix adds nothing, just like a missing one.
  dayMonth: (day: number, month: number, suffix?: string) =>
    `${day} ${monthNames[month - 1]!}${suffix ? ` ${suffix}` : ''}`,
  // Writes the parts that both ends share only once, at the end. The ends are taken in the order
  // given and are not swapped.
  range(range: AppDateRange): string {
    const { from, to } = range;
    // Must come first: a single day would otherwise reach the same-month case and read "1–1 Mar
    // 2025".
    if (sameDay(from, to)) return AppDateTexts.short(from);
    if (from.getFullYear() === to.getFullYear()) {
      // Comparing months alone is enough only because the years are already known to be equal.
      if (from.getMonth() === to.getMonth()) {
        return `${from.getDate()}–${to.getDate()} ${shortMonth(to)} ${to.getFullYear()}`;
      }
      return `${AppDateTexts.dayShort(from)} – ${AppDateTexts.dayShort(to)} ${to.getFullYear()}`;
    }
    return `${AppDateTexts.short(from)} – ${AppDateTexts.short(to)}`;
  },
  rangeLong: (range: AppDateRange) => `${AppDateTexts.range(range)} · ${range.days} gün`,
});
