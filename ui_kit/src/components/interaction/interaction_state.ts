import { easeOutCss, pressInMs, pressOutMs } from '../../tokens/app_motion.ts';

/** What a pressable hands its builder; `pressed` and `focused` are false while disabled. */
export interface InteractionState {
  readonly enabled: boolean;
  readonly pressed: boolean;
  /** The keyboard focus highlight is shown. */
  readonly focused: boolean;
  /** 90 ms while pressed, 160 ms otherwise. */
  readonly duration: number;
}

export function interactionState(
  enabled: boolean,
  pressed = false,
  focused = false,
): InteractionState {
  const p = enabled && pressed;
  return { enabled, pressed: p, focused: enabled && focused, duration: p ? pressInMs : pressOutMs };
}

/** How long a press must show, from the press-down, however short the tap. */
export const minimumPressMs = 100;

/**
 * When to clear the pressed look after a release: 0 for at once, else the milliseconds left of
 * the minimum press. Without a recorded press-down it clears at once.
 */
export function releaseDelay(pressedAt: number | null, now: number): number {
  if (pressedAt === null) return 0;
  const left = minimumPressMs - (now - pressedAt);
  return left < 0.001 ? 0 : left;
}

/** The fill change of a pressable surface: quick as the press starts, slower back. */
export function fillTransition(state: InteractionState): string {
  return `background-color ${state.duration}ms ${easeOutCss}`;
}
