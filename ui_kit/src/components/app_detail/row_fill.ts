import type { CSSProperties } from 'react';
import { pressOutMs } from '../../tokens/app_motion.ts';
import styles from './row_fill.module.css';

/** The class of a record row's pressed or selected fill; `data-filled` on the row turns it on. */
export const rowFillClass = styles.rowFill;

/**
 * The press's own timing, a motion value the fill's transition reads. The resting timing
 * (`pressOutMs`) is the style sheet's own, so a row at rest carries no inline style: every
 * row that comes in while a list scrolls is at rest, and an inline custom property makes each
 * one's style its own.
 */
export function rowFillTiming(duration: number): CSSProperties | undefined {
  return duration === pressOutMs ? undefined : ({ '--fill-ms': `${duration}ms` } as CSSProperties);
}
