import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { appModules } from '@zenotar/app';
import {
  CatalogItemPicker,
  catalogModule,
  catalogTables,
  pickCatalogOption,
} from '@zenotar/catalog';
import { contactsModule, contactsTables } from '@zenotar/contacts';
import {
  assembleSchema,
  coreServicesProvider,
  databasePermissionSource,
  ManualConnectivity,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  TeamRepository,
  type CoreServices,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import {
  CartPage,
  documentTables,
  salePickersProvider,
  salesModule,
  SalesRepository,
} from '@zenotar/sales';
import { AppMotionOverride, KitApp } from '@zenotar/ui_kit';
import { seedIds, seedYearOnDevice } from '../year_seed';

// A page for the cart benchmark: the real cart over a real database in the browser, the shared
// year of every module on it, with the catalog's own picker and 200 more services, driven from
// the benchmark through `window.bench`.

const company = seedIds.company;
const workspace = { membershipId: seedIds.staff[0]!, companyId: company, kind: 'staff' } as const;
const items = 200;

async function start() {
  const db = await openWebDatabase(
    assembleSchema(appModules().map((m) => m.tables)),
    `cart-bench-${crypto.randomUUID()}.db`,
  );
  await seedYearOnDevice(db);
  const author = new OpAuthor();
  author.membershipId = workspace.membershipId;
  // One transaction for the whole seed: a commit per row would cost the page its start.
  await db.writeTransaction(async (tx) => {
    const insert = (table: string, row: Record<string, string | number | null>) =>
      tx.execute(
        `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
          .map(() => '?')
          .join(', ')})`,
        Object.values(row),
      );
    for (const [i, key] of ['sales.create', 'sales.discount'].entries()) {
      await insert('effective_permissions', {
        id: `ep-${i}`,
        company_id: company,
        membership_id: workspace.membershipId,
        permission_key: key,
      });
    }
    for (const key of ['contacts', 'sales', 'catalog']) {
      await insert('company_modules', {
        id: key,
        company_id: company,
        module_key: key,
        is_enabled: 1,
      });
    }
    for (let i = 0; i < items; i++) {
      await insert('catalog_items', {
        id: `i-${i}`,
        company_id: company,
        name: `Hizmet ${String(i).padStart(3, '0')}`,
        item_type: 'service',
        tax_rate: 20,
      });
      await insert('catalog_variants', {
        id: `v-${i}`,
        company_id: company,
        catalog_item_id: `i-${i}`,
        price: 10_000 + i * 100,
        sort_order: 0,
      });
    }
  });
  const documentId = await new SalesRepository(db, author).openSale(company);
  database = db;

  const store = createStore();
  store.set(coreServicesProvider, {
    db,
    author,
    platform: { connectivity: new ManualConnectivity(true) },
    team: new TeamRepository(db, null as never),
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, () => [contactsModule(), salesModule(), catalogModule()]);
  store.set(salePickersProvider, {
    itemList: CatalogItemPicker,
    priceDetail: CatalogItemPicker.priceDetail,
    pickOption: pickCatalogOption,
    pickContact: () => Promise.resolve(null),
  });
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={<CartPage workspace={workspace} documentId={documentId} />}
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

let database: Awaited<ReturnType<typeof openWebDatabase>> | null = null;

/** Milliseconds of each run of `work`. */
async function times(runs: number, work: (i: number) => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work(i);
    out.push(performance.now() - start);
  }
  return out;
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(() => r(0)));

/** The picker's item rows: those after the custom amount button, past the cart's own lines. */
function pickerRows(): HTMLElement[] {
  const buttons = [...document.querySelectorAll<HTMLElement>('[role="button"]')];
  const custom = buttons.findIndex((b) => b.textContent?.includes('Özel tutar'));
  return buttons.slice(custom + 1).filter((b) => b.textContent?.includes('Hizmet '));
}

/** The pay button's label, which carries the amount due. */
function payText(): string {
  return (
    [...document.querySelectorAll('[role="button"], button')]
      .map((b) => b.textContent ?? '')
      .find((t) => t.includes('Ödeme al')) ?? ''
  );
}

/** Resolves once the pay button's text differs from `before`, after that frame is drawn. */
function totalChanged(before: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (payText() === before) return false;
      observer.disconnect();
      void nextFrame().then(() => resolve());
      return true;
    };
    const observer = new MutationObserver(() => void check());
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

(window as unknown as { bench: unknown }).bench = {
  /** From a tap on the n-th picker row to the new total on screen, in ms. */
  async tap(n: number): Promise<number> {
    // The picker's list may still be coming back from the last write: wait for its rows
    // before the clock starts.
    let rows = pickerRows();
    while (rows.length === 0) {
      await nextFrame();
      rows = pickerRows();
    }
    const row = rows[n % Math.min(rows.length, 20)]!;
    const before = payText();
    const changed = totalChanged(before);
    const start = performance.now();
    row.click();
    await changed;
    return performance.now() - start;
  },
  /** From a tap that changes nothing to the next drawn frame, in ms. */
  async blank(): Promise<number> {
    const start = performance.now();
    document.body.click();
    await nextFrame();
    return performance.now() - start;
  },
  /**
   * Where a tap's write spends its time, each part alone: a read's round trip to the database
   * worker; an empty write transaction (the write lock, BEGIN and COMMIT); one row of a plain
   * table (what committing a change to the browser's storage costs); one synced row (the
   * view's trigger and the upload queue on top); ten synced rows in one transaction.
   */
  async writes(runs: number): Promise<Record<string, number[]>> {
    const db = database!;
    const read = await times(runs, () => db.get('SELECT 1 AS one'));
    const empty = await times(runs, () => db.writeTransaction(async () => undefined));
    const row = await times(runs, (i) =>
      db.writeTransaction((tx) =>
        tx.execute(
          'INSERT INTO document_payments (id, company_id, document_id, kind, amount) ' +
            "VALUES (?, ?, 'bench', 'account', 1)",
          [`bench-${crypto.randomUUID()}-${i}`, company],
        ),
      ),
    );
    await db.execute('CREATE TABLE IF NOT EXISTS bench_plain (id TEXT PRIMARY KEY, n INTEGER)');
    const plain = await times(runs, (i) =>
      db.writeTransaction((tx) =>
        tx.execute('INSERT INTO bench_plain (id, n) VALUES (?, ?)', [crypto.randomUUID(), i]),
      ),
    );
    const tenRows = await times(runs, (i) =>
      db.writeTransaction(async (tx) => {
        for (let k = 0; k < 10; k++) {
          await tx.execute(
            'INSERT INTO document_payments (id, company_id, document_id, kind, amount) ' +
              "VALUES (?, ?, 'bench', 'account', 1)",
            [`bench-${crypto.randomUUID()}-${i}-${k}`, company],
          );
        }
      }),
    );
    return { read, empty, plain, row, tenRows };
  },
  /**
   * One synced row in a transaction on a fresh database opened with each of the settings
   * named, so that the storage's share of a write can be set against its page size and flush.
   */
  async settings(runs: number): Promise<Record<string, number[]>> {
    const out: Record<string, number[]> = {};
    for (const [label, tuning] of [
      ['page 64 KiB, full', { pageSize: 65536 }],
      ['page 4 KiB, full', { pageSize: 4096 }],
      ['page 64 KiB, normal', { pageSize: 65536, synchronous: 'normal' }],
      ['page 4 KiB, normal', { pageSize: 4096, synchronous: 'normal' }],
    ] as const) {
      const db = await openWebDatabase(
        assembleSchema([contactsTables, documentTables, catalogTables]),
        `cart-bench-settings-${crypto.randomUUID()}.db`,
        tuning,
      );
      out[label] = await times(runs, (i) =>
        db.writeTransaction((tx) =>
          tx.execute(
            'INSERT INTO document_payments (id, company_id, document_id, kind, amount) ' +
              "VALUES (?, ?, 'bench', 'account', 1)",
            [`bench-${crypto.randomUUID()}-${i}`, company],
          ),
        ),
      );
      await db.close();
    }
    return out;
  },
  ready: () => payText() !== '' && document.body.textContent?.includes('Hizmet 000') === true,
};

void start().then(() => {
  const wait = () => {
    const ready = (window as unknown as { bench: { ready(): boolean } }).bench.ready();
    if (ready) (window as unknown as { benchReady: boolean }).benchReady = true;
    else requestAnimationFrame(wait);
  };
  wait();
});
