import type { CommonPowerSyncDatabase, Transaction } from '@powersync/common';
import type { CoreStatus } from '@zenotar/core';
import {
  column,
  CustomFieldsRepository,
  decodeCustomFields,
  documentThrottleMs,
  encodeCustomFields,
  listThrottleMs,
  liveQuery,
  randomUuid,
  RowWriter,
  type CustomFieldChanges,
  type CustomValues,
  liveReading,
  type LiveStream,
  type OpAuthor,
  type SqlRow,
  type SqlValue,
  type StatusStep,
  type WriteTarget,
} from '@zenotar/core';
import {
  Appointment,
  AppointmentItem,
  AppointmentStatus,
  Resource,
  ResourceService,
  TimeOff,
  WorkingHours,
  type ItemDraft,
} from './appointment_models';
import { layoutLines, repeatStarts } from './booking_rules';

// Every time is written as `toISOString()` of the local date-time's instant, one text form end
// to end: the server refuses any other, and the series and contact queries compare the texts.

const appointmentRowsSql =
  'SELECT a.*, c.name AS contact_name FROM appointments a ' +
  'LEFT JOIN contacts c ON c.id = a.contact_id ';
const appointmentsSql = `${appointmentRowsSql}WHERE a.company_id = ? ORDER BY a.starts_at`;
const linesSql =
  'SELECT * FROM appointment_items WHERE company_id = ? ORDER BY sort_order, starts_at';
/** The line columns an appointment's reading maps (`lineFromRow`). */
const lineColumns = [
  'id',
  'catalog_item_id',
  'variant_id',
  'description',
  'staff_resource_id',
  'place_resource_id',
  'starts_at',
  'duration_min',
  'processing_offset_min',
  'processing_min',
  'buffer_min',
  'price',
];
/**
 * The appointments of a query, each with its lines as one JSON array in their order: one
 * statement, so that a reading is one round trip to the database's worker, where reading the
 * lines after the appointments made two (each waiting for the page's main thread).
 */
const withLinesSql = (sql: string) =>
  'SELECT w.*, (SELECT json_group_array(json_object(' +
  lineColumns.map((c) => `'${c}', i.${c}`).join(', ') +
  ') ORDER BY i.sort_order, i.starts_at) FROM appointment_items i ' +
  `WHERE i.appointment_id = w.id) AS lines_json FROM (${sql}) w ORDER BY w.starts_at`;

/**
 * The appointments that touch [from, to): starting before its end and ending at or after its
 * start. Each branch is a range of one index: those starting within a day before the window or
 * in it, those that began earlier and still run into it, and those with a time that is not an
 * instant's text (missing, or not starting with a digit), which read as now wherever they are
 * asked for. UNION: an appointment two branches find is one row.
 */
// Each its own branch, so that each is a range of an index (an OR of them walks the company).
const timesThatAreNone = [
  'a.starts_at IS NULL',
  "a.starts_at < '0'",
  "a.starts_at >= ':'",
  'a.ends_at IS NULL',
  "a.ends_at < '0'",
  "a.ends_at >= ':'",
];
const windowSql =
  `${appointmentRowsSql}WHERE a.company_id = ? AND a.starts_at >= ? AND a.starts_at < ? ` +
  'AND a.ends_at >= ? ' +
  `UNION ${appointmentRowsSql}WHERE a.company_id = ? AND a.ends_at >= ? AND a.ends_at < ? ` +
  'AND a.starts_at < ? ' +
  timesThatAreNone
    .map((none) => `UNION ${appointmentRowsSql}WHERE a.company_id = ? AND ${none} `)
    .join('') +
  'ORDER BY starts_at';
// Down the contact index: the company test stays, without its index, so the planner cannot
// walk the company's starts for the order.
const contactSql = `${appointmentRowsSql}WHERE +a.company_id = ? AND a.contact_id = ? ORDER BY a.starts_at`;
// By the ids: without the unary plus the planner walks the company's starts for the order.
const idsSql =
  `${appointmentRowsSql}WHERE +a.company_id = ? AND a.id IN (SELECT value FROM json_each(?)) ` +
  'ORDER BY a.starts_at';

