import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coreTables } from '@zenotar/core';
import { startBackend, type RunningBackend } from '../backend';

// The client's synced tables and the server's (backend/migrations) must agree column by column:
// a column missing on either side is lost in sync, a type mismatch is misread on the device.
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ log: () => {} });
});
afterAll(() => backend.close());

/** Server types a client column of each type may hold (JSON values sync as their text). */
const compatible: Record<'text' | 'integer', string[]> = {
  text: ['text', 'jsonb'],
  integer: ['integer', 'bigint', 'smallint'],
};

const synced = coreTables.filter((t) => !t.localOnly);

describe('the client schema against the server’s tables', () => {
  it.each(synced.map((t) => [t.name, t] as const))(
    '%s has the same columns on both sides',
    (_name, table) => {
      const server = backend.store.shape(table.name);
      expect(server, `table ${table.name} on the server`).toBeDefined();
      const serverColumns = new Map(server!.columns);
      expect(serverColumns.get('id')).toBe('text');
      for (const column of table.columns) {
        const type = serverColumns.get(column.name);
        expect(type, `${table.name}.${column.name} on the server`).toBeDefined();
        expect(compatible[column.type], `${table.name}.${column.name}: ${type}`).toContain(type);
      }
      const clientColumns = new Set(['id', ...table.columns.map((c) => c.name)]);
      expect([...serverColumns.keys()].filter((c) => !clientColumns.has(c))).toEqual([]);
    },
  );
});
