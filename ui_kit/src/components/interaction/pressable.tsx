import {
  createContext,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { focusHighlightMode, onFocusHighlightChange } from './focus_highlight.ts';
import { neededLabel, visibleText } from './spoken_name.ts';
import { interactionState, releaseDelay, type InteractionState } from './interaction_state.ts';
import { OptionScope } from './option_scope.ts';
import styles from './pressable.module.css';

/**
 * A scope that dictates the interaction state of the pressables below it (for showing a
 * control in a fixed state). The app never places one.
 */
export const InteractionOverride = createContext<InteractionState | null>(null);

export interface PressableProps {
  /** The tap action; without it the pressable is disabled. */
  onTap?: (() => void) | null;
  builder: (state: InteractionState) => ReactNode;
  /** The scale while pressed; 1 for none (the kit uses 0.92, 0.97, 0.98). */
  pressScale?: number;
  semanticLabel?: string | null;
  /** The id of the element whose text names the control, in place of `semanticLabel`. */
  labelledBy?: string | null;
  toggled?: boolean | null;
  /** Whether the popup this control opens is showing (a picker's field). */
  expanded?: boolean | null;
  /** The kind of popup this control opens (a panel is a dialog). */
  hasPopup?: 'dialog' | 'menu' | null;
  /** Keep out of the tab order (a hidden form of a control). */
  unfocusable?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Rendered element; a block by default. */
  inline?: boolean;
  testId?: string;
}

/**
 * The base of every tappable kit control: taps, Enter/Space, a minimum 100 ms pressed look,
 * and a focus flag that is set only for keyboard focus.
 */
export function Pressable(props: PressableProps) {
  const { onTap, pressScale = 1 } = props;
  const enabled = typeof onTap === 'function';
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const pressedAt = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hasFocus = useRef(false);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const element = useRef<HTMLElement | null>(null);
  /** The focus highlight listener, held only while the control has focus. */
  const unlisten = useRef<(() => void) | null>(null);
  // One callback for the element's life: its cleanup runs once, at unmount, so a list of
  // controls pays for no effects of their own to clear a pending release or a listener.
  const attach = useCallback((el: HTMLElement | null) => {
    element.current = el;
    return () => {
      element.current = null;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      unlisten.current?.();
      unlisten.current = null;
    };
  }, []);
  // A label alone would hide the text the control shows; the name is written after each render
  // from what is shown then, without a render of its own. Where the shown text holds the label,
  // the text itself names the control. The last label and text are kept: a render that changed
  // neither (a press, a focus) on the same element needs no new name.
  const label = props.semanticLabel ?? null;
  const named = useRef<{ el: HTMLElement; label: string; text: string } | null>(null);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || label === null) {
      named.current = null;
      return;
    }
    const text = visibleText(el);
    const last = named.current;
    if (last !== null && last.el === el && last.label === label && last.text === text) return;
    named.current = { el, label, text };
    const name = neededLabel(label, text);
    if (name === null) el.removeAttribute('aria-label');
    else if (el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
  });

  const down = () => {
    if (!enabled) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    pressedAt.current = Date.now();
    setPressed(true);
  };
  const up = () => {
    if (!enabled) return;
    const wait = releaseDelay(pressedAt.current, Date.now());
    if (wait === 0) {
      setPressed(false);
      return;
    }
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setPressed(false);
    }, wait);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (!enabled || e.repeat) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTapRef.current?.();
    }
  };

  const option = useContext(OptionScope);
  const optionId = useId();
  const active = option !== null && option.activeId === optionId;
  const override = useContext(InteractionOverride);
  const state = override ?? interactionState(enabled, pressed, focused || active);
  const scale = state.pressed ? pressScale : 1;
  const Tag = props.inline ? 'span' : 'div';
  return (
    <Tag
      ref={attach}
      role={option ? 'option' : 'button'}
      id={option ? optionId : undefined}
      aria-selected={option ? active : undefined}
      tabIndex={enabled ? (props.unfocusable || option ? -1 : 0) : undefined}
      aria-disabled={enabled ? undefined : true}
      aria-label={props.semanticLabel ?? undefined}
      aria-labelledby={props.labelledBy ?? undefined}
      aria-pressed={props.toggled ?? undefined}
      aria-expanded={props.expanded ?? undefined}
      aria-haspopup={props.hasPopup ?? undefined}
      data-testid={props.testId}
      data-pressed={state.pressed || undefined}
      data-focused={state.focused || undefined}
      className={`${styles.pressable} ${enabled ? styles.enabled : ''} ${props.className ?? ''}`}
      style={{
        ...(pressScale !== 1
          ? { transform: `scale(${scale})`, transitionDuration: `${state.duration}ms` }
          : {}),
        ...props.style,
      }}
      onPointerDown={(e) => {
        if (e.button === 0) down();
      }}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={() => {
        if (pressed) up();
      }}
      onClick={() => {
        if (enabled) onTapRef.current?.();
      }}
      onKeyDown={onKeyDown}
      onFocus={() => {
        hasFocus.current = true;
        setFocused(focusHighlightMode() === 'keyboard');
        // A key or pointer press while focused switches the ring on or off.
        unlisten.current ??= onFocusHighlightChange((mode) => {
          if (hasFocus.current) setFocused(mode === 'keyboard');
        });
      }}
      onBlur={() => {
        hasFocus.current = false;
        setFocused(false);
        unlisten.current?.();
        unlisten.current = null;
      }}
    >
      <OptionScope.Provider value={null}>{props.builder(state)}</OptionScope.Provider>
    </Tag>
  );
}
