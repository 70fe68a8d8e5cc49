import { AppIcon } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { rowFill } from './row_fill.ts';
import styles from './app_radio_row.module.css';

const text = 'var(--app-text)';

const muted = 'var(--app-text-muted)';

const faint = 'var(--app-text-faint)';

/** One choice of a single-choice list; without `onTap` it is disabled but still announced. */
export function AppRadioRow(props: {
  title: string;
  subtitle?: string | null;
  selected: boolean;
  onTap?: (() => void) | null;
}) {
  const enabled = typeof props.onTap === 'function';
  const glyphColor = !enabled ? faint : props.selected ? text : muted;
  return (
    <Pressable
      onTap={props.onTap ?? null}
      semanticLabel={props.title}
      toggled={props.selected}
      builder={(state) => (
        <FocusRing visible={state.focused} inside radius={0}>
          <div
            className={styles.radioRowRow}
            data-radio-row={props.selected ? 'on' : 'off'}
            style={{ ...rowFill(state.pressed, state.duration) }}
          >
            <div className={styles.radioRowColumn}>
              <div className={styles.rowTitle} style={{ color: enabled ? text : faint }}>
                {props.title}
              </div>
              {props.subtitle != null && (
                <div
                  className={styles.collapsibleSummary}
                  style={{ color: enabled ? muted : faint }}
                >
                  {props.subtitle}
                </div>
              )}
            </div>
            <AppIcon
              icon={props.selected ? AppIcons.radioChecked : AppIcons.radioUnchecked}
              fill={props.selected}
              size={24}
              color={glyphColor}
            />
          </div>
        </FocusRing>
      )}
    />
  );
}
