import styles from './doc_row.module.css';

/** A read-only label and amount on one line of a document page. */
export function DocRow(props: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{props.label}</span>
      <span className={styles.value}>{props.value}</span>
    </div>
  );
}
