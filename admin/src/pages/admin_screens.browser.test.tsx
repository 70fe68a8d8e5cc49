/*
 * Drives the admin console through clicks and typed text in a browser, and checks what the
 * operator sees against the calls the backend received. Each test makes a PageBackend and hands it
 * to show, which wraps it as the core server, so the repository, atoms and controllers of the
 * console run between the page and the recorded calls. The backend keeps what an action wrote, so
 * a later read returns it. The database is opened once for all the tests, while the store is new
 * for each render.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  assembleSchema,
  coreServicesProvider,
  deviceStoreProvider,
  ManualConnectivity,
  MemoryPreferences,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  SessionStore,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
  type PermissionSource,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import {
  AppColumns,
  AppColumnsHost,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  type AppColumn,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { seriousFindings, TestScreen } from '@zenotar/ui_kit/testing';
import type { AdminBackend } from '../data/admin_repository';
import { adminModule } from '../module/admin_module';
import { AdminPage } from './admin_page';

// The console's screens over a backend held in the page (the real one runs in Node: its rules
// are tested there and in the end-to-end flow), at every width, light and dark, into the
// ignored screenshots folder; axe-core checks each for serious findings.

const me: ModuleWorkspace = { membershipId: 'm-op', companyId: 'console', kind: 'staff' };
const allKeys = [
  'admin.businesses.view',
  'admin.businesses.suspend',
  'admin.modules',
  'admin.inbox.view',
];
/**
 * A data URL carries its own bytes, so showing the screenshot needs no file server.
 */
