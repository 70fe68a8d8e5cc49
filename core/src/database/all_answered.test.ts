/*
 * Checks that allAnswered keeps its inputs' order and holds a failure back until the slowest read
 * has settled.
 */
import { describe, expect, it } from 'vitest';
import { allAnswered } from './all_answered';

describe('allAnswered', () => {
  it('gives the answers in order', async () => {
    await expect(allAnswered([Promise.resolve(1), Promise.resolve('b')] as const)).resolves.toEqual(
      [1, 'b'],
    );
  });

  it('throws the first failure only once every read has answered', async () => {
    let lateAnswered = false;
    const late = new Promise<number>((resolve) =>
      setTimeout(() => {
        lateAnswered = true;
        resolve(3);
      }, 20),
    );
    // The first rejection is there at once while late needs 20 ms; Promise.all would reject before
    // the flag turned true.
    const failed = allAnswered([
      Promise.reject(new Error('first')),
      late,
      Promise.reject(new Error('second')),
    ] as const);
    await expect(failed).rejects.toThrow('first');
    expect(lateAnswered).toBe(true);
  });
});
