/*
 * Builds the list of benchmark cases that set a screen's reads through the app's providers beside
 * plain SQL for the same data. Nothing runs when the list is built; a case does its work when its
 * ours or plain is called with a database. On the provider side a case picks atoms and hands them
 * to firstValues, which makes a new store, subscribes to them together and returns the
 * milliseconds until they are ready. The plain side goes straight to the database through rows and
 * the shared SQL strings, and returns rows, not a time. Both sides work out their dates when
 * called, so the ranges follow the clock, and the fixed ids in the queries have to match the
 * seeded data.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { createStore, type Atom } from 'jotai/vanilla';
import { appModules } from '@zenotar/app';
import {
  AppointmentItem,
  appointmentsBetweenProvider,
  bookingWindow,
  calendarBetweenProvider,
  calendarRange,
  calendarWindow,
  ConflictIndex,
  contactCalendarProvider,
  dayWindow,
  idsCalendarProvider,
  type AppointmentView,
  type CalendarState,
} from '@zenotar/appointments';
import {
  coreServicesProvider,
  customFieldDefsProvider,
  databasePermissionSource,
  enabledModulesProvider,
  labelsProvider,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  salonsProvider,
  statusStepsProvider,
  TeamRepository,
  type CoreServices,
  type ServerApi,
} from '@zenotar/core';
import {
  HistoryFeed,
  HistoryQuery,
  HistoryRepository,
  historyPageSize,
  historyStaffProvider,
} from '@zenotar/history';
import {
  accountBalancesProvider,
  balancesProvider,
  cashMovesProvider,
  recentMovesKey,
  recentMovesProvider,
  companyStartProvider,
  customerBalancesProvider,
  dayClosingsProvider,
  docListPageSize,
  istanbulDay,
  itemsReportProvider,
  moneyReportProvider,
  payrollAdvancesProvider,
  payrollDocsProvider,
  payrollMemberProvider,
  payrollTeamProvider,
  ReportKey,
  ReportRange,
  salesByDayProvider,
  salesCountProvider,
  SalesQuery,
  salesQueryProvider,
  salesReportProvider,
  staffPayProvider,
  staffReportProvider,
  statementProvider,
  stockRowsProvider,
  supplierIdsProvider,
} from '@zenotar/sales';
import { branchesProvider, membersProvider, rolesProvider } from '@zenotar/team';
import { timeIt } from './measure';
import { seedIds, yearSize } from './year_seed';

type Db = CommonPowerSyncDatabase;
type Store = ReturnType<typeof createStore>;

/** One screen's reads through its providers, and a plain query of the same answer. */
export interface ScreenRead {
  /**
   * The label of the case. Where it mentions waiting sales, those are documents still in the
   * upload queue, which the plain queries find through ps_crud.
   */
  readonly name: string;
  /** A read the home's first screen waits on. */
  readonly home?: boolean;
  /** Milliseconds until the providers give their first values, in a fresh store. */
  readonly ours: (db: Db) => Promise<number>;
  /**
   * Resolves to the rows read, unlike ours, which resolves to a duration, so timing this side is
   * left to the caller.
   */
  readonly plain: (db: Db) => Promise<unknown>;
  /** The rows the screen shows, where the growth is counted per row shown. */
  readonly shown?: (db: Db) => Promise<number>;
}

const company = seedIds.company;
/**
 * Milliseconds in a day: 24 * 60 * 60 * 1000 = 86,400,000.
 */
const day = 86_400_000;

// The screens read the device only: a server that is never asked stands in for the backend.
const noServer = {} as ServerApi;

/** A store over the database, as the app's root sets it, with every module registered. */
function storeOver(db: Db): Store {
  // A new store has no cached atom values, so one case's reads cannot be answered from what an
  // earlier case loaded.
  const store = createStore();
  // The author needs a member and a device code before it goes into the services. The member is
  // the seeded owner, the same id that the history rows name as their editor.
  const author = new OpAuthor();
  author.membershipId = seedIds.owner;
  author.deviceCode = 'K1';
  const team = new TeamRepository(db, noServer);
  // Just these four services are filled in, and the cast hides that from the type checker. A
  // provider that starts to read another field would get undefined here, so add the field when
  // that happens.
  store.set(coreServicesProvider, {
    db,
    author,
    team,
    server: noServer,
  } as unknown as CoreServices);
  // Permissions are read from the same database, so their queries are part of what a measured
  // provider may wait on. All three set calls must come before the first subscription, or atoms
  // would start from their unset defaults.
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, () => appModules());
  return store;
}

