/*
 * Draws a card with a circle of initials, the name, an optional subtitle, a badge and a chevron,
 * all inside one pressable. The press state that `Pressable` passes to the builder goes out as
 * data attributes and a transition, and the style sheet takes the look from there.
 */
import { type ReactNode } from 'react';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { fillTransition } from '../interaction/interaction_state.ts';
import { type AppModuleColor } from '../../tokens/app_colors.ts';
import { Chevron } from './press_row.tsx';
import styles from './app_profile_card.module.css';

/** The card of the signed-in person at the top of the settings tab. */
export function AppProfileCard(props: {
  /**
   * Also the source of the initials, which are hidden from assistive technology because the name
   * is already the spoken label.
   */
  name: string;
  color: AppModuleColor;
  subtitle?: string | null;
  /** An `AppRoleBadge`. */
  badge: ReactNode;
  /**
   * Without a callback the pressable gets null, but the chevron is drawn all the same.
   */
  onTap?: (() => void) | null;
  selected?: boolean;
}) {
  const selected = props.selected ?? false;
  // `|| undefined` leaves the attributes out when the card isn't selected; React would write a
  // plain false as the text "false", which a selector testing for mere presence would match.
  return (
    <div aria-current={selected || undefined} data-selected={selected || undefined}>
      <Pressable
        onTap={props.onTap ?? null}
        pressScale={0.98}
        semanticLabel={props.name}
        builder={(state) => (
          <FocusRing visible={state.focused} radius={24} gap={3}>
            <div
              className={styles.profileCardRow}
              data-selected={selected || undefined}
              data-pressed={state.pressed || undefined}
              style={{
                transition: fillTransition(state),
              }}
            >
              <span className={styles.logoSmall} aria-hidden data-color={props.color}>
                {AppAvatar.initialsOf(props.name)}
              </span>
              <div className={styles.badge}>
                <span className={styles.cardTitle}>{props.name}</span>
                {props.subtitle != null && (
                  <span className={styles.rowSubtitle}>{props.subtitle}</span>
                )}
                {props.badge}
              </div>
              <Chevron selected={selected} />
            </div>
          </FocusRing>
        )}
      />
    </div>
  );
}
