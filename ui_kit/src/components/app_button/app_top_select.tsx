/*
 * Shows the current choice as a pill with an icon, the value and a chevron, and hands PillOrCircle
 * a compact icon button as the narrow alternative. Both forms call the same tap handler and carry
 * the same label at all times. What changes with `labelled` is only whether the pill can take the
 * focus; the form that is not painted is made inert by PillOrCircle.
 */
import { easeOutCss } from '../../tokens/app_motion.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { useColors } from '../../theme/app_colors_context.tsx';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { AppIconButton } from './app_icon_button.tsx';
import { AppIconButtonLabels, useIconButtonPlace } from './icon_button_scopes.tsx';
import { PillOrCircle } from './pill_or_circle.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_top_select.module.css';

export interface AppTopSelectProps {
  icon: AppGlyph;
  /** The current choice shown in the pill (a branch name). */
  value: string;
  /** The accessible label (the term, ": " and the value). */
  label: string;
  /** None: disabled. */
  onTap?: (() => void) | null;
}

/** The title drop-down of a top row; it shrinks to an icon button when the row is narrow. */
export function AppTopSelect(props: AppTopSelectProps) {
  const place = useIconButtonPlace();
  const colors = useColors();
  // The surface look needs both a surrounding place that asks for it and a background that is not
  // a card.
  const onPage = !colors.isCard;
  return (
    <PillOrCircle
      pill={(labelled) => (
        <Pressable
          className={styles.topSelect}
          onTap={props.onTap ?? null}
          pressScale={0.97}
          semanticLabel={props.label}
          unfocusable={!labelled}
          inline
          builder={(state) => {
            const surface = place === 'surface' && onPage;
            // Disabled wins over the place. An enabled pill in a 'surface' place is 'surface' on
            // the page but 'tinted' on a card, and any other place also gives 'tinted'.
            const look = !state.enabled ? 'disabled' : surface ? 'surface' : 'tinted';
            // The colour and the height share one duration and curve, so they start and finish
            // together.
            const ease = `${state.duration}ms ${easeOutCss}`;
            return (
              <FocusRing visible={state.focused} radius={22} gap={3}>
                <span
                  className={styles.topSelectRow}
                  data-select-look={look}
                  data-pressed={state.pressed || undefined}
                  style={{
                    transition: `background-color ${ease}, height ${ease}`,
                  }}
                >
                  <AppIcon icon={props.icon} size={20} />
                  <span style={AppTextStyles.pillNameSingle.css}>{props.value}</span>
                  <AppIcon icon={AppIcons.chevronDown} size={20} />
                </span>
              </FocusRing>
            );
          }}
        />
      )}
      circle={() => (
        // The circle form is a plain icon button, never a second pill-or-circle.
        <AppIconButtonLabels enabled={false}>
          <AppIconButton
            icon={props.icon}
            label={props.label}
            onPressed={props.onTap ?? null}
            size="compact"
          />
        </AppIconButtonLabels>
      )}
    />
  );
}