/** Time until every atom has a first value, all subscribed at once in a fresh store. */
async function firstValues(
  db: Db,
  atoms: readonly Atom<unknown>[],
  ready: (value: unknown) => boolean = (v) => v !== undefined,
  after?: (store: Store) => unknown,
  alongside?: () => Promise<unknown>,
): Promise<number> {
  const store = storeOver(db);
  // Collects the unsubscribe functions, so that the atoms stay mounted through the whole
  // measurement and are released only after it.
  const stops: (() => void)[] = [];
  const ms = await timeIt(async () => {
    // The array is built in order: alongside starts first, then the atoms are subscribed one after
    // another without waiting in between. The time is therefore that of the slowest read, not the
    // sum. With no alongside the first entry is undefined, which Promise.all takes as already
    // done.
    await Promise.all([
      alongside?.(),
      ...atoms.map(
        (a) =>
          new Promise<void>((resolve, reject) => {
            // Runs on every change of the atom until the measurement ends. Calls after the first
            // resolve do nothing, since a promise settles once.
            const check = () => {
              try {
                if (ready(store.get(a))) resolve();
              } catch (error) {
                // An atom that failed throws from store.get. Without this catch the error would be
                // lost in the listener and the promise would stay pending; here it rejects and
                // ends the whole wait. Thrown values that are not errors are wrapped.
                reject(error instanceof Error ? error : new Error(String(error)));
              }
            };
            // Subscribing mounts the atom and starts its reads, but does not call the listener for
            // the value already there. The direct check below covers an atom that is ready at once
            // and would otherwise not report a change.
            stops.push(store.sub(a, check));
            check();
          }),
      ),
    ]);
    // Runs inside the timed part and while the atoms are still mounted, so its work counts and it
    // can read their values from the store. Its result is not awaited, so it should be
    // synchronous.
    after?.(store);
  });
  for (const stop of stops) stop();
  return ms;
}

const rows = (db: Db, sql: string, params: unknown[] = []) =>
  db.getAll<Record<string, unknown>>(sql, params);

/**
 * Turns two instants into day keys for a report. Both end days belong to the range, as the plain
 * queries compare with day >= from and day <= to.
 */
const key = (from: Date, to: Date) =>
  new ReportKey(company, new ReportRange(istanbulDay(from), istanbulDay(to)));

/** Midnight UTC of the day `n` days from today. */
const dayFrom = (n: number) => new Date(Math.floor(Date.now() / day) * day + n * day);

// A report's figures, plainly: the server's day rows of the range and their money rows, and
// the queued documents with their lines and payments, looked up by the queue's ids.
async function plainReport(db: Db, table: string, from: string, to: string) {
  // The queue must be read first, because the document reads need its ids. ps_crud holds a row per
  // queued operation, so a document may be listed more than once; that does no harm inside IN.
  const queued = await rows(
    db,
    "SELECT json_extract(data, '$.id') AS id FROM ps_crud WHERE json_extract(data, '$.type') = 'documents'",
  );
  // The ids travel as one JSON text parameter that json_each unfolds, so the SQL stays the same
  // for any number of them. An empty queue gives [], and the three document reads then return no
  // rows.
  const ids = JSON.stringify(queued.map((q) => q.id));
  const inIds = 'IN (SELECT value FROM json_each(?))';
  return Promise.all([
    rows(db, `SELECT * FROM ${table} WHERE company_id = ? AND day >= ? AND day <= ?`, [
      company,
      from,
      to,
    ]),
    rows(db, 'SELECT * FROM report_money_days WHERE company_id = ? AND day >= ? AND day <= ?', [
      company,
      from,
      to,
    ]),
    rows(db, `SELECT * FROM documents WHERE id ${inIds}`, [ids]),
    rows(db, `SELECT * FROM document_lines WHERE document_id ${inIds}`, [ids]),
    rows(db, `SELECT * FROM document_payments WHERE document_id ${inIds}`, [ids]),
  ]);
}

