/*
 * Pins the statuses that stageRows gives for combinations of finished stages, connection and
 * download state. Each table row is one case, and its last column is the expected result.
 */
import { describe, expect, it } from 'vitest';
import { stageRows } from './preparing_plan';

describe('the first-sync stage rows', () => {
  it.each<[string, Parameters<typeof stageRows>[0], boolean, boolean, string[]]>([
    ['before any status', {}, true, false, ['active', 'waiting', 'waiting', 'waiting']],
    ['offline before any status', {}, false, false, ['paused', 'waiting', 'waiting', 'waiting']],
    [
      'with the business done',
      { business: true, today: false, history: false },
      true,
      false,
      ['done', 'active', 'waiting', 'waiting'],
    ],
    [
      'offline with the business done',
      { business: true, today: false, history: false },
      false,
      false,
      ['done', 'paused', 'waiting', 'waiting'],
    ],
    [
      'with every operation downloaded and not yet stored',
      { business: true, today: false, history: false },
      false,
      true,
      ['done', 'done', 'done', 'active'],
    ],
    [
      'when all are done',
      { business: true, today: true, history: true },
      false,
      true,
      ['done', 'done', 'done', 'done'],
    ],
  ])('%s', (_, stages, online, downloaded, statuses) => {
    // The order counts: three download rows, then the storing row. With only business done but
    // everything downloaded, the expected list is done, done, done, active, even though that case
    // is offline.
    expect(stageRows(stages, online, downloaded).map((r) => r.status)).toEqual(statuses);
  });
});
