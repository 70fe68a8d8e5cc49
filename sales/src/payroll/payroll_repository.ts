/*
 * Reads payroll data from the local database as live values, and writes payrolls and pay settings
 * through a DocWriter, each write in a single transaction. The watch methods pair a SQL query with
 * a mapping from rows to the payroll records. The providers below build one repository over the
 * core services and wrap those watch methods in atoms, one per key. Screens therefore see a saved
 * change when the live query runs again, not through what the write returns.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  coreServicesProvider,
  documentThrottleMs,
  listThrottleMs,
  liveAtom,
  liveQuery,
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  randomUuid,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { DocWriter, rulesKnownAtIn } from '../documents/doc_writer';
import { addMoney } from '../documents/money_math';
import { ReportRange, dayKey } from '../reports/report_period';
import {
  FixedPeriod,
  PayKind,
  PayrollAccess,
  PayrollDoc,
  StaffPay,
  type PayrollMember,
} from './payroll_records';

type Row = Record<string, unknown>;

/**
 * Null, text, NaN and infinities count as 0, so one unreadable amount can't turn a whole sum into
 * NaN.
 */
const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * The payroll data: members' pay settings, payroll documents and advances. A payroll is one
 * completed document of kind "payroll" on the member's staff contact; the server posts it to the
 * contact's ledger and sets its commission from the member's posted lines.
 */
export class PayrollRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    readonly writer: DocWriter,
  ) {}

  /**
   * Newest period first, then newest document. Period ends are stored as year-month-day text, so
   * text order is date order. Cancelled payrolls stay in the list and open ones are left out.
   */
  watchDocs(companyId: string, membershipId: string): LiveStream<PayrollDoc[]> {
    return liveQuery<PayrollDoc[], Row>(
      this._db,
      "SELECT * FROM documents WHERE company_id = ? AND kind = 'payroll' " +
        "AND staff_membership_id = ? AND status IN ('completed', 'cancelled') " +
        'ORDER BY period_end DESC, date DESC',
      [companyId, membershipId],
      (rows) => rows.map((r) => PayrollDoc.fromRow(r)),
      listThrottleMs,
    );
  }

  /**
   * Looks up by id alone, without a check of kind or status, so the caller must pass the id of a
   * payroll. Gives null while no such row is on the device.
   */
  watchDoc(documentId: string): LiveStream<PayrollDoc | null> {
    return liveQuery<PayrollDoc | null, Row>(
      this._db,
      'SELECT * FROM documents WHERE id = ?',
      [documentId],
      (rows) => (rows[0] === undefined ? null : PayrollDoc.fromRow(rows[0])),
      documentThrottleMs,
    );
  }

  /**
   * Keys are row ids, which savePay sets to the membership id. A member without a row is absent
   * from the map, and the reader supplies StaffPay.none.
   */
  watchPay(companyId: string): LiveStream<ReadonlyMap<string, StaffPay>> {
    return liveQuery<ReadonlyMap<string, StaffPay>, Row>(
      this._db,
      'SELECT id, pay_kind, fixed_amount, fixed_period FROM staff_pay WHERE company_id = ?',
      [companyId],
      (rows) =>
        new Map(
          rows.map((r) => [
            String(r.id),
            new StaffPay(
              PayKind.of(r.pay_kind),
              num(r.fixed_amount),
              FixedPeriod.of(r.fixed_period),
            ),
          ]),
        ),
      listThrottleMs,
    );
  }

  /**
   * NULLIF turns an empty name into null so that COALESCE moves on: an empty profile name with the
   * invited name "Can" gives "Can". The LEFT JOIN keeps a member whose profile row isn't there.
   */
  watchMember(membershipId: string): LiveStream<PayrollMember | null> {
    return liveQuery<PayrollMember | null, Row>(
      this._db,
      "SELECT COALESCE(NULLIF(p.name, ''), NULLIF(m.invited_name, ''), '') AS name, m.status, " +
        'm.contact_id FROM memberships m LEFT JOIN profiles p ON p.id = m.profile_id WHERE m.id = ?',
      [membershipId],
      (rows) => {
        const r = rows[0];
        // Null stands for no membership at all; a member without any name still gives an object.
        if (r === undefined) return null;
        return {
          name: typeof r.name === 'string' ? r.name : '',
          isActive: r.status === 'active',
          contactId: typeof r.contact_id === 'string' ? r.contact_id : null,
        };
      },
      documentThrottleMs,
    );
  }

  watchStaffContacts(companyId: string): LiveStream<ReadonlySet<string>> {
    return liveQuery<ReadonlySet<string>, Row>(
      this._db,
      'SELECT id FROM contacts WHERE company_id = ? AND is_staff = 1',
      [companyId],
      (rows) => new Set(rows.map((r) => String(r.id))),
      listThrottleMs,
    );
  }

  /** The completed payments to the contact dated inside the range's business days. */
  watchAdvances(contactId: string, range: ReportRange): LiveStream<number> {
    // The start is included and the end excluded, so neighbouring periods never count a payment
    // twice. The comparison is between texts and follows time only while dates are stored in the
    // same UTC form as toISOString gives. No payments give 0.
    return liveQuery<number, Row>(
      this._db,
      "SELECT total FROM documents WHERE contact_id = ? AND kind = 'payment' " +
        "AND status = 'completed' AND date >= ? AND date < ?",
      [contactId, range.startUtc.toISOString(), range.endUtc.toISOString()],
      (rows) => rows.reduce((sum, r) => addMoney(sum, num(r.total)), 0),
      listThrottleMs,
    );
  }

  async isStaffContact(contactId: string): Promise<boolean> {
    const row = await this._db.getOptional<{ is_staff: number | null }>(
      'SELECT is_staff FROM contacts WHERE id = ?',
      [contactId],
    );
    // A missing contact and a null flag both answer false.
    return row?.is_staff === 1;
  }

  /** Cuts a member's payroll for the period as one completed document; gives its id. */
  async accrue(
    commission: number,
    companyId: string,
    contactId: string,
    fixed: number,
    staffMembershipId: string,
    period: ReportRange,
  ): Promise<string> {
    // Made before the transaction, as the insert, the update and the caller all need the same id.
    const id = randomUuid();
    // Insert, numbering and completion belong together: if one step throws, all are rolled back
    // and no half-made payroll stays behind.
    await this._db.writeTransaction(async (tx) => {
      const now = this.writer.now();
      // The document starts open with a total of 0 and is completed by the update below. The
      // period is stored as calendar day keys, not instants, so it doesn't shift with the time
      // zone.
      await this.writer.insert(tx, 'documents', {
        id,
        company_id: companyId,
        kind: 'payroll',
        status: 'open',
        date: now,
        contact_id: contactId,
        staff_membership_id: staffMembershipId,
        period_start: dayKey(period.from),
        period_end: dayKey(period.to),
        payroll_fixed: fixed,
        payroll_commission: commission,
        discount: 0,
        total: 0,
        tip: 0,
        prices_include_tax: 1,
        custom_fields: '{}',
        created_by: this.writer.author.membershipId,
        created_at: now,
      });
      // Taken inside the same transaction, so no other local write can come between choosing the
      // number and storing it.
      const number = await this.writer.nextNumber(tx, companyId);
      // The total is fixed pay plus the commission passed in, for example 500 + 250 = 750. This is
      // the device's own figure until the server has set the commission.
      await this.writer.update(tx, 'documents', id, {
        status: 'completed',
        number,
        total: addMoney(fixed, commission),
        device_code: this.writer.author.deviceCode,
      });
    });
    return id;
  }

  /**
   * Creates the member's pay row on the first save and changes it afterwards.
   */
  async savePay(companyId: string, membershipId: string, pay: StaffPay): Promise<void> {
    // An amount given with commission only is dropped and stored as 0, so going back to fixed pay
    // later needs the amount again. The period is kept for both kinds.
    const values = {
      pay_kind: pay.kind,
      fixed_amount: pay.kind === 'fixed_plus' ? pay.fixedAmount : 0,
      fixed_period: pay.period,
    };
    // The lookup and the write share a transaction; otherwise two saves could both find no row and
    // both insert.
    await this._db.writeTransaction(async (tx) => {
      const row = await tx.getOptional('SELECT id FROM staff_pay WHERE id = ?', [membershipId]);
      if (row === null) {
        await this.writer.insert(tx, 'staff_pay', {
          id: membershipId,
          membership_id: membershipId,
          company_id: companyId,
          ...values,
          created_by: this.writer.author.membershipId,
          created_at: this.writer.now(),
        });
      } else {
        // Only the pay fields are sent, so the company, the creator and the creation time stay as
        // first written.
        await this.writer.update(tx, 'staff_pay', membershipId, values);
      }
    });
  }
}

