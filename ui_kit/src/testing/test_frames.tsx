import type { ReactNode } from 'react';
import styles from './test_frames.module.css';

/** What a browser test draws its screen in: the window's whole height. */
export function TestScreen(props: { children?: ReactNode }) {
  return <div className={styles.screen}>{props.children}</div>;
}

/** What a browser test draws one home card in: a phone's cell of the home grid. */
export function TestCardCell(props: { children?: ReactNode }) {
  return <div className={styles.card}>{props.children}</div>;
}
