/*
 * Checks the module record and its texts, then runs search and the due counts against a real
 * database. The database tests get a fresh database and search index each time and dispose of it
 * afterwards, so no rows pass from one to the next. The helpers job and find supply the usual row
 * values and the search call. Limits matter there: search is asked for 5 hits, and the due list
 * stops at 50 while the counts go on.
 */
import { firstValue, ftsMatch, installSearchIndex, ModuleRegistry } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpAuthor } from '@zenotar/core';
import { JobRepository } from '../data/job_repository';
import { jobTables } from '../data/job_tables';
import { contactNameSource, jobTestTables } from '../data/job_test_tables';
import { describeJobHistory } from './jobs_history';
import { _describeAccess, jobsModule } from './jobs_module';
import { findJobs, jobsSearchSource } from './jobs_search';

const company = 'co-1';
/**
 * Belongs to the same company as the rows job() makes, so those rows are in reach of the search by
 * default.
 */
const workspace = { companyId: company, membershipId: 'm-1', kind: 'staff' } as const;

describe('the module record', () => {
  it('registers the section, card, search, sections, custom fields and history', () => {
    const module = jobsModule();
    expect(() => new ModuleRegistry([module])).not.toThrow();
    expect(module.section?.permission).toBe('jobs.view');
    expect(module.homeCards.map((c) => [c.key, c.title, c.defaultSize, c.inDefaultLayout])).toEqual(
      [['jobs.due', 'Teslim bekleyen iş kayıtları', 'wide', true]],
    );
    // Pins the search source's version along with its table, so a changed version has to be
    // changed here too.
    expect(module.search?.sources.map((s) => [s.table, s.version])).toEqual([['jobs', 1]]);
    expect(module.recordSections.map((s) => [s.type, s.permissions])).toEqual([
      ['contact', ['jobs.view']],
    ]);
    expect(module.customFields?.target).toBe('jobs');
    expect([...module.historyTables]).toEqual(['jobs', 'job_lines']);
    // The set folds equal names together, so this proves the permissions share one group.
    expect(new Set(module.permissions.map((p) => p.groupName))).toEqual(new Set(['İş kaydı']));
  });

  // The last case holds two rights but not jobs.view, and reads as an empty sentence.
  it.each([
    [['jobs.view', 'jobs.create', 'jobs.cancel'], 'İşleri görür, açar, değiştirir, iptal eder.'],
    [['jobs.view', 'jobs.cancel'], 'İşleri görür, iptal eder.'],
    [['jobs.view'], 'İşleri görür.'],
    [['jobs.create', 'jobs.cancel'], ''],
  ])('reads %j as %j', (keys, want) => {
    expect(_describeAccess(new Set(keys))).toBe(want);
  });

  it('describes the jobs and their lines by the built-in status names, nothing else', () => {
    const jobs = describeJobHistory('jobs')!;
    expect(jobs.label).toBe('İş kaydı');
    expect([...jobs.columns.entries()].map(([k, c]) => [k, c.label])).toEqual([
      ['contact_id', 'Müşteri'],
      ['status', 'Durum'],
      ['step_id', 'Durum adımı'],
      ['due_at', 'Teslim zamanı'],
      ['assignee_membership_id', 'Sorumlu'],
      ['note', 'Not'],
      ['cancel_reason', 'İptal nedeni'],
    ]);
    const lines = describeJobHistory('job_lines')!;
    expect(lines.label).toBe('Kalem');
    // The title is trimmed: the spaces around the word are gone.
    expect(lines.title?.({ description: ' Ütü ' })).toBe('Ütü');
    expect(describeJobHistory('documents')).toBeUndefined();
  });
});

