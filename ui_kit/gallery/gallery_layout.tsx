import type { ReactNode } from 'react';
import styles from './gallery_layout.module.css';

/** One titled part of the gallery; `id` is both its anchor and its mark for the checks. */
export function Section(props: { title: string; id?: string; children?: ReactNode }) {
  return (
    <section className={styles.sectionContent} id={props.id} data-section={props.id}>
      <h2 className={styles.title2}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/** A labelled row of samples that wraps on narrow windows. */
export function Row(props: { label?: string; children?: ReactNode }) {
  return (
    <div className={styles.row}>
      {props.label && <div className={styles.fieldLabel}>{props.label}</div>}
      <div className={styles.rowContent}>{props.children}</div>
    </div>
  );
}
