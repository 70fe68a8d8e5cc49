import { assembleSchema, declareTable, ftsMatch, installSearchIndex } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { fmt, percentile, timeIt } from './measure';

const rowCount = 50_000;
const first = ['Ayşe', 'Burak', 'Oğuz', 'Arzu', 'Zeynep', 'Mehmet', 'Elif', 'Can', 'Şule', 'İlker'];
const last = ['Yılmaz', 'Kaya', 'Demir', 'Çelik', 'Şahin', 'Öztürk', 'Aydın', 'Arslan', 'Doğan'];

/** A prefix query on the full-text index against a LIKE scan of the same rows. */
export async function searchBench(): Promise<void> {
  const contacts = declareTable('contacts', ['company_id text', 'name text', 'phone text'], {
    trackMetadata: true,
  });
  const handle = await openNodeDatabase({ schema: assembleSchema([[contacts]]) });
  const { db } = handle;
  await installSearchIndex(db, [
    {
      table: 'contacts',
      version: 1,
      body: (r) =>
        `json_extract(${r}.data, '$.name') || ' ' || coalesce(substr(json_extract(${r}.data, '$.phone'), 3), '')`,
    },
  ]);
  await db.executeBatch(
    'INSERT INTO contacts (id, company_id, name, phone) VALUES (uuid(), ?, ?, ?)',
    Array.from({ length: rowCount }, (_, i) => [
      'c-1',
      `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]} ${i}`,
      `90532${String(i).padStart(7, '0')}`,
    ]),
  );

  // What a person types to find one customer: part of a name, a number, a phone.
  const queries = ['şule çel 4', 'ilker doğ', '0532 000 123', '12345', 'zeyn kaya 77'];
  const runs = 40;
  const measure = async (run: (q: string) => Promise<unknown>) => {
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      for (const q of queries) samples.push(await timeIt(() => run(q)));
    }
    return percentile(
      samples.sort((a, b) => a - b),
      50,
    );
  };
  const fts = await measure((q) =>
    db.getAll(
      'SELECT id, name FROM contacts WHERE id IN (SELECT id FROM search_contacts_v1 WHERE search_contacts_v1 MATCH ?)',
      [ftsMatch(q)],
    ),
  );
  const like = await measure((q) =>
    db.getAll('SELECT id, name FROM contacts WHERE name LIKE ? OR phone LIKE ?', [
      `%${q}%`,
      `%${q.replace(/\D/g, '') || q}%`,
    ]),
  );
  await handle.dispose();
  console.log(
    `\nSearch over ${fmt(rowCount)} contacts (median of ${runs * queries.length} queries)`,
  );
  console.log(`  LIKE '%…%' scan (baseline)  ${fmt(like, 2).padStart(8)} ms`);
  console.log(
    `  full-text prefix query      ${fmt(fts, 2).padStart(8)} ms   ${fmt(like / fts, 1)}× faster ` +
      `(target: 20× and under 10 ms: ${like / fts >= 20 && fts < 10 ? 'met' : 'NOT met'})`,
  );
}
