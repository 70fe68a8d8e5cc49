/*
 * Feeds AdminRepository hand-made backends, so that a reply, or its absence, can be chosen
 * exactly. No server runs, and the tests share only a promise that never settles.
 */
import { expect, it } from 'vitest';
import { AdminException } from './admin_models';
import { AdminRepository, type AdminBackend } from './admin_repository';

// What the stand-in cannot give: a server that never answers, and replies of odd shapes.
const never = new Promise<never>(() => {});

async function problemOf(work: Promise<unknown>) {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  return error instanceof AdminException ? error.problem : error;
}

it('gives network for a request that times out', async () => {
  const backend: AdminBackend = { rpc: () => never, signedUrl: () => never };
  // The limit of 20 ms replaces the default of 30000, so the repository's own timer ends both
  // calls quickly.
  const repository = new AdminRepository(backend, 20);
  expect(await problemOf(repository.errors('c', 50, 0))).toBe('network');
  expect(await problemOf(repository.screenshotUrl('p/x.png'))).toBe('network');
});

it.each([
  [{ data: null, error: { message: 'Failed to fetch' }, status: 0 }, 'network'],
  [{ data: null, error: { code: '42501', message: 'no' }, status: 403 }, 'forbidden'],
  [{ data: null, error: { code: '22023', message: 'bad' }, status: 400 }, 'failed'],
  [{ data: null, error: { message: 'Bad gateway' }, status: 502 }, 'failed'],
])('maps the reply %j to %s', async (reply, problem) => {
  // Only a five-character code counts as an SQL state; without one the status decides, 0 giving
  // network and 502 failed.
  const repository = new AdminRepository({
    rpc: async () => reply,
    signedUrl: async () => '',
  });
  expect(await problemOf(repository.businesses('c', 50, 0, '', 'newest'))).toBe(problem);
});

it('reads a list reply of another shape as an empty page, and skips odd rows', async () => {
  const answer = (data: unknown) =>
    new AdminRepository({
      rpc: async () => ({ data, error: null, status: 200 }),
      signedUrl: async () => '',
    });
  expect(await answer({ id: 'x' }).feedback('c', 50, 0, null)).toEqual({ items: [], total: 0 });
  // The first three entries are no row objects and are dropped before reading. The last has no id,
  // so it yields no item, and the total still comes from total_count, not from the one item kept.
  const page = await answer([
    null,
    'x',
    [1],
    { id: 'r1', total_count: 7 },
    { total_count: 7 },
  ]).feedback('c', 50, 0, 'open');
  expect(page.items.map((r) => r.id)).toEqual(['r1']);
  expect(page.total).toBe(7);
});
