import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppColorsScope, AppThemeContext } from '../../theme/app_colors_context.tsx';
import type { AppTheme } from '../../theme/app_theme.ts';
import type { AppColors } from '../../tokens/app_colors.ts';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import type { AppContext } from './app_context.ts';
import styles from './overlay.module.css';

/**
 * The layer above the app where sheets, menus, anchored panels and toasts live. It is its own
 * React root on the document body, so any code can open an overlay with a promise; each entry
 * is drawn in the theme and palette of the context that opened it.
 */
export interface OverlayEntry {
  readonly key: number;
  /** Modal entries make everything below them unreachable (inert) while they stand. */
  readonly modal: boolean;
  readonly context: AppContext;
  readonly render: (top: boolean) => ReactNode;
  /**
   * Closes the entry at once, without its exit motion, settling its promise as a dismissal;
   * what `closeAllOverlays` calls. An entry without one is only taken off the layer.
   */
  readonly dismiss?: () => void;
  /** The theme the app showed when the entry opened; set by the layer. */
  readonly openedUnder?: AppTheme | null;
  /** Set by `leaveOverlay`: the entry plays its exit, inert (and in the end no longer modal). */
  readonly leaving?: boolean;
  /**
   * Set by `leaveOverlay` with `inertLater`: the leaving entry is out of the pointer's reach
   * under a shield, and becomes inert only once it is no longer modal.
   */
  readonly shielded?: boolean;
}

let entries: readonly OverlayEntry[] = [];
let toastLayer: (() => ReactNode) | null = null;
const listeners = new Set<() => void>();
let root: Root | null = null;
let host: HTMLElement | null = null;
let nextKey = 1;
/** The theme the app shows now; an overlay opened under another one follows it. */
let liveTheme: AppTheme | null = null;

function emit(inertLater = false) {
  for (const l of listeners) l();
  if (inertLater) updateInertAfterPaint();
  else updateInert();
}

/**
 * A modal entry just pushed makes the screen below inert only after the frame that first draws
 * it: making the app's root inert restyles every element shown under it (about as many as a
 * payment sheet has), and that work would otherwise hold back the entry's first frame (a sheet
 * taking focus forces it at once). Until then the entry's barrier covers the screen and focus
 * is already inside the entry, so nothing below can be reached in that frame either.
 */
let inertPending = false;
function updateInertAfterPaint() {
  if (inertPending) return;
  if (typeof requestAnimationFrame === 'undefined' || document.visibilityState === 'hidden') {
    updateInert();
    return;
  }
  inertPending = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      inertPending = false;
      updateInert();
    }),
  );
}

/** Everything on the body but the overlay host is inert while a modal overlay stands. */
const madeInert = new Set<Element>();
function updateInert() {
  if (typeof document === 'undefined') return;
  const modal = entries.some((e) => e.modal);
  if (modal) {
    for (const el of document.body.children) {
      if (el === host || el.hasAttribute('inert') || el.tagName === 'SCRIPT') continue;
      el.setAttribute('inert', '');
      madeInert.add(el);
    }
  } else {
    for (const el of madeInert) el.removeAttribute('inert');
    madeInert.clear();
  }
}

function ensureRoot() {
  if (root || typeof document === 'undefined') return;
  host = document.createElement('div');
  host.dataset.appOverlays = '';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<OverlayHost />);
}

export function pushOverlay(entry: Omit<OverlayEntry, 'key'>): number {
  ensureRoot();
  const key = nextKey++;
  entries = [...entries, { ...entry, key, openedUnder: liveTheme }];
  emit(entry.modal);
  return key;
}

/**
 * The entry starts its exit: from now on it is inert itself, so Tab never walks the controls
 * of a going overlay. Unless `keepModal`, it is no longer modal either and what stands under it
 * is live again while it slides away; an entry that still has to hand its outcome over keeps
 * the screen under it out of reach until it calls again without `keepModal`.
 *
 * With `inertLater` (and `keepModal`) a shield over the entry takes the taps instead, and the
 * entry turns inert with that second call: making it inert restyles every element it holds,
 * work that would otherwise land in the frame that shows its outcome. Focus must already have
 * left it (the caller hands it back).
 */
