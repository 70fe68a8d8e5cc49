import { useEffect, useRef, useSyncExternalStore } from 'react';
import { appMotionMs, easeOutCubicCss } from '../../tokens/app_motion.ts';
import { AppShadows } from '../../tokens/app_shadows.ts';
import type { AppGlyph } from '../app_icon/app_icon.tsx';
import { AppStatusPill } from '../app_indicators/app_status_pill.tsx';
import type { AppContext } from '../app_overlay/app_context.ts';
import { InContext, overlayTheme, setToastLayer } from '../app_overlay/overlay_root.tsx';
import type { AppTheme } from '../../theme/app_theme.ts';
import styles from './app_toast.module.css';

/** How long a toast stays. */
export const toastMs = 2000;
/** How long a replaced or expired toast takes to leave. */
const leaveMs = 160;

interface Toast {
  readonly id: number;
  readonly icon: AppGlyph;
  readonly message: string;
  readonly context: AppContext;
  /** The app's theme when the toast showed: it follows a switch from there. */
  readonly openedUnder: AppTheme | null;
  leaving: boolean;
}

let shown: Toast | null = null;
let waiting: Toast | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
let snapshot: { shown: Toast | null } = { shown: null };

function emit() {
  snapshot = { shown: shown ? { ...shown } : null };
  for (const l of listeners) l();
}

function leaveMsOf(t: Toast) {
  return t.context.motionOff ? 0 : leaveMs;
}

function enter(t: Toast) {
  shown = t;
  emit();
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => leave(), toastMs);
}

function leave() {
  const current = shown;
  if (!current || current.leaving) return;
  current.leaving = true;
  emit();
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    shown = null;
    const next = waiting;
    waiting = null;
    if (next) enter(next);
    else emit();
  }, leaveMsOf(current));
}

/**
 * Shows a short message in a neutral status pill at the bottom of the screen for 2 seconds.
 * A new toast replaces the one on screen: the old one leaves at once, then the new one enters
 * and stays its full time. On phones it stands 96 above the bottom edge, else 24.
 */
export function showAppToast(context: AppContext, icon: AppGlyph, message: string): void {
  setToastLayer(() => <ToastLayer />);
  const toast: Toast = {
    id: nextId++,
    icon,
    message,
    context,
    openedUnder: overlayTheme(),
    leaving: false,
  };
  if (!shown) {
    enter(toast);
    return;
  }
  waiting = toast;
  leave();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

function ToastLayer() {
  const { shown: toast } = useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => snapshot,
  );
  return (
    <div className={styles.toastLayer} role="status" aria-live="polite" data-toast-layer>
      {toast && (
        <InContext context={toast.context} openedUnder={toast.openedUnder}>
          <ToastView key={toast.id} toast={toast} />
        </InContext>
      )}
    </div>
  );
}

function ToastView(props: { toast: Toast }) {
  const { toast } = props;
  const ref = useRef<HTMLDivElement>(null);
  const ms = toast.context.motionOff ? 0 : appMotionMs;
  useEffect(() => {
    if (ms === 0) return;
    ref.current?.animate(
      [
        { opacity: 0, transform: 'translateY(12px)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: ms, easing: easeOutCubicCss },
    );
  }, [ms]);
  useEffect(() => {
    if (!toast.leaving || toast.context.motionOff) return;
    ref.current?.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: leaveMs,
      fill: 'forwards',
    });
  }, [toast.leaving, toast.context.motionOff]);
  const bottom = toast.context.windowSize === 'compact' ? 96 : 24;
  return (
    <div
      className={styles.toastView}
      ref={ref}
      data-toast={toast.message}
      data-leaving={toast.leaving || undefined}
      style={{ bottom }}
    >
      {/* The pill's own fill is see-through; the toast floats on an opaque card of its own so
          the page behind never shows through its text. */}
      <div
        data-toast-surface
        style={{
          background: 'var(--app-card)',
          borderRadius: 16,
          boxShadow: AppShadows.floatingVar,
        }}
      >
        <AppStatusPill icon={toast.icon} text={toast.message} kind="info" />
      </div>
    </div>
  );
}
