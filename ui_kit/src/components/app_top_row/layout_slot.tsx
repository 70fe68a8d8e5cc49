import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { LayoutSlotContext } from '../app_button/icon_button_scopes.tsx';
import styles from './layout_slot.module.css';

/**
 * One child of a top-row layout. A pill-or-circle child reports its two widths; any other child
 * counts with its natural width for both.
 */
export function LayoutSlot(props: {
  index: number;
  offered?: number;
  onReport: (index: number, min: number, max: number) => void;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(false);
  const { index, offered, onReport } = props;
  const slot = useMemo(
    () => ({
      ...(offered !== undefined ? { offered } : {}),
      report: (min: number, max: number) => {
        reported.current = true;
        onReport(index, min, max);
      },
    }),
    [index, offered, onReport],
  );
  useLayoutEffect(() => {
    const el = ref.current;
    if (reported.current || !el) return;
    const w = el.offsetWidth;
    onReport(index, w, w);
  });
  return (
    <div className={styles.layoutSlot} ref={ref}>
      <LayoutSlotContext.Provider value={slot}>{props.children}</LayoutSlotContext.Provider>
    </div>
  );
}
