import type { CSSProperties } from 'react';
import styles from './row_fill.module.css';

/** The class of a record row's pressed or selected fill; `data-filled` on the row turns it on. */
export const rowFillClass = styles.rowFill;

/** The press's own timing, a motion value the fill's transition reads. */
export function rowFillTiming(duration: number): CSSProperties {
  return { '--fill-ms': `${duration}ms` } as CSSProperties;
}
