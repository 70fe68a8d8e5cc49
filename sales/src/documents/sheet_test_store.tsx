import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider, useStore } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { OpAuthor } from '@zenotar/core';
import {
  assembleSchema,
  coreServicesProvider,
  databasePermissionSource,
  ManualConnectivity,
  moduleBuilderProvider,
  permissionSourceProvider,
  type CoreServices,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import {
  AppButton,
  AppMotionOverride,
  KitApp,
  useAppContext,
  type AppContext,
} from '@zenotar/ui_kit';
import { salesModule } from '../module/sales_module';
import { salesTestTables } from './test_tables';

type Store = ReturnType<typeof useStore>;

/** A browser test's database with the sales tables, and rows put straight into it. */
export async function sheetTestDatabase(name: string) {
  const db = await openWebDatabase(
    assembleSchema([salesTestTables]),
    `${name}-${crypto.randomUUID()}.db`,
  );
  const insert = async (table: string, row: Record<string, string | number | null>) => {
    const columns = Object.keys(row);
    await db.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  };
  const grant = async (companyId: string, membershipId: string, keys: readonly string[]) => {
    for (const key of keys) {
      await insert('effective_permissions', {
        id: `${membershipId}:${key}`,
        company_id: companyId,
        membership_id: membershipId,
        permission_key: key,
      });
    }
    await insert('company_modules', {
      id: `${companyId}:sales`,
      company_id: companyId,
      module_key: 'sales',
      is_enabled: 1,
    });
  };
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
  const store = createStore();
  store.set(coreServicesProvider, {
    db,
    author,
    platform: { connectivity },
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, () => [salesModule()]);
  function Opener() {
    const context = useAppContext();
    const own = useStore();
    return <AppButton label="Aç" onPressed={() => open(context, own)} />;
  }
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp title="zenotar" themeMode={theme} home={<Opener />} />
      </AppMotionOverride.Provider>
    </Provider>,
  );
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
