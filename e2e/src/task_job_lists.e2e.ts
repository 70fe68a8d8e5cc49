/*
 * Drives the task and job lists from end to end in a real browser against a running backend. Each
 * test seeds a business of its own through the backend client, opens the app with a session from
 * that seeding, and then works the screens by their accessible names and Turkish texts. The texts
 * and counts it waits for follow from the seeded rows, so a change to the seed has to be carried
 * into the expectations. One browser is shared, while each page is closed with its own context.
 * The colleague test also reads the task row back through the owner's client, so that screen and
 * database are held against each other.
 */
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { seriousViolations } from './axe';
import { launchBrowser } from './browser';
import { clickLive, live, onLive, seeLive } from './live_target';
import { appUrls, openSignedIn, signUpUser } from './signed_in_page';

// The task and job lists as a new business uses them: the home cards, both lists with their
// tabs, chips and search, the sections on the contact and job pages, the global search, and a
// colleague taking, finishing and reopening a public task in a second browser.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // the teardown would add a second error to the first.
  await browser?.close();
});

/**
 * A string has to match the whole name, case included, while a pattern may match part of it.
 * 'Teslim' therefore finds the tab and not a longer name that starts with the same word.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Takes the last dialog in document order, and looks it up again on each use, so the same locator
 * can point at another sheet once this one has gone.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 90_000 });

/** Waits for the animations that end: a skeleton's pulse runs on while a month loads. */
async function settle(page: Page) {
  // An endless animation never settles its finished promise, so one of them in the list would hang
  // this wait. A cancelled one rejects instead, and the catch keeps that from failing the whole
  // Promise.all. Animations that start after getAnimations() was called are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => null)),
    ),
  );
}

/** No serious axe finding in light and in dark, with a screenshot of each. */
async function checkLooks(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Changing the media preference returns before the app has rendered its other theme, so the
    // check waits for the theme attribute. Being attached is enough here; the element need not
    // count as visible.
    await page
      .locator(`[data-testid="kit-root"][data-theme="${scheme}"]`)
      .first()
      .waitFor({ state: 'attached' });
    // Contrast is judged on the colours of the moment, so a fade still under way could be measured
    // halfway between two themes.
    await settle(page);
    expect(await seriousViolations(page), `${name}, ${scheme}`).toEqual([]);
    // The width in the file name keeps the two runs apart: 'home' at 390 in light ends in
    // home-390-light.png, and the 1280 run does not overwrite it.
    const width = page.viewportSize()?.width ?? 0;
    await page.screenshot({
      path: join(tmpdir(), `task-job-lists-${name}-${width}-${scheme}.png`),
    });
  }
  // The loop ends in dark, so the steps that follow would otherwise run in that scheme.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A page action: in the bar when it fits, else in its "Diğer" menu. */
async function action(page: Page, label: string) {
  const more = button(page, /^Diğer işlemler/);
  // Either place may hold the action, and neither may be there yet, so the poll ends as soon as
  // one of the two turns up.
  await expect
    .poll(async () => (await live(button(page, label))) !== null || (await live(more)) !== null)
    .toBe(true);
  // The poll only proves that one of the two was found, so the label is asked for again. A direct
  // button wins over the menu when both exist.
  if ((await live(button(page, label))) !== null) {
    await clickLive(button(page, label));
    return;
  }
  await clickLive(more);
  await sheet(page).getByText(label, { exact: true }).click();
}

/** Opens a section from the rail or the sections list. */
async function openSection(page: Page, name: RegExp) {
  // count() in the loop below does not wait. Without the home screen in place it would return 0 on
  // a page that is still loading, and the loop would look for a back button too early.
  await page.locator('[data-gate-screen="home"]').waitFor();
  // Pages can be stacked over the home screen, so each turn goes back by one and counts again
  // until the quick action button is there.
  while ((await button(page, 'Hızlı işlem').count()) === 0) {
    await clickLive(button(page, /^Geri/));
  }
  const entry = page.getByRole('button', { name }).filter({ visible: true }).first();
  // isVisible() answers at once. When the entry is not on show, the sections list is opened first,
  // under either of its two names, "Tüm bölümler" or "Bölümler".
  if (!(await entry.isVisible())) {
    await page
      .getByRole('button', { name: /^(Tüm b|B)ölümler$/ })
      .filter({ visible: true })
      .first()
      .click();
  }
  // The locator is resolved anew here, so it also finds an entry that appeared only when the list
  // opened.
  await entry.click();
}

