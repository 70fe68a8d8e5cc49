import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppIconButtonLabels } from '../app_button/icon_button_scopes.tsx';
import { LayoutSlot } from './layout_slot.tsx';
import { planTitleWithAction } from './top_row_plans.ts';
import { maxContentWidth, useElementWidth, useOffsetWidth } from './use_width.ts';
import styles from './title_with_action.module.css';

/**
 * A title and one action in a line, both centred vertically. The action widens into its
 * labelled pill only when the whole title still fits; the title takes the remaining width.
 */
export function TitleWithAction(props: { title: ReactNode; action: ReactNode; gap: number }) {
  const root = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const actionRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(root);
  const [titleMax, setTitleMax] = useState(0);
  const [actionMin, setActionMin] = useState<number | undefined>(undefined);
  const actionWidth = useOffsetWidth(actionRef);
  const onReport = useCallback((_: number, min: number) => setActionMin(min), []);

  // The title's natural width, measured again whenever the title or the room changes.
  useLayoutEffect(() => {
    if (titleRef.current) setTitleMax(maxContentWidth(titleRef.current));
  }, [props.title, width]);

  const plan =
    width !== undefined && actionMin !== undefined
      ? planTitleWithAction(width, titleMax, actionMin, props.gap)
      : undefined;
  const titleWidth = plan ? plan.titleWidth(actionWidth) : undefined;
  return (
    <div className={styles.titleWithAction} ref={root} style={{ gap: props.gap }}>
      <div
        className={styles.title}
        ref={titleRef}
        style={{ width: titleWidth, flex: titleWidth === undefined ? '1 1 0' : 'none' }}
      >
        {props.title}
      </div>
      <div className={styles.titleWithActionBox} ref={actionRef}>
        <AppIconButtonLabels enabled>
          <LayoutSlot index={0} offered={plan?.actionMax} onReport={onReport}>
            {props.action}
          </LayoutSlot>
        </AppIconButtonLabels>
      </div>
    </div>
  );
}
