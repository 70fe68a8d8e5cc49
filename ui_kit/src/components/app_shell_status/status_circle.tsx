import type { ReactNode } from 'react';
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import styles from './status_circle.module.css';

/**
 * A round badge at the start of a status row: tinted with a module's colour, or the plain fill
 * (the card colour while its row is selected, so it still stands out of the row's fill).
 */
export function StatusCircle(props: {
  size: number;
  color?: AppModuleColor | null;
  selected?: boolean;
  children: ReactNode;
}) {
  return (
    <span
      className={styles.statusCircleContent}
      data-color={props.color ?? undefined}
      data-selected={props.selected || undefined}
      style={{ width: props.size, height: props.size }}
    >
      {props.children}
    </span>
  );
}
