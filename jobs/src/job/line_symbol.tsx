import { AppIcon, AppIcons } from '@zenotar/ui_kit';
import styles from './line_symbol.module.css';

/** The leading mark of a job line: a catalog tag, or a pencil for a free amount. */
export function LineSymbol(props: { catalog: boolean }) {
  return (
    <span className={styles.symbol} aria-hidden>
      <AppIcon icon={props.catalog ? AppIcons.sell : AppIcons.edit} size={22} />
    </span>
  );
}
