/**
 * The focus highlight mode of the page: keyboard after a key press, pointer after a pointer
 * press. Focus rings show only in keyboard mode, so a clicked button shows none.
 */
type Mode = 'keyboard' | 'pointer';
let mode: Mode = 'pointer';
let installed = false;
const listeners = new Set<(mode: Mode) => void>();

function set(next: Mode) {
  if (next === mode) return;
  mode = next;
  for (const l of listeners) l(mode);
}

function install() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener(
    'keydown',
    (e) => {
      if (!e.metaKey && !e.ctrlKey && !e.altKey) set('keyboard');
    },
    true,
  );
  document.addEventListener('pointerdown', () => set('pointer'), true);
  document.addEventListener('mousedown', () => set('pointer'), true);
}

export function focusHighlightMode(): Mode {
  install();
  return mode;
}

export function onFocusHighlightChange(listener: (mode: Mode) => void): () => void {
  install();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
