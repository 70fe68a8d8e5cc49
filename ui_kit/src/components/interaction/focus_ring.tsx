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
