import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { AppAppear, AppAppearScope } from '../motion/app_appear.tsx';
import { AppColumnHeader } from '../app_list/app_column_header.tsx';
import styles from './app_detail_panel.module.css';

/** A group of rows of a detail; a detail panel spaces its rows 20 apart. */
export function AppDetailSection(props: { children?: ReactNode }) {
  return <div className={styles.detailSectionContent}>{props.children}</div>;
}

export interface AppDetailPanelProps {
  header?: ReactNode;
  title?: string | null;
  /** A status pill beside the head. */
  status?: ReactNode;
  children?: ReactNode;
}

function asList(children: ReactNode): ReactNode[] {
  return (Array.isArray(children) ? children : [children]).filter((c) => c != null && c !== false);
}

/** A record's detail in a wide column: its head, then its blocks 24 apart. */
export function AppDetailPanel(props: AppDetailPanelProps) {
  const blocks = asList(props.children).map((child) => {
    if (isValidElement(child) && child.type === AppDetailSection) {
      const section = child as ReactElement<{ children?: ReactNode }>;
      return (
        <div className={styles.detailSectionContent}>
          {asList(section.props.children).map((row, i) => (
            <AppAppear key={i}>{row}</AppAppear>
          ))}
        </div>
      );
    }
    return <AppAppear>{child}</AppAppear>;
  });
  const head =
    props.header ??
    (props.title ? (
      <div className={styles.detailPanelRow}>
        <h2 className={styles.title1}>{props.title}</h2>
      </div>
    ) : null);
  return (
    <AppAppearScope>
      <div className={styles.detailPanelColumn}>
        {head !== null || props.status != null ? (
          <div className={styles.status}>
            <div className={styles.detailPanelBox}>{head}</div>
            {props.status}
          </div>
        ) : null}
        <div className={styles.detailPanelColumn2}>
          {blocks.map((b, i) => (
            <div key={i}>{b}</div>
          ))}
        </div>
      </div>
    </AppAppearScope>
  );
}

/** The detail panel as a page of its own, under a column header with the back button. */
export function AppDetailPage(props: {
  title: string;
  onBack?: (() => void) | null;
  backLabel: string;
  panel: ReactNode;
}) {
  return (
    <div className={styles.detailPanelColumn}>
      <div className={styles.detailPageBox}>
        <AppColumnHeader title={props.title} onBack={props.onBack} backLabel={props.backLabel} />
      </div>
      <div className={styles.panel}>{props.panel}</div>
    </div>
  );
}
