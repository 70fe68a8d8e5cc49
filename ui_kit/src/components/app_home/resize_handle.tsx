import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useKeyboardFocus } from '../interaction/use_keyboard_focus.ts';
import type { AppHomeCardSize } from './home_grid_plan.ts';
import {
  cornerArcPath,
  nearestHomeCardSize,
  nextHomeCardSize,
  resizeTapSlop,
} from './resize_plan.ts';
import { capturePointer } from '../interaction/capture_pointer.ts';
import styles from './app_home_grid.module.css';

interface Gesture {
  readonly pointerId: number;
  readonly x0: number;
  readonly y0: number;
  /** The card's pixel size when the drag began. */
  readonly start: { readonly width: number; readonly height: number };
  dx: number;
  dy: number;
}

/**
 * The corner handle of an editable card. It claims the pointer at once (no long press, no
 * scrolling): a drag resizes the card live to the size nearest the finger, a tap (or a drag
 * that ends within 18 px of its start) steps to the next size.
 */
export function ResizeHandle(props: {
  size: AppHomeCardSize;
  sizes: readonly AppHomeCardSize[];
  pixels: (size: AppHomeCardSize) => { width: number; height: number };
  onChange: (size: AppHomeCardSize) => void;
}) {
  const latest = useRef(props);
  latest.current = props;
  const gesture = useRef<Gesture | null>(null);
  const [dragging, setDragging] = useState(false);
  const { focused, onFocus, onBlur } = useKeyboardFocus();
  // A click that follows a pointer gesture was handled by it; one without (a screen reader's
  // activation) steps to the next size.
  const fromPointer = useRef(false);

  const step = () => {
    const { size, sizes, onChange } = latest.current;
    const next = nextHomeCardSize(size, sizes);
    if (next !== null) onChange(next);
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    capturePointer(e.currentTarget, e.pointerId);
    gesture.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      start: latest.current.pixels(latest.current.size),
      dx: 0,
      dy: 0,
    };
    fromPointer.current = true;
    setDragging(true);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    g.dx = e.clientX - g.x0;
    g.dy = e.clientY - g.y0;
    const { size, sizes, pixels, onChange } = latest.current;
    const target = { x: g.start.width + g.dx, y: g.start.height + g.dy };
    const nearest = nearestHomeCardSize(target, sizes, pixels);
    if (nearest !== null && nearest !== size) onChange(nearest);
  };
  const end = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    setDragging(false);
    if (Math.hypot(g.dx, g.dy) < resizeTapSlop) step();
  };
  const key = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    if (!e.repeat) step();
  };

  const radius = props.size === 'small' ? 24 : 28;
  const stroke = dragging ? 6 : 4;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="Boyunu değiştir"
      data-home-resize
      data-dragging={dragging || undefined}
      data-focused={focused || undefined}
      className={styles.resize}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onClick={(e) => {
        e.stopPropagation();
        if (fromPointer.current) fromPointer.current = false;
        else step();
      }}
      onKeyDown={key}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <svg width={48} height={48} viewBox="0 0 48 48" aria-hidden className={styles.arc}>
        <path
          d={cornerArcPath(radius, stroke)}
          fill="none"
          stroke="var(--app-accent)"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}
