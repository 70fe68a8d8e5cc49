import type { AppIconButtonVariant } from './icon_button_scopes.tsx';

export type AppButtonVariant = 'primary' | 'secondary' | 'danger';
export type AppButtonSize = 'normal' | 'large';
export type AppButtonStatus = 'idle' | 'busy';

/** How an icon button is drawn; the stylesheet gives each its fill and content colours. */
export type IconButtonLook = 'disabled' | 'active' | 'danger' | 'surface' | 'tonal';

/**
 * The look of an icon button. The variant is the button's own, else the one of the enclosing
 * place, else tonal; a surface button on a card looks tonal.
 */
export function iconButtonLook(
  enabled: boolean,
  options: {
    variant?: AppIconButtonVariant | null;
    place: AppIconButtonVariant | null;
    active: boolean;
    onCard: boolean;
  },
): IconButtonLook {
  if (!enabled) return 'disabled';
  if (options.active) return 'active';
  const variant = options.variant ?? options.place ?? 'tonal';
  if (variant === 'danger') return 'danger';
  if (variant === 'surface' && !options.onCard) return 'surface';
  return 'tonal';
}
