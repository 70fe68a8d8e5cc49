import { describe, expect, it } from 'vitest';
import { stageRows } from './preparing_plan';

describe('the first-sync stage rows', () => {
  it.each<[string, Parameters<typeof stageRows>[0], boolean, string[]]>([
    ['before any status', {}, true, ['active', 'waiting', 'waiting']],
    ['offline before any status', {}, false, ['paused', 'waiting', 'waiting']],
    [
      'with the business done',
      { business: true, today: false, history: false },
      true,
      ['done', 'active', 'waiting'],
    ],
    [
      'offline with the business done',
      { business: true, today: false, history: false },
      false,
      ['done', 'paused', 'waiting'],
    ],
    [
      'when all are done',
      { business: true, today: true, history: true },
      false,
      ['done', 'done', 'done'],
    ],
  ])('%s', (_, stages, online, statuses) => {
    expect(stageRows(stages, online).map((r) => r.status)).toEqual(statuses);
  });
});
