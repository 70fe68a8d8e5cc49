import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../../scripts/chromium';
import { signedInClient, startFaultProxy, startStandIn, type StandIn } from '../testing';
import { callPage, loadDatabasePage, serveDatabasePage } from './web_database_page/serve';
import type { PageSession } from './web_database_page/main';
import { WASQLiteVFS } from '@powersync/web';

// Two tabs of one browser on the app's own database settings, against the stand-in.
let standIn: StandIn;
let served: Awaited<ReturnType<typeof serveDatabasePage>>;
let browser: Browser;

beforeAll(async () => {
  standIn = await startStandIn();
  served = await serveDatabasePage();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
  });
});

afterAll(async () => {
  // The browser goes first, so that no page still uses the servers as they close. The optional
  // chaining matters when `beforeAll` fails halfway and leaves later variables unassigned.
  await browser?.close();
  await served?.close();
  await standIn?.close();
});

/**
 * Signs in on the Node side and hands over just the two tokens, since arguments to the page must
 * survive structured cloning and a client object would not.
 */
async function ownerSession(): Promise<PageSession> {
  const client = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  const { data } = await client.auth.getSession();
  return { access_token: data.session!.access_token, refresh_token: data.session!.refresh_token };
}

async function twoTabs(restUrl: string): Promise<{ context: BrowserContext; tabs: Page[] }> {
  const context = await browser.newContext();
  const filename = `tabs-${crypto.randomUUID()}.db`;
  const session = await ownerSession();
  const tabs: Page[] = [];
  for (let i = 0; i < 2; i++) {
    const tab = await context.newPage();
    await loadDatabasePage(tab, served.url);
    await callPage(tab, 'open', filename);
    // The live query starts before connecting, so `seenAt` also records names that arrive with the
    // first sync.
    await callPage(tab, 'watchSalons');
    await callPage(tab, 'connect', restUrl, standIn.backend.url, standIn.backend.anonKey, session);
    tabs.push(tab);
  }
  return { context, tabs };
}

it('two tabs share one sync stream and each sees the salon the other adds', async () => {
  const before = standIn.backend.openSyncStreams;
  const { context, tabs } = await twoTabs(standIn.backend.url);
  try {
    const [first, second] = tabs as [Page, Page];
    // Both tabs must be connected before the streams are counted; otherwise a count of 1 could
    // just mean that the second tab had not opened its own yet.
    for (const tab of tabs) await expect.poll(() => callPage(tab, 'connected')).toBe(true);
    expect(standIn.backend.openSyncStreams - before).toBe(1);

    await callPage(first, 'addSalon', crypto.randomUUID(), standIn.owner.companyId, 'Kadıköy');
    await expect.poll(() => callPage(second, 'seenAt', 'Kadıköy')).not.toBeNull();
    await callPage(second, 'addSalon', crypto.randomUUID(), standIn.owner.companyId, 'Moda');
    await expect.poll(() => callPage(first, 'seenAt', 'Moda')).not.toBeNull();
    // One tab is enough to ask: the queue lies in the shared file, so 0 covers the salons of both
    // tabs.
    await expect.poll(() => callPage(first, 'pendingUploads')).toBe(0);
  } finally {
    await context.close();
  }
});

it('changes both tabs queue while the backend is out of reach each reach it once', async () => {
  const proxy = await startFaultProxy(standIn.backend.url);
  const { context, tabs } = await twoTabs(proxy.url);
  try {
    // The cut comes after `twoTabs`, because setting the session in the page also goes through
    // `restUrl` and a failure there would make `connect` throw.
    proxy.setMode('unavailable');
    const ids = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    const [first, second] = tabs as [Page, Page];
    await callPage(first, 'addSalon', ids[0]!, standIn.owner.companyId, 'Beşiktaş');
    await callPage(second, 'addSalon', ids[1]!, standIn.owner.companyId, 'Üsküdar');
    await callPage(first, 'addSalon', ids[2]!, standIn.owner.companyId, 'Şişli');
    for (const tab of tabs) await expect.poll(() => callPage(tab, 'uploadFailed')).toBe(true);
    // The second tab wrote one salon itself and still counts 3, which shows that the first tab's
    // two are in the same queue.
    expect(await callPage(second, 'pendingUploads')).toBe(3);

    proxy.setMode('pass');
    // A failed upload is retried after a delay, so this poll gets 30 seconds instead of the
    // default.
    await expect.poll(() => callPage(second, 'pendingUploads'), { timeout: 30_000 }).toBe(0);
    // Queued transactions go up one by one over the table, or several in one batch call.
    const delivered = proxy.requests.filter(
      (r) =>
        r.mode === 'pass' &&
        r.method !== 'GET' &&
        (r.path.startsWith('/rest/v1/salons') ||
          r.path.startsWith('/rest/v1/rpc/upload_transactions')),
    );
    // Holds for three requests with one id each as well as for one batch with all three. Attempts
    // made during the cut are filtered out by their mode.
    for (const id of ids) {
      expect(delivered.filter((r) => r.body.includes(id))).toHaveLength(1);
    }
    const stored = await standIn.backend.store.database.read<{ n: number }>(
      'select count(*)::int as n from public.salons where id = any($1)',
      [ids],
    );
    expect(stored[0]!.n).toBe(3);
  } finally {
    await context.close();
    await proxy.close();
  }
});

