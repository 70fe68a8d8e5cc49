import { createClient } from '@supabase/supabase-js';
import {
  applyFilters,
  ContactAccess,
  ContactsRepository,
  ListFilterState,
  PanelFilter,
  privateInfos,
  TypeFilter,
  type Contact,
} from '@zenotar/contacts';
import { firstValue, OpAuthor, ServerApi } from '@zenotar/core';
import { AppSortOrder } from '@zenotar/ui_kit';
import { fmt, percentile, timeIt } from './measure';
import { openYearDatabase } from './year_database';
import { seedIds, yearSize } from './year_seed';

const contactCount = 20_000;
const companyId = seedIds.company;
const runs = 15;

// The list reads no server procedure, so the client never opens its realtime socket.
class NoWebSocket {
  constructor() {
    throw new Error('Realtime is not used by the contact list benchmark');
  }
}

// Letters whose Turkish order is their code order and whose capitals lower-case plainly (no i,
// and none of the q, w, x the Turkish alphabet lacks), so that SQL's lower() sorts alike. None
// after ü either (v, y, z), so the year's own contacts ("Müşteri …") sort alike too.
const letters = 'abcdefghjklmnoprstu';

/** A one-word name of those letters. */
function plainName(i: number): string {
  let n = (i * 7919) % letters.length ** 4;
  let name = '';
  for (let k = 0; k < 4; k++) {
    name += letters[n % letters.length];
    n = Math.floor(n / letters.length);
  }
  return name[0]!.toUpperCase() + name.slice(1) + 'han';
}

const allRights = new ContactAccess(
  true,
  true,
  true,
  true,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  new Set(privateInfos),
);

interface Scenario {
  readonly label: string;
  readonly state: ListFilterState;
  readonly order: AppSortOrder<string>;
  readonly sql: string;
}

// Each list is also asked of the database as one bare query that gives the same ids in the
// same order: customers, not archived, people with message consent.
const filtered =
  'SELECT c.id FROM contacts c WHERE c.company_id = ? AND c.is_customer = 1 ' +
  "AND c.archived_at IS NULL AND c.kind = 'person' AND c.consent_message_at IS NOT NULL ";
const scenarios: readonly Scenario[] = [
  {
    label: 'customers with consent, by name',
    state: new ListFilterState(
      new PanelFilter({ people: true, messageConsent: true }),
      TypeFilter(false),
    ),
    order: new AppSortOrder('name', false),
    sql: filtered + 'ORDER BY lower(c.name), c.id',
  },
  {
    label: 'customers with consent, newest first',
    state: new ListFilterState(
      new PanelFilter({ people: true, messageConsent: true }),
      TypeFilter(false),
    ),
    order: new AppSortOrder('added', true),
    sql: filtered + 'ORDER BY c.created_at DESC',
  },
  {
    label: 'all contacts, by name',
    state: ListFilterState.initial,
    order: new AppSortOrder('name', false),
    sql:
      'SELECT c.id FROM contacts c WHERE c.company_id = ? AND c.archived_at IS NULL ' +
      'AND (c.is_customer = 1 OR c.is_supplier = 1 OR c.is_staff = 1) ORDER BY lower(c.name), c.id',
  },
];

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * The contact list's filters and sorts: `applyFilters` over 20,000 loaded contacts beside the
 * shared year (its own contacts among them), with the name keys still to compute and again
 * with them cached, against one bare SQL query that returns the same ids in the same order.
 */
export async function contactListBench(): Promise<void> {
  const { db, dispose } = await openYearDatabase();
  try {
    const start = Date.UTC(2024, 0, 1);
    await db.writeTransaction(async (tx) => {
      await tx.executeBatch(
        'INSERT INTO contacts (id, company_id, kind, is_customer, is_supplier, is_staff, name, ' +
          'consent_message_at, archived_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        Array.from({ length: contactCount }, (_, i) => [
          `k-${String(i).padStart(5, '0')}`,
          companyId,
          i % 9 === 0 ? 'company' : 'person',
          i % 6 === 5 ? 0 : 1,
          i % 4 === 0 ? 1 : 0,
          i % 50 === 0 ? 1 : 0,
          plainName(i),
          i % 3 === 0 ? null : '2025-06-01T10:00:00.000Z',
          i % 23 === 0 ? '2025-09-01T10:00:00.000Z' : null,
          // Distinct times, in an order unrelated to the ids.
          new Date(start + ((i * 7_777) % contactCount) * 60_000).toISOString(),
        ]),
      );
    });
    const author = new OpAuthor();
    const client = createClient('http://127.0.0.1:9', 'unused', {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: NoWebSocket as never },
    });
    const repo = new ContactsRepository(db, author, new ServerApi(client, author));
    // Fresh objects each time: their lower-cased names and collation keys are not cached yet.
    const load = async (): Promise<readonly Contact[]> => firstValue(repo.watchContacts(companyId));

    console.log(
      `\nContact list: ${fmt(contactCount)} contacts beside the year's ${fmt(yearSize.contacts)} ` +
        'filtered and sorted by applyFilters, ' +
        `median of ${runs}, time against one bare SQL query giving the same ids`,
    );
    for (const scenario of scenarios) {
      const sqlMs: number[] = [];
      const coldMs: number[] = [];
      const warmMs: number[] = [];
      let sqlIds: string[] = [];
      let listIds: string[] = [];
      for (let run = 0; run < runs; run++) {
        sqlMs.push(
          await timeIt(async () => {
            const rows = await db.getAll<{ id: string }>(scenario.sql, [companyId]);
            sqlIds = rows.map((r) => r.id);
          }),
        );
        const contacts = await load();
        for (const times of [coldMs, warmMs]) {
          times.push(
            await timeIt(() => {
              const listed = applyFilters(contacts, scenario.state, allRights, null, {
                order: scenario.order,
              });
              listIds = listed.map((c) => c.id);
            }),
          );
        }
        if (!sameIds(listIds, sqlIds)) {
          throw new Error(`${scenario.label}: applyFilters and SQL give different rows`);
        }
      }
      const median = (samples: number[]) =>
        percentile(
          [...samples].sort((a, b) => a - b),
          50,
        );
      console.log(`  ${scenario.label} (${fmt(sqlIds.length)} rows, the same in both)`);
      console.log(
        `    first run, keys computed   ${fmt(median(coldMs) / median(sqlMs), 2).padStart(6)}×`,
      );
      console.log(
        `    again, keys cached         ${fmt(median(warmMs) / median(sqlMs), 2).padStart(6)}×`,
      );
    }
  } finally {
    await dispose();
  }
}
