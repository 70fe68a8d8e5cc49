import type { ReactNode } from 'react';

/** A padded rounded card in the surface colour; it does not react to touch. */
export function AppCard(props: { children?: ReactNode }) {
  return (
    <div
      data-card
      style={{
        padding: 20,
        borderRadius: 28,
        background: 'var(--app-card)',
        color: 'var(--app-text)',
      }}
    >
      {props.children}
    </div>
  );
}
