/*
 * Opens the database in a real browser with the default settings, writes one stamped row and reads
 * back both the row and its queue entry.
 */
import { expect, it } from 'vitest';
import { OpAuthor } from './op_author';
import { RowWriter } from './row_writer';
import { assembleSchema } from './schema_assembly';
import { openWebDatabase } from './web_database';

it('opens the database in the browser and queues a stamped write', async () => {
  // A random file name keeps runs from meeting each other's data.
  const db = await openWebDatabase(assembleSchema([]), `test-${crypto.randomUUID()}.db`);
  try {
    const author = new OpAuthor();
    author.name = 'Arzu';
    const writer = new RowWriter(author);
    await db.writeTransaction((tx) =>
      writer.insert(tx, 'salons', { id: 's-1', company_id: 'c-1', name: 'Şişli' }),
    );
    const row = await db.get<{ name: string }>('SELECT name FROM salons WHERE id = ?', ['s-1']);
    expect(row.name).toBe('Şişli');
    const crud = await db.getAll<{ data: string }>('SELECT data FROM ps_crud');
    // No membership was set, so `actor` is left out, while the unset device code stays as null.
    expect(JSON.parse(crud[0]!.data).metadata).toBe('{"by":"Arzu","device":null}');
  } finally {
    await db.disconnectAndClear();
    await db.close();
  }
});
