import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { columnGap, listDetailWidths } from './list_detail_widths.ts';
import { SplitHandle } from './split_handle.tsx';
import { useSplit } from './use_split.ts';
import styles from './app_list_detail.module.css';

export interface AppListDetailProps {
  list: ReactNode;
  /** Present means three columns. */
  middle?: ReactNode;
  detail: ReactNode;
  listWidth: number;
  onListWidth?: (width: number) => void;
  minListWidth: number;
  resetListWidth: number;
  middleWidth: number;
  onMiddleWidth?: (width: number) => void;
  listLabel: string;
  middleLabel: string;
}

/** Measures an element's width, before the first paint and on every resize. */
export function useWidth(): [React.RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The width the layout gives the box, never the size it is drawn at: an animation that
    // scales an ancestor would otherwise read as a narrow window.
    setWidth(el.offsetWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      setWidth(box ? box.inlineSize : el.offsetWidth);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The resizable split of two or three columns with a keyboard-focusable handle on each gap.
 * Its widths start from the parameters and every change is reported.
 */
export function AppListDetail(props: AppListDetailProps) {
  const [ref, total] = useWidth();
  const [list, setList] = useState(props.listWidth);
  const [middle, setMiddle] = useState(props.middleWidth);
  const three = props.middle !== undefined;
  const split = useSplit({
    total: total ?? 0,
    list,
    middle: three ? middle : null,
    minList: props.minListWidth,
    resetList: props.resetListWidth,
    onListWidth: (w) => {
      setList(w);
      props.onListWidth?.(w);
    },
    onMiddleWidth: (w) => {
      setMiddle(w);
      props.onMiddleWidth?.(w);
    },
  });
  const widths = total === null ? [] : split.widths;
  const columns = three ? [props.list, props.middle, props.detail] : [props.list, props.detail];
  let left = 0;
  const lefts = widths.map((w) => {
    const at = left;
    left += w + columnGap;
    return at;
  });
  return (
    <div className={styles.listDetail} ref={ref}>
      {total !== null &&
        columns.map((c, i) => (
          <Fragment key={i}>
            <div className={styles.listDetailBox} style={{ left: lefts[i], width: widths[i] }}>
              {c}
            </div>
            {split.handles[i] && (
              <SplitHandle
                label={i === 0 ? props.listLabel : props.middleLabel}
                actions={split.handles[i]}
                style={{ left: lefts[i + 1]! - 6 - 22 }}
              />
            )}
          </Fragment>
        ))}
    </div>
  );
}

AppListDetail.widths = listDetailWidths;
