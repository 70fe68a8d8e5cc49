/*
 * Checks the module record's parts and runs the task search against a real database. The record
 * tests need no setup, while each search test gets a fresh database with both search indexes and
 * five tasks that differ in assignee, creator, status and contact. Expected results are ordered id
 * lists, so they cover visibility and sorting together.
 */
import { ftsMatch, installSearchIndex, ModuleRegistry } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { taskTables } from '../data/task_tables';
import { contactNameSource, taskTestTables } from '../data/task_test_tables';
import { describeTaskHistory } from './tasks_history';
import { _describeAccess, tasksModule } from './tasks_module';
import { findTasks, tasksSearchSource } from './tasks_search';

const company = 'co-1';

describe('the module record', () => {
  it('registers the section, card, search, sections and history', () => {
    const module = tasksModule();
    expect(() => new ModuleRegistry([module])).not.toThrow();
    expect(module.section?.permission).toBe('tasks.view');
    expect(module.homeCards.map((c) => [c.key, c.title, c.defaultSize, c.inDefaultLayout])).toEqual(
      [['tasks.mine', 'Görevlerim', 'wide', true]],
    );
    expect(module.search?.sources.map((s) => [s.table, s.version])).toEqual([['tasks', 1]]);
    expect(module.recordSections.map((s) => [s.type, s.permissions])).toEqual([
      ['contact', ['tasks.view']],
      ['job', ['tasks.view']],
    ]);
    expect([...module.historyTables]).toEqual(['tasks']);
  });

  // The third case below holds rights without 'tasks.view' and expects an empty sentence: the
  // other rights say nothing on their own.
  const all = ['tasks.view', 'tasks.create', 'tasks.view_all', 'tasks.edit_all', 'tasks.cancel'];
  it.each([
    [all, 'Bütün görevleri görür, görev verir, başkasının görevini düzenler, iptal eder.'],
    [['tasks.view', 'tasks.create'], 'Kendi görevlerini görür, görev verir.'],
    [['tasks.create', 'tasks.cancel'], ''],
  ])('reads %j as %j', (keys, want) => {
    expect(_describeAccess(new Set(keys))).toBe(want);
  });

  it('describes a task by the built-in status names, whatever the business calls them', () => {
    const table = describeTaskHistory('tasks')!;
    expect(table.label).toBe('Görev');
    expect([...table.columns.keys()]).toEqual([
      'title',
      'description',
      'status',
      'status_step_id',
      'assignee_membership_id',
      'due_at',
      'contact_id',
      'cancel_reason',
    ]);
    const status = table.columns.get('status')!.format;
    // The status format takes a name lookup as its second argument. One that finds nothing shows
    // that the labels come from the built-in choices alone.
    const noNames = () => undefined;
    expect(['open', 'done', 'cancelled'].map((v) => status(v, noNames))).toEqual([
      'Açık',
      'Yapıldı',
      'İptal',
    ]);
    expect(table.title?.({ title: 'Fatura kes' })).toBe('Fatura kes');
    // A title of blanks is trimmed to nothing and counts as no title, not as an empty one.
    expect(table.title?.({ title: ' ' })).toBeUndefined();
    expect(describeTaskHistory('jobs')).toBeUndefined();
  });
});

describe('findTasks on a real database', () => {
  let handle: NodeDatabaseHandle;
  beforeEach(async () => {
    handle = await freshDatabase([...taskTables, ...taskTestTables]);
    // The contact index is needed besides the module's own source, because `findTasks` also
    // matches through `search_contacts_v1` and the query would fail without that table.
    await installSearchIndex(handle.db, [tasksSearchSource, contactNameSource]);
    await putRows(handle.db, 'contacts', [{ id: 'c1', company_id: company, name: 'Ayşe Kaya' }]);
    // Counts the seconds of `created_at`, so tasks are newer the later they stand in the list:
    // 'public' gets second 0, 'mine' 1, 'private' 2, 'done' 3 and 'given' 4.
    let made = 0;
    // `more` is spread last and so overrides the defaults, as 'done' does with its status and
    // 'given' with its creator. A task without an assignee is the public kind.
    const task = (id: string, more: Record<string, string | null>) => ({
      id,
      company_id: company,
      status: 'open',
      title: `görev ${id}`,
      due_has_time: 0,
      created_by: 'm-boss',
      created_at: new Date(Date.UTC(2026, 4, 1, 10, 0, made++)).toISOString(),
      ...more,
    });
    await putRows(handle.db, 'tasks', [
      task('public', { number: 'G5-000318', contact_id: 'c1' }),
      task('mine', { number: 'G5-000319', assignee_membership_id: 'm-me', contact_id: 'c1' }),
      task('private', { number: 'G5-000320', assignee_membership_id: 'm-other', contact_id: 'c1' }),
      task('done', { number: 'G5-000321', status: 'done', contact_id: 'c1' }),
      task('given', {
        number: 'G5-000322',
        assignee_membership_id: 'm-other',
        created_by: 'm-me',
      }),
    ]);
  });
  afterEach(() => handle.dispose());

  // The `!` relies on these texts giving a match expression. The limit of 5 equals the number of
  // tasks, so it never cuts a result short.
  const find = (membershipId: string, text: string) =>
    findTasks(handle.db, { companyId: company, membershipId, kind: 'staff' }, ftsMatch(text)!, 5);

  it('finds G5-000318 by 318 and by its whole number', async () => {
    expect(await find('m-me', '318')).toEqual(['public']);
    expect(await find('m-me', 'G5-000318')).toEqual(['public']);
  });

  it("finds a customer's visible tasks, open first and newest first, never another's private one", async () => {
    // Found through the contact's name. 'mine' (second 1) comes before 'public' (second 0), and
    // 'done' is last although it is newer than both, because open tasks sort first. 'private'
    // shares the contact but is hidden.
    expect(await find('m-me', 'ayşe')).toEqual(['mine', 'public', 'done']);
    expect(await find('m-me', '320')).toEqual([]);
    // Assigned to someone else, yet visible because the searcher created it.
    expect(await find('m-me', '322')).toEqual(['given']);
  });

  it('finds every task for a holder of "tasks.view_all"', async () => {
    await putRows(handle.db, 'effective_permissions', [
      { id: 'ep1', company_id: company, membership_id: 'm-lead', permission_key: 'tasks.view_all' },
    ]);
    // This member neither created nor received a task, so the permission row alone brings in
    // 'private', which leads as the newest open one. 'given' is missing only because it has no
    // contact to match.
    expect(await find('m-lead', 'ayşe')).toEqual(['private', 'mine', 'public', 'done']);
    expect(await find('m-lead', '320')).toEqual(['private']);
  });
});
