import type { RunningBackend } from '@zenotar/dev_backend';

/**
 * Waits until the sync service's change capture has taken in every row handed to it (a
 * seeded year is 130,000 of them), so that a timed path does not share the server with it.
 */
export async function changesTakenIn(backend: RunningBackend): Promise<void> {
  const pending = async () => {
    const [row] = await backend.store.database.read<{ n: number }>(
      'select count(*)::int as n from powersync.changes',
    );
    return row?.n ?? 0;
  };
  while ((await pending()) > 0) await new Promise((resolve) => setTimeout(resolve, 100));
}
