import type { ReactNode, Ref } from 'react';
import { AppAppear } from '../motion/app_appear.tsx';

/**
 * The rows of a scroll view, `gap` apart, each fading in when it appears after the first
 * frame; `firstRef` marks the first entry (what a screen without a title measures).
 */
export function ScrollBody(props: {
  items: readonly ReactNode[];
  gap: number;
  firstRef?: Ref<HTMLDivElement> | undefined;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: props.gap }}>
      {props.items.map((item, i) => (
        <AppAppear key={keyOf(item, i)}>
          <div ref={i === 0 ? props.firstRef : undefined}>{item}</div>
        </AppAppear>
      ))}
    </div>
  );
}

function keyOf(item: ReactNode, i: number): string {
  if (item && typeof item === 'object' && 'key' in item && item.key != null) return `k:${item.key}`;
  return `i:${i}`;
}
