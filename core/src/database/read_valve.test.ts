/*
 * Drives ReadValve with steps that end only when told to, so the started list shows who has been
 * let through at each point. One test follows reads around a pending write, the other checks that
 * a failed step gives its place back.
 */
import { describe, expect, it } from 'vitest';
import { ReadValve } from './read_valve';

/** A step that runs until it is let go, noting when it starts. */
function gated(name: string, started: string[]) {
  let finish = () => undefined as void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    run: async () => {
      started.push(name);
      await done;
      return name;
    },
    finish,
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so any release has taken effect before
 * the list is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReadValve', () => {
  it('lets a write past the reads held and holds later reads until it has run', async () => {
    const valve = new ReadValve(2);
    const started: string[] = [];
    const [r1, r2, r3, w, r4] = ['r1', 'r2', 'r3', 'w', 'r4'].map((n) => gated(n, started));
    const reads = [r1, r2, r3].map((r) => valve.read(r!.run));
    const write = valve.write(w!.run);
    const late = valve.read(r4!.run);
    await settle();
    // Two reads at the connection, the write beside them, the others held.
    expect(started).toEqual(['r1', 'r2', 'w']);
    // This frees one of the two places, yet r3 stays held while the write runs.
    r1!.finish();
    await settle();
    expect(started).toEqual(['r1', 'r2', 'w']);
    w!.finish();
    await write;
    await settle();
    // Only r3 enters: with r2 still running, both places are taken again.
    expect(started).toEqual(['r1', 'r2', 'w', 'r3']);
    r2!.finish();
    await settle();
    expect(started).toEqual(['r1', 'r2', 'w', 'r3', 'r4']);
    r3!.finish();
    r4!.finish();
    expect(await Promise.all([...reads, late])).toEqual(['r1', 'r2', 'r3', 'r4']);
  });

  it('passes a failure on and keeps letting reads through', async () => {
    // With a limit of 1, a place lost to the failed read would hold the later reads forever.
    const valve = new ReadValve(1);
    await expect(valve.write(() => Promise.reject(new Error('write failed')))).rejects.toThrow(
      'write failed',
    );
    await expect(valve.read(() => Promise.reject(new Error('read failed')))).rejects.toThrow(
      'read failed',
    );
    expect(await Promise.all([valve.read(async () => 1), valve.read(async () => 2)])).toEqual([
      1, 2,
    ]);
  });
});
