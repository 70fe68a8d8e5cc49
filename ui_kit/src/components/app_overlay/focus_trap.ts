const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements inside `root` that Tab can reach, in order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab inside `root`: past the last element to the first and back. */
export function trapTab(root: HTMLElement, e: KeyboardEvent | React.KeyboardEvent) {
  if (e.key !== 'Tab') return;
  const list = tabbables(root);
  if (list.length === 0) {
    e.preventDefault();
    root.focus();
    return;
  }
  const first = list[0]!;
  const last = list[list.length - 1]!;
  const active = document.activeElement;
  if (e.shiftKey && (active === first || !root.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !root.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * Focus as an overlay goes: back to `opener` when focus is lost (on the body, or still inside
 * the going `layer`) and the opener can take it. Focus that something else took meanwhile (a
 * column or page the overlay's outcome opened) stays there. Focus the opener cannot take leaves
 * the layer all the same, so no key lands on a going overlay's controls.
 */
export function handBackFocus(opener: Element | null, layer: HTMLElement | null): void {
  const active = document.activeElement;
  const lost = !active || active === document.body || (layer?.contains(active) ?? false);
  if (!lost) return;
  if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
    opener.focus({ preventScroll: true });
  }
  const still = document.activeElement;
  if (layer && still instanceof HTMLElement && layer.contains(still)) still.blur();
}
