import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  AppModule,
  ManualConnectivity,
  assembleSchema,
  coreServicesProvider,
  databasePermissionSource,
  nameUuid,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import { AppColumns, AppIcons, AppMotionOverride, AppPageNavigator, KitApp } from '@zenotar/ui_kit';
import { definitionsModule } from './definitions_module';
import { DefinitionsPage } from './definitions_page';

// A uuid: the words' row ids are name-based on the company's id.
const company = '7d4f3c2a-5b1e-4c8d-9a6f-2e3b4c5d6e7f';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
let db: CommonPowerSyncDatabase;

// Two modules that offer fields: one that keeps sensitive values apart, one that does not.
const offering = (
  key: string,
  label: string,
  target: 'contacts' | 'catalogItems',
  sensitive: boolean,
) =>
  AppModule.create({
    key,
    kind: 'business',
    level: 'business',
    permissions: [
      {
        key: `${key}.view`,
        kind: 'screen',
        label,
        groupName: label,
        isSensitive: false,
        defaultLevel: 'standard',
        hasScope: false,
      },
    ],
    section: {
      label,
      icon: AppIcons.dataset,
      color: 'contacts',
      permission: `${key}.view`,
      page: () => null,
    },
    customFields: { target, label, permission: `${key}.view`, allowsSensitive: sensitive },
  });
const modules = () => [
  offering('contacts', 'Kişiler', 'contacts', true),
  offering('catalog', 'Katalog', 'catalogItems', false),
  definitionsModule(),
];

