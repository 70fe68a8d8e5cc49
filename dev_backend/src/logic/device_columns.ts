import type { Row } from '../store/server_table';
import type { Store } from '../store/store';
import type { TableHook } from './table_hooks';

/**
 * Server-filled columns of `devices`: a code unique in the business (a letter and digits, from
 * K1 on; K0 is what code-less devices number with, so it is never given), active, the adding
 * membership and the time.
 */
export const deviceHooks: TableHook = {
  before(w, values) {
    if (!values || w.before) return values;
    return {
      ...values,
      code: nextDeviceCode(w.store, String(values.company_id)),
      is_active: 1,
      last_doc_seq: 0,
      last_job_seq: 0,
      last_task_seq: 0,
      created_by: w.actor?.membership.id ?? null,
      created_at: w.now,
      updated_at: w.now,
    };
  },
};

export function nextDeviceCode(store: Store, companyId: string): string {
  const codes = store.db
    .prepare('SELECT code FROM devices WHERE company_id = ?')
    .pluck()
    .all(companyId) as (string | null)[];
  let max = 0;
  for (const code of codes) {
    const m = /^[A-Z](\d+)$/.exec(code ?? '');
    if (m) max = Math.max(max, Number(m[1]));
  }
  return `K${max + 1}`;
}

/** The numbered record families: table, sequence column and how a number names its device. */
const families = [
  { table: 'documents', column: 'last_doc_seq', pattern: /^(.+)-(\d+)$/u, byDigits: false },
  { table: 'tasks', column: 'last_task_seq', pattern: /^G(\d+)-(\d+)$/u, byDigits: true },
  { table: 'jobs', column: 'last_job_seq', pattern: /^İ(\d+)-(\d+)$/u, byDigits: true },
] as const;

/**
 * The highest sequence a device has used, kept on its `devices` row so that a reinstalled app
 * numbers on from there: read from the `number` of each numbered record the device uploads.
 */
export const deviceNumberHook: TableHook = {
  after(w, row) {
    const family = families.find((f) => f.table === w.table);
    if (!family || !row || typeof row.number !== 'string' || typeof row.company_id !== 'string')
      return;
    const m = family.pattern.exec(row.number);
    if (!m) return;
    const seq = Number(m[2]);
    const code =
      typeof row.device_code === 'string' ? row.device_code : (w.actor?.deviceCode ?? null);
    const device = findDevice(w.store, row.company_id, family.byDigits, m[1]!, code);
    if (!device) return;
    const current =
      typeof device[family.column] === 'number' ? (device[family.column] as number) : 0;
    if (seq > current)
      w.store.update('devices', device.id, { [family.column]: seq, updated_at: w.now });
  },
};

function findDevice(
  store: Store,
  companyId: string,
  byDigits: boolean,
  prefix: string,
  code: string | null,
): Row | undefined {
  const devices = store
    .where('devices', 'company_id', companyId)
    .filter((d) => typeof d.code === 'string');
  const matches = (d: Row) =>
    byDigits ? String(d.code).replace(/\D/g, '') === prefix : d.code === prefix;
  if (code) {
    const named = devices.find((d) => d.code === code);
    return named && matches(named) ? named : undefined;
  }
  return devices.find(matches);
}
