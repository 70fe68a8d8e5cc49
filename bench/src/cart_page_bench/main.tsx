import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { CatalogItemPicker, catalogTables, pickCatalogOption } from '@zenotar/catalog';
import { contactsTables } from '@zenotar/contacts';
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

// A page for the cart benchmark: the real cart over a real database in the browser, with the
// catalog's own picker, driven from the benchmark through `window.bench`.

const company = 'c-1';
const workspace = { membershipId: 'm-1', companyId: company, kind: 'staff' } as const;
const items = 200;

async function start() {
  const db = await openWebDatabase(
    assembleSchema([contactsTables, documentTables, catalogTables]),
    `cart-bench-${crypto.randomUUID()}.db`,
  );
  const author = new OpAuthor();
  author.membershipId = workspace.membershipId;
  const insert = (table: string, row: Record<string, string | number | null>) =>
    db.execute(
      `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
        .map(() => '?')
        .join(', ')})`,
      Object.values(row),
    );
  for (const [i, key] of ['sales.create', 'sales.discount'].entries()) {
    await insert('effective_permissions', {
      id: `ep-${i}`,
      company_id: company,
      membership_id: 'm-1',
      permission_key: key,
    });
  }
  for (const key of ['sales', 'catalog']) {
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
  const documentId = await new SalesRepository(db, author).openSale(company);

  const store = createStore();
  store.set(coreServicesProvider, {
    db,
    author,
    platform: { connectivity: new ManualConnectivity(true) },
    team: new TeamRepository(db, null as never),
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, () => [salesModule()]);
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

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(() => r(0)));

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
    // The picker's rows come after the cart's own rows of the same items.
    const rows = [...document.querySelectorAll('[role="button"]')].filter((b) =>
      b.textContent?.includes('Hizmet '),
    );
    const row = rows[rows.length - 1 - (n % 20)] as HTMLElement;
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
