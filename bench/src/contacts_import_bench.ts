import { createClient } from '@supabase/supabase-js';
import { ContactDraft, ContactsRepository, contactsTables, privateInfos } from '@zenotar/contacts';
import { OpAuthor, RowWriter, ServerApi } from '@zenotar/core';
import type { NodeDatabaseHandle } from '@zenotar/core/node-database';
import { fmt, timeIt } from './measure';
import { openYearDatabase } from './year_database';
import { seedIds, yearSize } from './year_seed';

const contactCount = 5_000;

// The import calls no server procedure, so the client never opens its realtime socket.
class NoWebSocket {
  constructor() {
    throw new Error('Realtime is not used by the import benchmark');
  }
}
const companyId = seedIds.company;

function importDraft(i: number): ContactDraft {
  return new ContactDraft({
    name: `Kişi ${i}`,
    isCompany: false,
    isCustomer: true,
    isSupplier: false,
    consents: new Set(),
    contactPerson: null,
    branchId: null,
    source: null,
    referredById: null,
    phone: `90555${String(i).padStart(7, '0')}`,
    phone2: null,
    email: null,
    contactPersonPhone: null,
    city: null,
    district: null,
    addressLine: null,
    note: null,
    birthDay: null,
    birthMonth: null,
    birthYear: null,
    taxOffice: null,
    taxNumber: null,
    tagIds: [],
  });
}

/**
 * Takes the imported contacts off a database again (their ids are uuids, the year's are not)
 * and empties the upload queue, so the next run imports beside the year alone.
 */
async function removeImported(handle: NodeDatabaseHandle): Promise<void> {
  await handle.db.writeTransaction(async (tx) => {
    for (const table of contactsTables) {
      await tx.execute(`DELETE FROM ${table.name} WHERE length(id) = 36`);
    }
    await tx.execute('DELETE FROM ps_crud');
  });
}

/**
 * A phone-book import beside the shared year: `addAll` of 5,000 contacts with their phones
 * against the sync client's `executeBatch` of the same rows (each contact and its phone row),
 * both in one transaction, each side in its own database with the year on it.
 */
export async function contactsImportBench(): Promise<void> {
  const author = new OpAuthor();
  author.name = 'Ayşe';
  author.deviceCode = 'K3';
  author.membershipId = 'm-1';
  const client = createClient('http://127.0.0.1:9', 'unused', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoWebSocket as never },
  });
  const server = new ServerApi(client, author);
  const drafts = Array.from({ length: contactCount }, (_, i) => importDraft(i));
  const kinds = new Set(privateInfos);
  const runs = 3;

  const repoMs: number[] = [];
  const batchMs: number[] = [];
  const perRowMs: number[] = [];
  const viaRepo = await openYearDatabase();
  const viaBatch = await openYearDatabase();
  const perRow = await openYearDatabase();
  for (let run = 0; run < runs; run++) {
    const repo = new ContactsRepository(viaRepo.db, author, server);
    repoMs.push(await timeIt(() => repo.addAll(kinds, companyId, drafts)));
    await removeImported(viaRepo);

    const metadata = author.encode();
    batchMs.push(
      await timeIt(() =>
        viaBatch.db.writeTransaction(async (tx) => {
          const ids = drafts.map(() => crypto.randomUUID());
          await tx.executeBatch(
            'INSERT INTO contacts (id, company_id, kind, is_customer, is_supplier, name, ' +
              'contact_person, branch_id, source, referred_by_id, consent_message_at, ' +
              'consent_call_at, consent_email_at, consent_source, _metadata) ' +
              'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
            drafts.map((d, i) => [
              ids[i],
              companyId,
              'person',
              1,
              0,
              d.name,
              null,
              null,
              null,
              null,
              null,
              null,
              null,
              null,
              metadata,
            ]),
          );
          await tx.executeBatch(
            'INSERT INTO contact_phone_email (id, company_id, phone, phone2, email, ' +
              'contact_person_phone, _metadata) VALUES (?, ?, ?, ?, ?, ?, ?)',
            drafts.map((d, i) => [ids[i], companyId, d.phone, null, null, null, metadata]),
          );
        }),
      ),
    );
    await removeImported(viaBatch);

    // What the import cost before the batch path: one statement per row through the writer.
    const writer = new RowWriter(author);
    perRowMs.push(
      await timeIt(() =>
        perRow.db.writeTransaction(async (tx) => {
          for (const d of drafts) {
            const id = crypto.randomUUID();
            await writer.insert(tx, 'contacts', { id, company_id: companyId, ...d.main });
            await writer.insert(tx, 'contact_phone_email', {
              id,
              company_id: companyId,
              ...d.privateColumns('phoneEmail'),
            });
          }
        }),
      ),
    );
    await removeImported(perRow);
  }
  for (const handle of [viaRepo, viaBatch, perRow]) await handle.dispose();
  const best = (samples: number[]) => Math.min(...samples);
  console.log(
    `\nPhone-book import: ${fmt(contactCount)} contacts with phones in one transaction, beside ` +
      `the year's ${fmt(yearSize.contacts)}, ` +
      `best of ${runs}, time against the sync client's executeBatch of the same rows`,
  );
  for (const [label, ms] of [
    ['ContactsRepository.addAll', repoMs],
    ['RowWriter.insert per row', perRowMs],
  ] as const) {
    console.log(`  ${label.padEnd(28)} ${fmt(best(ms) / best(batchMs), 2).padStart(6)}×`);
  }
}
