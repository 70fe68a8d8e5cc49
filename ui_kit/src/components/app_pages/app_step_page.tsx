import { Children, type ReactNode } from 'react';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { stepTopInset } from './page_plans.ts';
import styles from './app_pages.module.css';

export interface AppStepPageProps {
  /** The product mark above the content (an `AppBrand`). */
  brand?: ReactNode;
  /** The content blocks in order. */
  children?: ReactNode;
  /** Buttons and footnotes under the content. */
  actions?: readonly ReactNode[];
  /** Shows the back button when given. */
  onBack?: (() => void) | null;
  /** On phones, centre content and actions together (loading and failure screens). */
  centered?: boolean;
}

/** The back arrow "Geri": tonal inside the card, on the surface on phones. */
export function StepBack(props: { onBack: () => void; inCard?: boolean }) {
  return (
    <AppIconButton
      icon={AppIcons.back}
      label="Geri"
      onPressed={props.onBack}
      variant={props.inCard ? 'tonal' : 'surface'}
      size="compact"
    />
  );
}

function Column14(props: { items: readonly ReactNode[] }) {
  return (
    <div className={styles.column14}>
      {props.items.map((a, i) => (
        <div key={i}>{a}</div>
      ))}
    </div>
  );
}

/**
 * The scrolling body of a phone step page: children at the top and actions at the bottom of
 * the screen (or both in the middle with `centered`); a long form pushes the actions down.
 */
export function StepBody(props: {
  inset: 16 | 20 | 24;
  children?: ReactNode;
  actions: readonly ReactNode[];
  centered: boolean;
}) {
  return (
    <div className={styles.stepBody} data-inset={props.inset} data-step-body>
      <div className={styles.stepContent} data-centered={props.centered || undefined}>
        <div className={styles.column20}>{props.children}</div>
        {props.actions.length > 0 && <Column14 items={props.actions} />}
      </div>
    </div>
  );
}

/** The centred 440 px card of a step page on wider windows. */
export function StepCard(props: { children?: ReactNode }) {
  return (
    <div className={styles.cardScroll}>
      <div className={styles.card} data-step-card>
        {props.children}
      </div>
    </div>
  );
}

/** A step screen: a full-height page on phones, a centred card on wider windows. */
export function AppStepPage(props: AppStepPageProps) {
  const compact = useAppWindowSize() === 'compact';
  const actions = props.actions ?? [];
  const onBack = props.onBack ?? null;
  const brand = props.brand ?? null;
  if (!compact) {
    return (
      <div className={styles.page} data-step-page="card">
        <StepCard>
          <div className={styles.column20}>
            {onBack && (
              <div className={styles.start}>
                <StepBack onBack={onBack} inCard />
              </div>
            )}
            {brand}
            {Children.toArray(props.children)}
            {actions.length > 0 && <Column14 items={actions} />}
          </div>
        </StepCard>
      </div>
    );
  }
  return (
    <div className={styles.page} data-step-page="phone">
      {onBack && (
        <div className={styles.backRow}>
          <StepBack onBack={onBack} />
        </div>
      )}
      {brand !== null && <div className={styles.brandRow}>{brand}</div>}
      <StepBody
        inset={stepTopInset(onBack !== null, brand !== null)}
        actions={actions}
        centered={props.centered ?? false}
      >
        {props.children}
      </StepBody>
    </div>
  );
}
