import { Children, Fragment, type ReactNode } from 'react';

/** A short list: its rows stacked in one rounded card, a hairline between neighbours. */
export function AppListGroup(props: { children?: ReactNode }) {
  const rows = Children.toArray(props.children);
  return (
    <div
      data-list-group
      style={{
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-card)',
        borderRadius: 22,
        overflow: 'hidden',
      }}
    >
      {rows.map((row, i) => (
        <Fragment key={(row as { key?: string | null }).key ?? i}>
          {i > 0 && <div aria-hidden style={{ height: 1, background: 'var(--app-separator)' }} />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
