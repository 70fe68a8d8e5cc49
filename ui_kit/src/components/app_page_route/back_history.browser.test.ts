import { expect, it, vi } from 'vitest';
import { pushBackEntry } from './back_history.ts';

const settle = () => new Promise((r) => setTimeout(r, 100));

it('keeps an entry pushed right after another was taken out', async () => {
  const backs: string[] = [];
  // An entry of our own drops whatever forward entries an earlier test left, so the length
  // below counts from where this test stands.
  history.pushState(null, '');
  const base = history.length;
  const first = pushBackEntry(() => backs.push('first'));
  await settle();
  // Switching tabs: one entry goes and the next comes in the same moment.
  first.remove();
  pushBackEntry(() => backs.push('second'));
  await settle();
  history.back();
  await vi.waitFor(() => expect(backs).toEqual(['second']), { timeout: 10_000 });
  expect(history.length).toBeGreaterThanOrEqual(base);
});

it('drops an entry removed before the browser made it', async () => {
  const backs: string[] = [];
  const keep = pushBackEntry(() => backs.push('keep'));
  await settle();
  const going = pushBackEntry(() => backs.push('going'));
  await settle();
  going.remove();
  const never = pushBackEntry(() => backs.push('never'));
  never.remove();
  await settle();
  history.back();
  await vi.waitFor(() => expect(backs).toEqual(['keep']), { timeout: 10_000 });
  // Nothing else runs after it: the removed entries had no traversal of their own.
  await settle();
  expect(backs).toEqual(['keep']);
  keep.remove();
});
