import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { seriousViolations } from './axe';
import { launchBrowser } from './browser';
import { clickLive, live } from './live_target';
import { appUrls, openSignedIn, signUpUser } from './signed_in_page';
import { settledMotion } from './motion';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const field = (scope: Page | Locator, name: string) =>
  scope.getByRole('textbox', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog').last();
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 90_000 });

/** No serious axe finding in light and in dark, with a screenshot of each. */
async function checkLooks(page: Page, name: string) {
  // A toast fading out is the kit's, not the screen's: judge the screen once it has gone.
  await page
    .locator('[data-toast-surface="true"]')
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => {});
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page
      .locator(`[data-testid="kit-root"][data-theme="${scheme}"]`)
      .first()
      .waitFor({ state: 'attached' });
    await settledMotion(page);
    expect(await seriousViolations(page), `${name}, ${scheme}`).toEqual([]);
    const width = page.viewportSize()?.width ?? 0;
    await page.screenshot({ path: join(tmpdir(), `jobs-tasks-${name}-${width}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A new business made as the app's setup makes it, a customer and a colleague in its team. */
async function newBusiness() {
  const { backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  const signIn = await client.auth.signInWithPassword({ email, password: 'parola-12345' });
  expect(signIn.error).toBeNull();
  const companyId = randomUUID();
  const made = await client.rpc('create_business', {
    p_company_id: companyId,
    p_name: 'Terzi Atölyesi',
    p_template_key: 'kuafor',
    p_branch_name: 'Merkez',
    p_services: [{ variant_key: 'erkek_kesim_tek', price: 30_000 }],
  });
  expect(made.error).toBeNull();
  const contact = await client.from('contacts').insert({
    id: randomUUID(),
    company_id: companyId,
    kind: 'person',
    name: 'Elif Kaya',
    is_customer: 1,
    is_supplier: 0,
    is_staff: 0,
    created_at: new Date().toISOString(),
  });
  expect(contact.error).toBeNull();
  const role = await client.rpc('create_role', { p_company_id: companyId, p_name: 'Usta' });
  expect(role.error).toBeNull();
  const colleague = await client.rpc('add_staff', {
    p_company_id: companyId,
    p_name: 'Cem Usta',
    p_role_id: role.data,
    p_email: `usta-${randomUUID()}@example.com`,
  });
  expect(colleague.error).toBeNull();
  return { client, session, companyId, colleagueId: String(colleague.data) };
}

async function openApp(session: Awaited<ReturnType<typeof newBusiness>>['session'], width: number) {
  const { appUrl, backendUrl } = appUrls();
  const page = await openSignedIn(browser, appUrl, backendUrl, session, {
    width,
    height: width < 600 ? 844 : 800,
  });
  if ((await gateScreen(page)) === 'name') {
    await page.getByLabel('Ad soyad').fill('Derya Aksoy');
    await button(page, 'Kaydet').click();
  }
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
  await page.getByText('Terzi Atölyesi').first().waitFor();
  return page;
}

async function quick(page: Page, label: RegExp) {
  // On a phone a record page covers the shell: back to it first.
  while ((await button(page, 'Hızlı işlem').count()) === 0) {
    await clickLive(button(page, /^Geri/));
  }
  await button(page, 'Hızlı işlem').first().click();
  // The quick panel's entry: a record page beside it may offer a row of the same name.
  await button(page, label).first().waitFor();
  const inPanel = page.locator('[data-quick-panel]').getByRole('button', { name: label });
  if ((await inPanel.count()) > 0) await inPanel.first().click();
  else await button(page, label).click();
}

/** A page action: in the bar when it fits, else in its "Diğer" menu; of `scope`'s page only. */
async function action(page: Page, label: string, scope: Page | Locator = page) {
  const more = button(scope, /^Diğer işlemler/);
  await expect
    .poll(async () => (await live(button(scope, label))) !== null || (await live(more)) !== null)
    .toBe(true);
  if ((await live(button(scope, label))) !== null) {
    await clickLive(button(scope, label));
    return;
  }
  await clickLive(more);
  await sheet(page).getByText(label, { exact: true }).click();
}

/** The job page's shown title, number row and notices are read through these. */
const jobNumber = (page: Page) => page.getByText(/^İ\d*-\d{6}$/).first();

const flowMs = 240_000;

it.each([
  ['a phone', 390],
  ['a wide window', 1280],
] as const)(
  'opens a job, takes a deposit, links a task and delivers it offline on %s, then syncs',
  async (_, width) => {
    const { client, session, companyId } = await newBusiness();
    const page = await openApp(session, width);
    const context = page.context();
    try {
      // The catalog and the colleague have come down before the connection goes.
      await quick(page, /^Yeni iş kaydı/);
      await page.getByText('Erkek saç kesimi').first().waitFor({ timeout: 30_000 });
      await context.setOffline(true);

      // The customer, a catalog line and a free line.
      await button(page, /^Müşteri/)
        .first()
        .click();
      await button(sheet(page), /^Elif Kaya/).click();
      await page.getByText('Elif Kaya').first().waitFor();
      await button(page, /^Erkek saç kesimi/)
        .last()
        .click();
      await expect.poll(() => field(sheet(page), 'Birim fiyat').inputValue()).toBe('300');
      await checkLooks(page, 'line-sheet');
      await button(sheet(page), 'Ekle').click();
      await button(page, /Özel tutar/).click();
      await field(sheet(page), 'Ad').fill('Astar değişimi');
      await field(sheet(page), 'Birim fiyat').fill('150');
      await button(sheet(page), 'Ekle').click();
      await page.getByText('Astar değişimi').waitFor();
      await checkLooks(page, 'job-form');
      await button(page, 'Kaydet').click();
      await page.getByText('Kalemler').waitFor({ timeout: 15_000 });
      const number = (await jobNumber(page).textContent())!;

      // A deposit in cash: it shows under "Kapora" with what is left.
      await page.getByText('Kapora alınmadı').waitFor();
      await action(page, 'Kapora al');
      await field(sheet(page), 'Tutar').fill('100');
      await button(sheet(page), /^Nakit/).click();
      await button(sheet(page), /^Tahsilat al · /).click();
      await page.getByText('Kalan').waitFor({ timeout: 15_000 });
      await expect.poll(() => page.getByText('Kalan').locator('..').textContent()).toContain('350');
      await checkLooks(page, 'job-page');

      // A task for the colleague, due tomorrow at a set time, linked to the job.
      await quick(page, /^Yeni görev/);
      await field(page, 'Başlık').fill('Astarı tedarikçiden al');
      await button(page, /^Kime/).click();
      await button(sheet(page), /^Cem Usta/).click();
      // Tomorrow's cell by its date: the month shows the next month's first days too, whose
      // numbers repeat those early in a month, and tomorrow may be one of them (a month's end).
      const tomorrow = new Date();
      tomorrow.setDate(tomorrow.getDate() + 1);
      const two = (n: number) => String(n).padStart(2, '0');
      const tomorrowKey = `${tomorrow.getFullYear()}-${two(tomorrow.getMonth() + 1)}-${two(tomorrow.getDate())}`;
      await button(page, /^Son tarih/).click();
      await page.locator(`[role="gridcell"][data-day="${tomorrowKey}"]`).last().click();
      await button(page, /^Saati de belirle/).click();
      await button(page, /^İş kaydı: /).click();
      await button(sheet(page), new RegExp(`^Elif Kaya.*${number}`)).click();
      // The field has faded to its new value.
      await expect.poll(() => button(page, /^İş kaydı: /).textContent()).toBe(number);
      await checkLooks(page, 'task-form');
      await button(page, 'Kaydet').click();
      await page.getByText('Veren').waitFor({ timeout: 15_000 });
      await page.getByText('Cem Usta').first().waitFor();
      await page
        .getByText(/· 09:00$/)
        .first()
        .waitFor();
      await checkLooks(page, 'task-page');

      // Back on the job, the delivery: the deposit is offered as credit in the payment.
      await button(page, new RegExp(`^İş kaydı.*${number}`)).click();
      // On a wide window the job stands beside the task, which has a "Diğer" of its own: the
      // action is the job's, the widest box around its lines that holds none of the task's page.
      await expect.poll(async () => (await live(page.getByText('Kalemler'))) !== null).toBe(true);
      const jobPage = page
        .getByText('Kalemler')
        .last()
        .locator("xpath=ancestor::*[not(.//*[text()='Veren'])][last()]");
      await action(page, 'Teslim et', jobPage);
      await button(page, /^Ödeme al/).click();
      await sheet(page).getByText('Kapora').first().waitFor({ timeout: 15_000 });
      await button(sheet(page), /^Nakit/).click();
      await button(sheet(page), 'Satışı tamamla').click();
      await page.getByText(/^\S+-\d{6} tamamlandı$/).waitFor({ timeout: 15_000 });
      // On a phone the sale's page covers the job's; side by side both show.
      const pending = page.getByText(
        'Teslim satışı yapıldı, sunucuya ulaşınca iş kapanır. İş artık değişmez.',
      );
      await pending.first().waitFor({ state: 'attached', timeout: 15_000 });
      // The notice may still be fading in: wait for it or for the way back to it.
      const back = button(page, /^Geri/);
      await expect
        .poll(async () => (await live(pending)) !== null || (await live(back)) !== null)
        .toBe(true);
      if ((await live(pending)) === null) await clickLive(back);
      await expect.poll(async () => (await live(pending)) !== null).toBe(true);
      await checkLooks(page, 'job-pending');

      // Online: the server closes the job, and only the history is left.
      await context.setOffline(false);
      const delivered = page.getByText('Teslim edildi. Satış oluştu; iş artık değişmez.');
      await expect
        .poll(async () => (await live(delivered)) !== null, { timeout: 60_000 })
        .toBe(true);
      // The job's own screen: the widest box around the notice that holds none of the task's
      // page, which stands beside it or underneath.
      const jobScreen = delivered.locator("xpath=ancestor::*[not(.//*[text()='Veren'])][last()]");
      expect(await jobScreen.getByText('Kalemler').count()).toBe(1);
      for (const name of [/^Teslim et/, /^Kapora al/, /^Düzenle/, /^Durum değiştir/, /^Hazır/]) {
        expect(await button(jobScreen, name).count(), String(name)).toBe(0);
      }
      await checkLooks(page, 'job-delivered');
      const { data } = await client
        .from('jobs')
        .select('status')
        .eq('company_id', companyId)
        .eq('number', number)
        .single();
      expect(data).toEqual({ status: 'delivered' });
      const tasks = await client
        .from('tasks')
        .select('title, due_has_time')
        .eq('company_id', companyId);
      expect(tasks.data).toEqual([{ title: 'Astarı tedarikçiden al', due_has_time: 1 }]);
    } catch (error) {
      await page
        .screenshot({ path: join(tmpdir(), `jobs_tasks_failure_${width}.png`) })
        .catch(() => {});
      throw error;
    } finally {
      await context.close();
      await client.auth.signOut({ scope: 'local' });
    }
  },
  flowMs,
);