export function leaveOverlay(key: number, keepModal = false, inertLater = false) {
  const entry = entries.find((e) => e.key === key);
  if (!entry) return;
  const modal = entry.modal && keepModal;
  const shielded = modal && inertLater && (entry.shielded === true || entry.leaving !== true);
  if (entry.leaving && entry.modal === modal && (entry.shielded === true) === shielded) return;
  entries = entries.map((e) => (e.key === key ? { ...e, modal, leaving: true, shielded } : e));
  emit();
}

export function removeOverlay(key: number) {
  if (!entries.some((e) => e.key === key)) return;
  entries = entries.filter((e) => e.key !== key);
  emit();
}

/**
 * Closes every sheet, menu, panel and viewer on the layer at once, topmost first, each as if
 * dismissed: what a lock does, so nothing of the last person's screen stays over it.
 */
export function closeAllOverlays(): void {
  for (const entry of [...entries].reverse()) entry.dismiss?.();
  if (entries.length > 0) {
    entries = [];
    emit();
  }
}

/**
 * The app root tells the layer which theme it shows. An entry keeps the context it was opened
 * in, so without this a sheet left open across a light/dark switch would keep the old colours.
 */
/** The theme the app shows now, as the layer knows it. */
export function overlayTheme(): AppTheme | null {
  return liveTheme;
}

export function setOverlayTheme(theme: AppTheme): void {
  if (liveTheme === theme) return;
  liveTheme = theme;
  for (const l of listeners) l();
}

/**
 * The opener's palette carried over to the theme shown now: the page palette, or the card
 * palette made from it. Without a newer theme the opener's own palette stands.
 */
function currentPalette(
  context: AppContext,
  live: AppTheme | null,
  openedUnder: AppTheme | null,
): {
  theme: AppTheme | null;
  colors: AppColors;
} {
  const opened = context.theme;
  // An opener that drew a theme of its own (a photo viewer is always dark) keeps it; only one
  // that showed the app's theme follows the app's switch.
  const followsApp = openedUnder !== null && opened?.brightness === openedUnder.brightness;
  if (!live || !opened || !followsApp || live.brightness === opened.brightness) {
    return { theme: opened, colors: context.colors };
  }
  return { theme: live, colors: context.colors.isCard ? live.colors.onCard() : live.colors };
}

export function setToastLayer(render: () => ReactNode) {
  ensureRoot();
  toastLayer = render;
  emit();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The palette and theme of the opening context, around one overlay. */
export function InContext(props: {
  context: AppContext;
  /** The app's theme when the overlay opened; without it the opener's theme stands. */
  openedUnder?: AppTheme | null;
  children?: ReactNode;
}) {
  const { context } = props;
  const live = useSyncExternalStore(
    subscribe,
    () => liveTheme,
    () => liveTheme,
  );
  const { theme, colors } = currentPalette(context, live, props.openedUnder ?? null);
  return (
    <AppThemeContext.Provider value={theme}>
      <AppMotionOverride.Provider value={context.motionOff ? true : null}>
        <AppColorsScope colors={colors}>
          <div lang="tr" className={`${styles.inContextContent} ${styles.layer}`}>
            {props.children}
          </div>
        </AppColorsScope>
      </AppMotionOverride.Provider>
    </AppThemeContext.Provider>
  );
}

/**
 * One entry's content, built again only when it comes to the top or leaves it: another entry
 * pushed, one leaving (its `inert` is the wrapper's) or a toast shown re-render the layer, and
 * rebuilding every open sheet's content for that held back the frame that shows the change.
 * Content follows its own state and readings as before.
 */
const EntryContent = memo(function EntryContent(props: {
  render: (top: boolean) => ReactNode;
  top: boolean;
}) {
  return props.render(props.top);
});

function OverlayHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  const toasts = useSyncExternalStore(
    subscribe,
    () => toastLayer,
    () => toastLayer,
  );
  const topModal = [...list].reverse().find((e) => e.modal)?.key;
  return (
    <>
      {list.map((e) => {
        const below = topModal !== undefined && e.key < topModal;
        return (
          <div
            className={styles.inContextContent}
            key={e.key}
            inert={below || (e.leaving && e.shielded !== true) ? true : undefined}
          >
            <InContext context={e.context} openedUnder={e.openedUnder ?? null}>
              <EntryContent render={e.render} top={e.key === list[list.length - 1]?.key} />
            </InContext>
            {e.shielded === true && <div className={styles.shield} aria-hidden />}
          </div>
        );
      })}
      {toasts?.()}
    </>
  );
}
