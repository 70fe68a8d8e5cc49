/*
 * Puts a fixed header above a box of sections, wrapping each child in its own div spaced 12 from
 * the one before.
 */
import type { ReactNode } from 'react';
import styles from './app_list_panel.module.css';

/** The floating panel of the notifications: a title and action over scrolling sections. */
export function AppListPanel(props: {
  title: string;
  action?: ReactNode;
  children?: ReactNode[] | ReactNode;
}) {
  // A lone child becomes a one-item array so that map works; with no children, one empty wrapper
  // is still rendered.
  const children = Array.isArray(props.children) ? props.children : [props.children];
  return (
    <div className={styles.listPanel} data-list-panel>
      <div className={styles.action}>
        <h2 className={styles.title2}>{props.title}</h2>
        {props.action}
      </div>
      <div className={styles.listPanelBox} data-list-panel-scroll>
        {children.map((c, i) => (
          <div key={i} style={i > 0 ? { marginTop: 12 } : undefined}>
            {c}
          </div>
        ))}
      </div>
    </div>
  );
}
