import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { LayoutSlotContext } from '../app_button/icon_button_scopes.tsx';
import { TitleWithAction } from '../app_top_row/title_with_action.tsx';
import { maxContentWidth, useElementWidth } from '../app_top_row/use_width.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_column_header.module.css';

export interface AppColumnHeaderProps {
  title: string;
  onBack?: (() => void) | null;
  /** The spoken label of the back button. */
  backLabel?: string;
  action?: ReactNode;
  /** An `AppTopSelect` beside the title. */
  topSelect?: ReactNode;
  /** The screen's icon buttons, at the end of the title's row. */
  actions?: readonly ReactNode[];
}

/** The header of a list column: back button, title, and a select or an action. */
export function AppColumnHeader(props: AppColumnHeaderProps) {
  const title = <h2 className={styles.title1}>{props.title}</h2>;
  const joined = props.action != null && props.topSelect == null;
  const withActions = (props.actions ?? []).length > 0;
  return (
    <div className={styles.columnHeader} data-actions={withActions || undefined}>
      {props.onBack && (
        <AppIconButton
          icon={AppIcons.back}
          label={props.backLabel ?? 'Geri'}
          onPressed={props.onBack}
          variant="surface"
          size="compact"
        />
      )}
      {joined ? (
        <div className={styles.columnHeaderBox}>
          <TitleWithAction title={title} action={props.action} gap={12} />
        </div>
      ) : props.topSelect != null && !withActions ? (
        <>
          <TitleWithSelect title={props.title} select={props.topSelect} />
          {props.action}
        </>
      ) : (
        <>
          <div className={styles.columnHeaderRow}>{title}</div>
          {props.topSelect != null && <div className={styles.topSelect}>{props.topSelect}</div>}
          {props.action}
        </>
      )}
      {withActions && <div className={styles.actions}>{props.actions}</div>}
    </div>
  );
}

/** The gap between the title and the select, as the header's stylesheet has it. */
const rowGap = 12;

/**
 * The title and the select in the room the row's buttons leave. The select is offered what the
 * whole title leaves, so in a narrow column it stands as its circle and the title keeps its
 * width; a select in its pill would otherwise take the room of a title that yields to it.
 */
function TitleWithSelect(props: { title: string; select: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(root);
  const [titleMax, setTitleMax] = useState(0);
  // The box's width comes from the buttons beside it, never from the select's form, so the
  // offer follows the column alone.
  useLayoutEffect(() => {
    if (titleRef.current) setTitleMax(maxContentWidth(titleRef.current));
  }, [props.title, width]);
  const slot = useMemo(
    () => (width === undefined ? {} : { offered: Math.max(0, width - titleMax - rowGap) }),
    [width, titleMax],
  );
  return (
    <div className={styles.titleWithSelect} ref={root}>
      <div className={styles.columnHeaderRow} ref={titleRef}>
        <h2 className={styles.title1}>{props.title}</h2>
      </div>
      <div className={styles.topSelect}>
        <LayoutSlotContext.Provider value={slot}>{props.select}</LayoutSlotContext.Provider>
      </div>
    </div>
  );
}
