import type { ReactNode } from 'react';
import { AppShadows } from '../../tokens/app_shadows.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';

const text = 'var(--app-text)';

/** The floating panel of the notifications: a title and action over scrolling sections. */
export function AppListPanel(props: {
  title: string;
  action?: ReactNode;
  children?: ReactNode[] | ReactNode;
}) {
  const children = Array.isArray(props.children) ? props.children : [props.children];
  return (
    <div
      data-list-panel
      style={{
        background: 'var(--app-background)',
        borderRadius: 36,
        boxShadow: AppShadows.floatingVar,
        overflow: 'hidden',
        padding: '20px 20px 0',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        flex: '0 1 auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}>
        <h2
          style={{
            ...AppTextStyles.title2.css,
            color: text,
            margin: 0,
            flex: '1 1 auto',
            minWidth: 0,
          }}
        >
          {props.title}
        </h2>
        {props.action}
      </div>
      <div
        data-list-panel-scroll
        style={{
          marginTop: 14,
          overflowY: 'auto',
          minHeight: 0,
          flex: '0 1 auto',
          paddingBottom: 20,
        }}
      >
        {children.map((c, i) => (
          <div key={i} style={i > 0 ? { marginTop: 12 } : undefined}>
            {c}
          </div>
        ))}
      </div>
    </div>
  );
}
