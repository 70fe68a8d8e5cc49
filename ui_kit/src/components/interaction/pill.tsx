import type { CSSProperties, ReactNode } from 'react';
import { easeOutCss } from '../../tokens/app_motion.ts';
import styles from './pill.module.css';

export interface PillProps {
  height: number;
  /** A CSS colour, normally `var(--app-…)`; none: the class gives the fill. */
  color?: string;
  children?: ReactNode;
  /** Left and right padding. */
  padding: number;
  /** Half the height when absent. */
  radius?: number;
  minWidth?: number;
  expand?: boolean;
  /** Milliseconds of the change animation; 0 for none. */
  duration: number;
  className?: string;
  style?: CSSProperties;
  /** `data-*` attributes the class's rules read (the look of a state). */
  data?: Readonly<Record<string, string | undefined>>;
}

/** A filled, rounded box of a fixed height with the child centred. */
export function Pill(props: PillProps) {
  const radius = props.radius ?? props.height / 2;
  const data = Object.fromEntries(
    Object.entries(props.data ?? {}).map(([k, v]) => [`data-${k}`, v]),
  );
  return (
    <div
      {...data}
      className={`${styles.pillContent2} ${props.expand ? styles.pillContent2Expand : ''} ${`${styles.pillContent} ${props.className ?? ''}`}`}
      style={{
        height: props.height,
        minWidth: props.minWidth ?? 0,
        padding: `0 ${props.padding}px`,
        background: props.color,
        borderRadius: radius,
        transition: props.duration
          ? `background-color ${props.duration}ms ${easeOutCss}, height ${props.duration}ms ${easeOutCss}, border-radius ${props.duration}ms ${easeOutCss}`
          : undefined,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
