import { Children, useCallback, useRef, useState, type ReactNode } from 'react';
import { AppIconButtonLabels } from '../app_button/icon_button_scopes.tsx';
import { LayoutSlot } from './layout_slot.tsx';
import { planTopButtons, topButtonsWidth } from './top_row_plans.ts';
import { useElementWidth } from './use_width.ts';
import styles from './app_top_buttons.module.css';

type Widths = { min: number; max: number };

/**
 * A row of icon buttons that widens them into labelled pills from the end of the row while the
 * row still fits. It takes the width it is given and sets its buttons at the end.
 */
export function AppTopButtons(props: { children?: ReactNode }) {
  const items = Children.toArray(props.children);
  const root = useRef<HTMLDivElement>(null);
  const width = useElementWidth(root);
  const [widths, setWidths] = useState<(Widths | undefined)[]>([]);
  const onReport = useCallback((index: number, min: number, max: number) => {
    setWidths((prev) => {
      const old = prev[index];
      if (old && old.min === min && old.max === max) return prev;
      const next = [...prev];
      next[index] = { min, max };
      return next;
    });
  }, []);
  const known = items.every((_, i) => widths[i] !== undefined);
  const plan =
    width !== undefined && known
      ? planTopButtons(
          items.map((_, i) => widths[i]!.min),
          items.map((_, i) => widths[i]!.max),
          width,
        )
      : undefined;
  return (
    <AppIconButtonLabels enabled>
      <div
        className={styles.topButtonsRow}
        ref={root}
        data-top-buttons
        // Never narrower than its buttons as circles. A row that shares its line (a pill, a
        // title) contains its width, so this, not its widest pills, is what it asks for.
        style={
          known ? { minWidth: topButtonsWidth(items.map((_, i) => widths[i]!.min)) } : undefined
        }
      >
        <div className={styles.topButtonsRow2} data-testid="top-buttons">
          {items.map((child, i) => (
            <LayoutSlot key={i} index={i} offered={plan?.[i]} onReport={onReport}>
              {child}
            </LayoutSlot>
          ))}
        </div>
      </div>
    </AppIconButtonLabels>
  );
}
