import { Children, type ReactNode } from 'react';
import { fieldShares } from './page_plans.ts';
import styles from './app_pages.module.css';

/** A form's fields stacked 14 px apart, each the full width. */
export function AppFormFields(props: { children?: ReactNode }) {
  return <div className={styles.formFields}>{props.children}</div>;
}

/** Fields side by side, 12 px apart, sharing the width by `flex` (1 each where it gives none). */
export function AppFieldRow(props: {
  children?: ReactNode;
  flex?: readonly (number | null)[] | null;
}) {
  const children = Children.toArray(props.children);
  const shares = fieldShares(children.length, props.flex);
  return (
    <div className={styles.fieldRow}>
      {children.map((child, i) => (
        <div key={i} style={{ flexGrow: shares[i] }}>
          {child}
        </div>
      ))}
    </div>
  );
}
