/*
 * Runs the app's telemetry modules in a Chromium page and checks what lands in the backend's
 * database. One backend and one browser serve both tests, while each test opens its own browser
 * context. The app page loads with its entry script blocked, then the script from pageBundle is
 * injected and driven through page.evaluate. Results are read straight from the backend's store in
 * the test process, so they stay readable while the page is offline. A reload wipes the page's
 * globals, so the script has to be injected and telemetry opened again after it.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { launchBrowser } from './browser';
import type * as TelemetryPage from './telemetry_page';

/**
 * Set in beforeAll and shared by both tests; rows are told apart by the profile id of the user
 * each test creates.
 */
let backend: RunningBackend;
let browser: Browser;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  browser = await launchBrowser();
});
afterAll(async () => {
  // Either may still be unset if the setup failed partway: the backend starts first, so a failed
  // browser launch leaves only the backend to close.
  await browser?.close();
  await backend?.close();
});

/**
 * Returns the stored items of one user in seq order. The table name is put into the SQL text
 * because an identifier cannot be a bound parameter, and the union type limits it to two tables;
 * the profile id is bound.
 */
function arrived(table: 'client_errors' | 'app_events', profileId: string) {
  const rows = backend.store.db
    .prepare(`SELECT item FROM app.${table} WHERE profile_id = ? ORDER BY seq`)
    .all(profileId) as { item: Record<string, unknown> }[];
  return rows.map((row) => row.item);
}

/**
 * Types the page's globals for the evaluate callbacks. The first is the name the bundle is built
 * under; the second is set by startPageTelemetry, so that later evaluate calls reach the same
 * running instance.
 */
type PageWindow = Window & {
  zenotarTelemetry: typeof TelemetryPage;
  telemetry?: ReturnType<typeof TelemetryPage.Telemetry.open>;
};

/** Loads the telemetry bundle into the page and starts the app's telemetry as the entry point does. */
async function startPageTelemetry(page: Page, email: string, password: string) {
  // The function given to evaluate is serialised and run in the page, so it cannot close over test
  // variables: the address, key and login go in as an argument, and only plain data comes back.
  await page.addScriptTag({ content: await pageBundle() });
  return page.evaluate(
    async ({ url, anonKey, email, password }) => {
      const w = window as unknown as PageWindow;
      const z = w.zenotarTelemetry;
      // The session is kept in localStorage, so a reload offline is still signed in.
      const client = z.createClient(url, anonKey);
      // The first start signs in over the network. The start after the offline reload must find
      // the stored session here, since a password sign-in could not reach the server.
      let session = (await client.auth.getSession()).data.session;
      if (!session) {
        const { data } = await client.auth.signInWithPassword({ email, password });
        session = data.session;
      }
      const telemetry = z.Telemetry.open({
        preferences: () => new z.WebPreferences(),
        files: new z.WebFiles(),
        connectivity: new z.WebConnectivity(),
        lifecycle: new z.WebLifecycle(),
        appInfoLoader: async () => ({ version: '1.3.0', build: '40+p1' }),
      });
      // Counted before start, so it holds just what open brought back from storage: 1 after the
      // restart in the offline test.
      const loaded = telemetry.errors.length;
      telemetry.start();
      // No screenshot upload is attached here; the problem report test passes one in this second
      // argument.
      telemetry.attach(z.telemetryServerCall(new z.ServerApi(client, new z.OpAuthor())), null);
      telemetry.setProfile(session!.user.id);
      telemetry.setWorkplace({ deviceCode: 'K4' });
      w.telemetry = telemetry;
      return { loaded, userId: session!.user.id };
    },
    { url: backend.url, anonKey: backend.anonKey, email, password },
  );
}

/**
 * The app's own page with its script held back, so the only telemetry in the page is the one
 * the test starts (the app's would share its queues).
 */
async function openQuietAppPage(viewport = { width: 390, height: 844 }): Promise<Page> {
  // A new context has its own storage, so neither a session nor a queue carries over between
  // tests. Callers close it through page.context().
  const context = await browser.newContext({ viewport, locale: 'tr-TR' });
  // Set before the first navigation and on the context, so the block also holds for the later
  // reload. It matches a path such as /assets/index-abc.js but leaves the stylesheets alone.
  await context.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  return page;
}

