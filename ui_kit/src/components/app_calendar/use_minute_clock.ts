/*
 * Keeps a Date in state and re-renders its caller shortly after each minute begins, through one
 * timeout that re-arms itself until unmount.
 */
import { useLayoutEffect, useState } from 'react';

/** The current time, moved on at each new minute. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      const t = new Date();
      setNow(t);
      // Ten seconds into a minute the wait is 50 000 + 50 ms; the extra 50 ms lands the tick just
      // inside the new minute.
      timer = setTimeout(next, 60_000 - (t.getTime() % 60_000) + 50);
    };
    timer = setTimeout(next, 60_000 - (Date.now() % 60_000) + 50);
    return () => clearTimeout(timer);
  }, []);
  return now;
}
