import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { colorVar } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppAppear, AppAppearScope } from '../motion/app_appear.tsx';
import { AppColumnHeader } from '../app_list/app_column_header.tsx';

/** A group of rows of a detail; a detail panel spaces its rows 20 apart. */
export function AppDetailSection(props: { children?: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>{props.children}</div>;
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
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
          {asList(section.props.children).map((row, i) => (
            <AppAppear key={i}>{row}</AppAppear>
          ))}
        </div>
      );
    }
    return <AppAppear>{child}</AppAppear>;
  });
  return (
    <AppAppearScope>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 20, padding: '20px 20px 0' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {props.header ??
              (props.title ? (
                <div style={{ minHeight: 44, display: 'flex', alignItems: 'center' }}>
                  <h2
                    style={{
                      ...AppTextStyles.title1.css,
                      lineHeight: 1.15,
                      margin: 0,
                      color: colorVar('text'),
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {props.title}
                  </h2>
                </div>
              ) : null)}
          </div>
          {props.status}
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: '24px 20px 20px',
            display: 'flex',
            flexDirection: 'column',
            gap: 24,
          }}
        >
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
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: '20px 20px 0' }}>
        <AppColumnHeader title={props.title} onBack={props.onBack} backLabel={props.backLabel} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{props.panel}</div>
    </div>
  );
}