// The pending account moves, one pass over the documents, for the plain balances.
const plainBalancesSql =
  'SELECT a.id, IFNULL(b.balance, 0) + IFNULL(p.amount, 0) AS balance FROM money_accounts a ' +
  'LEFT JOIN account_balances b ON b.money_account_id = a.id LEFT JOIN (' +
  'SELECT pay.money_account_id AS id, SUM(pay.amount) AS amount FROM documents d ' +
  "JOIN document_payments pay ON pay.document_id = d.id AND pay.kind = 'account' " +
  "WHERE d.company_id = ? AND d.status = 'completed' AND d.number IS NOT NULL " +
  'AND NOT EXISTS (SELECT 1 FROM ledger_entries l WHERE l.document_id = d.id) ' +
  'GROUP BY pay.money_account_id) p ON p.id = a.id WHERE a.company_id = ? ORDER BY a.sort_order';

// The credit parts the server has not posted to their contacts, one pass over the documents.
const plainCreditPendingSql =
  'SELECT d.contact_id, SUM(p.amount) AS amount FROM documents d ' +
  "JOIN document_payments p ON p.document_id = d.id AND p.kind = 'credit' " +
  "WHERE d.company_id = ? AND d.contact_id IS NOT NULL AND d.status = 'completed' " +
  'AND d.number IS NOT NULL AND NOT EXISTS (SELECT 1 FROM ledger_entries e ' +
  'WHERE e.document_id = d.id AND e.contact_id IS NOT NULL) GROUP BY d.contact_id';

/**
 * Left joins keep entries that have no document or category. The text ends inside its WHERE clause
 * on purpose: two callers append a further AND condition, so an ORDER BY added here would break
 * them.
 */
const plainMovesSql =
  'SELECT l.doc_kind, l.date, l.money_account_id, l.debit, l.credit, l.document_id, ' +
  'l.day_closing_id, l.doc_number, l.is_reversal, d.note, c.name AS category ' +
  'FROM ledger_entries l LEFT JOIN documents d ON d.id = l.document_id ' +
  'LEFT JOIN expense_categories c ON c.id = d.expense_category_id ' +
  'WHERE l.company_id = ? AND l.money_account_id IS NOT NULL';

// A left join to a synced table's view cannot use that table's indexes: a correlated test can.
const plainClosingsSql =
  'SELECT c.id, c.money_account_id, c.date, c.expected, c.counted, ' +
  'EXISTS (SELECT 1 FROM ledger_entries l WHERE l.day_closing_id = c.id) AS posted ' +
  'FROM day_closings c WHERE c.company_id = ? ORDER BY c.date DESC';

/**
 * Takes company, start and end, in that order. The end is exclusive: an appointment starting
 * exactly at midnight falls in the next day's range and is not counted twice. The left join keeps
 * appointments without a contact.
 */
const plainAppointmentsSql =
  'SELECT a.*, c.name AS contact_name FROM appointments a LEFT JOIN contacts c ON c.id = a.contact_id ' +
  'WHERE a.company_id = ? AND a.starts_at >= ? AND a.starts_at < ? ORDER BY a.starts_at';

/**
 * Calendar atoms hold a state object from the start, so the usual test against undefined would
 * stop the clock while they are still loading. Any kind other than 'loading' ends the wait, not
 * only 'data'.
 */
const ready = (state: unknown) => (state as CalendarState).kind !== 'loading';

/** A calendar view on today, read as the page reads it: its window, with the day marks on the list. */
function calendarView(name: string, view: AppointmentView): ScreenRead {
  // The range the screen displays, shared by plain and shown so that both speak of the same rows.
  // It starts from local midnight and becomes UTC ISO text, which sorts in time order and so can
  // be compared with starts_at as text.
  const shownRange = () => {
    const today = new Date(new Date().setHours(0, 0, 0, 0));
    const [from, to] = view === 'list' ? dayWindow(today) : calendarRange(view, today);
    return [company, from.toISOString(), to.toISOString()];
  };
  return {
    name,
    ours: (db) => {
      // The provider is asked for the page's own window, which is worked out by a different
      // function than the displayed range above. Keep the two apart: this one is what the page
      // loads, the other what it shows.
      const [from, to] = calendarWindow(view, new Date(new Date().setHours(0, 0, 0, 0)), null);
      return firstValues(db, [calendarBetweenProvider(company, from, to)], ready);
    },
    plain: (db) => Promise.all([plainAppointments(db, shownRange()), plainCalendarLists(db)]),
    // COUNT gives one row even for an empty range; the fallback to 0 is there to satisfy the type
    // of an indexed read.
    shown: async (db) =>
      Number(
        (
          await rows(
            db,
            'SELECT COUNT(*) AS n FROM appointments WHERE company_id = ? AND starts_at >= ? AND starts_at < ?',
            shownRange(),
          )
        )[0]?.n ?? 0,
      ),
  };
}

