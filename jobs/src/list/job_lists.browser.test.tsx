/*
 * Drives the jobs list, a contact's jobs section and the due card in a real browser, with the date
 * set to a fixed noon. `seeded` writes six jobs: one late, one due today, one ready without a
 * customer, one sold but still open, one delivered and one cancelled. The first test renders the
 * three views in turn over one store, unmounting each before the next. The counts and numbers it
 * waits for follow from these rows, so a change to the seed changes them too. The second test
 * searches the list and then walks it with Tab.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  declareTable,
  installSearchIndex,
  type ModuleWorkspace,
  type PermissionSource,
} from '@zenotar/core';
import {
  frame,
  once,
  openTestDatabase,
  putRows as put,
  shot,
  show,
  testDevice,
} from '@zenotar/core/browser-testing';
import { type AppColumn, type AppThemeMode } from '@zenotar/ui_kit';
import { jobTables } from '../data/job_tables';
import { jobsModule } from '../module/jobs_module';
import { jobPickersOverride } from '../job/job_pickers';
import { seriousFindings as serious, TestCardCell } from '@zenotar/ui_kit/testing';
import { contactNameSource } from '../data/job_test_tables';
import { ContactJobsSection } from '../contact/contact_jobs_section';
import { DueCard } from '../module/due_card';
import { jobsSearchSource } from '../module/jobs_search';
import { JobsPage } from './jobs_page';

// Screenshots of the jobs list, the contact's jobs section and the due-jobs card at every width,
// light and dark, into the ignored screenshots folder; axe-core checks each for serious findings.

const company = 'c-1';
// Each test seeds jobs due or made "today" and "tomorrow" on the clock, and the lists read
// "today" again as they draw, a moment later: a run across midnight would find them a day
// apart. The clock stands on a Wednesday's noon instead (Date only, running on from there).
vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
vi.setSystemTime(new Date(2026, 5, 17, 12, 0));
afterAll(() => {
  vi.useRealTimers();
});
const me: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };

const permissions: PermissionSource = {
  watchEffective: () => once(new Set(['jobs.view', 'jobs.create', 'jobs.cancel'])),
  watchEnabledModules: () => once(new Set(['jobs'])),
  watchCompanyPermissions: () => once([]),
  watchBusinessDataSynced: () => once(true),
};

const testTables = [
  declareTable(
    'contacts',
    ['company_id text', 'name text', 'archived_at text', 'merged_into_id text'],
    { trackMetadata: true },
  ),
  declareTable(
    'documents',
    [
      'company_id text',
      'kind text',
      'status text',
      'number text',
      'date text',
      'total integer',
      'source_type text',
      'source_id text',
    ],
    { trackMetadata: true },
  ),
];

async function seeded() {
  const db = await openTestDatabase([jobTables, testTables], 'job-lists');
  await installSearchIndex(db, [jobsSearchSource, contactNameSource]);
  await put(db, 'contacts', [
    { id: 'k1', company_id: company, name: 'Elif Kaya' },
    { id: 'k2', company_id: company, name: 'Murat Şahin' },
  ]);
  // Whole days from today at half past the given hour, local time: with the clock on 17 June,
  // `at(-1, 16)` is 16 June 16:30 and `at(3, 11)` is 20 June 11:30.
  const at = (days: number, hours: number) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    d.setHours(hours, 30, 0, 0);
    return d.toISOString();
  };
  // Due later today, whatever the hour the test runs at (23:30 was overdue late in the evening).
  const laterToday = () => {
    // Ten minutes from now, but no later than 23:59:59 today. At the set noon that is 12:10; the
    // cap matters only in the day's last ten minutes.
    const end = new Date();
    end.setHours(23, 59, 59, 0);
    return new Date(Math.min(Date.now() + 10 * 60_000, end.getTime())).toISOString();
  };
  let n = 0;
  // `++n` in the id runs first, so the number and the creation time use the raised value: the
  // first call gives j1, İ1-000011, made one minute ago, the second j2, İ1-000012, made two
  // minutes ago. `more` is spread last and so replaces the default contact or status.
  const job = (more: Record<string, string | number | null>) => ({
    id: `j${++n}`,
    company_id: company,
    number: `İ1-0000${10 + n}`,
    contact_id: 'k1',
    status: 'open',
    created_at: new Date(Date.now() - n * 60_000).toISOString(),
    ...more,
  });
  // The order of these calls fixes the ids. The lines below point at j1 and j3 and the sale at j4,
  // so a job added in between would move them to other jobs.
  await put(db, 'jobs', [
    job({ due_at: at(-1, 16) }),
    job({ due_at: laterToday(), contact_id: 'k2' }),
    job({ due_at: at(3, 11), status: 'ready', contact_id: null }),
    job({ due_at: at(-2, 10) }),
    job({ status: 'delivered', closed_at: at(-5, 12) }),
    job({ status: 'cancelled', cancel_reason: 'Vazgeçti', closed_at: at(-6, 12) }),
  ]);
  await put(db, 'job_lines', [
    {
      id: 'l1',
      company_id: company,
      job_id: 'j1',
      description: 'Paça',
      quantity: 2,
      unit_price: 4575,
    },
    {
      id: 'l2',
      company_id: company,
      job_id: 'j3',
      description: 'Astar',
      quantity: 1,
      unit_price: 70_850,
    },
  ]);
  // The delivery sale of j4 is completed; its job row has not turned delivered yet.
  await put(db, 'documents', [
    {
      id: 'd1',
      company_id: company,
      kind: 'sale',
      status: 'completed',
      number: 'S1-000003',
      date: new Date().toISOString(),
      total: 9150,
      source_type: 'job',
      source_id: 'j4',
    },
  ]);
  const store = await testDevice({ db, modules: () => [jobsModule()], permissions });
  store.set(jobPickersOverride, {
    itemList: () => null,
    pickOption: async () => null,
    pickContact: async () => 'k1',
  });
  return store;
}

const listColumn: AppColumn = {
  id: 'jobs',
  title: 'İş kaydı',
  builder: () => <JobsPage workspace={me} />,
};

afterEach(cleanup);

const widths = [360, 390, 600, 700, 840, 1280];
const themes: AppThemeMode[] = ['light', 'dark'];
/**
 * This is a real wait of 400 ms: only `Date` is faked, so `setTimeout` still runs on the true
 * clock.
 */
