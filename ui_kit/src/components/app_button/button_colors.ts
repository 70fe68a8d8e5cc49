import type { InteractionState } from '../interaction/interaction_state.ts';
import type { AppIconButtonVariant } from './icon_button_scopes.tsx';

export type AppButtonVariant = 'primary' | 'secondary' | 'danger';
export type AppButtonSize = 'normal' | 'large';
export type AppButtonStatus = 'idle' | 'busy';

export interface ButtonColors {
  readonly fill: string;
  readonly content: string;
}

const disabled: ButtonColors = { fill: 'var(--app-field-fill)', content: 'var(--app-text-faint)' };

/**
 * Fill and content colours of an icon button. The variant is the button's own, else the one of
 * the enclosing place, else tonal; a surface button on a card looks tonal.
 */
export function iconButtonColors(
  state: InteractionState,
  options: {
    variant?: AppIconButtonVariant | null;
    place: AppIconButtonVariant | null;
    active: boolean;
    onCard: boolean;
  },
): ButtonColors {
  if (!state.enabled) return disabled;
  const p = state.pressed;
  if (options.active) {
    return {
      fill: p ? 'var(--app-accent-pressed)' : 'var(--app-accent)',
      content: 'var(--app-on-accent)',
    };
  }
  const variant = options.variant ?? options.place ?? 'tonal';
  if (variant === 'danger') {
    return {
      fill: p ? 'var(--app-danger-pressed)' : 'var(--app-status-negative)',
      content: 'var(--app-on-accent)',
    };
  }
  if (variant === 'surface' && !options.onCard) {
    return { fill: p ? 'var(--app-fill)' : 'var(--app-card)', content: 'var(--app-text)' };
  }
  return { fill: p ? 'var(--app-fill-pressed)' : 'var(--app-fill)', content: 'var(--app-text)' };
}
