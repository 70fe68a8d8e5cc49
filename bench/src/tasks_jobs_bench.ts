/*
 * Adds made-up contacts, jobs, job lines, documents and tasks to the year database in one
 * transaction, then times the repositories' live queries over them one after another. Nearly every
 * added value follows from the row's index by a remainder, so each run inserts the same rows and
 * their shares can be worked out by hand. The two bare selects are timed first, because every
 * later median is divided by the one of its own table.
 */
import { firstValue, installSearchIndex, liveQuery, OpAuthor } from '@zenotar/core';
import { _number, JobRepository, JobView } from '@zenotar/jobs';
import { _body, TaskRepository, TaskState, TaskView } from '@zenotar/tasks';
import { fmt, percentile, timeIt } from './measure';
import { openYearDatabase } from './year_database';
import { seedIds, yearSize } from './year_seed';

const company = seedIds.company;
const me = seedIds.staff[0]!;
// On top of the shared year (its own sales, contacts, jobs and tasks): contacts whose names a
// search finds, and more tasks and jobs than a year has, with the documents of jobs.
const counts = {
  contacts: 5_000,
  jobDocuments: 3_000,
  tasks: 10_000,
  jobs: 10_000,
};
const runs = 15;
/**
 * The position in this list decides what a search finds: 'Zeynep' at index 4 goes to every i with
 * i % 10 = 4, so 500 added contacts and 1,000 added task titles carry it.
 */
const names = ['Ayşe', 'Burak', 'Oğuz', 'Arzu', 'Zeynep', 'Mehmet', 'Elif', 'Can', 'Şule', 'İlker'];

/**
 * Sorts a copy, since sort works in place, and by number, since the default order compares as text
 * and would put 10 before 9.
 */
const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

/**
 * The moment i hours into 2026, in UTC: at(24) is 2026-01-02T00:00:00.000Z. The strings all have
 * the same width, so sorting them as text sorts them by time.
 */
const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();

/**
 * The task and job lists' first page of 200 and the counts of open tasks and waiting jobs, with
 * and without a search text, beside the shared year: each as a ratio to a bare SELECT … LIMIT
 * 200 of the same table, run through the same live query in the same run.
 */
