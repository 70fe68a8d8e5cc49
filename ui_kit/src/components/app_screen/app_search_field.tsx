import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { colorVar } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';

/** The text of a search field, held by its caller (to clear or fill it from outside). */
export class AppSearchController {
  #text = '';
  readonly #listeners = new Set<() => void>();

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    for (const l of this.#listeners) l();
  }

  clear() {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export interface AppSearchFieldProps {
  hint: string;
  /** Called with the whole text after every change; no debounce. */
  onChanged: (text: string) => void;
  controller?: AppSearchController | null;
  /** The spoken label of the clear button ("Aramayı temizle", or "Temizle"). */
  clearLabel: string;
  autofocus?: boolean;
}

const searchGlyph = 0xef7a;
const closeGlyph = 0xe5cd;

/** A pill-shaped search input with a clear button while it holds text. */
export function AppSearchField(props: AppSearchFieldProps) {
  const [own] = useState(() => new AppSearchController());
  const controller = props.controller ?? own;
  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
    () => controller.text,
  );
  const input = useRef<HTMLInputElement>(null);
  const autofocus = props.autofocus ?? false;
  useEffect(() => {
    // Focus after the first frame, once the page has settled, as a deferred focus does.
    if (!autofocus) return;
    const id = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(id);
  }, [autofocus]);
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
      <AppIcon icon={searchGlyph} size={22} weight={400} color={colorVar('text')} />
      <input
        ref={input}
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
      {text !== '' && (
        <Pressable
          onTap={() => {
            controller.clear();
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
                <AppIcon icon={closeGlyph} size={20} color={colorVar('textMuted')} />
              </span>
            </FocusRing>
          )}
        />
      )}
      <style>{`.app-search-input::placeholder{color:${colorVar('textMuted')};opacity:1}.app-search-input::-webkit-search-cancel-button{display:none}`}</style>
    </div>
  );
}
