/*
 * Draws a search input whose text lives in a text controller instead of React state. Typing and
 * the clear button take the same path: they write the controller, whose subscription updates the
 * field, and then hand the text to the caller. `onChanged` is called from these two handlers only,
 * so text the caller sets on the controller shows up without being reported.
 */
import { useState, useSyncExternalStore } from 'react';
import { colorVar } from '../../tokens/app_colors.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { DeferredFocus } from '../deferred_focus/deferred_focus.tsx';
import { TextController } from '../app_form/text_controller.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_search_field.module.css';

export interface AppSearchFieldProps {
  hint: string;
  /** Called with the whole text after every change; no debounce. */
  onChanged: (text: string) => void;
  /** The caller's text controller; the field makes its own without one. */
  controller?: TextController | null;
  /** The spoken label of the clear button ("Aramayı temizle", or "Temizle"). */
  clearLabel: string;
  autofocus?: boolean;
}

/** A pill-shaped search input with a clear button while it holds text. */
export function AppSearchField(props: AppSearchFieldProps) {
  // The initializer function makes one controller per mounted field, instead of a new one on each
  // render.
  const [own] = useState(() => new TextController());
  const controller = props.controller ?? own;
  // The inline subscribe function is new on each render, so React subscribes again and follows a
  // controller that the caller has swapped.
  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
    () => controller.text,
  );
  return (
    <div className={styles.field}>
      <AppIcon icon={AppIcons.search} size={22} weight={400} color={colorVar('text')} />
      <DeferredFocus
        autofocus={props.autofocus ?? false}
        builder={(focusNode) => (
          <input
            ref={(el) => {
              focusNode.current = el;
            }}
            type="search"
            enterKeyHint="search"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            aria-label={props.hint}
            placeholder={props.hint}
            value={text}
            onChange={(e) => {
              // Written before the report, so a caller that reads the controller inside
              // `onChanged` finds the new text.
              controller.text = e.target.value;
              props.onChanged(e.target.value);
            }}
            className={styles.input}
          />
        )}
      />
      {text !== '' && (
        <Pressable
          className={styles.clear}
          onTap={() => {
            controller.text = '';
            // Reported by hand, as a value set from code fires no change event on the input.
            props.onChanged('');
          }}
          semanticLabel={props.clearLabel}
          inline
          builder={(state) => (
            <FocusRing visible={state.focused} circle gap={3}>
              <span className={styles.clearTarget}>
                <AppIcon icon={AppIcons.close} size={20} color={colorVar('textMuted')} />
              </span>
            </FocusRing>
          )}
        />
      )}
    </div>
  );
}