/** The appointments of a range with their lines and contact names, in two plain reads. */
async function plainAppointments(db: Db, range: unknown[]) {
  // The lines are looked up by the ids of this first read, so the two cannot run together. A range
  // without appointments sends [] and gets no lines.
  const list = await rows(db, plainAppointmentsSql, range);
  const lines = await rows(
    db,
    'SELECT * FROM appointment_items WHERE appointment_id IN (SELECT value FROM json_each(?))',
    [JSON.stringify(list.map((a) => a.id))],
  );
  return [list, lines];
}

/** What the calendar data holds besides the appointments: the resources and their rules. */
const plainCalendarLists = (db: Db) =>
  Promise.all(
    ['resources', 'resource_hours', 'resource_time_off', 'resource_services'].map((table) =>
      rows(db, `SELECT * FROM ${table} WHERE company_id = ?`, [company]),
    ),
  );

/** A booking of one 45-minute line for the first staff member, tomorrow at noon. */
function bookingLines(): AppointmentItem[] {
  // Nine hours after midnight UTC is 12:00 in Istanbul, which is at UTC+3.
  const start = new Date(dayFrom(1).getTime() + 9 * 3_600_000);
  return [
    new AppointmentItem(
      '',
      'svc-1',
      'svc-1-v',
      'Hizmet 1',
      'r-1',
      null,
      start,
      45,
      null,
      null,
      0,
      0,
    ),
  ];
}

// A plain page of a document list with its lines and payments, and the two counts it shows.
async function plainDocList(db: Db, kinds: string, limit: number) {
  // Written without a table alias so that the count can use it as it is. The kinds are spliced in
  // as SQL text, so callers pass them already quoted, such as 'purchase', 'purchase_return'.
  const where = `company_id = ? AND kind IN (${kinds}) AND status != 'open'`;
  // The join needs qualified columns, so the condition is prefixed by text: it becomes
  // d.company_id = ? AND d.kind IN (...) AND d.status != 'open'. This works only while a bare
  // column follows each AND; a BETWEEN or a bracketed condition would come out as broken SQL.
  const list = await rows(
    db,
    `SELECT d.*, c.name AS contact_name FROM documents d LEFT JOIN contacts c ON c.id = d.contact_id ` +
      `WHERE d.${where.replace(/ AND /g, ' AND d.')} ORDER BY d.date DESC LIMIT ${limit}`,
    [company],
  );
  // Only the ids of this page, at most limit of them, so lines and payments are read for the rows
  // shown and not for the whole list. The count beside them ignores the limit.
  const ids = JSON.stringify(list.map((d) => d.id));
  return Promise.all([
    rows(db, 'SELECT * FROM document_lines WHERE document_id IN (SELECT value FROM json_each(?))', [
      ids,
    ]),
    rows(
      db,
      'SELECT * FROM document_payments WHERE document_id IN (SELECT value FROM json_each(?))',
      [ids],
    ),
    rows(db, `SELECT COUNT(*) AS n FROM documents WHERE ${where}`, [company]),
  ]);
}

/**
 * Left joins keep staff without a profile or a role. It ends in its WHERE clause, so that the
 * payroll account case can append AND m.id = ? to read a single member.
 */
const plainMembersSql =
  'SELECT m.id, p.name, p.phone, m.contact_id, m.role_id, r.name AS role_name, m.status ' +
  'FROM memberships m LEFT JOIN profiles p ON p.id = m.profile_id ' +
  "LEFT JOIN roles r ON r.id = m.role_id WHERE m.company_id = ? AND m.type = 'staff'";

/** The payroll of the first staff member, as their payroll page and form read it. */
const payrollMember = { membership: 'm-1', contact: 'staff-1' } as const;

/** The period a new payroll of the member covers: the last thirty days. */
const payrollPeriod = () => new ReportRange(istanbulDay(dayFrom(-30)), istanbulDay(dayFrom(0)));

/**
 * A page of the change log as the server gives it: edits of sales and contacts across the
 * year, newest first, each naming the record and its contact.
 */
