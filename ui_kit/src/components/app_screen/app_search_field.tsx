import { useState, useSyncExternalStore } from 'react';
import { colorVar } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { DeferredFocus } from '../deferred_focus/deferred_focus.tsx';
import { TextController } from '../app_form/text_controller.ts';
import { AppIcons } from '../app_icon/app_icons.ts';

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
  const [own] = useState(() => new TextController());
  const controller = props.controller ?? own;
  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
    () => controller.text,
  );
  const style = AppTextStyles.searchHint;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        height: 48,
        padding: '0 6px 0 16px',
        boxSizing: 'border-box',
        borderRadius: 999,
        background: colorVar('card'),
      }}
    >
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
              controller.text = e.target.value;
              props.onChanged(e.target.value);
            }}
            className="app-search-input"
            style={{
              ...style.css,
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: colorVar('text'),
              caretColor: colorVar('text'),
              padding: 0,
              height: '100%',
              appearance: 'none',
            }}
          />
        )}
      />
      {text !== '' && (
        <Pressable
          onTap={() => {
            controller.text = '';
            props.onChanged('');
          }}
          semanticLabel={props.clearLabel}
          inline
          style={{ display: 'inline-block', borderRadius: '50%', flex: 'none' }}
          builder={(state) => (
            <FocusRing visible={state.focused} circle gap={3}>
              <span
                style={{
                  display: 'flex',
                  width: 36,
                  height: 36,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppIcon icon={AppIcons.close} size={20} color={colorVar('textMuted')} />
              </span>
            </FocusRing>
          )}
        />
      )}
      <style>{`.app-search-input::placeholder{color:${colorVar('textMuted')};opacity:1}.app-search-input::-webkit-search-cancel-button{display:none}`}</style>
    </div>
  );
}
