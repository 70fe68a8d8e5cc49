import { cleanup, screen, waitFor } from '@testing-library/react';
import { useStore } from 'jotai/react';
import { userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { OpAuthor, TableDeclaration } from '@zenotar/core';
import { assembleSchema, ManualConnectivity } from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import { AppButton, useAppContext, type AppContext } from '@zenotar/ui_kit';
import { renderKitApp, salesTestStore } from './test_app';
import { grantSales, insertRow, type TestRow } from './test_rows';
import { salesTestTables } from './test_tables';

type Store = ReturnType<typeof useStore>;

/**
 * A browser test's fresh database with the sales tables (or the tables given), and rows put
 * straight into it.
 */
export async function salesTestDatabase(
  name: string,
  tables: readonly (readonly TableDeclaration[])[] = [salesTestTables],
) {
  const db = await openWebDatabase(assembleSchema(tables), `${name}-${crypto.randomUUID()}.db`);
  const insert = (table: string, row: TestRow) => insertRow(db, table, row);
  const grant = (companyId: string, membershipId: string, keys: readonly string[]) =>
    grantSales(db, companyId, membershipId, keys);
  return { db, insert, grant };
}

/**
 * Renders the kit app over a fresh state container on the database, with one button that
 * runs `open` with the screen's context and store; presses it.
 */
export async function openFromButton(
  db: CommonPowerSyncDatabase,
  author: OpAuthor,
  open: (context: AppContext, store: Store) => void,
  theme: 'light' | 'dark' = 'light',
  connectivity = new ManualConnectivity(true),
  ready: (store: Store) => Promise<void> = async () => undefined,
) {
  const store = salesTestStore(db, author, connectivity);
  function Opener() {
    const context = useAppContext();
    const own = useStore();
    return <AppButton label="Aç" onPressed={() => open(context, own)} />;
  }
  renderKitApp(store, <Opener />, theme);
  await ready(store);
  await userEvent.click(await screen.findByRole('button', { name: 'Aç' }));
  return store;
}

/**
 * Closes every sheet a test left open, top first, and unmounts the screen. The overlay layer
 * outlives the rendered screen, so a sheet left over would stand over the next test's; the
 * unmount happens even when closing fails.
 */
export async function closeSheets() {
  try {
    for (let n = 0; n < 5 && document.querySelector('[data-app-sheet]'); n++) {
      const close = screen.queryAllByRole('button', { name: 'Kapat' }).at(-1);
      if (close === undefined) break;
      const open = document.querySelectorAll('[data-app-sheet]').length;
      await userEvent.click(close);
      await waitFor(() => {
        if (document.querySelectorAll('[data-app-sheet]').length >= open) throw new Error('open');
      });
    }
    await waitFor(() => {
      if (document.querySelector('[data-app-sheet]')) throw new Error('a sheet is still open');
    });
  } finally {
    cleanup();
  }
}