const marksSql =
  'SELECT a.id, a.starts_at, a.status, a.salon_id, (SELECT json_group_array(' +
  'json_array(i.staff_resource_id, i.place_resource_id)) FROM appointment_items i ' +
  'WHERE i.appointment_id = a.id) AS lines FROM appointments a WHERE a.company_id = ?';

// After every instant's text (and before ':', where the texts that are none begin).
const afterAllTimes = '9999';
const dayMs = 86_400_000;

/** Trimmed, or NULL when nothing is left. */
function cleanText(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The stored text of a time. */
export function timeText(time: Date): string {
  return time.toISOString();
}

/** Reads the stored times of a row, each unreadable one as the given instant. */
class TimeReader {
  known = true;

  constructor(private readonly _now: () => Date) {}

  read(row: SqlRow, name: string): Date {
    const time = column.time(row, name);
    if (time !== null) return time;
    this.known = false;
    return this._now();
  }
}

function lineFromRow(row: SqlRow, times: TimeReader): AppointmentItem {
  return new AppointmentItem(
    column.required(row, 'id'),
    column.text(row, 'catalog_item_id'),
    column.text(row, 'variant_id'),
    column.text(row, 'description') ?? '',
    column.text(row, 'staff_resource_id'),
    column.text(row, 'place_resource_id'),
    times.read(row, 'starts_at'),
    column.int(row, 'duration_min') ?? 0,
    column.int(row, 'processing_offset_min'),
    column.int(row, 'processing_min'),
    column.int(row, 'buffer_min') ?? 0,
    column.int(row, 'price') ?? 0,
  );
}

function resourceFromRow(row: SqlRow): Resource {
  return new Resource(
    column.required(row, 'id'),
    column.text(row, 'name') ?? '',
    column.text(row, 'salon_id'),
    column.text(row, 'membership_id'),
    column.text(row, 'kind') === 'place',
    column.text(row, 'archived_at') !== null,
  );
}

function hoursFromRow(row: SqlRow): WorkingHours {
  column.required(row, 'id');
  return new WorkingHours(
    column.text(row, 'resource_id'),
    column.int(row, 'weekday') ?? 1,
    column.int(row, 'start_min') ?? 0,
    column.int(row, 'end_min') ?? 0,
  );
}

function serviceFromRow(row: SqlRow): ResourceService {
  column.required(row, 'id');
  return new ResourceService(
    column.required(row, 'resource_id'),
    column.required(row, 'catalog_item_id'),
    column.text(row, 'variant_id'),
    column.int(row, 'price'),
    column.int(row, 'duration_min'),
  );
}

/** The only code that reads and writes the six appointment tables. */
export class AppointmentRepository {
  private readonly _writer: RowWriter;
  private readonly _customFields: CustomFieldsRepository;

  /** The booking lines laid end to end from a start. */
  static readonly layout = layoutLines;

  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    author: OpAuthor,
    private readonly _clock: () => Date = () => new Date(),
  ) {
    this._writer = new RowWriter(author, _clock);
    this._customFields = new CustomFieldsRepository(_db, this._writer);
  }

  private get _membershipId(): string | null {
    return this._writer.author.membershipId ?? null;
  }

  // ---- reading

  /** A company's appointments by start, each with its lines; re-read at most every 500 ms. */
  watchAppointments(companyId: string): LiveStream<Appointment[]> {
    return liveReading(
      this._db,
      ['appointments', 'appointment_items', 'contacts'],
      listThrottleMs,
      () => this._readAppointments(companyId),
    );
  }

  /**
   * The company's appointments that touch the time window [from, to), by start, each with its
   * lines: every appointment of the company that can be shown in the window or clash with one
   * shown there. Re-read as `watchAppointments` is.
   */
  watchAppointmentsBetween(companyId: string, from: Date, to: Date): LiveStream<Appointment[]> {
    const start = timeText(from);
    const end = timeText(to);
    const earlier = timeText(new Date(from.getTime() - dayMs));
    return liveReading(
      this._db,
      ['appointments', 'appointment_items', 'contacts'],
      listThrottleMs,
      () =>
        this._read(windowSql, [
          companyId,
          earlier,
          end,
          start,
          companyId,
          start,
          afterAllTimes,
          earlier,
          ...timesThatAreNone.map(() => companyId),
        ]),
    );
  }

  /** One contact's appointments of the company, by start, each with its lines. */
  watchContactAppointments(companyId: string, contactId: string): LiveStream<Appointment[]> {
    return liveReading(
      this._db,
      ['appointments', 'appointment_items', 'contacts'],
      listThrottleMs,
      () => this._read(contactSql, [companyId, contactId]),
    );
  }

  /** The appointments of the company among the given ids, by start, each with its lines. */
  watchAppointmentsByIds(companyId: string, ids: readonly string[]): LiveStream<Appointment[]> {
    const list = JSON.stringify(ids);
    return liveReading(
      this._db,
      ['appointments', 'appointment_items', 'contacts'],
      listThrottleMs,
      () => this._read(idsSql, [companyId, list]),
    );
  }

  /**
   * Every appointment of the company with only what the calendar's day marks read: its start,
   * status, salon and its lines' staff members and places. The other fields are left empty.
   */
  watchAppointmentMarks(companyId: string): LiveStream<Appointment[]> {
    return liveReading(
      this._db,
      ['appointments', 'appointment_items'],
      listThrottleMs,
      async () => {
        const rows = await this._db.getAll<SqlRow>(marksSql, [companyId]);
        return rows.map((row) => {
          const times = new TimeReader(this._clock);
          const start = times.read(row, 'starts_at');
          const lines = (JSON.parse(column.text(row, 'lines') ?? '[]') as [unknown, unknown][]).map(
            ([staff, place]) =>
              new AppointmentItem(
                '',
                null,
                null,
                '',
                typeof staff === 'string' ? staff : null,
                typeof place === 'string' ? place : null,
                start,
                0,
                null,
                null,
                0,
                0,
              ),
          );
          return new Appointment(
            column.required(row, 'id'),
            null,
            column.text(row, 'salon_id'),
            null,
            start,
            start,
            AppointmentStatus.of(column.text(row, 'status')),
            null,
            null,
            null,
            null,
            null,
            null,
            Object.freeze(lines),
            Object.freeze({}),
            times.known,
          );
        });
      },
    );
  }

  private _readAppointments(companyId: string): Promise<Appointment[]> {
    return this._read(appointmentsSql, [companyId], companyId);
  }

  /**
   * The appointments of a query with their lines; the lines of the whole company when it is
   * given (the appointments are all of it), else those of each appointment, read beside it.
   */
  private async _read(
    sql: string,
    parameters: readonly SqlValue[],
    companyId?: string,
  ): Promise<Appointment[]> {
    const groups = new Map<string, SqlRow[]>();
    let rows: SqlRow[];
    if (companyId === undefined) {
      rows = await this._db.getAll<SqlRow>(withLinesSql(sql), [...parameters]);
      for (const row of rows) {
        const lines = JSON.parse(column.text(row, 'lines_json') ?? '[]') as SqlRow[];
        groups.set(column.required(row, 'id'), lines);
      }
    } else {
      rows = await this._db.getAll<SqlRow>(sql, [...parameters]);
      if (rows.length === 0) return [];
      for (const row of await this._db.getAll<SqlRow>(linesSql, [companyId])) {
        const key = column.required(row, 'appointment_id');
        const group = groups.get(key);
        if (group) group.push(row);
        else groups.set(key, [row]);
      }
    }
    return rows.map((row) => {
      const id = column.required(row, 'id');
      const times = new TimeReader(this._clock);
      const lines = (groups.get(id) ?? []).map((r) => lineFromRow(r, times));
      const start = times.read(row, 'starts_at');
      const end = times.read(row, 'ends_at');
      const contactId = column.text(row, 'contact_id');
      return new Appointment(
        id,
        contactId,
        column.text(row, 'salon_id'),
        contactId === null ? null : column.text(row, 'contact_name'),
        start,
        end,
        AppointmentStatus.of(column.text(row, 'status')),
        column.text(row, 'step_id'),
        column.text(row, 'note'),
        column.text(row, 'series_id'),
        column.int(row, 'repeat_weeks'),
        column.text(row, 'cancel_reason'),
        column.text(row, 'created_by'),
        Object.freeze(lines),
        Object.freeze(decodeCustomFields(row.custom_fields)),
        times.known,
      );
    });
  }

  watchResources(companyId: string): LiveStream<Resource[]> {
    return liveQuery(
      this._db,
      'SELECT * FROM resources WHERE company_id = ? ORDER BY sort_order, name',
      [companyId],
      (rows) => rows.map(resourceFromRow),
      documentThrottleMs,
      ['resources'],
    );
  }

  watchHours(companyId: string): LiveStream<WorkingHours[]> {
    return liveQuery(
      this._db,
      'SELECT * FROM resource_hours WHERE company_id = ? ORDER BY weekday, start_min',
      [companyId],
      (rows) => rows.map(hoursFromRow),
      documentThrottleMs,
      ['resource_hours'],
    );
  }

  watchTimeOff(companyId: string): LiveStream<TimeOff[]> {
    return liveQuery(
      this._db,
      'SELECT * FROM resource_time_off WHERE company_id = ? ORDER BY starts_at',
      [companyId],
      (rows) =>
        rows.map((row) => {
          const times = new TimeReader(this._clock);
          return new TimeOff(
            column.required(row, 'id'),
            column.text(row, 'resource_id'),
            times.read(row, 'starts_at'),
            times.read(row, 'ends_at'),
            column.text(row, 'reason'),
          );
        }),
      documentThrottleMs,
      ['resource_time_off'],
    );
  }

  watchServices(companyId: string): LiveStream<ResourceService[]> {
    return liveQuery(
      this._db,
      'SELECT * FROM resource_services WHERE company_id = ?',
      [companyId],
      (rows) => rows.map(serviceFromRow),
      documentThrottleMs,
      ['resource_services'],
    );
  }

  // ---- appointments

  /**
   * Books one appointment, or a weekly series of `count` when an interval is given; gives the
   * id of the first.
   */
  async create(
    companyId: string,
    contactId: string | null,
    start: Date,
    drafts: readonly ItemDraft[],
    note: string | null,
    customValues: CustomValues,
    salonId: string | null,
    repeatWeeks: number | null,
    count: number,
  ): Promise<string> {
    if (drafts.length === 0) throw new Error('An appointment needs at least one line.');
    const seriesId = repeatWeeks == null ? null : randomUuid();
    const starts = repeatWeeks == null ? [start] : repeatStarts(start, repeatWeeks, count);
    const ids = starts.map(() => randomUuid());
    await this._db.writeTransaction(async (tx) => {
      // A booking reads nothing back: its rows go to the database together, not one answer
      // from it at a time (each waits for the page's main thread, busy while a tap draws).
      const rows = this._writer.batch();
      const createdAt = this._writer.now();
      for (const [i, at] of starts.entries()) {
        const lines = layoutLines(at, drafts);
        await this._writer.insert(rows, 'appointments', {
          id: ids[i]!,
          company_id: companyId,
          contact_id: contactId,
          starts_at: timeText(at),
          ends_at: timeText(lines.at(-1)!.endsAt),
          status: AppointmentStatus.booked.stored,
          note: cleanText(note),
          channel: 'staff',
          series_id: seriesId,
          repeat_weeks: repeatWeeks,
          custom_fields: encodeCustomFields(customValues),
          salon_id: salonId,
          created_by: this._membershipId,
          created_at: createdAt,
        });
        await this._insertLines(rows, companyId, ids[i]!, lines, createdAt);
      }
      await rows.flush(tx);
    });
    return ids[0]!;
  }

  /**
   * Every line of one write carries the same `created_at`: the server keeps the lines of the
   * write it received last and drops those of any other, so that two devices editing the same
   * appointment offline never leave it holding both sets.
   */
  private async _insertLines(
    target: WriteTarget,
    companyId: string,
    appointmentId: string,
    lines: readonly AppointmentItem[],
    createdAt: string,
  ): Promise<void> {
    for (const [i, line] of lines.entries()) {
      await this._writer.insert(target, 'appointment_items', {
        id: randomUuid(),
        company_id: companyId,
        appointment_id: appointmentId,
        catalog_item_id: line.catalogItemId,
        variant_id: line.variantId,
        description: line.description,
        staff_resource_id: line.staffResourceId,
        place_resource_id: line.placeResourceId,
        starts_at: timeText(line.start),
        duration_min: line.durationMin,
        processing_offset_min: line.processingOffsetMin,
        processing_min: line.processingMin,
        buffer_min: line.bufferMin,
        price: line.price,
        sort_order: i,
        created_at: createdAt,
      });
    }
  }

  /** Edits one appointment (never the rest of its series), replacing all of its lines. */
  async update(
    appointment: Appointment,
    companyId: string,
    contactId: string | null,
    start: Date,
    drafts: readonly ItemDraft[],
    note: string | null,
    changes: CustomFieldChanges,
  ): Promise<void> {
    if (drafts.length === 0) throw new Error('An appointment needs at least one line.');
    const lines = layoutLines(start, drafts);
    await this._db.writeTransaction(async (tx) => {
      await this._writer.update(tx, 'appointments', appointment.id, {
        contact_id: contactId,
        starts_at: timeText(start),
        ends_at: timeText(lines.at(-1)!.endsAt),
        note: cleanText(note),
      });
      await this._customFields.writeRecordChanges(
        tx,
        this._writer,
        changes,
        appointment.id,
        'appointments',
      );
      const rows = this._writer.batch();
      for (const old of appointment.lines) {
        await this._writer.delete(rows, 'appointment_items', old.id);
      }
      await this._insertLines(rows, companyId, appointment.id, lines, this._writer.now());
      await rows.flush(tx);
    });
  }

  /** Shifts the appointment and writes the moved lines' starts and resources. */
  async move(
    appointment: Appointment,
    shiftMs: number,
    moved: readonly AppointmentItem[],
  ): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      const rows = this._writer.batch();
      await this._writer.update(rows, 'appointments', appointment.id, {
        starts_at: timeText(new Date(appointment.start.getTime() + shiftMs)),
        ends_at: timeText(new Date(appointment.end.getTime() + shiftMs)),
      });
      for (const line of moved) {
        await this._writer.update(rows, 'appointment_items', line.id, {
          starts_at: timeText(line.start),
          staff_resource_id: line.staffResourceId,
          place_resource_id: line.placeResourceId,
        });
      }
      await rows.flush(tx);
    });
  }

  /** Sets the status, clearing a step that is not under it; a cancel also takes the reason. */
  async setStatus(
    appointmentId: string,
    status: AppointmentStatus,
    options: { readonly reason?: string | null } = {},
  ): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      const row = await tx.getOptional<{ step_id: string | null; core_status: string | null }>(
        'SELECT a.step_id, s.core_status FROM appointments a ' +
          'LEFT JOIN status_steps s ON s.id = a.step_id WHERE a.id = ?',
        [appointmentId],
      );
      const values: Record<string, SqlValue> = { status: status.stored };
      if (row?.step_id != null && row.core_status !== status.stored) values.step_id = null;
      if (status === AppointmentStatus.cancelled) values.cancel_reason = cleanText(options.reason);
      await this._writer.update(tx, 'appointments', appointmentId, values);
    });
  }

  /** Moves the appointment into a step, or to the bare core status without one. */
  async setStep(appointmentId: string, status: CoreStatus, step: StatusStep | null): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      await this._writer.update(tx, 'appointments', appointmentId, {
        status: (step?.coreStatus ?? status).key,
        step_id: step?.id ?? null,
      });
    });
  }

  /** Cancels the booked appointments of the series from this one's start on. */
  async cancelFollowing(appointment: Appointment, reason: string | null): Promise<void> {
    if (appointment.seriesId == null) return;
    await this._db.writeTransaction(async (tx) => {
      const rows = await tx.getAll<{ id: string }>(
        'SELECT id FROM appointments WHERE series_id = ? AND starts_at >= ? AND status = ?',
        [appointment.seriesId, timeText(appointment.start), AppointmentStatus.booked.stored],
      );
      for (const { id } of rows) {
        await this._writer.update(tx, 'appointments', id, {
          status: AppointmentStatus.cancelled.stored,
          step_id: null,
          cancel_reason: cleanText(reason),
        });
      }
    });
  }

  // ---- resources

  async renameResource(resourceId: string, name: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'resources', resourceId, { name: name.trim() }),
    );
  }

  /** Adds a place; staff columns are made by the server for each membership. */
  async addPlace(companyId: string, name: string): Promise<string> {
    const id = randomUuid();
    await this._db.writeTransaction(async (tx) => {
      const last = await tx.get<{ n: number | null }>(
        'SELECT MAX(sort_order) AS n FROM resources WHERE company_id = ?',
        [companyId],
      );
      await this._writer.insert(tx, 'resources', {
        id,
        company_id: companyId,
        kind: 'place',
        name: name.trim(),
        sort_order: (last.n ?? 0) + 1,
        created_by: this._membershipId,
        created_at: this._writer.now(),
      });
    });
    return id;
  }

  async setResourceSalon(resourceId: string, salonId: string | null): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'resources', resourceId, { salon_id: salonId }),
    );
  }

  async setResourceArchived(resourceId: string, archived: boolean): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'resources', resourceId, {
        archived_at: archived ? this._writer.now() : null,
      }),
    );
  }

  // ---- working hours, time off, services

  /** Replaces a weekday's stretch of a resource (none: of the business); none closes the day. */
  async setDayHours(
    companyId: string,
    resourceId: string | null,
    weekday: number,
    range: readonly [startMin: number, endMin: number] | null,
  ): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      await tx.execute(
        'DELETE FROM resource_hours WHERE company_id = ? AND weekday = ? AND resource_id IS ?',
        [companyId, weekday, resourceId],
      );
      if (range) await this._insertHours(tx, companyId, resourceId, weekday, range[0], range[1]);
    });
  }

  /** Gives a resource its own hours (copies of the rows), or back to the business's. */
  async setOwnHours(
    companyId: string,
    resourceId: string,
    own: boolean,
    rows: readonly WorkingHours[],
  ): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      await tx.execute('DELETE FROM resource_hours WHERE resource_id = ?', [resourceId]);
      if (!own) return;
      for (const row of rows) {
        await this._insertHours(tx, companyId, resourceId, row.weekday, row.startMin, row.endMin);
      }
    });
  }

  private async _insertHours(
    tx: Transaction,
    companyId: string,
    resourceId: string | null,
    weekday: number,
    startMin: number,
    endMin: number,
  ): Promise<void> {
    await this._writer.insert(tx, 'resource_hours', {
      id: randomUuid(),
      company_id: companyId,
      resource_id: resourceId,
      weekday,
      start_min: startMin,
      end_min: endMin,
      created_at: this._writer.now(),
    });
  }

  async addTimeOff(
    companyId: string,
    resourceId: string | null,
    start: Date,
    end: Date,
    reason: string | null,
  ): Promise<string> {
    const id = randomUuid();
    await this._db.writeTransaction((tx) =>
      this._writer.insert(tx, 'resource_time_off', {
        id,
        company_id: companyId,
        resource_id: resourceId,
        starts_at: timeText(start),
        ends_at: timeText(end),
        reason: cleanText(reason),
        created_by: this._membershipId,
        created_at: this._writer.now(),
      }),
    );
    return id;
  }

  async removeTimeOff(timeOffId: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.delete(tx, 'resource_time_off', timeOffId),
    );
  }

  /** Whether a resource does an item; a row always covers every variant of it. */
  async setService(
    companyId: string,
    resourceId: string,
    catalogItemId: string,
    does: boolean,
    ownPrice: number | null,
    ownDurationMin: number | null,
  ): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      await tx.execute(
        'DELETE FROM resource_services WHERE resource_id = ? AND catalog_item_id = ?',
        [resourceId, catalogItemId],
      );
      if (!does) return;
      await this._writer.insert(tx, 'resource_services', {
        id: randomUuid(),
        company_id: companyId,
        resource_id: resourceId,
        catalog_item_id: catalogItemId,
        price: ownPrice,
        duration_min: ownDurationMin,
        created_at: this._writer.now(),
      });
    });
  }
}
