/** Which line a field frame shows under its input; the error wins over the helper. */
export type FieldMessage =
  | { kind: 'error'; text: string; style: 'small' }
  | { kind: 'satisfied'; text: string; style: 'small' }
  | { kind: 'helper'; text: string; style: 'small' | 'helper' }
  | null;

export function fieldMessage(input: {
  error?: string | null;
  helper?: string | null;
  helperSatisfied?: boolean;
  smallHelper?: boolean;
  enabled?: boolean;
}): FieldMessage {
  if (input.error != null) return { kind: 'error', text: input.error, style: 'small' };
  if (input.helper == null) return null;
  if (input.helperSatisfied) return { kind: 'satisfied', text: input.helper, style: 'small' };
  const small = input.enabled === false || input.smallHelper === true;
  return { kind: 'helper', text: input.helper, style: small ? 'small' : 'helper' };
}

/** The border of a select field box. */
export function selectFieldBorder(state: {
  enabled: boolean;
  hasError: boolean;
  focused: boolean;
  open: boolean;
}) {
  const strong = state.focused || state.open || state.hasError;
  const width = strong ? 2 : 1.5;
  if (!state.enabled) return { width, color: 'var(--app-field-fill)' };
  if (state.hasError) return { width, color: 'var(--app-status-negative)' };
  if (state.focused || state.open) return { width, color: 'var(--app-accent)' };
  return { width, color: 'var(--app-field-border)' };
}

/** The select field's trailing item: 0 clear, 1 chevron up, 2 chevron down, 3 lock. */
export function selectTrailing(state: { enabled: boolean; canClear: boolean; open: boolean }) {
  if (state.canClear && !state.open) return 0;
  if (state.enabled) return state.open ? 1 : 2;
  return 3;
}

/** The e-mail keyboard switches automatic correction off; every other keyboard keeps it. */
export function autocorrectFor(keyboard: string | null | undefined): boolean {
  return keyboard !== 'email';
}
