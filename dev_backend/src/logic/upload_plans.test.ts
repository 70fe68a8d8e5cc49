import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend';

// The batched upload keeps each statement it builds as a prepared statement of the session:
// one of the expected name is used only when it is that very statement.
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ log: () => undefined });
});
afterAll(() => backend.close());

describe('app.upload_prepared', () => {
  it('prepares once, keeps a statement of the same text, replaces one of another text', async () => {
    const query = "select ($1 ->> 'n')::int + 1 as n";
    const name = `app_upload_${createHash('md5').update(query).digest('hex')}`;
    const statement = {
      sql: 'select statement from pg_catalog.pg_prepared_statements where name = $1',
      params: [name],
    };
    const answers = await backend.store.database.batch([
      { sql: `prepare ${name}(jsonb) as select 0 as n` },
      { sql: 'select app.upload_prepared($1, $2) as name', params: ['jsonb', query] },
      statement,
      // Asked again with the same text: kept as it is (a second PREPARE would fail).
      { sql: 'select app.upload_prepared($1, $2) as name', params: ['jsonb', query] },
      { sql: `execute ${name}('{"n": 41}')` },
      { sql: `deallocate ${name}` },
    ]);
    expect(answers[1]?.rows).toEqual([{ name }]);
    expect(answers[2]?.rows).toEqual([{ statement: `prepare ${name}(jsonb) as ${query}` }]);
    expect(answers[4]?.rows).toEqual([{ n: 42 }]);
  });

  it('takes only the parameter lists of the upload', async () => {
    await expect(
      backend.store.database.batch([
        { sql: 'select app.upload_prepared($1, $2)', params: ['int) as select 1; --', 'select 1'] },
      ]),
    ).rejects.toMatchObject({ fields: { code: '22023' } });
  });
});
