import { Children, Fragment, type ReactNode } from 'react';
import styles from './app_list_group.module.css';

/** A short list: its rows stacked in one rounded card, a hairline between neighbours. */
export function AppListGroup(props: { children?: ReactNode }) {
  const rows = Children.toArray(props.children);
  return (
    <div className={styles.listGroup} data-list-group>
      {rows.map((row, i) => (
        <Fragment key={(row as { key?: string | null }).key ?? i}>
          {i > 0 && <div className={styles.listGroupDivider} aria-hidden />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
