import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { Store } from 'jotai/vanilla';
import {
  coreServicesProvider,
  listThrottleMs,
  type ContactCondition,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
import { AppTerms } from '@zenotar/ui_kit';
import { isTimeTextSql } from '../data/time_text_sql';

/** The texts of the two contact conditions and their filter chips, from the business's words. */
export const AppointmentConditionTexts = {
  /** Sıradaki randevusu var */
  get hasNext(): string {
    return `Sıradaki ${String(AppTerms.appointment.poss3)} var`;
  },
  /** Sıradaki randevusu yok */
  get noNext(): string {
    return `Sıradaki ${String(AppTerms.appointment.poss3)} yok`;
  },
  /** Son 6 ayda en az 2 kez gelmedi */
  noShows(min: number, months: number): string {
    return `Son ${months} ayda en az ${min} kez gelmedi`;
  },
  /** En az 2 kez gelmedi */
  noShowsChip(min: number): string {
    return `En az ${min} kez gelmedi`;
  },
  /** Son 6 ayda */
  monthsWindow(months: number): string {
    return `Son ${months} ayda`;
  },
  noShowsTitle: 'Gelmedi',
  noShowsSheet: 'En az kaç kez gelmedi',
  /** En az 2 kez */
  leastTimes(n: number): string {
    return `En az ${n} kez`;
  },
  monthsSheet: 'Hangi süre',
  /** 6 ay */
  months(n: number): string {
    return `${n} ay`;
  },
};

function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) + 0;
}

function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? roundHalfAway(value) : fallback;
}

/** At least `min` no-shows within the last `months` months. */
export class NoShowsCondition {
  constructor(
    readonly min: number,
    readonly months: number,
  ) {
    Object.freeze(this);
  }

  /**
   * A stored value read tolerantly, since values come from devices of every version: anything
   * but a JSON object reads as an empty one, a missing or non-number member as its default.
   */
  static parse(value: unknown): NoShowsCondition {
    const m =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    return new NoShowsCondition(intOr(m.min, 1), intOr(m.months, 6));
  }

  toJson(): { min: number; months: number } {
    return { min: this.min, months: this.months };
  }
}

/** The UTC text of an instant, in the form `starts_at` is stored in. */
export function _iso(time: Date): string {
  return time.toISOString();
}

/**
 * The instant `months` months before, read in UTC: the same day, hour and minute, zero
 * seconds; a day the target month lacks rolls into the next month.
 */
export function _monthsAgo(now: Date, months: number): Date {
  return new Date(
    Date.UTC(
      now.getUTCFullYear(),
      now.getUTCMonth() - months,
      now.getUTCDate(),
      now.getUTCHours(),
      now.getUTCMinutes(),
    ),
  );
}

type Param = string | number;

const startsKnown = isTimeTextSql('a.starts_at');

// The company's appointments with a contact that hold a time after ?2: booked or arrived.
const upcoming =
  'SELECT a.contact_id FROM appointments a WHERE a.company_id = ? AND a.contact_id IS NOT NULL ' +
  `AND a.status IN ('booked', 'arrived') AND ${startsKnown} AND a.starts_at > ?`;

/**
 * The live queries behind the appointment conditions of contacts: each yields the ids of the
 * matching contacts and re-runs at most every 500 ms after a commit to one of its tables. The
 * current time is read once, when a query is made.
 */
export class ContactAppointmentQueries {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  /** Contacts with at least `min` no-shows starting from `months` months back up to now. */
  noShows(companyId: string, min: number, months: number): LiveStream<readonly string[]> {
    const now = this._clock();
    return this._ids(
      'SELECT a.contact_id FROM appointments a WHERE a.company_id = ? ' +
        "AND a.contact_id IS NOT NULL AND a.status = 'no_show' " +
        `AND ${startsKnown} AND a.starts_at >= ? AND a.starts_at <= ? ` +
        'GROUP BY a.contact_id HAVING COUNT(*) >= ?',
      [companyId, _iso(_monthsAgo(now, months)), _iso(now), min],
    );
  }

  /** Contacts with a booked or arrived appointment after now, or (not has) the active others. */
  nextAppointment(companyId: string, has: boolean): LiveStream<readonly string[]> {
    const now = _iso(this._clock());
    if (has) return this._ids(`SELECT DISTINCT contact_id FROM (${upcoming})`, [companyId, now]);
    return this._ids(
      'SELECT c.id AS contact_id FROM contacts c WHERE c.company_id = ? ' +
        'AND c.archived_at IS NULL AND c.merged_into_id IS NULL ' +
        `AND c.id NOT IN (${upcoming})`,
      [companyId, companyId, now],
      ['appointments', 'contacts'],
    );
  }

  /** The live set of `contact_id` texts of a query, re-run on commits to the given tables. */
  _ids(
    sql: string,
    parameters: readonly Param[],
    tables: readonly string[] = ['appointments'],
  ): LiveStream<readonly string[]> {
    const db = this._db;
    return {
      subscribe(onValue, onError = () => undefined) {
        const abort = new AbortController();
        db.watch(
          sql,
          [...parameters],
          {
            onResult(result) {
              if (abort.signal.aborted) return;
              const rows = (result.rows?._array ?? []) as { contact_id: unknown }[];
              const ids = new Set<string>();
              for (const row of rows) if (row.contact_id != null) ids.add(String(row.contact_id));
              onValue([...ids]);
            },
            onError(error) {
              if (!abort.signal.aborted) onError(error);
            },
          },
          { throttleMs: listThrottleMs, signal: abort.signal, tables: [...tables] },
        );
        return () => abort.abort();
      },
    };
  }
}

function _queries(store: Store): ContactAppointmentQueries {
  return new ContactAppointmentQueries(store.get(coreServicesProvider).db);
}

/** Only the value false asks for contacts without an upcoming appointment. */
const _has = (value: unknown) => value !== false;

export function _nextLabel(value: unknown): string {
  return _has(value) ? AppointmentConditionTexts.hasNext : AppointmentConditionTexts.noNext;
}

export function _noShowsLabel(value: unknown): string {
  const c = NoShowsCondition.parse(value);
  return AppointmentConditionTexts.noShows(c.min, c.months);
}

function _nextMatches(store: Store, workspace: ModuleWorkspace, value: unknown) {
  return _queries(store).nextAppointment(workspace.companyId, _has(value));
}

function _noShowsMatches(store: Store, workspace: ModuleWorkspace, value: unknown) {
  const c = NoShowsCondition.parse(value);
  return _queries(store).noShows(workspace.companyId, c.min, c.months);
}

const viewOnly = Object.freeze(['appointments.view']);

/** The two smart-group conditions appointments add to contacts, in the module's order. */
export function appointmentContactConditions(): readonly ContactCondition[] {
  return Object.freeze([
    Object.freeze({
      key: 'next_appointment',
      permissions: viewOnly,
      label: _nextLabel,
      matches: _nextMatches,
    }),
    Object.freeze({
      key: 'no_shows',
      permissions: viewOnly,
      label: _noShowsLabel,
      matches: _noShowsMatches,
    }),
  ]);
}
