/*
 * Renders a labelled input or textarea whose text lives in the caller's `TextController`, not in
 * React state. An edit is written to the controller, which notifies its subscribers, and
 * `useSyncExternalStore` renders the field again with the new text; text the form sets from
 * outside takes the same path. `FieldFrame` gets the label, messages and matching ids, while
 * `DeferredFocus` decides when an autofocus takes effect.
 */
import { useId, useSyncExternalStore } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppPresence } from '../motion/app_presence.tsx';
import { DeferredFocus } from '../deferred_focus/deferred_focus.tsx';
import { FieldFrame } from '../field_frame/field_frame.tsx';
import { autocorrectFor } from '../field_frame/field_message.ts';
import type { TextController } from './text_controller.ts';
import styles from './app_text_field.module.css';
import { AppIcons } from '../app_icon/app_icons.ts';

export type AppKeyboard = 'text' | 'multiline' | 'number' | 'decimal' | 'email' | 'phone';

export interface AppTextFieldProps {
  label: string;
  labelNote?: string | null;
  /**
   * Keep the same object between renders: a new one brings its own text, so what was typed would
   * vanish from the field.
   */
  controller: TextController;
  hint?: string | null;
  helper?: string | null;
  error?: string | null;
  keyboardType?: AppKeyboard | null;
  onChanged?: ((text: string) => void) | null;
  /**
   * Called on Enter in a single-line field; in a multi-line one Enter just starts a new line.
   */
  onSubmitted?: ((text: string) => void) | null;
  autofillHints?: readonly string[] | null;
  autofocus: boolean;
  multiline: boolean;
  enabled: boolean;
}

/**
 * Numbers keep the `text` type and change only the on-screen keyboard, because a `number` input
 * reports an empty value for text it cannot parse.
 */
const inputModes: Record<AppKeyboard, { mode: string; type: string }> = {
  text: { mode: 'text', type: 'text' },
  multiline: { mode: 'text', type: 'text' },
  number: { mode: 'numeric', type: 'text' },
  decimal: { mode: 'decimal', type: 'text' },
  email: { mode: 'email', type: 'email' },
  phone: { mode: 'tel', type: 'tel' },
};

/** The single- or multi-line text input of forms and sheets, in the field frame. */
export function AppTextField(props: AppTextFieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  const { controller, enabled, multiline } = props;
  // `subscribe` is an arrow function stored on the controller, so it stays the same between
  // renders and React does not subscribe anew each time.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  // Only null and undefined mean no error; an empty string still marks the field as wrong.
  const hasError = props.error != null;
  const keyboard: AppKeyboard = props.keyboardType ?? (multiline ? 'multiline' : 'text');
  const { mode, type } = inputModes[keyboard];
  // The lock outranks the error mark, so a disabled field with an error shows the lock while its
  // message still goes to the frame.
  const icon = !enabled ? (
    <AppIcon icon={AppIcons.lock} size={20} className={styles.lockIcon} />
  ) : hasError ? (
    <AppIcon icon={AppIcons.errorMark} size={22} className={styles.errorIcon} />
  ) : null;
  // Shared by both elements; `ref`, `rows`, `type` and the Enter handler are set on each one
  // separately.
  const common = {
    id,
    value: text,
    disabled: !enabled,
    placeholder: props.hint ?? undefined,
    inputMode: mode as 'text',
    autoCapitalize: 'off',
    autoCorrect: autocorrectFor(keyboard) ? 'on' : 'off',
    spellCheck: true,
    autoComplete: props.autofillHints?.join(' ') || undefined,
    'aria-invalid': hasError || undefined,
    'aria-describedby': props.error != null || props.helper != null ? messageId : undefined,
    className: `${styles.input} ${multiline ? styles.multilineText : styles.lineText}`,
    onChange: (e: { target: { value: string } }) => {
      // Written before `onChanged` runs, so a handler that reads the controller finds the new
      // text, not the previous one.
      controller.text = e.target.value;
      props.onChanged?.(e.target.value);
    },
  };
  return (
    <FieldFrame
      label={props.label}
      labelNote={props.labelNote}
      helper={props.helper}
      error={props.error}
      enabled={enabled}
      inputId={id}
      messageId={messageId}
    >
      <div
        className={styles.box}
        data-field-box
        data-disabled={!enabled || undefined}
        data-error={hasError || undefined}
        data-multiline={multiline || undefined}
      >
        <DeferredFocus
          autofocus={props.autofocus && enabled}
          builder={(node) =>
            multiline ? (
              <textarea
                {...common}
                ref={(el) => {
                  node.current = el;
                }}
                rows={4}
              />
            ) : (
              <input
                {...common}
                ref={(el) => {
                  node.current = el;
                }}
                type={type}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') props.onSubmitted?.(controller.text);
                }}
              />
            )
          }
        />
        <AppPresence horizontal>
          {icon && <span className={styles.textFieldRow}>{icon}</span>}
        </AppPresence>
        <span className={styles.textFieldSpacer} aria-hidden />
      </div>
    </FieldFrame>
  );
}
