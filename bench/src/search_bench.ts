import { appModules } from '@zenotar/app';
import { assembleSchema, declareTable, ftsMatch, installSearchIndex } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { fmt, percentile, timeIt } from './measure';
import { seedIds, writeSeedTables, yearRows } from './year_seed';

const rowCount = 50_000;
const first = ['Ayşe', 'Burak', 'Oğuz', 'Arzu', 'Zeynep', 'Mehmet', 'Elif', 'Can', 'Şule', 'İlker'];
const last = ['Yılmaz', 'Kaya', 'Demir', 'Çelik', 'Şahin', 'Öztürk', 'Aydın', 'Arslan', 'Doğan'];

/**
 * Text as the full-text index folds it (dotless i as i, no diacritics, lower case), so that
 * the LIKE baseline searches what the index searches.
 */
function folded(text: string): string {
  return text.replace(/ı/g, 'i').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * A prefix query on the full-text index against a LIKE scan that finds the same rows: every
 * typed term at the start of a word of the folded name and phone. The contacts table is the
 * bench's own (with the folded text the scan reads), beside the shared year of every other
 * module; the year's contacts are in it too.
 */
export async function searchBench(): Promise<void> {
  const contacts = declareTable(
    'contacts',
    ['company_id text', 'name text', 'phone text', 'folded text'],
    { trackMetadata: true },
  );
  const others = appModules().map((m) => m.tables.filter((t) => t.name !== 'contacts'));
  const handle = await openNodeDatabase({ schema: assembleSchema([...others, [contacts]]) });
  const { db } = handle;
  const body = (r: string) =>
    `json_extract(${r}.data, '$.name') || ' ' || coalesce(substr(json_extract(${r}.data, '$.phone'), 3), '')`;
  await installSearchIndex(db, [{ table: 'contacts', version: 1, body }]);
  const year = yearRows();
  year.set(
    'contacts',
    (year.get('contacts') ?? []).map((c) => ({
      id: c.id!,
      company_id: c.company_id!,
      name: c.name!,
      phone: null,
      folded: ` ${folded(String(c.name))} `,
    })),
  );
  await writeSeedTables(db, year);
  // As a sync leaves it: the year is not waiting to upload.
  await db.execute('DELETE FROM ps_crud');
  await db.executeBatch(
    'INSERT INTO contacts (id, company_id, name, phone, folded) VALUES (uuid(), ?, ?, ?, ?)',
    Array.from({ length: rowCount }, (_, i) => {
      const name = `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]} ${i}`;
      const phone = `90532${String(i).padStart(7, '0')}`;
      return [seedIds.company, name, phone, ` ${folded(`${name} ${phone.slice(2)}`)}`];
    }),
  );

  // What a person types to find one customer: part of a name, a number, a phone.
  const queries = ['şule çel 4', 'ilker doğ', '0532 000 123', '12345', 'zeyn kaya 77'];
  const ftsFind = (q: string) =>
    db.getAll<{ id: string }>(
      'SELECT id FROM contacts WHERE id IN (SELECT id FROM search_contacts_v1 WHERE search_contacts_v1 MATCH ?)',
      [ftsMatch(q)],
    );
  const likeFind = (q: string) => {
    // The same terms as the match expression, each at the start of a word.
    const terms = [...ftsMatch(q)!.matchAll(/"([^"]*)"\*/g)].map((m) => folded(m[1]!));
    return db.getAll<{ id: string }>(
      `SELECT id FROM contacts WHERE ${terms.map(() => 'folded LIKE ?').join(' AND ')}`,
      terms.map((t) => `% ${t}%`),
    );
  };

  let found = 0;
  for (const q of queries) {
    const ids = async (find: typeof ftsFind) => (await find(q)).map((r) => r.id).sort();
    const [viaFts, viaLike] = [await ids(ftsFind), await ids(likeFind)];
    if (viaFts.length === 0 || viaFts.join() !== viaLike.join()) {
      throw new Error(
        `"${q}": the full-text query found ${viaFts.length} rows, LIKE ${viaLike.length}; ` +
          'they must find the same rows for the figures to compare',
      );
    }
    found += viaFts.length;
  }

  const runs = 40;
  const measure = async (find: typeof ftsFind) => {
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      for (const q of queries) samples.push(await timeIt(() => find(q)));
    }
    return percentile(
      samples.sort((a, b) => a - b),
      50,
    );
  };
  const fts = await measure(ftsFind);
  const like = await measure(likeFind);
  await handle.dispose();
  console.log(
    `\nSearch over ${fmt(rowCount)} contacts beside the year (median of ${runs * queries.length} queries; ` +
      `both find the same ${fmt(found)} rows over the ${queries.length} queries)`,
  );
  console.log(`  full-text prefix query      ${fmt(like / fts, 1)}× faster than a LIKE scan`);
}
