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
    const name = 'app_upload_test_plans';
    const wanted = `prepare ${name}(jsonb) as select ($1 ->> 'n')::int + 1 as n`;
    const decoy = `prepare ${name}(jsonb) as select 0 as n`;
    const statement = {
      sql: 'select statement from pg_catalog.pg_prepared_statements where name = $1',
      params: [name],
    };
    const answers = await backend.store.database.batch([
      { sql: decoy },
      { sql: 'select app.upload_prepared($1, $2)', params: [name, wanted] },
      statement,
      // Asked again with the same text: kept as it is (a second PREPARE would fail).
      { sql: 'select app.upload_prepared($1, $2)', params: [name, wanted] },
      { sql: `execute ${name}('{"n": 41}')` },
      { sql: `deallocate ${name}` },
    ]);
    expect(answers[2]?.rows).toEqual([{ statement: wanted }]);
    expect(answers[4]?.rows).toEqual([{ n: 42 }]);
  });
});