export async function tasksJobsBench(): Promise<void> {
  const handle = await openYearDatabase();
  const { db } = handle;
  await installSearchIndex(db, [
    { table: 'contacts', version: 1, body: (r) => `${r}.data ->> '$.name'` },
    { table: 'tasks', version: 1, body: _body },
    { table: 'jobs', version: 1, body: _number },
  ]);
  await db.writeTransaction(async (tx) => {
    await tx.executeBatch(
      'INSERT INTO contacts (id, company_id, name) VALUES (?, ?, ?)',
      Array.from({ length: counts.contacts }, (_, i) => [
        `k${i}`,
        company,
        `${names[i % names.length]} ${i}`,
      ]),
    );
    // Taken by i % 4, so each status gets 2,500 of the 10,000 jobs.
    const statuses = ['open', 'ready', 'delivered', 'cancelled'];
    await tx.executeBatch(
      'INSERT INTO jobs (id, company_id, number, contact_id, status, due_at, closed_at, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      Array.from({ length: counts.jobs }, (_, i) => {
        const status = statuses[i % 4]!;
        // Job 2 is delivered, due at its creation time and closed 24 hours later; job 3 is
        // cancelled and has no due time, as 3 divides its index.
        return [
          `j${i}`,
          company,
          `İ1-${String(i + 1).padStart(6, '0')}`,
          `k${i % counts.contacts}`,
          status,
          i % 3 === 0 ? null : at(i),
          status === 'delivered' || status === 'cancelled' ? at(i + 24) : null,
          at(i),
        ];
      }),
    );
    await tx.executeBatch(
      'INSERT INTO job_lines (id, company_id, job_id, description, quantity, unit_price, sort_order) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      Array.from({ length: counts.jobs * 3 }, (_, i) => [
        `l${i}`,
        company,
        `j${Math.floor(i / 3)}`,
        'Kalem',
        1 + (i % 3),
        1000 * (1 + (i % 7)),
        i % 3,
      ]),
    );
    // Document i belongs to job i * 3, so the last, d2999, names j8997. More than 3,334 documents
    // would name jobs that were not added here.
    await tx.executeBatch(
      'INSERT INTO documents (id, company_id, kind, status, number, date, total, contact_id, ' +
        'source_type, source_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      Array.from({ length: counts.jobDocuments }, (_, i) => [
        `d${i}`,
        company,
        i % 2 === 0 ? 'receipt' : 'sale',
        i % 10 === 0 ? 'open' : 'completed',
        `K9-${String(i + 1).padStart(6, '0')}`,
        at(i),
        5000,
        `k${i % counts.contacts}`,
        'job',
        `j${i * 3}`,
      ]),
    );
    // 'open' stands twice, so half of the tasks are open and a quarter each done and cancelled.
    const taskStatuses = ['open', 'open', 'done', 'cancelled'];
    await tx.executeBatch(
      'INSERT INTO tasks (id, company_id, number, title, status, assignee_membership_id, ' +
        'created_by, due_at, due_has_time, contact_id, job_id, closed_at, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      Array.from({ length: counts.tasks }, (_, i) => {
        const status = taskStatuses[i % 4]!;
        // The remainders overlap: tasks with i % 4 = 0 are open and have no due time, so half of
        // the open tasks lack one. The name in a title is also that of the task's contact, because
        // the 5,000 contacts are a multiple of the ten names.
        return [
          `t${i}`,
          company,
          `G1-${String(i + 1).padStart(6, '0')}`,
          `Ara ${names[i % names.length]} ${i}`,
          status,
          i % 5 === 0 ? null : `m-${i % 7}`,
          `m-${i % 3}`,
          i % 4 === 0 ? null : at(i),
          i % 2,
          `k${i % counts.contacts}`,
          i % 3 === 0 ? `j${i}` : null,
          status === 'open' ? null : at(i + 5),
          at(i),
        ];
      }),
    );
  });

  const author = new OpAuthor();
  author.membershipId = me;
  const tasks = new TaskRepository(db, author);
  const jobs = new JobRepository(db, author);
  const search = 'zeyn';

  // Calls open afresh in each round, so a time covers building the query as well as waiting for
  // its first value. The loop goes round 16 times and drops the first, which leaves 15 times for
  // the median.
  const timed = async (open: () => { subscribe: (v: (x: unknown) => void) => () => void }) => {
    const times: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const ms = await timeIt(() => firstValue(open() as Parameters<typeof firstValue>[0]));
      if (i > 0) times.push(ms);
    }
    return median(times);
  };
  // A table name cannot be a bound parameter, so it goes into the SQL text; pass only fixed names
  // such as the two below.
  const bare = (table: string) =>
    timed(() => liveQuery(db, `SELECT * FROM ${table} LIMIT 200`, [], (rows) => rows.length, 30));

  const taskBase = await bare('tasks');
  const jobBase = await bare('jobs');
  // Each entry is a label, its median and the median of its base, both in milliseconds. The awaits
  // run in order, so no two measurements overlap. Counts are also set against the 200-row select,
  // not against a bare count.
  const rows: [string, number, number][] = [
    [
      'open tasks, first page',
      await timed(() => tasks.watchList(company, me, TaskView.all, TaskState.open, 200, '')),
      taskBase,
    ],
    [
      'open tasks, first page, searched',
      await timed(() => tasks.watchList(company, me, TaskView.all, TaskState.open, 200, search)),
      taskBase,
    ],
    [
      'open tasks, count',
      await timed(() => tasks.watchCount(company, me, TaskView.mine, TaskState.open, '')),
      taskBase,
    ],
    [
      'open tasks, count, searched',
      await timed(() => tasks.watchCount(company, me, TaskView.mine, TaskState.open, search)),
      taskBase,
    ],
    [
      'waiting jobs, first page',
      await timed(() => jobs.watchList(company, JobView.waiting, 200, '')),
      jobBase,
    ],
    [
      'waiting jobs, first page, searched',
      await timed(() => jobs.watchList(company, JobView.waiting, 200, search)),
      jobBase,
    ],
    [
      'waiting jobs, count',
      await timed(() => jobs.watchCount(company, JobView.waiting, '')),
      jobBase,
    ],
    [
      'waiting jobs, count, searched',
      await timed(() => jobs.watchCount(company, JobView.waiting, search)),
      jobBase,
    ],
  ];
  console.log(
    `tasks-jobs: ${fmt(counts.tasks)} tasks, ${fmt(counts.jobs)} jobs of 3 lines and ` +
      `${fmt(counts.jobDocuments)} job documents beside the year's ${fmt(yearSize.tasks)} tasks, ` +
      `${fmt(yearSize.jobs)} jobs and ${fmt(yearSize.sales)} sales; medians of ${runs} ` +
      'as ratios to a bare SELECT … LIMIT 200 of the same table',
  );
  for (const [label, ms, base] of rows) console.log(`  ${label}: ${fmt(ms / base, 1)}×`);
  await handle.dispose();
}
