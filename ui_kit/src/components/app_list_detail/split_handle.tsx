/*
 * Turns pointer, keyboard and double-click input on a gap of the split into calls on the
 * `SplitHandleActions` it is given. It holds no width itself: the shown value and limits come from
 * the actions at each render, and local state covers only hover, press and focus looks. A drag
 * runs as `dragStart`, then `dragBy` with the distance since the previous move, then `dragEnd`.
 */
import { useRef, useState, type CSSProperties } from 'react';
import type { SplitHandleActions } from './use_split.ts';
import styles from './split_handle.module.css';

const step = 16;

/**
 * The drag handle on a gap of the split: a 44 px strip with a grip, a slider for screen
 * readers and keys (arrows by 16, Home and End to the limits), and a double tap to reset.
 */
export function SplitHandle(props: {
  label: string;
  actions: SplitHandleActions;
  style?: CSSProperties;
}) {
  const a = props.actions;
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  // The pointer's x at the last event, and also the drag flag: null means no drag is running, so
  // plain hover moves are ignored. A ref is enough because nothing drawn depends on it.
  const lastX = useRef<number | null>(null);
  const shown = pressed || a.atLimit;
  const grip = pressed ? 'pressed' : hovered ? 'hovered' : 'rest';
  return (
    <div
      className={styles.splitHandle}
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-orientation="horizontal"
      aria-valuenow={Math.round(a.width)}
      aria-valuemin={Math.round(a.min)}
      aria-valuemax={Math.round(a.max)}
      aria-valuetext={String(Math.round(a.width))}
      data-at-limit={a.atLimit || undefined}
      style={props.style}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onPointerDown={(e) => {
        // Only the primary button starts a drag; a right click leaves the handle alone.
        if (e.button !== 0) return;
        // Capture keeps the moves and the release coming to this strip even when the pointer runs
        // ahead of it.
        e.currentTarget.setPointerCapture(e.pointerId);
        setPressed(true);
        lastX.current = e.clientX;
        a.dragStart();
      }}
      onPointerMove={(e) => {
        if (lastX.current === null) return;
        // Sends steps, not totals: x going 100, 104, 110 gives `dragBy(4)` and then `dragBy(6)`.
        const dx = e.clientX - lastX.current;
        lastX.current = e.clientX;
        if (dx !== 0) a.dragBy(dx);
      }}
      onPointerUp={() => {
        setPressed(false);
        if (lastX.current !== null) a.dragEnd();
        lastX.current = null;
      }}
      onPointerCancel={() => {
        // A cancelled pointer sends no release, so the drag must be ended here too or it would
        // stay open.
        setPressed(false);
        if (lastX.current !== null) a.dragEnd();
        lastX.current = null;
      }}
      onDoubleClick={() => a.reset()}
      onFocus={(e) => setFocused(e.currentTarget.matches(':focus-visible'))}
      onBlur={() => setFocused(false)}
      onKeyDown={(e) => {
        const to: Record<string, number> = {
          ArrowLeft: a.width - step,
          ArrowRight: a.width + step,
          Home: a.min,
          End: a.max,
        };
        // Any other key, such as Tab, finds nothing here and keeps its normal behaviour.
        const x = to[e.key];
        if (x === undefined) return;
        // Keeps Home, End and the arrows from scrolling the page as well, and from reaching key
        // handlers further up.
        e.preventDefault();
        e.stopPropagation();
        a.stepTo(x);
      }}
    >
      <span
        className={`${styles.splitHandleBox} ${a.atLimit ? styles.splitHandleBoxAtLimit : ''} ${shown ? styles.splitHandleBoxShown : ''} ${styles.splitHandleSpacer}`}
        aria-hidden
      />
      <span
        className={`${styles.splitHandleSpacer4} ${pressed ? styles.splitHandleSpacer4Pressed : ''} ${styles.splitHandleSpacer2}`}
        aria-hidden
        data-grip={grip}
      />
      <span
        className={`${styles.splitHandleSpacer5} ${focused ? styles.splitHandleSpacer5Focused : ''} ${styles.splitHandleSpacer3}`}
        aria-hidden
      />
    </div>
  );
}
