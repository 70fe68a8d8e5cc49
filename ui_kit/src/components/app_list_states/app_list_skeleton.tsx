import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppAppear } from '../motion/app_appear.tsx';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { skeletonDelayMs, skeletonPulseMs, skeletonRow } from './skeleton_rows.ts';

function Bar(props: { width: number; height: number }) {
  return (
    <span
      style={{
        display: 'block',
        width: props.width,
        height: props.height,
        borderRadius: props.height / 2,
        background: 'var(--app-skeleton)',
        flex: 'none',
      }}
    />
  );
}

/**
 * A pulsing placeholder group for a loading list. It takes no space until `delay` has passed,
 * so a list that loads quickly never shows it.
 */
export function AppListSkeleton(props: { rows: number; delay?: number }) {
  const delay = props.delay ?? skeletonDelayMs;
  const [visible, setVisible] = useState(delay <= 0);
  const group = useRef<HTMLDivElement>(null);
  const motionOff = useAppMotionOff();
  useEffect(() => {
    if (visible) return;
    const id = setTimeout(() => setVisible(true), delay);
    return () => clearTimeout(id);
  }, [visible, delay]);
  useLayoutEffect(() => {
    const el = group.current;
    // Under reduced motion the placeholders stand still at full strength.
    if (!visible || motionOff || !el || typeof el.animate !== 'function') return;
    const pulse = el.animate([{ opacity: 1 }, { opacity: 0.5 }], {
      duration: skeletonPulseMs,
      direction: 'alternate',
      iterations: Infinity,
      easing: 'linear',
    });
    return () => pulse.cancel();
  }, [visible, motionOff]);
  if (!visible) return null;
  return (
    <AppAppear>
      <div
        ref={group}
        role="progressbar"
        aria-label="Yükleniyor"
        data-skeleton
        style={{ background: 'var(--app-card)', borderRadius: 22, overflow: 'hidden' }}
      >
        {Array.from({ length: props.rows }, (_, i) => {
          const row = skeletonRow(i, props.rows);
          return (
            <div
              key={i}
              aria-hidden
              style={{
                height: 64,
                boxSizing: 'border-box',
                padding: '0 16px',
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                opacity: row.opacity,
                borderBottom: row.line ? '1px solid var(--app-separator)' : undefined,
              }}
            >
              <span
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  background: 'var(--app-skeleton)',
                  flex: 'none',
                }}
              />
              <div
                style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}
              >
                <Bar width={row.w1} height={12} />
                <Bar width={row.w2} height={10} />
              </div>
              <Bar width={44} height={12} />
            </div>
          );
        })}
      </div>
    </AppAppear>
  );
}
