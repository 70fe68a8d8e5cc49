/*
 * Renders a password input inside a labelled frame, with a button that switches between hidden and
 * plain text. The controller holds the password and feeds it back through a subscription, while
 * focus and visibility are local state. Each edit reaches the controller before the parent hears
 * of it, and Enter submits what the controller holds. An error mark takes the button's place while
 * there is an error.
 */
import { useId, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import type { TextController } from '../app_form/text_controller.ts';
import { DeferredFocus } from '../deferred_focus/deferred_focus.tsx';
import { FieldFrame } from '../field_frame/field_frame.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { ErrorMark, InputBox } from './input_box.tsx';
import styles from './app_sign_in.module.css';

export interface AppPasswordFieldProps {
  controller: TextController;
  label: string;
  helper?: string | null;
  /** The helper is a requirement that is met. */
  helperSatisfied?: boolean;
  error?: string | null;
  enabled: boolean;
  autofocus: boolean;
  /** The field takes a new password (sign-up, new password). */
  newPassword: boolean;
  onChanged?: ((text: string) => void) | null;
  onSubmitted?: ((text: string) => void) | null;
}

/**
 * A password with a show and hide toggle. Automatic correction, capitals, spelling and the
 * keyboard's smart punctuation stay off whether the password is hidden or shown: a shown
 * password must never be rewritten (a typed "--" turned into a dash would no longer sign in).
 */
export function AppPasswordField(props: AppPasswordFieldProps) {
  const id = useId();
  // Given both to FieldFrame and to the input's aria-describedby, which ties the message to the
  // input. The input refers to it only when there is an error or a helper.
  const messageId = `${id}-message`;
  const { controller, enabled } = props;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [focused, setFocused] = useState(false);
  // Lives in the field and not in the toggle, so the choice outlasts an error that removes the
  // toggle. Flipping it changes the type of the same input and leaves the text alone.
  const [revealed, setRevealed] = useState(false);
  const hasError = props.error != null;
  return (
    <FieldFrame
      label={props.label}
      helper={props.helper}
      helperSatisfied={props.helperSatisfied ?? false}
      error={props.error}
      enabled={enabled}
      smallHelper
      inputId={id}
      messageId={messageId}
    >
      <InputBox focused={focused} enabled={enabled} error={hasError} endPadding={8}>
        <DeferredFocus
          autofocus={props.autofocus && enabled}
          builder={(node) => (
            <input
              ref={(el) => {
                // Hands the element to the node DeferredFocus supplied. React also calls this with
                // null on unmount, which clears the node.
                node.current = el;
              }}
              id={id}
              className={`${styles.input} ${styles.passwordInput}`}
              type={revealed ? 'text' : 'password'}
              autoComplete={props.newPassword ? 'new-password' : 'current-password'}
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              data-smart-punctuation="off"
              value={text}
              disabled={!enabled}
              aria-invalid={hasError || undefined}
              aria-describedby={props.error != null || props.helper != null ? messageId : undefined}
              onChange={(e) => {
                // Stored before the callback, so a parent that reads the controller in onChanged
                // sees the new text. Nothing is trimmed or filtered, since each character of a
                // password counts.
                controller.text = e.target.value;
                props.onChanged?.(e.target.value);
              }}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onKeyDown={(e) => {
                // Passes the text on without checking it, so the parent has to deal with an empty
                // password.
                if (e.key === 'Enter') props.onSubmitted?.(controller.text);
              }}
            />
          )}
        />
        {hasError ? (
          <ErrorMark />
        ) : (
          <Pressable
            onTap={enabled ? () => setRevealed((r) => !r) : null}
            pressScale={0.92}
            semanticLabel={revealed ? 'Şifreyi gizle' : 'Şifreyi göster'}
            className={styles.toggle}
            builder={(state) => (
              <FocusRing visible={state.focused} circle gap={3}>
                <span
                  className={styles.toggleFace}
                  data-pressed={state.pressed || undefined}
                  data-disabled={!state.enabled || undefined}
                  style={{ '--sign-ms': `${state.duration}ms` } as CSSProperties}
                >
                  <AppIcon
                    icon={revealed ? AppIcons.visibilityOff : AppIcons.visibility}
                    size={22}
                  />
                </span>
              </FocusRing>
            )}
          />
        )}
      </InputBox>
    </FieldFrame>
  );
}
