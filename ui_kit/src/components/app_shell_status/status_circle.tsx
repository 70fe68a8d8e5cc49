import type { ReactNode } from 'react';

export function StatusCircle(props: { size: number; background: string; children: ReactNode }) {
  return (
    <span
      style={{
        width: props.size,
        height: props.size,
        flex: 'none',
        borderRadius: '50%',
        background: props.background,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </span>
  );
}
