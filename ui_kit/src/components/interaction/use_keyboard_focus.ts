import { useEffect, useRef, useState } from 'react';
import { focusHighlightMode, onFocusHighlightChange } from './focus_highlight.ts';

/**
 * Whether the element has focus gained by keyboard, for a focus ring that shows only then;
 * spread the two handlers on the focusable element.
 */
export function useKeyboardFocus() {
  const [focused, setFocused] = useState(false);
  const hasFocus = useRef(false);
  useEffect(
    () =>
      onFocusHighlightChange((mode) => {
        if (hasFocus.current) setFocused(mode === 'keyboard');
      }),
    [],
  );
  return {
    focused,
    onFocus: () => {
      hasFocus.current = true;
      setFocused(focusHighlightMode() === 'keyboard');
    },
    onBlur: () => {
      hasFocus.current = false;
      setFocused(false);
    },
  };
}
