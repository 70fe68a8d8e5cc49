/*
 * Runs the settings repository against a database opened in Node, with a clock the cases control,
 * and reads results back both through the live streams and straight from the tables. The reading
 * cases feed raw stored values to `decode` and check what the typed getters make of them; the
 * writing cases check which rows and which queued uploads a change leaves behind. Every case gets
 * its own database and repository, so none sees another's rows. The last case covers the wording
 * of a switch, which depends on the shared business terms.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { AppTerms, TermForms } from '@zenotar/ui_kit/text';
import { firstValue } from '../database/live_query';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { putRows } from '../session/test_rows';
import { CompanySettings, CompanySettingTexts, companySettingKeys } from './company_settings';
import { CompanySettingsRepository } from './company_settings_repository';

const company = '0d6f7f0e-8b7a-4a55-9a43-6f2b1b9d2c01';
let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: CompanySettingsRepository;
let tick = 0;

beforeEach(async () => {
  handle = await openNodeDatabase();
  db = handle.db;
  tick = 0;
  // Each reading of the clock is one second after the one before, so the first write of a case is
  // stamped 09:00:00 and the second 09:00:01.
  const clock = () => new Date(Date.UTC(2026, 0, 1, 9, 0, tick++));
  repo = new CompanySettingsRepository(db, new RowWriter(new OpAuthor(), clock));
});
afterEach(() => handle.dispose());

/**
 * Takes the first value of a new watch, so every call shows the table as it is at that moment.
 */
const settings = () => firstValue(repo.watch(company));
const rows = () => db.getAll<Record<string, unknown>>('SELECT * FROM company_settings');
/**
 * All values go under the same key, so passing two of them imitates duplicate rows.
 */
const decode = (...values: string[]) =>
  CompanySettingsRepository.decode(values.map((value) => ({ key: 'k', value })));

describe('reading', () => {
  it('reads the defaults when nothing is stored', async () => {
    const read = await settings();
    expect(read.equals(CompanySettings.empty)).toBe(true);
    expect(read.flag(companySettingKeys.tips)).toBe(true);
    expect(read.text(companySettingKeys.phone)).toBeNull();
    expect(read.costMethod).toBe('fifo');
  });

  // Only a JSON boolean can switch a flag off. `12` and `[false]` parse to other types and
  // `kapalı` does not parse, so `decode` drops them; `"false"` is kept as a string, which `flag`
  // ignores. All four end at the default, true.
  it.each([
    ['true', true],
    ['false', false],
    ['12', true],
    ['[false]', true],
    ['kapalı', true],
    ['"false"', true],
  ])('reads the flag stored as %s as %s', (value, flag) => {
    expect(decode(value).flag('k')).toBe(flag);
  });

  // A text needs a JSON string: the quotes belong to the stored value, and the blanks inside them
  // are trimmed on reading. `false` is held as a boolean, which `text` answers with null.
  it.each([
    ['"  05321234567 "', '05321234567'],
    ['"  "', null],
    ['false', null],
    ['{"a":1}', null],
  ])('reads the text stored as %s as %s', (value, text) => {
    expect(decode(value).text('k')).toBe(text);
  });

  it('lets a later row of a key win', () => {
    expect(decode('false', 'true').flag('k')).toBe(true);
  });

  // `"lifo"` survives decoding as a string but is not among the known methods, while `42` is
  // dropped by `decode`; both fall back to fifo.
  it.each([
    ['"average"', 'average'],
    ['"last"', 'last'],
    ['"lifo"', 'fifo'],
    ['42', 'fifo'],
  ])('reads the costing method stored as %s as %s', (value, method) => {
    const read = CompanySettingsRepository.decode([{ key: companySettingKeys.costMethod, value }]);
    expect(read.costMethod).toBe(method);
  });
});

describe('writing', () => {
  it('leaves no row after switching a flag off and on again', async () => {
    await repo.setFlag(company, 'sales.tips', false);
    expect((await settings()).flag('sales.tips')).toBe(false);
    expect(await rows()).toEqual([
      expect.objectContaining({
        id: repo.rowId(company, 'sales.tips'),
        key: 'sales.tips',
        value: 'false',
      }),
    ]);
    // On is the default, so switching back deletes the row instead of storing true.
    await repo.setFlag(company, 'sales.tips', true);
    expect(await rows()).toEqual([]);
    expect((await settings()).flag('sales.tips')).toBe(true);
  });

  it('keeps the first creation time when a text is rewritten', async () => {
    await repo.setText(company, 'business.address', ' Bağdat Cd. 12 ');
    await repo.setText(company, 'business.address', 'Bağdat Cd. 14');
    // The second write replaces the row but carries over the creation time of the first; only
    // `updated_at` moves on by the clock's one second.
    expect(await rows()).toEqual([
      expect.objectContaining({
        value: '"Bağdat Cd. 14"',
        created_at: '2026-01-01T09:00:00.000Z',
        updated_at: '2026-01-01T09:00:01.000Z',
      }),
    ]);
    expect((await settings()).text('business.address')).toBe('Bağdat Cd. 14');
  });

  it('deletes the phone row when the phone is saved as blanks', async () => {
    await repo.setText(company, 'business.phone', '0212 555 00 00');
    await repo.setText(company, 'business.phone', '   ');
    expect(await rows()).toEqual([]);
    // `ps_crud` is PowerSync's upload queue. The deletion must be queued as well as the insert, or
    // the server would keep the old phone number.
    const ops = await db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
    expect(ops.map((r) => (JSON.parse(r.data) as { op: string }).op)).toEqual(['PUT', 'DELETE']);
  });

  it('renames the company with the author stamp and streams the name', async () => {
    await putRows(db, 'companies', [{ id: company, name: 'Eski Ad' }]);
    // An id without a row gives null as its first value, so a watcher is not left waiting.
    expect(await firstValue(repo.watchCompanyName('3f1c2d5e-0000-4000-8000-000000000000'))).toBe(
      null,
    );
    await repo.renameCompany(company, '  Işıl Güzellik ');
    expect(await firstValue(repo.watchCompanyName(company))).toBe('Işıl Güzellik');
    // Descending order puts the newest queued change first, which is the rename.
    const last = await db.get<{ data: string }>('SELECT data FROM ps_crud ORDER BY id DESC');
    expect(JSON.parse(last.data)).toMatchObject({
      op: 'PATCH',
      type: 'companies',
      metadata: new OpAuthor().encode(),
    });
  });
});

it('words the staff-per-line switch in the business words', () => {
  expect(CompanySettingTexts.lineStaff).toBe('Kalem başına personel');
  expect(CompanySettingTexts.lineStaffHint).toBe(
    'Her hizmete ayrı personel yazılır; kapalıysa satışın tek personeli olur',
  );
  // The terms are shared by the whole process, so they are reset in `finally` even when an
  // expectation fails. Only the singular is given here; the possessive `ustası` in the hint is
  // derived from it.
  AppTerms.apply(new Map([['staff', new TermForms({ singular: 'usta' })]]));
  try {
    expect(CompanySettingTexts.lineStaff).toBe('Kalem başına usta');
    expect(CompanySettingTexts.lineStaffHint).toContain('tek ustası olur');
  } finally {
    AppTerms.apply(new Map());
  }
});