it('keeps a write whose tab is closed the moment it completes', async () => {
  const context = await browser.newContext();
  try {
    const filename = `closed-${crypto.randomUUID()}.db`;
    const id = crypto.randomUUID();
    const writing = await context.newPage();
    await loadDatabasePage(writing, served.url);
    await callPage(writing, 'open', filename);
    // Resolves when the write transaction has finished. The tab is then closed without the page's
    // own `close`, so nothing after the commit helps to save the row.
    await callPage(writing, 'addSalon', id, standIn.owner.companyId, 'Nişantaşı');
    await writing.close();

    const reading = await context.newPage();
    await loadDatabasePage(reading, served.url);
    await callPage(reading, 'open', filename);
    expect(await callPage(reading, 'salonName', id)).toBe('Nişantaşı');
    // Neither page connects, so the queue entry cannot have been uploaded and must still be there
    // beside the row.
    expect(await callPage(reading, 'pendingUploads')).toBe(1);
  } finally {
    await context.close();
  }
});

// Files made by builds before the larger pages have SQLite's default 4 KiB ones.
it.each([
  ['OPFS', 'an earlier build', 'OPFSCoopSyncVFS', 4096],
  ['IndexedDB', 'an earlier build', 'IDBBatchAtomicVFS', 4096],
  ['OPFS', 'this build', 'OPFSCoopSyncVFS', 65536],
  ['IndexedDB', 'this build', 'IDBBatchAtomicVFS', 65536],
] as const)(
  'reopens a database on %s that %s made, with every row and its page size kept',
  async (_, madeBy, vfs, pageSize) => {
    const context = await browser.newContext();
    try {
      const filename = `reopened-${crypto.randomUUID()}.db`;
      const ids = [crypto.randomUUID(), crypto.randomUUID()];
      const making = await context.newPage();
      await loadDatabasePage(making, served.url);
      if (madeBy === 'this build') {
        await callPage(making, 'open', filename, { vfs: WASQLiteVFS[vfs] });
      } else {
        await callPage(making, 'openAsBefore', filename, vfs);
      }
      // Checked right after creation, or the same check after reopening would not show that the
      // size was kept.
      expect(await callPage(making, 'pageSize')).toBe(pageSize);
      await callPage(making, 'addSalon', ids[0]!, standIn.owner.companyId, 'Bakırköy');
      await callPage(making, 'addSalon', ids[1]!, standIn.owner.companyId, 'Ataşehir');
      // Enough rows to fill many pages.
      await callPage(making, 'plainBatch', 5000);
      // `false` closes without clearing; `true` would delete the very rows the second page looks
      // for.
      await callPage(making, 'close', false);
      await making.close();

      const now = await context.newPage();
      await loadDatabasePage(now, served.url);
      await callPage(now, 'open', filename, { vfs: WASQLiteVFS[vfs] });
      // A file keeps the page size it was made with: changing it means rewriting the whole
      // file on a device that may hold changes not yet sent.
      expect(await callPage(now, 'pageSize')).toBe(pageSize);
      expect(await callPage(now, 'integrity')).toBe('ok');
      expect(await callPage(now, 'plainRows')).toBe(5000);
      expect(await callPage(now, 'salonNames')).toEqual(['Ataşehir', 'Bakırköy']);
      // Two, not 5002: `plainBatch` fills an ordinary table outside the synced schema, whose rows
      // are not queued for upload.
      expect(await callPage(now, 'pendingUploads')).toBe(2);

      // Shows that the reopened file still takes writes. Its id is not in `ids`, so the queue
      // drains from 3 to 0 while the count in the backend below stays 2.
      await callPage(now, 'addSalon', crypto.randomUUID(), standIn.owner.companyId, 'Kartal');
      const session = await ownerSession();
      await callPage(
        now,
        'connect',
        standIn.backend.url,
        standIn.backend.url,
        standIn.backend.anonKey,
        session,
      );
      await expect.poll(() => callPage(now, 'pendingUploads'), { timeout: 30_000 }).toBe(0);
      const stored = await standIn.backend.store.database.read<{ n: number }>(
        'select count(*)::int as n from public.salons where id = any($1)',
        [ids],
      );
      expect(stored[0]!.n).toBe(2);
    } finally {
      await context.close();
    }
  },
);
