import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import styles from './app_key_value_row.module.css';

/** A read-only label and value on one line, for detail pages and receipts. */
export function AppKeyValueRow(props: { label: string; value: string }) {
  return (
    <div className={styles.keyValueRow}>
      <span className={styles.keyLabel}>{props.label}</span>
      <span className={styles.keyValueRowBox}>
        <AppValueSwitcher value={props.value} alignment="end">
          <span className={styles.keyValue}>{props.value}</span>
        </AppValueSwitcher>
      </span>
    </div>
  );
}