function historyPageRows(): Record<string, unknown>[] {
  // Read once, so all rows are spaced from the same instant. They lie three hours apart, which
  // puts row 8 exactly one day before row 0.
  const now = Date.now();
  return Array.from({ length: historyPageSize }, (_, i) => {
    // The multiplier scatters the rows over the seeded sales, and the remainder keeps the number
    // within them. A remainder of 397 gives the id s-000397.
    const n = (i * 397) % yearSize.sales;
    const contact = `k-${(i * 101) % yearSize.contacts}`;
    // Two rows of three are sales edits. Row 0 is a contact edit, with k-0 as both record and
    // contact; rows 1 and 2 name a sale as the record and a contact beside it.
    const onSale = i % 3 !== 0;
    return {
      id: `log-${i}`,
      created_at: new Date(now - i * 3 * 3_600_000).toISOString(),
      actor_name: 'Salon Sahibi',
      device_code: 'K1',
      membership_id: seedIds.owner,
      via: 'app',
      action: 'update',
      table_name: onSale ? 'documents' : 'contacts',
      record_id: onSale ? `s-${String(n).padStart(6, '0')}` : contact,
      contact_id: contact,
      before: { note: null },
      after: { note: 'Not' },
      can_revert: true,
    };
  });
}

/** The server's answer to the history page's ask for its first page. */
const historyServer = {
  // Answers any call, whatever its arguments, with a newly built first page, so it cannot serve a
  // second page. It resolves without a network, which leaves the local work as what is measured.
  rpc: () => Promise.resolve({ data: historyPageRows(), error: null, status: 200 }),
} as unknown as ServerApi;

// The names a history page shows, by id: the contacts and the sales' contacts it refers to.
const plainHistoryNamesSql =
  'WITH ids(v) AS (SELECT value FROM json_each(?)) ' +
  'SELECT id, name FROM contacts WHERE id IN (SELECT v FROM ids) ' +
  'UNION ALL SELECT m.id, p.name FROM memberships m JOIN profiles p ON p.id = m.profile_id ' +
  'WHERE m.id IN (SELECT v FROM ids)';

