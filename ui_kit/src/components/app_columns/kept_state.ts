import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useColumnPlace } from './column_place.tsx';
import { keptStates } from './kept_states.ts';

/**
 * State of a column's screen that outlives the screen while its column stays open. The shell
 * lays phones and wide windows out in trees of their own, so a resize across that width builds
 * every open column's screen anew; a form keeps what was typed through it this way. The value
 * is dropped (and `dispose` run on it) when the column closes; outside a column this is plain
 * component state, disposed when the component goes.
 */
export function useKeptState<T>(
  key: string,
  initial: () => T,
  dispose?: (value: T) => void,
): [T, (next: T | ((old: T) => T)) => void] {
  const columnId = useColumnPlace()?.id ?? null;
  const [value, setValue] = useState<T>(() => {
    const kept = columnId === null ? undefined : keptStates.get(columnId)?.get(key);
    return kept ? (kept.value as T) : initial();
  });
  const disposeRef = useRef(dispose);
  useLayoutEffect(() => {
    disposeRef.current = dispose;
  });
  useLayoutEffect(() => {
    if (columnId === null) return;
    let states = keptStates.get(columnId);
    if (!states) keptStates.set(columnId, (states = new Map()));
    states.set(key, {
      value,
      dispose: disposeRef.current as ((value: unknown) => void) | undefined,
    });
  }, [columnId, key, value]);
  useEffect(() => {
    if (columnId !== null) return;
    return () => disposeRef.current?.(value);
  }, [columnId, value]);
  return [value, setValue];
}
