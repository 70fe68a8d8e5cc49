import type { CSSProperties, ReactNode } from 'react';
import styles from './focus_ring.module.css';

export interface FocusRingProps {
  visible: boolean;
  children?: ReactNode;
  /** Corner radius of the child. */
  radius?: number;
  circle?: boolean;
  /** Space between the child and the ring (the kit uses 3). */
  gap?: number;
  /** Draw the ring on the child's own bounds. */
  inside?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Where the ring sits: how far outside the child's edges, and its corner radius. */
export function focusRingGeometry(radius: number, gap: number, inside: boolean) {
  return inside ? { outset: 0, radius } : { outset: gap + 2, radius: radius + gap + 2 };
}

/**
 * A 2 px ring in the focus colour around the child; it never takes pointer events and never
 * changes the child's layout (it overflows without clipping).
 */
export function FocusRing(props: FocusRingProps) {
  const { outset, radius } = focusRingGeometry(
    props.radius ?? 0,
    props.gap ?? 3,
    props.inside ?? false,
  );
  return (
    <div className={`${styles.focusRingContent} ${props.className ?? ''}`} style={props.style}>
      {props.children}
      <span
        className={`${styles.focusRingSpacer2} ${props.visible ? styles.focusRingSpacer2Visible : ''} ${styles.focusRingSpacer}`}
        aria-hidden
        data-focus-ring={props.visible ? 'visible' : 'hidden'}
        style={{ inset: -outset, borderRadius: props.circle ? '50%' : radius }}
      />
    </div>
  );
}

/**
 * The props that draw the ring of `FocusRing` with `inside` and no radius on an element of the
 * caller's own (a row's box): the same 2 px ring on its edges, without the ring's wrapper and
 * span, which a list pays for on every row it builds. The element's class must fade
 * `outline-color` over 120 ms, linear, as the ring's opacity does.
 */
export function ringOnEdges(visible: boolean) {
  return {
    className: styles.ringOnEdges,
    'data-focus-ring': visible ? 'visible' : 'hidden',
  } as const;
}