const png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const day = (daysAgo: number) => {
  const d = new Date();
  // setDate accepts zero and negative days and rolls into the month before: on 2 March of a common
  // year, three days ago is day -1, which becomes 27 February.
  d.setDate(d.getDate() - daysAgo);
  return d.toISOString();
};
/** The calendar day `daysAgo` days back on this device's clock, as the server writes a day. */
const dayKey = (daysAgo: number) => {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from the local date parts because toISOString would give the UTC day, which differs from
  // the local one near midnight and would break the expected "dün". getMonth counts from 0, hence
  // the + 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** The console's server, kept in the page: its answers, and the calls it was given. */
class PageBackend implements AdminBackend {
  /**
   * Calls in the order they arrived, signed URL requests included; tests compare names, parameters
   * and counts with it.
   */
  calls: [string, Record<string, unknown>][] = [];
  /**
   * Names of the calls that answer with an error; a call listed here changes nothing in the lists
   * below.
   */
  failing = new Set<string>();
  delayMs = 10;
  /** Holds every answer until it settles, when set. */
  hold: Promise<void> | null = null;
  /**
   * Each backend has its own copy, which the status call changes in place. The second business has
   * no template and no last use, and is suspended from the start.
   */
  businesses = [
    {
      id: 'b1',
      name: 'Selin Kuaför',
      status: 'active',
      template_name: 'Kuaför',
      created_at: day(200),
      owner_name: 'Selin Yılmaz',
      owner_contact: 'selin@example.com',
      member_count: 3,
      last_used_on: dayKey(1),
    },
    {
      id: 'b2',
      name: 'Deniz Oto Yıkama',
      status: 'suspended',
      template_name: null,
      created_at: day(90),
      owner_name: 'Deniz Kaya',
      owner_contact: '+905551112233',
      member_count: 1,
      last_used_on: null,
    },
  ];
  modules: Record<string, boolean> = { contacts: true, sales: true, jobs: true, zzz: false };
  /**
   * The first message opens with a blank line and padded text, yet its row is found by "Kasa
   * açılmıyor". The second is only spaces, lacks every name, and its path contains "broken", which
   * makes signedUrl throw.
   */
  feedback = [
    {
      id: 'r1',
      created_at: day(0),
      message: '\n  Kasa açılmıyor  \nKapanış ekranında kalıyor.',
      status: 'open',
      person_name: 'Selin Yılmaz',
      business_name: 'Selin Kuaför',
      app_version: '1.4.0',
      platform: 'android',
      route: 'sales/cart',
      screenshot_path: 'p1/r1.png',
    },
    {
      id: 'r2',
      created_at: day(3),
      message: '   ',
      status: 'open',
      person_name: null,
      business_name: null,
      app_version: null,
      platform: null,
      route: null,
      screenshot_path: 'p2/broken.png',
    },
  ];
  errors = [
    {
      fingerprint: 'f1',
      message: "TypeError: Cannot read properties of undefined (reading 'id')",
      reason: 'render',
      route: 'contacts/list',
      app_version: '1.4.0',
      platform: 'web',
      occurrences: 12,
      people: 3,
      first_seen: day(5),
      last_seen: day(1),
      sample_stack: 'at ContactRow (contact_row.tsx:12)\nat renderWithHooks',
    },
  ];

  async rpc(name: string, params: Record<string, unknown>) {
    // Recorded before any waiting, so a test can count a call whose answer is still held back.
    this.calls.push([name, params]);
    await new Promise((r) => setTimeout(r, this.delayMs));
    // Read after the delay, so a hold set while a call is still in its delay stops that call too.
    if (this.hold) await this.hold;
    if (this.failing.has(name)) {
      // A failure is returned as a result with an error, not thrown, because callers of rpc read
      // the error from the result.
      return { data: null, error: { code: 'P0001', message: 'no' }, status: 400 };
    }
    // Every row carries the size of the whole filtered list: two businesses give two rows that
    // each say 2. An empty list therefore carries no total at all.
    const rows = <T,>(list: T[]) => list.map((r) => ({ ...r, total_count: list.length }));
    switch (name) {
      case 'admin_businesses': {
        // The first load sends null as the search, which becomes an empty text here, and every
        // name includes that; so no search means all businesses.
        const q = typeof params.p_search === 'string' ? params.p_search.toLowerCase() : '';
        return {
          data: rows(this.businesses.filter((b) => b.name.toLowerCase().includes(q))),
          error: null,
          status: 200,
        };
      }
      case 'admin_business': {
        const b = this.businesses.find((x) => x.id === params.p_business_id);
        // An unknown id answers with neither data nor an error.
        if (!b) return { data: null, error: null, status: 200 };
        return {
          data: {
            ...b,
            branch_count: 2,
            modules: Object.entries(this.modules).map(([key, enabled]) => ({
              key,
              kind: 'business',
              enabled,
            })),
            members: [
              { name: 'Selin Yılmaz', role: 'Sahip', status: 'active', is_owner: true },
              { name: 'Ece Demir', role: 'Kalfa', status: 'active', is_owner: false },
              { name: 'Can Öz', role: 'Çırak', status: 'suspended', is_owner: false },
            ],
            usage_30d: { active_days: 21, active_people: 3, sessions: 140, sales: 96 },
          },
          error: null,
          status: 200,
        };
      }
      case 'admin_inbox_feedback':
        // A null status passes every report; otherwise only the exact status matches, so a report
        // whose status was changed drops out of the "open" answer.
        return {
          data: rows(this.feedback.filter((f) => !params.p_status || f.status === params.p_status)),
          error: null,
          status: 200,
        };
      case 'admin_inbox_errors':
        return { data: rows(this.errors), error: null, status: 200 };
      case 'admin_set_business_status': {
        const b = this.businesses.find((x) => x.id === params.p_business_id)!;
        b.status = params.p_status as string;
        return { data: null, error: null, status: 204 };
      }
      case 'admin_set_business_module':
        this.modules[params.p_module_key as string] = params.p_enabled as boolean;
        return { data: null, error: null, status: 204 };
      case 'admin_set_feedback_status': {
        const f = this.feedback.find((x) => x.id === params.p_feedback_id)!;
        f.status = params.p_status as string;
        return { data: null, error: null, status: 204 };
      }
      // A call name not handled above answers as PostgreSQL does for an undefined function, so a
      // misspelled name shows up as a failed load.
      default:
        return { data: null, error: { code: '42883', message: name }, status: 404 };
    }
  }

  async signedUrl(path: string) {
    this.calls.push(['signedUrl', { path }]);
    if (path.includes('broken')) throw new Error('not found');
    return png;
  }
}

/**
 * Delivers its value during subscribe and nothing afterwards, so there is nothing to stop when the
 * caller unsubscribes.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});

let db: CommonPowerSyncDatabase;
beforeAll(async () => {
  // The random name keeps a run from opening a database that an earlier run left in the browser's
  // storage.
  db = await openWebDatabase(assembleSchema([]), `admin-${crypto.randomUUID()}.db`);
});
afterEach(() => cleanup());
afterAll(async () => {
  // Clearing needs an open database, so it has to come before close.
  await db.disconnectAndClear();
  await db.close();
});

/**
 * Mounts the console for an operator holding the given keys. The new store builds a new
 * AdminRepository, and the page keeps its tab controllers per repository, so no tab, search or
 * filter carries over from an earlier render, even when the same backend is passed again.
 */
async function show(
  backend: PageBackend,
  theme: AppThemeMode = 'light',
  keys: readonly string[] = allKeys,
) {
  const permissions: PermissionSource = {
    watchEffective: () => once(new Set(keys)),
    watchEnabledModules: () => once(new Set(['admin'])),
    watchCompanyPermissions: () => once([]),
    watchBusinessDataSynced: () => once(true),
  };
  const store = createStore();
  // The core server calls and the bucket's signed URLs, answered by the page's backend.
  const server = {
    rpc: (name: string, params: Record<string, unknown>) => backend.rpc(name, params),
    client: {
      storage: {
        // The bucket name is ignored. A rejected signedUrl is turned into a result with an error,
        // the shape adminBackend expects from storage; it then throws that error itself.
        from: () => ({
          createSignedUrl: (path: string) =>
            backend.signedUrl(path).then(
              (signedUrl) => ({ data: { signedUrl }, error: null }),
              (error: unknown) => ({ data: null, error }),
            ),
        }),
      },
    },
  };
  // The cast is needed because just the services listed here are supplied; a console feature that
  // reads another core service needs it added.
  store.set(coreServicesProvider, {
    db,
    server,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity(true) },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [adminModule()]);
  store.set(permissionSourceProvider, permissions);
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  const root: AppColumn = {
    id: 'admin',
    title: 'Yönetim',
    builder: () => <AdminPage workspace={me} />,
  };
  // The column host gets the window width as it is at this moment, so a test must set its viewport
  // before calling show.
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={theme}
          home={
            <TestScreen>
              <AppPageNavigator>
                <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
                  <AppColumns root={root} />
                </AppColumnsHost>
              </AppPageNavigator>
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * act lets React finish the updates that happen while the picture is taken, before the test goes
 * on.
 */
const shot = (name: string) =>
  act(async () => {
    await page.screenshot({ path: `screenshots/${name}.png` });
  });

const widths = [360, 390, 600, 700, 840, 1280];
const themes: AppThemeMode[] = ['light', 'dark'];

// Two themes times six widths make twelve runs, and each saves four pictures under names that
// contain its width and theme.
it.each(themes.flatMap((theme) => widths.map((width) => [width, theme] as const)))(
  'the console at %i px, %s',
  async (width, theme) => {
    await page.viewport(width, 900);
    const backend = new PageBackend();
    await show(backend, theme);
    await screen.findByText('2 işletme');
    await screen.findByText('Kuaför · Selin Yılmaz · Son: dün');
    await shot(`admin_businesses_${width}-${theme}`);
    expect(await seriousFindings()).toEqual([]);
    // The row's accessible name starts with the business name followed by its template, so the
    // pattern needs both.
    await userEvent.click(screen.getByRole('button', { name: /^Selin Kuaför Kuaför/ }));
    await screen.findByText('Son 30 gün');
    await screen.findByText('Uygulama açılışı');
    await shot(`admin_business_${width}-${theme}`);
    expect(await seriousFindings()).toEqual([]);
    // The business page is open at this point. Unmounting and showing again starts the console
    // afresh on its first tab, with the same backend data.
    cleanup();
    await show(backend, theme);
    await userEvent.click(await screen.findByRole('button', { name: 'Gelenler' }));
    await screen.findByText('2 bildirim');
    await shot(`admin_inbox_${width}-${theme}`);
    expect(await seriousFindings()).toEqual([]);
    await userEvent.click(screen.getByText('Kasa açılmıyor'));
    await screen.findByText('Ekran görüntüsü');
    // The sentence is only part of a longer message, so an exact match on the whole text would not
    // find it.
    await screen.findByText('Kapanış ekranında kalıyor.', { exact: false });
    await shot(`admin_feedback_${width}-${theme}`);
    expect(await seriousFindings()).toEqual([]);
  },
);

describe('the businesses', () => {
  it('shows an inbox-only operator the one tab "Gelenler" and asks for no business', async () => {
    const backend = new PageBackend();
    // The suspend key is held without the view key: it must not bring the businesses tab back.
    await show(backend, 'light', ['admin.inbox.view', 'admin.businesses.suspend']);
    await screen.findByText('2 bildirim');
    expect(screen.getByRole('button', { name: 'Gelenler' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'İşletmeler' })).toBeNull();
    // Comparing the full list of names proves both that no business was requested and that the
    // inbox was asked just once.
    expect(backend.calls.map(([n]) => n)).toEqual(['admin_inbox_feedback']);
  });

  it('searches once for the trimmed text and says "Sonuç yok" for none', async () => {
    const backend = new PageBackend();
    await show(backend);
    await screen.findByText('2 işletme');
    // The inbox asks nothing until its tab is first shown.
    expect(backend.calls.some(([n]) => n === 'admin_inbox_feedback')).toBe(false);
    // Four keystrokes, each restarting the 350 ms wait. Without the wait the calls would also show
    // "y" and "yo"; the final space is trimmed before the search is sent.
    await userEvent.type(screen.getByRole('searchbox'), 'yok ');
    await screen.findByText('Sonuç yok');
    const searches = backend.calls.filter(([n]) => n === 'admin_businesses');
    expect(searches.map(([, p]) => p.p_search)).toEqual([null, 'yok']);
  });

  it('sorts through the sheet; the current sort asks nothing', async () => {
    const backend = new PageBackend();
    await show(backend);
    await screen.findByText('2 işletme');
    // A function rather than a value, since it has to read the calls again each time waitFor
    // retries.
    const sorts = () =>
      backend.calls.filter(([n]) => n === 'admin_businesses').map(([, p]) => p.p_sort);
    await userEvent.click(screen.getByRole('button', { name: 'Sıralama: En yeni' }));
    let sheet = within(await screen.findByRole('dialog'));
    await userEvent.click(sheet.getByRole('button', { name: /^En yeni/ }));
    // The closing sheet must be gone first, or the next search for a dialog could find the old
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Sıralama: En yeni' }));
    // Queries made by within stay bound to one element, so the reopened sheet needs new ones.
    sheet = within(await screen.findByRole('dialog'));
    await userEvent.click(sheet.getByRole('button', { name: /^En son kullanılan/ }));
    await screen.findByRole('button', { name: 'Sıralama: En son kullanılan' });
    // Had picking the current sort reloaded the list, "newest" would appear twice.
    await waitFor(() => expect(sorts()).toEqual(['newest', 'last_used']));
  });

  it('suspends after the confirmation and tags the list row', async () => {
    await page.viewport(1280, 900);
    const backend = new PageBackend();
    await show(backend);
    await userEvent.click(await screen.findByRole('button', { name: /^Selin Kuaför Kuaför/ }));
    await screen.findByText('Son 30 gün');
    await userEvent.click(screen.getByRole('button', { name: 'Diğer işlemler' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Askıya al/ }));
    // Limits the next click to the confirmation, because the menu entry that opened it begins with
    // the same words.
    const sheet = within(await screen.findByRole('dialog'));
    await sheet.findByText('Selin Kuaför askıya alınsın mı?');
    await userEvent.click(sheet.getByRole('button', { name: 'Askıya al' }));
    await screen.findByText(
      'Bu işletme askıda. Çalışanları uygulamayı açamıyor; kayıtlar duruyor.',
    );
    // A single match would prove nothing, as Deniz Oto Yıkama is suspended from the start; hence
    // the exact count.
    await waitFor(() => expect(screen.getAllByText('Askıda').length).toBe(3));
    expect(backend.businesses[0]!.status).toBe('suspended');
  });

  it('sends one call per module switch, disabled until the reply, and reverts a failed one with its toast', async () => {
    await page.viewport(390, 900);
    const backend = new PageBackend();
    await show(backend);
    await userEvent.click(await screen.findByRole('button', { name: /^Selin Kuaför Kuaför/ }));
    const jobs = await screen.findByRole('button', { name: /jobs/ });
    let release = () => {};
    // The promise runs its callback at once, so release already holds the resolver here. The hold
    // must be set before the click, or the reply could arrive before the disabled state is
    // checked.
    backend.hold = new Promise((r) => (release = r));
    await userEvent.click(jobs);
    // The switch shows the new value at once and stays disabled until the reply.
    await waitFor(() => expect(jobs.getAttribute('aria-disabled')).toBe('true'));
    // The backend still has jobs enabled while the answer is held, so the unpressed state comes
    // from the page alone.
    expect(jobs.getAttribute('aria-pressed')).toBe('false');
    expect(backend.calls.filter(([n]) => n === 'admin_set_business_module')).toHaveLength(1);
    release();
    await waitFor(() => expect(backend.modules.jobs).toBe(false));
    expect(backend.calls.filter(([n]) => n === 'admin_set_business_module')).toHaveLength(1);
    await waitFor(() => expect(jobs.getAttribute('aria-pressed')).toBe('false'));
    backend.hold = null;
    // Added only after the jobs call has succeeded, so one backend serves both outcomes.
    backend.failing.add('admin_set_business_module');
    const sales = screen.getByRole('button', { name: /sales/ });
    await userEvent.click(sales);
    await screen.findByText('Bölüm değiştirilemedi, eski hâline döndü');
    // The failing call returned before touching the modules, so sales is still enabled on the
    // server and the switch has to go back to pressed.
    await waitFor(() => expect(sales.getAttribute('aria-pressed')).toBe('true'));
  });
});

describe('the inbox', () => {
  it('resolves a report: it leaves "Açık" with the count, and stays tagged in "Tümü"', async () => {
    await page.viewport(1280, 900);
    const backend = new PageBackend();
    await show(backend);
    await userEvent.click(await screen.findByRole('button', { name: 'Gelenler' }));
    await screen.findByText('2 bildirim');
    expect(screen.getByText('(Yazı yok)')).toBeTruthy();
    await userEvent.click(screen.getByText('Kasa açılmıyor'));
    await screen.findByText('Ekran görüntüsü');
    // The page's action, not the filter chip of the same text.
    const actions = screen.getAllByRole('button', { name: 'Çözüldü' });
    // The wide layout shows the list beside the report, so two buttons share this text; the
    // report's one comes last in the document.
    await userEvent.click(actions.at(-1)!);
    // The count falls without a new request: the report no longer matches the "open" filter, so
    // the controller's edit takes its row out of the feed.
    await screen.findByText('1 bildirim');
    await screen.findByRole('button', { name: 'Geri aç' });
    await userEvent.click(screen.getByRole('button', { name: 'Tümü' }));
    await screen.findByText('2 bildirim');
    // Two loads in all, the first list and the one for "Tümü"; resolving the report must not add a
    // third.
    expect(
      backend.calls.filter(([n]) => n === 'admin_inbox_feedback').map(([, p]) => p.p_status),
    ).toEqual(['open', null]);
  });

  it('shows "Görüntü yok" for a screenshot it cannot have, and unknown names', async () => {
    const backend = new PageBackend();
    await show(backend);
    await userEvent.click(await screen.findByRole('button', { name: 'Gelenler' }));
    // Opens the second report, whose signed URL request throws and whose person and business names
    // are null.
    await userEvent.click(await screen.findByText('(Yazı yok)'));
    await screen.findByText('Görüntü yok');
    await screen.findByText('Bilinmeyen kişi');
    await screen.findByText('Bilinmeyen işletme');
  });

  it('asks for the errors only once chosen and opens a group', async () => {
    await page.viewport(390, 900);
    const backend = new PageBackend();
    await show(backend, 'dark');
    await userEvent.click(await screen.findByRole('button', { name: 'Gelenler' }));
    await screen.findByText('2 bildirim');
    expect(backend.calls.some(([n]) => n === 'admin_inbox_errors')).toBe(false);
    // The colon tells the kind picker apart from the "Gelenler" tab, whose name begins with the
    // same letters.
    await userEvent.click(screen.getByRole('button', { name: /^Gelen:/ }));
    await userEvent.click(await screen.findByRole('button', { name: /Hatalar/ }));
    await screen.findByText('1 hata');
    await userEvent.click(screen.getByText(/^TypeError/));
    await screen.findByText('Yığın');
    await screen.findByText('Kaç kişi');
    await shot('admin_error_390-dark');
    expect(await seriousFindings()).toEqual([]);
  });
});
