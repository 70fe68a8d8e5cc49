import type { Atom, createStore } from 'jotai/vanilla';

type Store = ReturnType<typeof createStore>;

/** How long a tap waits for the readings before it opens the page all the same. */
export const readWaitMs = 300;
/** How long the readings stay mounted after the page opened, so that they are not read twice. */
const holdMs = 2_000;

export interface OpenTimers {
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

/** The page's own timers, for screens that take none from a test. */
export const systemTimers: OpenTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Runs `open` once each of `readings` has a value or has failed, keeping them mounted from now
 * until a while after, so that the page it opens finds them in hand at its first render: it
 * shows the record at once, in one frame, instead of a loading frame and then the record. The
 * tapped row shows its pressed state meanwhile. Readings that take longer than `readWaitMs` do
 * not hold the page back: it opens and shows its loading state as it would have.
 */
export function openWhenRead(
  store: Store,
  readings: readonly Atom<unknown>[],
  open: () => void,
  timers: OpenTimers,
): void {
  let opened = false;
  let limit: unknown = null;
  const stops: (() => void)[] = [];
  const go = () => {
    if (opened) return;
    opened = true;
    if (limit !== null) timers.clearTimeout(limit);
    timers.setTimeout(() => stops.forEach((stop) => stop()), holdMs);
    open();
  };
  const ready = (reading: Atom<unknown>) => {
    try {
      return store.get(reading) !== undefined;
    } catch {
      // A failed reading is the page's to show.
      return true;
    }
  };
  const check = () => {
    if (!opened && readings.every(ready)) go();
  };
  for (const reading of readings) stops.push(store.sub(reading, check));
  if (opened) return;
  limit = timers.setTimeout(go, readWaitMs);
  check();
}
