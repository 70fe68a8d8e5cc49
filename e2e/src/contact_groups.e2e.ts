/*
 * Follows a customer filter through its life as a saved group: it is created in the browser, loses
 * a member through a change made directly on the server, and is exported to a spreadsheet that is
 * unzipped and read here. The steps build on each other, since the group saved first is the one
 * whose count drops from two to one, and the export must then hold just the firm that stayed. The
 * seed's three customers, two firms and one person, fix every count along the way.
 */
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { strFromU8, unzipSync } from 'fflate';
import { launchBrowser } from './browser';
import { appUrls, withOwnerPage } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A string name must match whole, so "Kaydet" does not also hit "Grup olarak kaydet"; a regular
 * expression brings its own anchors.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * The last dialog in the page is taken as the topmost one. The locator is resolved again at each
 * use, so it moves on as dialogs open and close.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

/** The texts of the first sheet's cells, row by row, from the file's own XML. */
function readSheet(bytes: Uint8Array): string[][] {
  const files = unzipSync(bytes);
  // One shared string may be split into several text runs, which are joined: runs "Kaya " and
  // "Lojistik" become "Kaya Lojistik". A workbook without the shared table gives an empty list.
  const shared = [
    ...strFromU8(files['xl/sharedStrings.xml'] ?? new Uint8Array()).matchAll(/<si>(.*?)<\/si>/gs),
  ].map((m) => [...m[1]!.matchAll(/<t[^>]*>(.*?)<\/t>/gs)].map((t) => t[1]).join(''));
  const sheet = strFromU8(files['xl/worksheets/sheet1.xml']!);
  // Cells are kept in the order they are written, without reading their column letters, so an
  // index means the same column in two rows only if both write the same cells before it.
  return [...sheet.matchAll(/<row[^>]*>(.*?)<\/row>/gs)].map((row) =>
    [...row[1]!.matchAll(/<c r="[A-Z]+\d+"([^>]*?)(?:\/>|>(.*?)<\/c>)/gs)].map((c) => {
      const value = /<v>(.*?)<\/v>/s.exec(c[2] ?? '')?.[1];
      const text = /<t[^>]*>(.*?)<\/t>/s.exec(c[2] ?? '')?.[1];
      // A cell marked `t="s"` holds an index, so a value of 3 reads the fourth shared string.
      // Other cells give their inline text, else their raw value, else an empty string.
      return c[1]!.includes('t="s"') ? shared[Number(value)]! : (text ?? value ?? '');
    }),
  );
}

/** An action shown on the page itself or, where it has no room, in its menu. */
async function action(page: Page, label: string) {
  // The count is taken at once, without waiting, so the page must already be showing its actions
  // when this is called.
  const direct = button(page, label);
  if ((await direct.count()) === 0) await button(page, 'Diğer işlemler').last().click();
  await page
    .getByRole('menuitem', { name: new RegExp(`^${label}`) })
    .or(direct)
    .first()
    .click();
}

it('saves a filter as a group, follows its members as they change, exports it to XLSX', async () => {
  const seed = inject('contactGroups');
  const owner = seed.grouper;
  const urls = appUrls();
  const options = {
    viewport: { width: 1280, height: 800 },
    acceptDownloads: true,
    homeTimeout: 30_000,
    failureShot: 'contact_groups_failure.png',
  };
  await withOwnerPage(browser, owner, options, async (page) => {
    await button(page, 'Tüm bölümler').click();
    await page
      .getByRole('button', { name: /^Kişiler/ })
      .first()
      .click();
    // Two firms and one person; waiting for all three means the filter below starts from a
    // complete list.
    await page.getByText('3 kişi', { exact: true }).waitFor({ timeout: 60_000 });

    // Firms only, saved as a group.
    await button(page, /^Filtre/)
      .first()
      .click();
    await page
      .getByRole('button', { name: 'Firma', exact: true })
      .or(page.getByRole('checkbox', { name: 'Firma', exact: true }))
      .first()
      .click();
    await button(page, '2 kişiyi göster').waitFor();
    await button(page, 'Grup olarak kaydet').click();
    await sheet(page)
      .getByRole('textbox', { name: /^Grubun adı/ })
      .fill('Firmalar');
    await button(sheet(page), 'Kaydet').click();
    await page.getByRole('dialog', { name: /Grup olarak kaydet/ }).waitFor({ state: 'detached' });

    // The list now shows the new group alone, its chip chosen and scrolled into view.
    await page.getByText('2 kişi', { exact: true }).first().waitFor();
    const chip = page.getByRole('button', { name: 'Firmalar', exact: true, pressed: true });
    // True when the chip lies wholly between the left and right edges of its bar. It is polled
    // because scrolling can still be under way.
    const inBar = () =>
      chip.evaluate((el) => {
        const at = el.getBoundingClientRect();
        const bar = el.closest('[role="group"]')!.getBoundingClientRect();
        return at.left >= bar.left && at.right <= bar.right;
      });
    await expect.poll(inBar).toBe(true);
    // The share in the next label is two of three customers, 66.7 rounded to 67.
    await button(page, 'Akıllı gruplar').first().click();
    // Found by its spoken name: while its count changes, the row fades the old text out.
    await button(page, 'Firmalar 2 kişi · müşterilerin %67’si').click();
    // The group's page, with its rule.
    await page.getByText('Kural', { exact: true }).first().waitFor();
    for (const firm of seed.firms) await page.getByText(firm.name).first().waitFor();
    await page.getByText('2 kişi', { exact: true }).first().waitFor();
    await page.screenshot({ path: join(tmpdir(), 'contact_groups_page.png') });

    // One firm is turned into a person on another device: it leaves the group by itself.
    const client = backendClient({ url: urls.backendUrl, anonKey: urls.anonKey });
    await client.auth.signInWithPassword({ email: owner.email, password: owner.password });
    const [stays, leaves] = seed.firms;
    // Selecting the id returns the rows that were changed. An update that matches no row reports
    // no error, so the length is checked as well.
    const changed = await client
      .from('contacts')
      .update({ kind: 'person', updated_at: new Date().toISOString() })
      .eq('id', leaves!.id)
      .select('id');
    expect(changed.error).toBeNull();
    expect(changed.data).toHaveLength(1);
    await page.getByText('1 kişi', { exact: true }).first().waitFor({ timeout: 60_000 });
    // Polled, because the departed row may remain for a moment after the count has changed.
    await expect.poll(() => page.getByText(leaves!.name).count()).toBe(0);

    // The export, caught as the browser's download and read back.
    const download = page.waitForEvent('download');
    // The wait for the download is set up before this click, so a quick download cannot be missed.
    await action(page, 'Dışa aktar');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.xlsx$/);
    const rows = readSheet(new Uint8Array(await readFile((await file.path())!)));
    // The header is found by its "Ad" cell, so other rows may stand above it. The names are then
    // read from that same position in each row below.
    const header = rows.findIndex((row) => row.includes('Ad'));
    expect(header).toBeGreaterThanOrEqual(0);
    const names = rows.slice(header + 1).map((row) => row[rows[header]!.indexOf('Ad')]);
    // Equality over the whole column also rules out a leftover second firm or an extra closing
    // row.
    expect(names).toEqual([stays!.name]);
  });
}, 300_000);
