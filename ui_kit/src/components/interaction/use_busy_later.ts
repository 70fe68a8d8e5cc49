import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** How long a save goes before its control is drawn busy. */
export const busyAfterMs = 250;

export interface BusyLater {
  /** Drawn busy: the save has gone on for `busyAfterMs`. */
  readonly busy: boolean;
  /** Starts a save; false while one is already under way, which the tap then leaves alone. */
  begin(): boolean;
  /** The save has ended (failed, or stopped before its write); a new one may start. */
  end(): void;
}

/**
 * The busy state of a form's or a sheet's save, drawn only once the save has taken a moment.
 * A quick save closes its sheet or shows its result before that: drawing the busy state (the
 * spinner, every field disabled) would take the main thread from the write's round trips to
 * the database for a state shown a few frames, while the pressed look already shows the tap.
 * A second tap meanwhile starts nothing all the same.
 */
export function useBusyLater(): BusyLater {
  const [busy, setBusy] = useState(false);
  const state = useRef<{ going: boolean; timer: ReturnType<typeof setTimeout> | null }>({
    going: false,
    timer: null,
  });
  useEffect(
    () => () => {
      const timer = state.current.timer;
      if (timer !== null) clearTimeout(timer);
      state.current.timer = null;
    },
    [],
  );
  const begin = useCallback(() => {
    const s = state.current;
    if (s.going) return false;
    s.going = true;
    s.timer = setTimeout(() => {
      s.timer = null;
      startTransition(() => setBusy(true));
    }, busyAfterMs);
    return true;
  }, []);
  const end = useCallback(() => {
    const s = state.current;
    s.going = false;
    if (s.timer !== null) clearTimeout(s.timer);
    s.timer = null;
    setBusy(false);
  }, []);
  return { busy, begin, end };
}

/** `on`, once it has held for `ms`; off as soon as it goes. */
export function useLaterFlag(on: boolean, ms: number): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!on) {
      setLater(false);
      return;
    }
    const timer = setTimeout(() => startTransition(() => setLater(true)), ms);
    return () => clearTimeout(timer);
  }, [on, ms]);
  return on && later;
}
