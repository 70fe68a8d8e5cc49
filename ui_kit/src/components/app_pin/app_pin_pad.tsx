/*
 * Draws the PIN keys and turns both taps and key presses into the same two callbacks, one for a
 * digit and one for delete. Taps go from a key straight to its callback, while key presses bubble
 * up to the pad's single handler, where `pinKeyAction` decides what they mean. The owner keeps the
 * typed digits and decides when the pad is enabled.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { pinKeyAction } from './pin_plans.ts';
import styles from './app_pin.module.css';

export interface AppPinPadProps {
  onDigit: (digit: number) => void;
  onDelete: () => void;
  enabled: boolean;
}

/**
 * The last row is built separately, because it mixes an empty place, the zero and the delete key.
 */
const rows = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
] as const;

function PinKey(props: {
  large: boolean;
  quiet: boolean;
  label: string;
  /**
   * Null is how the pad disables a key; the look then follows from the state that Pressable passes
   * to its builder.
   */
  onTap: (() => void) | null;
  children: ReactNode;
}) {
  return (
    <Pressable
      onTap={props.onTap}
      pressScale={0.92}
      semanticLabel={props.label}
      builder={(state) => (
        <FocusRing visible={state.focused} circle gap={3}>
          <span
            className={styles.key}
            data-kind={props.quiet ? 'delete' : 'digit'}
            data-pressed={state.pressed || undefined}
            data-disabled={!state.enabled || undefined}
            style={{ '--pin-ms': `${state.duration}ms` } as CSSProperties}
          >
            {props.children}
          </span>
        </FocusRing>
      )}
    />
  );
}

/**
 * The twelve-place number pad of the PIN pages. It holds no digits: a key reports its digit or
 * the delete, and the hardware keyboard does the same while the pad (or one of its keys) has
 * focus. The pad takes focus when it first shows, so typing works at once.
 */
export function AppPinPad(props: AppPinPadProps) {
  const wide = useAppWindowSize() !== 'compact';
  const pad = useRef<HTMLDivElement>(null);
  const { enabled } = props;
  useEffect(() => {
    // The pad's `tabIndex` of -1 lets this call focus it while keeping it out of the Tab order.
    pad.current?.focus({ preventScroll: true });
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    const action = pinKeyAction(e.key, e.repeat, enabled);
    // Keys the pad has no use for pass on untouched, so Tab and shortcuts keep working.
    if (action === null) return;
    e.preventDefault();
    // A key the pad has used must not also trigger a handler further up the page.
    e.stopPropagation();
    if (action === 'delete') props.onDelete();
    else props.onDigit(action.digit);
  };
  const digitClass = wide ? styles.digitWide : styles.digitCompact;
  const digit = (d: number) => (
    <PinKey
      key={d}
      large={wide}
      quiet={false}
      label={String(d)}
      onTap={enabled ? () => props.onDigit(d) : null}
    >
      <span className={digitClass}>{d}</span>
    </PinKey>
  );
  return (
    <div
      ref={pad}
      role="group"
      aria-label="PIN tuşları"
      aria-disabled={!enabled || undefined}
      tabIndex={-1}
      data-pin-pad
      className={`${styles.pad} ${wide ? styles.wide : styles.compact}`}
      onKeyDown={onKeyDown}
    >
      {rows.map((row, i) => (
        <div key={i} className={styles.padRow}>
          {row.map(digit)}
        </div>
      ))}
      <div className={styles.padRow}>
        <span aria-hidden className={styles.blank} />
        {digit(0)}
        <PinKey large={wide} quiet label="Sil" onTap={enabled ? props.onDelete : null}>
          <AppIcon icon={AppIcons.backspace} size={28} />
        </PinKey>
      </div>
    </div>
  );
}