const pause = () => new Promise((r) => setTimeout(r, 400));

it.each(themes.flatMap((theme) => widths.map((width) => [width, theme] as const)))(
  'jobs list, contact section and due card at %i px, %s',
  async (width, theme) => {
    await page.viewport(width, 900);
    const store = await seeded();
    show(store, listColumn, theme);
    // The number is only a part of the row's subtitle, which joins it with the status and the due,
    // so an exact match would not find it.
    await screen.findAllByText('İ1-000011', { exact: false });
    await screen.findAllByText('Murat Şahin');
    await shot(`jobs_list_${width}-${theme}`);
    expect(await serious()).toEqual([]);

    // `getByText` matches the whole text, so the tab is found and not the rows whose subtitle
    // merely contains "Teslim".
    await act(async () => screen.getByText('Teslim').click());
    await pause();
    await screen.findAllByText('Eşitleniyor');
    await shot(`jobs_list_delivered_${width}-${theme}`);
    expect(await serious()).toEqual([]);
    cleanup();

    show(
      store,
      {
        id: 'contact',
        title: 'Elif Kaya',
        builder: () => <ContactJobsSection workspace={me} recordId="k1" />,
      },
      theme,
    );
    // Elif Kaya has j1, j4, j5 and j6, as j2 belongs to Murat Şahin and j3 to nobody. Of the four
    // only j1 still waits: the sale of j4 is completed, j5 is delivered and j6 cancelled.
    await screen.findAllByText('4 iş kaydı · 1 bekliyor');
    await shot(`jobs_contact_${width}-${theme}`);
    expect(await serious()).toEqual([]);
    cleanup();

    frame(
      store,
      theme,
      <TestCardCell>
        <DueCard workspace={me} size="large" open={() => {}} />
      </TestCardCell>,
    );
    // Both j1 and j4 are past their due, but j4 does not count because its delivery sale is
    // completed, which leaves one late job, İ1-000011.
    await screen.findAllByText('1 gecikti');
    await screen.findAllByText('İ1-000011 · Gecikti');
    await pause();
    await shot(`jobs_card_${width}-${theme}`);
    expect(await serious()).toEqual([]);
  },
);

it('finds a job by its number and by its customer, and the tabs are reached by keyboard', async () => {
  await page.viewport(390, 900);
  const store = await seeded();
  show(store, listColumn, 'light');
  await screen.findAllByText('Murat Şahin');
  await userEvent.click(document.querySelector('input')!);
  // Typed with a plain small i while the stored number starts with İ, so the search has to fold
  // the Turkish letter to find j2.
  await userEvent.keyboard('i1-000012');
  // Murat Şahin was on screen before the search, so his row alone proves nothing. Only once Elif
  // Kaya's rows are gone has the filter taken effect.
  await waitFor(() => expect(screen.queryAllByText('Elif Kaya')).toHaveLength(0));
  await screen.findAllByText('Murat Şahin');
  // Selects and deletes the old text first; otherwise the name would be appended to the number.
  await userEvent.keyboard('{Control>}a{/Control}{Backspace}murat');
  await screen.findAllByText('Murat Şahin');
  await waitFor(() => expect(screen.queryAllByText('Elif Kaya')).toHaveLength(0));
  await userEvent.keyboard('{Control>}a{/Control}{Backspace}');
  await screen.findAllByText('Elif Kaya');
  const names = new Set<string>();
  // Gathers the name of whatever holds the focus over 30 Tabs. The set drops repeats if the focus
  // comes round again, and the check asks only that each control was reached, not in which order.
  for (let i = 0; i < 30; i++) {
    await userEvent.keyboard('{Tab}');
    const element = document.activeElement;
    if (element !== null)
      names.add((element.getAttribute('aria-label') ?? '') + element.textContent);
  }
  // Joined into one string so that a part is enough: a row's text holds the customer's name among
  // its other words.
  const reached = [...names].join(' | ');
  for (const text of ['Teslim', 'İptal', 'Murat Şahin']) expect(reached).toContain(text);
});
