import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { OnDemandRequest } from './on_demand_request';

/** What a subscription brought stays on the device this long after its last holder lets go. */
const onDemandTtlSeconds = 86_400;
const onDemandTimeLimitMs = 30_000;

export type Sleep = (ms: number, signal: AbortSignal) => Promise<void>;

const sleep: Sleep = (ms, signal) =>
  new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });

/**
 * Older records come at a priority of their own, ahead of the device's own history (3): the
 * user is waiting for them on screen. A device still downloading a busy business's year would
 * otherwise have them only after the whole download, minutes later, and a tapped record would
 * miss its time limit. A second subscription of a stream already subscribed at another priority
 * does not hurry it, so every on-demand subscription, the lists' walking back included, asks for
 * the same one.
 */
const onDemandPriority = 2;

export function subscribeOnDemand(db: CommonPowerSyncDatabase, request: OnDemandRequest) {
  return db
    .syncStream(request.stream, { [request.name]: request.value })
    .subscribe({ ttl: onDemandTtlSeconds, priority: onDemandPriority });
}

/**
 * Brings one request's records down: true when the stream's data arrived within the time
 * limit, false on the time limit. Any other failure rises. The handle is released either way;
 * the stream stays subscribed for its time to live, so the rows stay on the device.
 */
export async function fetchOnDemand(
  db: CommonPowerSyncDatabase,
  request: OnDemandRequest,
  options: { readonly timeLimitMs?: number; readonly sleep?: Sleep } = {},
): Promise<boolean> {
  const subscription = await subscribeOnDemand(db, request);
  const abort = new AbortController();
  try {
    const outcome = await Promise.race([
      subscription.waitForFirstSync(abort.signal).then(() => 'synced' as const),
      (options.sleep ?? sleep)(options.timeLimitMs ?? onDemandTimeLimitMs, abort.signal).then(
        () => 'timeout' as const,
      ),
    ]);
    return outcome === 'synced';
  } finally {
    abort.abort();
    subscription.unsubscribe();
  }
}
