import { describe, expect, it } from 'vitest';
import { taskStaffName } from './task_state';

describe('taskStaffName', () => {
  const names = new Map([['m-1', 'Selin']]);
  it.each([
    [new Map<string, string>(), 'm-1', undefined],
    [names, undefined, undefined],
    [names, 'm-1', 'Selin'],
    [names, 'm-gone', 'Eski çalışan'],
  ])('%#', (map, id, want) => {
    expect(taskStaffName(map, id)).toBe(want);
  });
});
