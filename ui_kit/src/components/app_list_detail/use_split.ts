/*
 * Computes the column widths of a split from the stored widths and builds one set of actions per
 * handle. The stored widths stay with the caller: an action clamps the new width, reports it
 * through `onListWidth` or `onMiddleWidth`, and the next render lays the columns out from what
 * comes back. Between renders a ref carries the latest widths, so quick events build on each
 * other. Drag position, reset frame and limit timer are shared by both handles.
 */
import { useEffect, useRef, useState } from 'react';
import { selectionClick } from '../interaction/haptics.ts';
import { handleLimits, listDetailWidths, resetMiddleWidth } from './list_detail_widths.ts';
import { frameProgress } from '../../tokens/app_motion.ts';

export interface SplitInput {
  /** The whole width of the split. */
  readonly total: number;
  /** The stored list width, and the stored middle width (null: two columns). */
  readonly list: number;
  readonly middle: number | null;
  readonly minList: number;
  /**
   * Where a double tap takes the list; the middle column goes to `resetMiddleWidth` instead.
   */
  readonly resetList: number;
  readonly onListWidth: (width: number) => void;
  readonly onMiddleWidth: (width: number) => void;
}

/** What one handle of the split can do; `k` is 0 for the list handle, 1 for the middle one. */
export interface SplitHandleActions {
  readonly width: number;
  readonly min: number;
  readonly max: number;
  /**
   * True while the limit mark is shown for this handle; a width that merely equals a limit does
   * not set it.
   */
  readonly atLimit: boolean;
  dragStart(): void;
  dragBy(delta: number): void;
  dragEnd(): void;
  /** Moves to `x` (clamped); at a limit it shows the limit mark for 300 ms instead. */
  stepTo(x: number): void;
  reset(): void;
}

const resetMs = 200;
const limitMarkMs = 300;

/** The widths of a resizable split and its handles' actions over the stored widths. */
export function useSplit(input: SplitInput): { widths: number[]; handles: SplitHandleActions[] } {
  const widths = listDetailWidths(input.middle, input.total, input.list, input.minList);
  // Refreshed on every render, so a callback from an earlier render, such as a running reset
  // frame, still reads current input and widths.
  const live = useRef({ input, widths });
  live.current = { input, widths };
  const [limitMark, setLimitMark] = useState<number | null>(null);
  const limitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Where the pointer has taken the column, not clamped; null outside a drag.
  const drag = useRef<number | null>(null);
  const resetFrame = useRef<number | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (limitTimer.current) clearTimeout(limitTimer.current);
      if (resetFrame.current !== null) cancelAnimationFrame(resetFrame.current);
    };
  }, []);

  const limitsOf = (k: 0 | 1) => {
    const { input: i, widths: w } = live.current;
    return handleLimits(k, w, i.total, i.minList);
  };
  const stored = (k: 0 | 1) => (k === 0 ? live.current.input.list : live.current.input.middle);
  const set = (k: 0 | 1, x: number) => {
    const i = live.current.input;
    if (k === 0) i.onListWidth(x);
    else i.onMiddleWidth(x);
  };
  // What is shown may differ from what is stored (a clamped list); every action starts from
  // what is shown.
  const settle = () => {
    // For example, a list stored as 700 but shown as 588 is written back as 588, so the action
    // does not start with a jump.
    const { input: i, widths: w } = live.current;
    if (w[0] !== i.list) i.onListWidth(w[0]!);
    if (w.length === 3 && w[1] !== i.middle) i.onMiddleWidth(w[1]!);
  };
  const apply = (k: 0 | 1, x: number) => {
    const { min, max } = limitsOf(k);
    const v = Math.min(Math.max(x, min), max);
    // Both must match to skip the write: a width that looks right may still differ from the stored
    // one.
    if (v === live.current.widths[k] && v === stored(k)) return;
    // Lets a second event before the next render see this width. The detail's entry goes stale,
    // which does no harm because `handleLimits` reads only the other resizable column.
    live.current = {
      ...live.current,
      widths: live.current.widths.map((w, j) => (j === k ? v : w)),
    };
    set(k, v);
  };
  const mark = (k: number | null) => {
    if (limitTimer.current) clearTimeout(limitTimer.current);
    limitTimer.current = null;
    setLimitMark(k);
  };
  const stopReset = () => {
    if (resetFrame.current !== null) cancelAnimationFrame(resetFrame.current);
    resetFrame.current = null;
  };

  const handleOf = (k: 0 | 1): SplitHandleActions => {
    const { min, max } = handleLimits(k, widths, input.total, input.minList);
    return {
      width: widths[k]!,
      min,
      max,
      atLimit: limitMark === k,
      dragStart() {
        // A reset still animating would otherwise keep writing widths against the drag.
        stopReset();
        settle();
        drag.current = live.current.widths[k]!;
      },
      dragBy(delta) {
        if (drag.current === null) return;
        // Adds up past the limit on purpose: with a maximum of 588, moving 20 from 580 gives 600
        // and shows 588, and the column moves again only once the pointer has come back below 588.
        drag.current += delta;
        const l = limitsOf(k);
        const clamped = Math.min(Math.max(drag.current, l.min), l.max);
        const atLimit = clamped !== drag.current;
        // Acts only on a change, so once the mark has rendered, further moves beyond the limit
        // give no new click.
        if (atLimit !== (limitMark === k)) {
          if (atLimit) selectionClick();
          mark(atLimit ? k : null);
        }
        apply(k, drag.current);
      },
      dragEnd() {
        drag.current = null;
        mark(null);
      },
      stepTo(x) {
        settle();
        const l = limitsOf(k);
        const clamped = Math.min(Math.max(x, l.min), l.max);
        // From 330 with a minimum of 320, an arrow asks for 314 and moves to 320; only the next
        // press, which cannot move at all, shows the mark.
        if (clamped !== live.current.widths[k]) {
          apply(k, x);
          return;
        }
        // Clears any earlier timer first, so repeated presses restart the 300 ms.
        mark(k);
        limitTimer.current = setTimeout(() => {
          limitTimer.current = null;
          if (mounted.current) setLimitMark(null);
        }, limitMarkMs);
      },
      reset() {
        stopReset();
        settle();
        const from = live.current.widths[k]!;
        const to = k === 0 ? live.current.input.resetList : resetMiddleWidth;
        const start = performance.now();
        const frame = (now: number) => {
          const t = frameProgress(now, start, resetMs);
          // Ease-out, as the toolkit's standard curve.
          const e = 1 - (1 - t) * (1 - t);
          // Halfway through, `e` is 0.75, so going from 500 to 380 stands at 410. `apply` clamps
          // each frame, so a target outside the limits ends at the limit.
          apply(k, Math.round(from + (to - from) * e));
          resetFrame.current = t < 1 ? requestAnimationFrame(frame) : null;
        };
        resetFrame.current = requestAnimationFrame(frame);
      },
    };
  };

  const handles = widths.length === 3 ? [handleOf(0), handleOf(1)] : [handleOf(0)];
  return { widths, handles };
}