/**
 * Counts in local time and returns UTC text: at(-1, 10) is yesterday at 10:00 on this machine's
 * clock, so the hour in the string can differ. setDate carries over month ends, as day 31 plus 1
 * becomes the first of the next month.
 */
const at = (days: number, hours: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hours, 0, 0, 0);
  return d.toISOString();
};

/**
 * A new business as the app's setup makes it, a customer, a colleague who may see tasks and
 * jobs (and has signed up), two jobs and two tasks made over REST.
 */
async function newBusiness() {
  const { backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  // The client gets a session of its own by signing in, apart from the sign-up session that is
  // handed to the page. Everything below is therefore written as the owner.
  const signIn = await client.auth.signInWithPassword({ email, password: 'parola-12345' });
  // The client returns errors as values and does not throw them, so each call is checked. An
  // unnoticed failure here would show up much later as a text that never appears.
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
  const contactId = randomUUID();
  const contact = await client.from('contacts').insert({
    id: contactId,
    company_id: companyId,
    kind: 'person',
    name: 'Elif Kaya',
    is_customer: 1,
    is_supplier: 0,
    is_staff: 0,
    created_at: new Date().toISOString(),
  });
  expect(contact.error).toBeNull();
  // The role is created first and gets its keys in a second call, which needs the id the first one
  // returned. It holds two view keys only, and the second test takes, finishes and reopens a task
  // with just these.
  const role = await client.rpc('create_role', { p_company_id: companyId, p_name: 'Usta' });
  expect(role.error).toBeNull();
  const saved = await client.rpc('save_role', {
    p_role_id: role.data as string,
    p_name: 'Usta',
    p_level: 'custom',
    p_allowed: ['tasks.view', 'jobs.view'],
  });
  expect(saved.error).toBeNull();
  // The same address goes to the new membership and then to the sign-up, and it is all the two
  // have in common. The random part lets the test run repeatedly against one backend.
  const colleagueEmail = `usta-${randomUUID()}@example.com`;
  const colleague = await client.rpc('add_staff', {
    p_company_id: companyId,
    p_name: 'Cem Usta',
    p_role_id: role.data,
    p_email: colleagueEmail,
  });
  expect(colleague.error).toBeNull();
  // add_staff returns the id of the membership, which is what the assignee column of a task is
  // given and what the query below leaves out.
  const colleagueId = String(colleague.data);
  const colleagueUser = await signUpUser(backendUrl, anonKey, colleagueEmail);

  // single() fails unless exactly one row comes back, so this works while the business has two
  // members: leaving out the colleague leaves the owner. Another member added above would break
  // it.
  const owner = await client
    .from('memberships')
    .select('id')
    .eq('company_id', companyId)
    .neq('id', colleagueId)
    .single();
  expect(owner.error).toBeNull();
  const ownerId = String(owner.data!.id);
  const jobId = randomUUID();
  // Both jobs are open and only the second is past its due time, which gives the "1 gecikti" on
  // the home card. Only the first has a customer, so the contact page later counts one job.
  const jobs = await client.from('jobs').insert([
    {
      id: jobId,
      company_id: companyId,
      number: 'İ0-000318',
      contact_id: contactId,
      status: 'open',
      due_at: at(1, 10),
      created_by: ownerId,
      created_at: new Date().toISOString(),
    },
    {
      id: randomUUID(),
      company_id: companyId,
      number: 'İ0-000319',
      status: 'open',
      due_at: at(-1, 10),
      created_by: ownerId,
      created_at: new Date().toISOString(),
    },
  ]);
  expect(jobs.error).toBeNull();
  const publicTask = randomUUID();
  // The first task has no assignee, which makes it the public one, and it is tied to the first
  // job. The second belongs to the colleague and has no job. Both carry the customer, so the
  // contact page counts two tasks and the job page one.
  const tasks = await client.from('tasks').insert([
    {
      id: publicTask,
      company_id: companyId,
      number: 'G0-000318',
      title: 'Vitrini düzenle',
      status: 'open',
      due_has_time: 0,
      contact_id: contactId,
      job_id: jobId,
      created_by: ownerId,
      created_at: new Date().toISOString(),
    },
    {
      id: randomUUID(),
      company_id: companyId,
      number: 'G0-000319',
      title: 'Kumaşı tedarikçiden al',
      status: 'open',
      due_has_time: 0,
      due_at: at(2, 0),
      assignee_membership_id: colleagueId,
      contact_id: contactId,
      created_by: ownerId,
      created_at: new Date().toISOString(),
    },
  ]);
  expect(tasks.error).toBeNull();
  // The client is returned still signed in as the owner; each test uses it as needed and signs it
  // out in its finally block.
  return {
    client,
    session,
    companyId,
    colleagueId,
    colleagueSession: colleagueUser.session,
    publicTask,
  };
}

async function openApp(session: Awaited<ReturnType<typeof newBusiness>>['session'], width: number) {
  const { appUrl, backendUrl } = appUrls();
  const page = await openSignedIn(browser, appUrl, backendUrl, session, {
    width,
    height: width < 600 ? 844 : 800,
  });
  // A new account may be asked for its name before it reaches the home screen. The same name is
  // filled in whichever session is opened, so no step should tell the two users apart by it.
  if ((await gateScreen(page)) === 'name') {
    await page.getByLabel('Ad soyad').fill('Derya Aksoy');
    await button(page, 'Kaydet').click();
  }
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
  await page.getByText('Terzi Atölyesi').first().waitFor();
  return page;
}

/**
 * Eight minutes for a whole test. A single wait can take up to 150 seconds, so the limit has to
 * leave room for several long ones.
 */
const flowMs = 480_000;

it.each([
  ['a phone', 390],
  ['a wide window', 1280],
] as const)(
  'lists the tasks and jobs with their tabs, chips, search and sections on %s',
  async (_, width) => {
    const business = await newBusiness();
    const page = await openApp(business.session, width);
    const context = page.context();
    try {
      // The home grid's two cards.
      await page.getByText('Görevlerim').first().waitFor({ timeout: 60_000 });
      await page.getByText('Teslim bekleyen iş kayıtları').first().waitFor();
      await seeLive(page.getByText('1 gecikti'), 60_000);
      await checkLooks(page, 'home');

      // The tasks list: the public task is the owner's to do, the colleague's was given.
      await openSection(page, /^Görevler(?!im)/);
      await seeLive(page.getByText('Vitrini düzenle'), 60_000);
      await checkLooks(page, 'tasks');
      await clickLive(button(page, 'Verdiklerim'));
      await seeLive(page.getByText('Kumaşı tedarikçiden al'));
      // Nothing done yet: the list walks back through the server's months, then says so.
      await clickLive(button(page, 'Yapılan'));
      await seeLive(page.getByText('Yapılan yok'), 150_000);
      // Goes back from the done tasks to the waiting ones, then widens the list to everyone's, so
      // that both seeded tasks are within reach of the searches below.
      await clickLive(button(page, 'Bekleyen'));
      await clickLive(button(page, 'Tümü'));
      const search = page.getByRole('searchbox', { name: /Görev ya da kişi ara/ });
      // Matches by number: 318 is part of G0-000318 but not of G0-000319, so one task stays and
      // the other has to go.
      await onLive(search, (box) => box.fill('318'));
      await seeLive(page.getByText('Vitrini düzenle'));
      await expect
        .poll(async () => await live(page.getByText('Kumaşı tedarikçiden al')))
        .toBe(null);
      // Neither title contains this word. Both tasks come back through their customer's name, and
      // the lowercase input shows that case does not matter.
      await onLive(search, (box) => box.fill('elif'));
      await seeLive(page.getByText('Kumaşı tedarikçiden al'));
      await seeLive(page.getByText('Vitrini düzenle'));
      await onLive(search, (box) => box.fill('zzqx'));
      await seeLive(page.getByText('Sonuç yok'));
      // Clears the search so that the task's row is back for the click that follows.
      await onLive(search, (box) => box.fill(''));
      // The public task's page names its job.
      await clickLive(button(page, /^Vitrini düzenle/));
      await seeLive(page.getByText('İ0-000318', { exact: false }), 30_000);
      await page.screenshot({ path: join(tmpdir(), `task-job-lists-task-page-${width}.png`) });

      // The jobs list and its three tabs; a job opens with its linked task.
      await openSection(page, /^İş kaydı/);
      await seeLive(page.getByText('İ0-000318', { exact: false }), 60_000);
      await seeLive(page.getByText('Gecikti'));
      await checkLooks(page, 'jobs');
      await clickLive(button(page, /^Elif Kaya/));
      await seeLive(page.getByText('1 görev · 1 bekliyor'), 60_000);
      await checkLooks(page, 'job-linked-tasks');
      // On a phone the open job covers the list, so the tabs can be reached only after going back.
      if (width < 600) await clickLive(button(page, /^Geri/));
      // Both seeded jobs are open, so the delivered and the cancelled tab each have to end in
      // their empty text.
      await clickLive(button(page, 'Teslim'));
      await seeLive(page.getByText('Teslim edilen yok'), 90_000);
      await clickLive(button(page, 'İptal'));
      await seeLive(page.getByText('İptal edilen yok'), 90_000);

      if (width >= 1280) {
        // The global search finds the task and the job by their number, and the customer.
        const global = page.getByRole('combobox', { name: /ara$/ });
        // The results are looked up inside the panel, because the page behind it can show the same
        // job number.
        const panel = page.locator('[data-global-search="panel"]');
        await global.fill('318');
        await panel.getByText('Vitrini düzenle').waitFor({ timeout: 30_000 });
        await panel.getByText('İ0-000318', { exact: false }).first().waitFor();
        await global.fill('Elif');
        await panel
          .getByRole('option', { name: /^Elif Kaya/ })
          // The job found by its customer is titled with the same name.
          .filter({ hasNotText: 'İ0-' })
          .first()
          .click();
        // The contact page: the jobs and the tasks sections.
        await seeLive(page.getByText('1 iş kaydı · 1 bekliyor'), 60_000);
        await seeLive(page.getByText('2 görev · 2 bekliyor'));
        await checkLooks(page, 'contact-sections');
      }
    } catch (error) {
      // A screenshot that fails is swallowed, so the error that gets reported is the one from the
      // test.
      await page
        .screenshot({ path: join(tmpdir(), `task_job_lists_failure_${width}.png`) })
        .catch(() => {});
      throw error;
    } finally {
      await context.close();
      // The local scope ends this client's session only and leaves the account's other sessions
      // alone.
      await business.client.auth.signOut({ scope: 'local' });
    }
  },
  flowMs,
);

it(
  'lets a colleague take, finish and reopen a public task in a second browser',
  async () => {
    const business = await newBusiness();
    const { colleagueId } = business;
    const owner = await openApp(business.session, 1280);
    const colleague = await openApp(business.colleagueSession, 390);
    // Asks the backend anew on each call, so a poll sees the row as stored and not what either
    // page believes.
    const row = async () =>
      (
        await business.client
          .from('tasks')
          .select('status, assignee_membership_id')
          .eq('id', business.publicTask)
          .single()
      ).data as { status: string; assignee_membership_id: string | null };
    try {
      // The lookahead keeps the pattern off the home card "Görevlerim", which starts with the same
      // letters, while it still allows further text after "Görevler".
      await openSection(colleague, /^Görevler(?!im)/);
      await clickLive(button(colleague, /^Vitrini düzenle/));
      await action(colleague, 'Üstlen');
      // Waits until the assignee is stored before the next action, so finishing the task starts
      // from a row that has been taken.
      await expect
        .poll(async () => (await row()).assignee_membership_id, { timeout: 30_000 })
        .not.toBeNull();
      await action(colleague, 'Yapıldı');
      await expect.poll(async () => (await row()).status, { timeout: 30_000 }).toBe('done');
      await checkLooks(colleague, 'colleague-done');

      // The owner sees it done, by the colleague.
      await openSection(owner, /^Görevler(?!im)/);
      // The task now belongs to the colleague, so the owner has to look at everyone's tasks to
      // find it among the done ones.
      await clickLive(button(owner, 'Tümü'));
      await clickLive(button(owner, 'Yapılan'));
      await seeLive(owner.getByText('Vitrini düzenle'), 60_000);
      // Finishing must leave the assignee in place, and it has to be the colleague's membership
      // and not merely some value.
      expect(await row()).toMatchObject({ status: 'done', assignee_membership_id: colleagueId });

      await action(colleague, 'Geri aç');
      await expect.poll(async () => (await row()).status, { timeout: 30_000 }).toBe('open');
      await clickLive(button(owner, 'Bekleyen'));
      // The owner's page is not reloaded in between; it only changes tabs, so the reopening has to
      // reach it from the other browser.
      await seeLive(owner.getByText('Vitrini düzenle'), 60_000);
    } catch (error) {
      await colleague
        .screenshot({ path: join(tmpdir(), 'task_job_lists_colleague_failure.png') })
        .catch(() => {});
      await owner
        .screenshot({ path: join(tmpdir(), 'task_job_lists_owner_failure.png') })
        .catch(() => {});
      throw error;
    } finally {
      await colleague.context().close();
      await owner.context().close();
      await business.client.auth.signOut({ scope: 'local' });
    }
  },
  flowMs,
);