describe('search and the due counts on a real database', () => {
  let handle: NodeDatabaseHandle;
  beforeEach(async () => {
    // The jobs tables alone aren't enough: the customer search below also writes to contacts,
    // which comes with the test tables.
    handle = await freshDatabase([...jobTables, ...jobTestTables]);
    // Installed before a test puts its rows, so search must find them without a rebuild. The
    // second source is what lets a job be found by its customer's name.
    await installSearchIndex(handle.db, [jobsSearchSource, contactNameSource]);
  });
  afterEach(() => handle.dispose());

  // more is spread last, so a test can override a default such as company_id. Rows that don't set
  // created_at share one creation time.
  const job = (id: string, more: Record<string, string | number | null> = {}) => ({
    id,
    company_id: company,
    status: 'open',
    created_at: '2026-05-01T10:00:00.000Z',
    ...more,
  });
  // The assertion on ftsMatch holds only for text with something to search in it; '%%% ...' gives
  // null, as checked below. The 5 is the most hits returned.
  const find = (text: string) => findJobs(handle.db, workspace, ftsMatch(text)!, 5);

  it('finds a job by its number, with or without the prefix, typed with İ or i', async () => {
    // j3 has the same number as j1 but another company, so finding j1 alone also proves that
    // search stays within the workspace's company.
    await putRows(handle.db, 'jobs', [
      job('j1', { number: 'İ9-000318' }),
      job('j2', { number: 'İ9-000319' }),
      job('j3', { number: 'İ9-000318', company_id: 'co-2' }),
    ]);
    for (const text of ['318', 'İ9-000318', 'i9-000318']) {
      expect(await find(text), text).toEqual(['j1']);
    }
    // The tokenizer folds U+0130 to i, in the index as in what is typed.
    for (const text of ['İ9', 'i9'])
      expect([...(await find(text))].sort(), text).toEqual(['j1', 'j2']);
    expect(ftsMatch('%%% ...')).toBeNull();
  });

  // Job j0 is created on 1 May and each next one a day later, up to j6 on 7 May. With room for 5,
  // the newest come first and j1 and j0 fall off.
  it("finds at most 5 of a customer's jobs by their name, newest first", async () => {
    await putRows(handle.db, 'contacts', [{ id: 'c1', company_id: company, name: 'Ayşe Kaya' }]);
    await putRows(
      handle.db,
      'jobs',
      Array.from({ length: 7 }, (_, i) =>
        job(`j${i}`, {
          contact_id: 'c1',
          number: `İ9-00000${i}`,
          created_at: new Date(Date.UTC(2026, 4, 1 + i)).toISOString(),
        }),
      ),
    );
    expect(await find('ayşe')).toEqual(['j6', 'j5', 'j4', 'j3', 'j2']);
  });

  it('counts 55 overdue among 60 due jobs, past the due list of 50', async () => {
    // Noon on 9 November, local time. The 55 overdue jobs lie 1 to 55 minutes before it, from
    // 11:59 back to 11:05, and the other 5 lie 1 to 5 minutes after it, up to 12:05.
    const now = new Date(2026, 10, 9, 12, 0);
    // Local midnight at the end of that day, used as the upper bound so that jobs due later today
    // count as due.
    const tomorrow = new Date(2026, 10, 10);
    await putRows(
      handle.db,
      'jobs',
      Array.from({ length: 60 }, (_, i) =>
        job(`d${i}`, {
          number: `İ9-${String(i).padStart(6, '0')}`,
          // 55 due this morning or earlier, 5 later today.
          due_at: new Date(
            i < 55 ? now.getTime() - (i + 1) * 60_000 : now.getTime() + (i - 54) * 60_000,
          ).toISOString(),
        }),
      ),
    );
    const repo = new JobRepository(handle.db, new OpAuthor());
    // The same method gives both numbers, and only the bound differs: 60 before tomorrow, 55
    // before now. The list in between holds 50 rows, so an overdue number taken from it could
    // never reach 55.
    expect(await firstValue(repo.watchDueCount(company, tomorrow))).toBe(60);
    expect(await firstValue(repo.watchDue(company, tomorrow))).toHaveLength(50);
    expect(await firstValue(repo.watchDueCount(company, now))).toBe(55);
  });
});