async function insert(table: string, row: Record<string, string | number | null>) {
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

async function grant(keys: readonly string[]) {
  await db.execute('DELETE FROM effective_permissions');
  for (const [i, key] of keys.entries()) {
    await insert('effective_permissions', {
      id: `ep-${i}`,
      company_id: company,
      membership_id: 'm-1',
      permission_key: key,
    });
  }
}

const allFive = [
  'definitions.approval_rules.edit',
  'definitions.custom_fields.edit',
  'definitions.labels.edit',
  'definitions.salons.edit',
  'definitions.status_steps.edit',
];

beforeAll(async () => {
  db = await openWebDatabase(assembleSchema([]), `labels-${crypto.randomUUID()}.db`);
  for (const [i, key] of ['contacts', 'catalog', 'tasks'].entries()) {
    await insert('company_modules', {
      id: `cm-${i}`,
      company_id: company,
      module_key: key,
      is_enabled: 1,
    });
  }
});
afterEach(() => cleanup());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

const once = <T,>(value: T): LiveStream<T> => ({
  subscribe: (onValue) => {
    onValue(value);
    return () => {};
  },
});

function show(theme: 'light' | 'dark' = 'light') {
  const store = createStore();
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity(false) },
    syncQueue: {
      watchPendingCount: () => once(1),
      watchPending: () => once([]),
      watchFailed: () => once([]),
    },
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, modules);
  const root = {
    id: 'definitions',
    title: 'Tanımlamalar',
    builder: () => <DefinitionsPage workspace={workspace} />,
  };
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={theme}
          home={
            <div style={{ height: '100vh' }}>
              <AppPageNavigator>
                <AppColumns root={root} />
              </AppPageNavigator>
            </div>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const findButton = (name: string | RegExp) => screen.findByRole('button', { name });
const stored = async () =>
  (await db.getAll<{ key: string; forms: string }>('SELECT key, forms FROM labels')).map((r) => [
    r.key,
    JSON.parse(r.forms),
  ]);

describe('business words', () => {
  it('renames the customer word, keeps a corrected form, and goes back to the built-in word', async () => {
    await grant(allFive);
    await page.viewport(1280, 800);
    show();
    await userEvent.click(await findButton(/^İsimlendirme/));
    expect(await screen.findByText(/Ekranlarda geçen bu kelimeleri/)).toBeTruthy();
    await userEvent.click(await findButton(/^Müşteri/));
    const word = await screen.findByLabelText('Kelime');
    expect(screen.getByLabelText('Çoğul')).toHaveProperty('value', 'müşteriler');
    // An untouched unchanged word cannot be saved and has no reset.
    expect(button('Kaydet')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByRole('button', { name: 'Müşteri’ye dön' })).toBeNull();

    await userEvent.clear(word);
    expect((await screen.findAllByText('Kelimeyi yaz')).length).toBeGreaterThan(0);
    expect(button('Kaydet')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.type(word, 'Hasta');
    expect(screen.getByLabelText('Çoğul')).toHaveProperty('value', 'hastalar');
    expect(screen.getByText('Hastayı ara')).toBeTruthy();
    // A corrected form survives a new word; a form typed back to the generated one does not.
    await userEvent.clear(screen.getByLabelText('Senin'));
    await userEvent.type(screen.getByLabelText('Senin'), 'hastacığın');
    await userEvent.clear(screen.getByLabelText('-a hâli'));
    await userEvent.type(screen.getByLabelText('-a hâli'), 'hastaya');
    await userEvent.type(word, 'lar');
    expect(screen.getByLabelText('Senin')).toHaveProperty('value', 'hastacığın');
    expect(screen.getByLabelText('-a hâli')).toHaveProperty('value', 'hastalara');
    await userEvent.clear(word);
    await userEvent.type(word, 'Hasta');
    await userEvent.click(button('Kaydet'));
    await expect.poll(stored).toEqual([['customer', { singular: 'hasta', poss2: 'hastacığın' }]]);
    expect(await findButton('Müşteri → Hasta')).toBeTruthy();

    // A 41-character word is refused; 40 are accepted.
    await userEvent.click(button('Müşteri → Hasta'));
    const again = await screen.findByLabelText('Kelime');
    expect(again).toHaveProperty('value', 'Hasta');
    await userEvent.clear(again);
    await userEvent.type(again, 'a'.repeat(41));
    expect(
      (await screen.findAllByText('Kelime en çok 40 karakter olabilir')).length,
    ).toBeGreaterThan(0);
    await userEvent.type(again, '{Backspace}');
    await expect
      .poll(() => screen.queryAllByText('Kelime en çok 40 karakter olabilir'))
      .toEqual([]);

    // The reset asks, names both words, and deletes the row.
    await userEvent.click(button('Müşteri’ye dön'));
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet).getByText('Bütün ekranlarda “Hasta” yerine yeniden “Müşteri” yazılır.'),
    ).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Müşteri’ye dön' }));
    await expect.poll(stored).toEqual([]);
    expect(await findButton(/^Müşteri$/)).toBeTruthy();
  });

  it('saving the built-in word with no corrected form deletes the row', async () => {
    await grant(allFive);
    await page.viewport(1280, 800);
    await db.execute('INSERT INTO labels (id, company_id, key, forms) VALUES (?, ?, ?, ?)', [
      nameUuid(company, 'product'),
      company,
      'product',
      JSON.stringify({ singular: 'ürün', plural: 'ürünlerimiz' }),
    ]);
    show();
    await userEvent.click(await findButton(/^İsimlendirme/));
    await userEvent.click(await findButton(/^Ürün/));
    const plural = await screen.findByLabelText('Çoğul');
    await expect.poll(() => (plural as HTMLInputElement).value).toBe('ürünlerimiz');
    // Emptying a form stores nothing for it: the word is the built-in one again.
    await userEvent.clear(plural);
    await userEvent.click(button('Kaydet'));
    await expect.poll(stored).toEqual([]);
  });

  it('the job word starts with its spelt forms corrected', async () => {
    await grant(allFive);
    await page.viewport(1280, 800);
    show();
    await userEvent.click(await findButton(/^İsimlendirme/));
    await userEvent.click(await findButton(/^İş kaydı/));
    const word = await screen.findByLabelText('Kelime');
    const acc = (screen.getByLabelText('-ı hâli') as HTMLInputElement).value;
    expect(acc).toBe('iş kaydını');
    expect(button('Kaydet')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.clear(word);
    await userEvent.type(word, 'Servis');
    expect(screen.getByLabelText('-ı hâli')).toHaveProperty('value', 'iş kaydını');
  });

  it('without the right shows no hint and opens nothing', async () => {
    await grant(['definitions.custom_fields.edit']);
    await page.viewport(390, 800);
    show();
    await userEvent.click(await findButton(/^İsimlendirme/));
    await expect.poll(() => screen.queryByText(/Ekranlarda geçen bu kelimeleri/)).toBeNull();
    await screen.findByText('Müşteri');
    expect(screen.getByRole('button', { name: /^Müşteri/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

describe('screenshots', () => {
  it('takes the words list and a word form at every width and theme', async () => {
    await grant(allFive);
    for (const theme of ['light', 'dark'] as const) {
      for (const width of [360, 390, 600, 700, 840, 1280]) {
        await page.viewport(width, 800);
        show(theme);
        await userEvent.click(await findButton(/^İsimlendirme/));
        await findButton(/^Müşteri/);
        await page.screenshot({ path: `screenshots/labels_${width}-${theme}.png` });
        await userEvent.click(await findButton(/^Müşteri/));
        await screen.findByLabelText('Kelime');
        await page.screenshot({ path: `screenshots/label_form_${width}-${theme}.png` });
        await act(async () => cleanup());
      }
    }
  });
});