/** The payroll repository over the core services, stamping with the known rule time. */
export const payrollRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new PayrollRepository(services.db, new DocWriter(services.author, rulesKnownAtIn));
});

const disposed = { keepAlive: false } as const;
/**
 * Used for the staff contact ids alone; the other live atoms here take the disposed option.
 */
const kept = { keepAlive: true } as const;

/**
 * atomFamily finds an atom by comparing its parameter, and a new array never equals an earlier
 * one. The pair therefore travels as JSON text, so the same two ids reach the same atom.
 */
const docsFamily = atomFamily((key: string) => {
  const [companyId, membershipId] = JSON.parse(key) as [string, string];
  return liveAtom(
    (get) => get(payrollRepositoryProvider).watchDocs(companyId, membershipId),
    disposed,
  );
});
export const payrollDocsProvider = (companyId: string, membershipId: string) =>
  docsFamily(JSON.stringify([companyId, membershipId]));

export const payrollDocProvider = atomFamily((documentId: string) =>
  liveAtom((get) => get(payrollRepositoryProvider).watchDoc(documentId), disposed),
);

export const staffPayProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(payrollRepositoryProvider).watchPay(companyId), disposed),
);

export const payrollMemberProvider = atomFamily((membershipId: string) =>
  liveAtom((get) => get(payrollRepositoryProvider).watchMember(membershipId), disposed),
);

/**
 * The range is keyed by its two day keys and rebuilt here, so equal ranges held in different
 * objects share one query.
 */
const advancesFamily = atomFamily((key: string) => {
  const [contactId, from, to] = JSON.parse(key) as [string, string, string];
  return liveAtom(
    (get) => get(payrollRepositoryProvider).watchAdvances(contactId, ReportRange.ofKeys(from, to)),
    disposed,
  );
});
export const payrollAdvancesProvider = (contactId: string, range: ReportRange) =>
  advancesFamily(JSON.stringify([contactId, range.fromKey, range.toKey]));

export const staffContactIdsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(payrollRepositoryProvider).watchStaffContacts(companyId), kept),
);

/**
 * The workspace is turned into a string key and parsed back for the same reason: equal workspaces
 * passed as separate objects get one atom.
 */
const accessFamily = atomFamily((key: string) =>
  atom((get) =>
    PayrollAccess.of(get(permissionCheckProvider(parseModuleWorkspaceKey(key).workspace))),
  ),
);
/** The payroll rights of a workspace, rebuilt whenever its permissions change. */
export const payrollAccessProvider = (workspace: ModuleWorkspace) =>
  accessFamily(moduleWorkspaceKey(workspace));

/** The business's members as the team list gives them. */
export const payrollTeamProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(coreServicesProvider).team.watchMembers(companyId), disposed),
);
