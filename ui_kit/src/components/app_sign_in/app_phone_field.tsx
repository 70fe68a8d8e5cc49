/*
 * Edits a Turkish mobile number as grouped national digits next to a fixed prefix. phoneEdit turns
 * the raw value into the text and caret to show; these go to the element first, then the text goes
 * to the controller and the parent. The exported component also carries the functions for reading
 * and formatting numbers.
 */
import { useId, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import type { TextController } from '../app_form/text_controller.ts';
import { DeferredFocus } from '../deferred_focus/deferred_focus.tsx';
import { FieldFrame } from '../field_frame/field_frame.tsx';
import { ErrorMark, InputBox } from './input_box.tsx';
import { formatPhone, phoneDigitsOf, phoneEdit } from './phone_format.ts';
import styles from './app_sign_in.module.css';

export interface AppPhoneFieldProps {
  controller: TextController;
  label: string;
  labelNote?: string | null;
  helper?: string | null;
  error?: string | null;
  enabled: boolean;
  autofocus: boolean;
  onChanged?: ((text: string) => void) | null;
  onSubmitted?: ((text: string) => void) | null;
}

/**
 * A Turkish mobile number after a fixed "+90": the controller holds at most ten national
 * digits grouped as "532 123 45 67"; callers read the digits back with `digitsOf`.
 */
function PhoneField(props: AppPhoneFieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  const { controller, enabled } = props;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [focused, setFocused] = useState(false);
  const hasError = props.error != null;
  // Works on the whole value, so typing and pasting take the same path: pasting "0 532 123 45 67"
  // leaves "532 123 45 67".
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    const next = phoneEdit(input.value);
    // Written to the element at once: an edit the grouping undoes (the blank deleted) leaves
    // the controller unchanged, and the caret still has to go to the end.
    input.value = next.text;
    // Follows the value assignment, because setting a value can itself move the caret.
    input.setSelectionRange(next.caret, next.caret);
    // Unlike AppCodeInput, there is no early return for equal text, so onChanged can report the
    // same number twice.
    controller.text = next.text;
    props.onChanged?.(next.text);
  };
  // The prefix is drawn beside the input, so "+90" is not part of the controller's text.
  return (
    <FieldFrame
      label={props.label}
      labelNote={props.labelNote}
      helper={props.helper}
      error={props.error}
      enabled={enabled}
      smallHelper
      inputId={id}
      messageId={messageId}
    >
      <InputBox focused={focused} enabled={enabled} error={hasError} endPadding={hasError ? 8 : 16}>
        <span className={styles.prefix} aria-hidden>
          +90
        </span>
        <span className={styles.rule} aria-hidden />
        <DeferredFocus
          autofocus={props.autofocus && enabled}
          builder={(node) => (
            <input
              ref={(el) => {
                node.current = el;
              }}
              id={id}
              className={`${styles.input} ${styles.phoneInput}`}
              type="tel"
              inputMode="tel"
              enterKeyHint="done"
              autoComplete="tel-national"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              placeholder="532 123 45 67"
              value={text}
              disabled={!enabled}
              aria-invalid={hasError || undefined}
              aria-describedby={props.error != null || props.helper != null ? messageId : undefined}
              onChange={onChange}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onKeyDown={(e) => {
                // Submits the grouped text, blanks included.
                if (e.key === 'Enter') props.onSubmitted?.(controller.text);
              }}
            />
          )}
        />
        {hasError && <ErrorMark />}
      </InputBox>
    </FieldFrame>
  );
}

/**
 * Attaches the helpers to the component, so one import serves both: AppPhoneField.digitsOf('532
 * 123 45 67') gives '5321234567'.
 */
export const AppPhoneField = Object.assign(PhoneField, {
  digitsOf: phoneDigitsOf,
  format: formatPhone,
});