describe('telemetry against the stand-in', () => {
  it('queues offline, survives a restart and sends scrubbed records once back online', async () => {
    const email = 'kasa@ornek.com';
    const password = 'parola-1234';
    const userId = backend.createUser({ email, password });
    const page = await openQuietAppPage();
    await startPageTelemetry(page, email, password);

    // Goes offline only after the start above, which needs the network to sign in.
    await page.context().setOffline(true);
    await page.evaluate(async () => {
      const telemetry = (window as unknown as PageWindow).telemetry!;
      telemetry.screenOpened('contact:3f2b8c1e-9a4d-4e7f-b1c2-0d9e8f7a6b5c');
      // The same error twice must end up as a single record with count 2, which is why one row is
      // expected below.
      for (let i = 0; i < 2; i++) {
        const error = new Error(
          'Müşteri +90 532 123 45 67 (ayse.kaya@ornek.com) için 1.250,00 ₺ tahsil edilemedi: 0b6f5a1c-2d3e-4f50-8a9b-c0d1e2f3a4b5',
        );
        telemetry.recordError(error, error.stack ?? null, 'Tahsilat 05321234567');
      }
      // Opened after the errors were recorded: they must still carry the route contact, the screen
      // that was open when they happened.
      telemetry.screenOpened('tab:home');
      // With no connection this must leave the queue in place, so that persist has something to
      // store for the restart.
      await telemetry.flush();
      // The process ends while offline: nothing may go out with the page's last moments.
      await telemetry.persist();
      telemetry.stop();
    });
    expect(arrived('client_errors', userId)).toEqual([]);

    // A restart while still offline: the page loads from the network, then the network goes.
    await page.context().setOffline(false);
    await page.reload();
    await page.context().setOffline(true);
    // The two equal errors come back from storage as one entry.
    expect((await startPageTelemetry(page, email, password)).loaded).toBe(1);
    await page.evaluate(() => (window as unknown as PageWindow).telemetry!.flush());
    expect(arrived('client_errors', userId)).toEqual([]);

    // Back online: the connection coming back flushes by itself.
    await page.context().setOffline(false);
    // No flush is called after going online, so the row can arrive only if telemetry reacts to the
    // connection itself.
    await expect.poll(() => arrived('client_errors', userId).length).toBe(1);
    // Errors and events are checked separately: waiting for the event queue to empty keeps the
    // context open until the events read below have been sent.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PageWindow).telemetry!.events.length))
      .toBe(0);
    await page.context().close();

    const errors = arrived('client_errors', userId);
    expect(errors[0]).toMatchObject({
      message: 'Error: Müşteri <sayı> (<e-posta>) için <tutar> tahsil edilemedi: <id>',
      reason: 'Tahsilat <sayı>',
      route: 'contact',
      device: 'K4',
      app_version: '1.3.0',
      build: '40+p1',
      platform: 'web',
      count: 2,
    });
    expect(errors[0]).not.toHaveProperty('p');
    const events = arrived('app_events', userId);
    // One start for each of the two startPageTelemetry calls; a repeated event would make the list
    // longer and fail.
    expect(events.filter((e) => e.kind === 'session').map((e) => e.name)).toEqual([
      'start',
      'start',
    ]);
    expect(events).toContainEqual(expect.objectContaining({ kind: 'screen', name: 'contact' }));
    // Searches the whole records, so a fragment left in a field not matched above, such as a
    // stack, fails too.
    const everything = JSON.stringify([...errors, ...events]);
    for (const personal of ['532', 'ayse', '1.250', '3f2b8c1e', '0b6f5a1c']) {
      expect(everything).not.toContain(personal);
    }
  });

  it('sends a problem report with a screenshot of the page taken in Chromium', async () => {
    const email = 'sorun@ornek.com';
    const password = 'parola-5678';
    const userId = backend.createUser({ email, password });
    const page = await openQuietAppPage({ width: 390, height: 844 });
    // startPageTelemetry is not used: this test needs the screenshot upload attached, and it sends
    // the report without calling start.
    await page.addScriptTag({ content: await pageBundle() });
    const result = await page.evaluate(
      async ({ url, anonKey, email, password }) => {
        const z = (window as unknown as PageWindow).zenotarTelemetry;
        const app = document.createElement('div');
        // Marks the element to be captured; captureAppScreen takes no argument and has to find it
        // in the document.
        app.setAttribute(z.captureKeyAttribute, z.appCaptureKey);
        app.style.cssText = 'width: 320px; height: 180px; background: #fafafa; padding: 16px';
        app.textContent = 'Satış ekranı';
        document.body.append(app);
        const client = z.createClient(url, anonKey, { auth: { persistSession: false } });
        const { data } = await client.auth.signInWithPassword({ email, password });
        const telemetry = z.Telemetry.open({
          preferences: () => new z.WebPreferences(),
          files: new z.WebFiles(),
        });
        telemetry.setProfile(data.user!.id);
        telemetry.attach(
          z.telemetryServerCall(new z.ServerApi(client, new z.OpAuthor())),
          z.feedbackScreenshotUpload(client),
        );
        telemetry.screenOpened('section:sales.view');
        const shot = await z.captureAppScreen();
        const outcome = await telemetry.submitFeedback(
          '  Ekran donuyor, 0532 111 22 33 arayın  ',
          shot,
          { pending: 0 },
        );
        // The image stays in the page; its length is enough to compare with the stored object.
        return { outcome, size: shot?.length ?? 0, queued: telemetry.feedback.length };
      },
      { url: backend.url, anonKey: backend.anonKey, email, password },
    );
    await page.context().close();

    // The outcome and the empty queue together show that the report went out at once instead of
    // waiting for a later flush.
    expect(result).toMatchObject({ outcome: 'sent', queued: 0 });
    const row = backend.store.db
      .prepare('SELECT id, item, screenshot_path FROM app.feedback WHERE profile_id = ?')
      .get(userId) as { id: string; item: Record<string, unknown>; screenshot_path: string };
    expect(row.screenshot_path).toBe(`${userId}/${row.id}.png`);
    // The spaces around the message are trimmed, but the phone number stays: unlike an error
    // record, a report keeps what the user wrote.
    expect(row.item).toMatchObject({
      message: 'Ekran donuyor, 0532 111 22 33 arayın',
      platform: 'web',
      route: 'section:sales.view',
      sync_state: { pending: 0 },
    });
    const object = backend.store.db
      .prepare(
        "SELECT metadata ->> 'mimetype' AS content_type, data FROM storage.objects WHERE bucket_id = 'feedback' AND name = ?",
      )
      .get(row.screenshot_path) as { content_type: string; data: Buffer };
    expect(object.content_type).toBe('image/png');
    expect(object.data.length).toBe(result.size);
    // Bytes 1 to 3 of a PNG signature are the letters PNG.
    expect([...object.data.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // The width follows the 8-byte signature and the 4-byte length and 4-byte type of the first
    // chunk, hence offset 16: 320 + 16 + 16 = 352.
    expect(object.data.readUInt32BE(16)).toBe(352); // 320 wide plus the padding, at ratio 1
  });
});

/**
 * Declared below the tests but set up before they run, as test bodies start only after the module
 * has been evaluated.
 */
let bundle: string | undefined;

/** The page's script: the app's telemetry modules bundled for the browser. */
async function pageBundle(): Promise<string> {
  // The two starts in the first test and the one injection in the second share a single build.
  if (bundle) return bundle;
  const result = (await build({
    configFile: false,
    logLevel: 'error',
    // The core bundles the kit's React code, which reads the build mode.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./telemetry_page.ts', import.meta.url)),
        formats: ['iife'],
        name: 'zenotarTelemetry',
        fileName: 'telemetry_page',
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // The build may return one output or an array of them. With a single format the first is the one
  // wanted, and its first item is the entry chunk.
  const output = (Array.isArray(result) ? result[0]! : result).output[0];
  bundle = output.code;
  return bundle;
}
