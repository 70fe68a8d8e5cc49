import type { ReactNode } from 'react';
import styles from './status_circle.module.css';

export function StatusCircle(props: { size: number; background: string; children: ReactNode }) {
  return (
    <span
      className={styles.statusCircleContent}
      style={{ width: props.size, height: props.size, background: props.background }}
    >
      {props.children}
    </span>
  );
}
