import { appMotionMs, easeOutCubicCss } from '../../tokens/app_motion.ts';

/** The opacity an element shows now (mid-animation included); 1 when it cannot be read. */
export function currentOpacity(el: Element): number {
  if (typeof getComputedStyle !== 'function') return 1;
  const value = Number.parseFloat(getComputedStyle(el).opacity);
  return Number.isFinite(value) ? value : 1;
}

/**
 * Runs one keyframe animation where the platform has them; calls `onDone` when it ends (at once
 * where it has none). The element's own style must already hold the end state.
 */
export function runAnimation(
  el: HTMLElement | null,
  keyframes: Keyframe[],
  onDone?: () => void,
  ms = appMotionMs,
): Animation | null {
  if (!el || typeof el.animate !== 'function') {
    onDone?.();
    return null;
  }
  const animation = el.animate(keyframes, { duration: ms, easing: easeOutCubicCss });
  animation.onfinish = () => onDone?.();
  return animation;
}