export function screenReads(): readonly ScreenRead[] {
  // The keys are functions so that each call takes the current day. Offsets -364 to 0 make 365
  // days, as both ends count; in the same way weekKey's -6 to 0 makes seven.
  const yearKey = () => key(dayFrom(-364), dayFrom(0));
  const todayKey = () => key(dayFrom(0), dayFrom(0));
  const yesterdayKey = () => key(dayFrom(-1), dayFrom(-1));
  const weekKey = () => key(dayFrom(-6), dayFrom(0));
  return [
    {
      name: "money accounts' balances",
      home: true,
      ours: (db) => firstValues(db, [accountBalancesProvider(company)]),
      // The company is bound twice, first for the pending payments in the subquery and then for
      // the accounts. An account with neither a balance nor pending payments comes out as 0.
      plain: (db) => rows(db, plainBalancesSql, [company, company]),
    },
    {
      name: "the home's report cards",
      home: true,
      ours: (db) =>
        firstValues(db, [
          salesReportProvider(todayKey()),
          salesReportProvider(yesterdayKey()),
          salesByDayProvider(weekKey()),
        ]),
      // Runs the full plain report for each of the three ranges at once, reading the upload queue
      // anew for each: six queries per range, eighteen in all.
      plain: (db) =>
        Promise.all(
          [todayKey(), yesterdayKey(), weekKey()].map((k) =>
            plainReport(db, 'report_days', k.range.fromKey, k.range.toKey),
          ),
        ),
    },
    {
      name: "the home's customer balances card",
      home: true,
      ours: (db) => firstValues(db, [customerBalancesProvider(company)]),
      // The posted balances and the credit not yet posted are read side by side and not added up
      // per contact; the plain side covers the reads alone.
      plain: (db) =>
        Promise.all([
          rows(db, 'SELECT contact_id, balance FROM contact_balances WHERE company_id = ?', [
            company,
          ]),
          rows(db, plainCreditPendingSql, [company]),
        ]),
    },
    {
      name: 'the cash page',
      ours: (db) =>
        firstValues(db, [
          cashMovesProvider(company),
          accountBalancesProvider(company),
          dayClosingsProvider(company),
        ]),
      plain: (db) => rows(db, plainMovesSql, [company]),
    },
    {
      name: "one account's balance and moves",
      ours: (db) => firstValues(db, [cashMovesProvider(company), accountBalancesProvider(company)]),
      // The appended condition narrows the shared query to one account, and its parameter has to
      // come after the company's.
      plain: (db) =>
        rows(db, `${plainMovesSql} AND l.money_account_id = ?`, [company, seedIds.cashAccount]),
    },
    {
      name: 'the day closings list',
      ours: (db) => firstValues(db, [dayClosingsProvider(company)]),
      plain: (db) => rows(db, plainClosingsSql, [company]),
    },
    {
      name: "one closing's figures",
      ours: (db) =>
        firstValues(db, [
          accountBalancesProvider(company),
          recentMovesProvider(recentMovesKey(company)),
          dayClosingsProvider(company),
        ]),
      // The page shows the balances, the day's moves and the last counts.
      plain: (db) =>
        Promise.all([
          rows(db, plainBalancesSql, [company, company]),
          rows(db, `${plainMovesSql} AND l.date >= ?`, [company, dayFrom(-1).toISOString()]),
          rows(db, plainClosingsSql, [company]),
        ]),
    },
    calendarView("the calendar's list of a day", 'list'),
    calendarView("the calendar's day and week", 'week'),
    calendarView("the calendar's month", 'month'),
    {
      name: "a booking's conflict check",
      // Opens the window around the booking and then checks the new line against the appointments
      // in it. The window atom is kept in a variable because the later step has to read the very
      // atom that was waited on.
      ours: (db) => {
        const lines = bookingLines();
        const [from, to] = bookingWindow([lines[0]!.start]);
        const window = calendarBetweenProvider(company, from, to);
        // The conflict check is passed as the step after loading, so it is part of the measured
        // time. Its result is dropped, as only its cost matters, and it is skipped when the
        // calendar ended in a state other than 'data'.
        return firstValues(db, [idsCalendarProvider(company, []), window], ready, (store) => {
          const state = store.get(window);
          if (state.kind === 'data') ConflictIndex.of(state.data.appointments).conflicts(lines);
        });
      },
      plain: (db) => {
        // Fetches candidates, not proven overlaps: lines that start less than a day before the
        // booking or during it. For a booking at noon that means starts from noon the day before
        // up to the booking's end, which is exclusive. Cancelled and missed appointments are left
        // out.
        const line = bookingLines()[0]!;
        return Promise.all([
          rows(
            db,
            'SELECT i.* FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id ' +
              "WHERE i.company_id = ? AND i.starts_at >= ? AND i.starts_at < ? AND a.status NOT IN ('cancelled', 'no_show')",
            [
              company,
              new Date(line.start.getTime() - day).toISOString(),
              line.endsAt.toISOString(),
            ],
          ),
          plainCalendarLists(db),
        ]);
      },
    },
    {
      name: "the home's today card",
      home: true,
      ours: (db) => {
        const today = new Date(new Date().setHours(0, 0, 0, 0));
        const tomorrow = new Date(today.getTime() + day);
        // No readiness test is passed here, so the default applies: this atom counts as ready with
        // its first value that is not undefined, unlike the calendar states.
        return firstValues(db, [appointmentsBetweenProvider(company, today, tomorrow)]);
      },
      plain: (db) => {
        const today = new Date(new Date().setHours(0, 0, 0, 0));
        return plainAppointments(db, [
          company,
          today.toISOString(),
          new Date(today.getTime() + day).toISOString(),
        ]);
      },
    },
    {
      name: "a contact's appointments",
      ours: (db) => firstValues(db, [contactCalendarProvider(company, 'k-7')], ready),
      // The inner join gives one row per appointment line, so an appointment with three lines
      // appears three times and one without lines not at all.
      plain: (db) =>
        Promise.all([
          rows(
            db,
            'SELECT a.*, i.* FROM appointments a JOIN appointment_items i ON i.appointment_id = a.id ' +
              'WHERE a.company_id = ? AND a.contact_id = ?',
            [company, 'k-7'],
          ),
          plainCalendarLists(db),
        ]),
    },
    {
      name: "the year's sales report, 10 sales waiting",
      ours: (db) => firstValues(db, [salesReportProvider(yearKey())]),
      // The range goes to SQL as the key's day texts, which must have the same form as the day
      // column for the comparison to hold. The staff, items and money cases below differ from this
      // one in the table they name.
      plain: (db) => plainReport(db, 'report_days', yearKey().range.fromKey, yearKey().range.toKey),
    },
    {
      name: "the year's staff report",
      ours: (db) => firstValues(db, [staffReportProvider(yearKey())]),
      plain: (db) =>
        plainReport(db, 'report_staff_days', yearKey().range.fromKey, yearKey().range.toKey),
    },
    {
      name: "the year's items report",
      ours: (db) => firstValues(db, [itemsReportProvider(yearKey())]),
      plain: (db) =>
        plainReport(db, 'report_item_days', yearKey().range.fromKey, yearKey().range.toKey),
    },
    {
      name: "the year's money report",
      ours: (db) => firstValues(db, [moneyReportProvider(yearKey())]),
      plain: (db) =>
        plainReport(db, 'report_money_days', yearKey().range.fromKey, yearKey().range.toKey),
    },
    {
      name: 'the stock list, 10 sales waiting',
      ours: (db) => firstValues(db, [stockRowsProvider(company)]),
      // The first query keeps products without a stock level, with a null quantity. In the second,
      // CROSS JOIN is deliberate: SQLite does not reorder it, so the short queue drives the
      // lookups into document_lines instead of the year's lines being scanned for queued
      // documents.
      plain: (db) =>
        Promise.all([
          rows(
            db,
            'SELECT i.id, i.name, v.id, l.quantity FROM catalog_items i ' +
              'JOIN catalog_variants v ON v.catalog_item_id = i.id ' +
              'LEFT JOIN stock_levels l ON l.variant_id = v.id ' +
              "WHERE i.company_id = ? AND i.item_type = 'product' AND i.track_stock = 1",
            [company],
          ),
          rows(
            db,
            'SELECT l.variant_id, SUM(l.quantity) FROM ps_crud q ' +
              "CROSS JOIN document_lines l ON l.document_id = json_extract(q.data, '$.id') " +
              "WHERE json_extract(q.data, '$.type') = 'documents' GROUP BY l.variant_id",
          ),
        ]),
    },
    {
      name: 'the purchases list',
      ours: (db) => {
        // One query object serves both the page of the list and, through its unlimited form, a
        // count, so the two share the same filter.
        const list = new SalesQuery(company, { purchases: true, limit: docListPageSize });
        return firstValues(db, [
          salesCountProvider(new SalesQuery(company, { purchases: true })),
          salesQueryProvider(list),
          salesCountProvider(list.unlimited),
          customerBalancesProvider(company),
          supplierIdsProvider(company),
          companyStartProvider(company),
        ]);
      },
      plain: (db) =>
        Promise.all([
          plainDocList(db, "'purchase', 'purchase_return'", docListPageSize),
          rows(
            db,
            'SELECT contact_id, balance FROM contact_balances WHERE company_id = ? AND contact_is_staff = 0',
            [company],
          ),
          rows(db, plainCreditPendingSql, [company]),
          rows(db, 'SELECT id FROM contacts WHERE company_id = ? AND is_supplier = 1', [company]),
        ]),
    },
    {
      name: 'payroll: the staff list',
      ours: (db) =>
        firstValues(db, [
          payrollTeamProvider(company),
          balancesProvider(company),
          staffPayProvider(company),
        ]),
      plain: (db) =>
        Promise.all([
          rows(db, plainMembersSql, [company]),
          rows(db, 'SELECT contact_id, balance FROM contact_balances WHERE company_id = ?', [
            company,
          ]),
          rows(db, plainCreditPendingSql, [company]),
          rows(db, 'SELECT * FROM staff_pay WHERE company_id = ?', [company]),
        ]),
    },
    {
      name: "payroll: one member's account",
      // The member goes by two ids: the statement and the balance are found by contact, the
      // payroll documents and the member's own row by membership. Mixing them up would give empty
      // results rather than an error.
      ours: (db) =>
        firstValues(db, [
          statementProvider(company, payrollMember.contact),
          staffPayProvider(company),
          payrollDocsProvider(company, payrollMember.membership),
          payrollMemberProvider(payrollMember.membership),
        ]),
      plain: (db) =>
        Promise.all([
          rows(db, 'SELECT * FROM ledger_entries WHERE contact_id = ?', [payrollMember.contact]),
          rows(db, 'SELECT balance FROM contact_balances WHERE contact_id = ?', [
            payrollMember.contact,
          ]),
          rows(db, 'SELECT * FROM staff_pay WHERE company_id = ?', [company]),
          rows(
            db,
            "SELECT * FROM documents WHERE company_id = ? AND kind = 'payroll' AND staff_membership_id = ?",
            [company, payrollMember.membership],
          ),
          rows(db, plainMembersSql + ' AND m.id = ?', [company, payrollMember.membership]),
        ]),
    },
    {
      name: "payroll: the form's figures and commission",
      ours: (db) => {
        // Worked out once, so that the advances and the commission report cover the same range.
        const period = payrollPeriod();
        return firstValues(db, [
          payrollMemberProvider(payrollMember.membership),
          staffPayProvider(company),
          payrollDocsProvider(company, payrollMember.membership),
          balancesProvider(company),
          payrollAdvancesProvider(payrollMember.contact, period),
          staffReportProvider(new ReportKey(company, period)),
        ]);
      },
      plain: (db) => {
        const period = payrollPeriod();
        // The period is used in two forms. The report tables take day keys with both ends
        // included, while the payment documents are compared by instant, from startUtc up to but
        // not including endUtc.
        return Promise.all([
          plainReport(db, 'report_staff_days', period.fromKey, period.toKey),
          rows(db, 'SELECT contact_id, balance FROM contact_balances WHERE company_id = ?', [
            company,
          ]),
          rows(db, plainCreditPendingSql, [company]),
          rows(
            db,
            "SELECT total FROM documents WHERE contact_id = ? AND kind = 'payment' AND status = 'completed' " +
              'AND date >= ? AND date < ?',
            [payrollMember.contact, period.startUtc.toISOString(), period.endUtc.toISOString()],
          ),
          rows(
            db,
            "SELECT * FROM documents WHERE company_id = ? AND kind = 'payroll' AND staff_membership_id = ?",
            [company, payrollMember.membership],
          ),
        ]);
      },
    },
    {
      name: 'the team: members and roles',
      ours: (db) =>
        firstValues(db, [
          membersProvider(company),
          rolesProvider(company),
          branchesProvider(company),
          salonsProvider(company),
        ]),
      // Roles and branches are limited to active ones; salons are read without such a filter.
      plain: (db) =>
        Promise.all([
          rows(db, plainMembersSql, [company]),
          rows(db, 'SELECT * FROM roles WHERE company_id = ? AND is_active = 1', [company]),
          rows(db, 'SELECT * FROM branches WHERE company_id = ? AND is_active = 1', [company]),
          rows(db, 'SELECT * FROM salons WHERE company_id = ?', [company]),
        ]),
    },
    {
      name: 'definitions: fields, words, salons, steps',
      ours: (db) =>
        firstValues(db, [
          customFieldDefsProvider(company),
          enabledModulesProvider(company),
          labelsProvider(company),
          salonsProvider(company),
          statusStepsProvider(company, 'appointments'),
        ]),
      // The table names are fixed here and put into the SQL as text, since a table name cannot be
      // bound as a parameter. Only the company is bound.
      plain: (db) =>
        Promise.all(
          ['custom_field_definitions', 'company_modules', 'labels', 'salons', 'status_steps'].map(
            (table) => rows(db, `SELECT * FROM ${table} WHERE company_id = ?`, [company]),
          ),
        ),
    },
    {
      name: "the change history's first page",
      ours: (db) => {
        // A new feed for each run, so that loadMore asks for the first page. It carries its own
        // stub server, because the one in the store has no methods and a call on it would throw.
        const feed = new HistoryFeed(
          new HistoryRepository(historyServer, db),
          new HistoryQuery(company),
        );
        // Passing undefined twice keeps the default readiness test and skips the step after
        // loading. The feed's page then loads at the same time as the staff names, and the time
        // ends when both are there.
        return firstValues(db, [historyStaffProvider(company)], undefined, undefined, () =>
          feed.loadMore(),
        );
      },
      plain: (db) => {
        const page = historyPageRows();
        // The set drops repeats, which are common: a contact edit names the same id as record and
        // as contact, so row 0 alone would give k-0 twice.
        const ids = [...new Set(page.flatMap((e) => [e.record_id, e.contact_id]))];
        return Promise.all([
          rows(db, plainHistoryNamesSql, [JSON.stringify(ids)]),
          rows(db, plainMembersSql, [company]),
        ]);
      },
    },
  ];
}
