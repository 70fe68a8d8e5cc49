/*
 * Collects a numeric code through one real input and mirrors its text into drawn boxes. The
 * controller holds the text: each edit is filtered by codeEdit, stored there and then reported to
 * the parent. Focus and highlight mode are local state that decide which box looks current, and
 * effects move focus into the input on first display and whenever it is enabled again.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import type { TextController } from '../app_form/text_controller.ts';
import { focusHighlightMode, onFocusHighlightChange } from '../interaction/focus_highlight.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { codeEdit } from './phone_format.ts';
import styles from './app_sign_in.module.css';

export interface AppCodeInputProps {
  controller: TextController;
  onCompleted: (code: string) => void;
  length: number;
  enabled: boolean;
  error?: string | null;
  autofocus: boolean;
  onChanged: (text: string) => void;
}

/**
 * A one-time code in boxes over one transparent text input, so the platform can fill in a
 * code it received (one-time-code autofill) and a pasted code lands whole. Only digits are
 * kept, at most `length` of them; a full code calls `onCompleted`.
 */
export function AppCodeInput(props: AppCodeInputProps) {
  const { controller, enabled, length } = props;
  const wide = useAppWindowSize() !== 'compact';
  const input = useRef<HTMLInputElement>(null);
  // Subscribing means text set on the controller from outside redraws the boxes too. Such a change
  // bypasses the edit handler, so neither callback runs.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [focused, setFocused] = useState(false);
  const [keyboardHighlight, setKeyboardHighlight] = useState(false);
  // Remembers the previous enabled value, so that the effect reacts to a change from false to true
  // and not to the first mount.
  const wasEnabled = useRef(enabled);
  const hasError = props.error != null;

  useEffect(() => {
    if (props.autofocus && enabled) input.current?.focus({ preventScroll: true });
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // The code page disables the input while it checks or resends; focus comes back after.
    if (enabled && !wasEnabled.current) input.current?.focus({ preventScroll: true });
    // Must come after the comparison; set earlier, it would already equal enabled and the change
    // would be missed.
    wasEnabled.current = enabled;
  }, [enabled]);
  useEffect(() => {
    setKeyboardHighlight(focused && focusHighlightMode() === 'keyboard');
    // React runs the returned function as cleanup, so each change of focus replaces the listener
    // along with the focused value it captured.
    return onFocusHighlightChange((mode) => setKeyboardHighlight(focused && mode === 'keyboard'));
  }, [focused]);

  // Reports the change before the completion, so the parent already has the last digit. With
  // length 6, "12345" reports a change and "123456" reports both.
  const changed = (next: string) => {
    props.onChanged(next);
    if (next.length === length) props.onCompleted(next);
  };
  const openKeyboard = () => {
    const el = input.current;
    if (!el || !enabled) return;
    if (document.activeElement === el) {
      // Asks a phone to show its keyboard again after the user dismissed it.
      try {
        (navigator as { virtualKeyboard?: { show(): void } }).virtualKeyboard?.show();
      } catch {
        // The request is a courtesy; the focused input still takes typing.
      }
    } else el.focus({ preventScroll: true });
  };

  // Index of the box for the next digit, held at the last one: with length 6, two digits give 2,
  // the third box, and six digits give 5 instead of 6.
  const active = Math.min(Math.max(text.length, 0), length - 1);
  return (
    <div className={styles.code} data-code-input>
      <div className={styles.codeStack}>
        <input
          ref={input}
          className={styles.codeInput}
          aria-label="Tek kullanımlık kod"
          aria-invalid={hasError || undefined}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={text}
          disabled={!enabled}
          onChange={(e) => {
            const next = codeEdit(e.target.value, length);
            e.target.value = next;
            e.target.setSelectionRange(next.length, next.length);
            // A rejected letter or a digit too many leaves the text as it was. Stopping here keeps
            // a full code from completing a second time.
            if (next === controller.text) return;
            controller.text = next;
            changed(next);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <div
          className={styles.codeRow}
          data-enabled={enabled || undefined}
          aria-hidden
          onClick={openKeyboard}
        >
          {Array.from({ length }, (_, i) => {
            // An error, a disabled input or lost focus leaves no box current; the ring also needs
            // keyboard highlighting.
            const current = enabled && !hasError && focused && i === active;
            const char = text[i] ?? '';
            return (
              <FocusRing key={i} visible={current && keyboardHighlight} radius={16} gap={3}>
                <span
                  className={`${styles.codeBox} ${wide ? styles.codeBoxWide : styles.codeBoxCompact}`}
                  data-code-box={i}
                  data-current={current || undefined}
                  data-error={(enabled && hasError) || undefined}
                  data-disabled={!enabled || undefined}
                >
                  {current && char === '' ? (
                    <span className={styles.caret} />
                  ) : (
                    <span className={styles.codeDigit}>{char}</span>
                  )}
                </span>
              </FocusRing>
            );
          })}
        </div>
      </div>
      {hasError && (
        <span className={styles.codeError} role="alert">
          {props.error}
        </span>
      )}
    </div>
  );
}
