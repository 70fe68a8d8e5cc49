/*
 * Draws one round toggle button for each entry of `colorChoices` and reports the tapped entry
 * through `onChanged`. The selection belongs to the caller: a tap changes nothing on screen until
 * a new `value` comes in. Whether a dot is enabled is carried by its `onTap` alone, which is null
 * when the picker has no `onChanged`.
 */
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { Pressable } from '../interaction/pressable.tsx';
import { colorChoices, colorNameOf } from './choice_looks.ts';
import styles from './app_choices.module.css';

export interface AppColorPickerProps {
  /**
   * Null selects the "no colour" dot; there is no value for "nothing selected".
   */
  value: AppModuleColor | null;
  /** Without it every dot is disabled. */
  onChanged?: ((value: AppModuleColor | null) => void) | null;
  /**
   * Replaces the dots' spoken names; `colorNameOf` is used when it is left out.
   */
  nameOf?: (value: AppModuleColor | null) => string;
}

/** A row of colour dots for a module tint, or none ("Gri"). */
export function AppColorPicker(props: AppColorPickerProps) {
  const nameOf = props.nameOf ?? AppColorPicker.nameOf;
  const onChanged = props.onChanged ?? null;
  return (
    <div className={styles.dots} role="group">
      {colorChoices.map((choice) => (
        <ColorDot
          key={choice ?? 'none'}
          color={choice}
          selected={choice === props.value}
          name={nameOf(choice)}
          onTap={onChanged ? () => onChanged(choice) : null}
        />
      ))}
    </div>
  );
}
// Set on the function itself so that callers can get a colour's name without rendering a picker,
// such as `AppColorPicker.nameOf('catalog')`, which gives "Mint".
AppColorPicker.nameOf = colorNameOf;

function ColorDot(props: {
  color: AppModuleColor | null;
  selected: boolean;
  name: string;
  onTap: (() => void) | null;
}) {
  // Enabled dots show a check icon when selected, disabled ones a dashed outline instead.
  // `data-selected` is set in both cases, so the selection remains visible on a disabled picker.
  const enabled = props.onTap !== null;
  return (
    <Pressable
      className={styles.dot}
      onTap={props.onTap}
      pressScale={0.92}
      semanticLabel={props.name}
      toggled={props.selected}
      inline
      builder={() => (
        <span
          className={styles.disc}
          data-color={props.color ?? 'none'}
          data-selected={props.selected || undefined}
          data-disabled={enabled ? undefined : true}
        >
          {!enabled && <DashedCircle />}
          {enabled && props.selected && (
            <AppIcon icon={AppIcons.checkSmall} size={22} weight={700} />
          )}
        </span>
      )}
    />
  );
}

/**
 * 16 equal dashes and gaps on a circle 0.75 px inside the disc: with the path's length set to
 * 32, dash i starts at i × π/8.
 */
function DashedCircle() {
  // The 1.5 wide stroke is centred on radius 21.25, so it reaches from 20.5 to 22 and ends exactly
  // at the edge of the 44 unit view box; a larger radius would be clipped. One dash is 2π × 21.25
  // / 32, about 4.17 units long.
  return (
    <svg className={styles.dashes} viewBox="0 0 44 44" aria-hidden>
      <circle
        cx={22}
        cy={22}
        r={21.25}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.5}
        pathLength={32}
        strokeDasharray="1 1"
      />
    </svg>
  );
}
