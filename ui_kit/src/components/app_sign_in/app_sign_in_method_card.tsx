/*
 * Draws one sign-in choice as a large pressable card: an icon in a circle with a forward arrow
 * above, title and subtitle below. The card keeps no state of its own. Pressable hands its current
 * state to the builder, which turns it into the focus ring, data attributes and a CSS duration
 * variable for the stylesheet to use.
 */
import type { CSSProperties } from 'react';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import styles from './app_sign_in.module.css';

export interface AppSignInMethodCardProps {
  icon: AppGlyph;
  title: string;
  subtitle: string;
  /**
   * Leaving this out and passing null mean the same: both reach Pressable as null.
   */
  onTap?: (() => void) | null;
}

/** The large card by which the user picks a way to sign in. */
export function AppSignInMethodCard(props: AppSignInMethodCardProps) {
  // Every size class other than compact adds the wide style.
  const wide = useAppWindowSize() !== 'compact';
  return (
    <Pressable
      onTap={props.onTap ?? null}
      pressScale={0.98}
      semanticLabel={`${props.title}. ${props.subtitle}`}
      builder={(state) => (
        <FocusRing visible={state.focused} radius={28} gap={3} style={{ height: '100%' }}>
          <div
            className={`${styles.method} ${wide ? styles.methodWide : ''}`}
            data-pressed={state.pressed || undefined}
            data-disabled={!state.enabled || undefined}
            style={{ '--sign-ms': `${state.duration}ms` } as CSSProperties}
          >
            <div className={styles.methodTop}>
              <span className={styles.methodCircle}>
                <AppIcon icon={props.icon} size={24} />
              </span>
              <AppIcon icon={AppIcons.arrowForward} size={22} />
            </div>
            <div className={styles.methodTexts}>
              <div className={styles.methodTitle}>{props.title}</div>
              <div className={styles.methodSubtitle}>{props.subtitle}</div>
            </div>
          </div>
        </FocusRing>
      )}
    />
  );
}
