import type { AppModuleColor } from '../../tokens/app_colors.ts';

export type CheckBoxLook = 'disabled' | 'checked' | 'mixed' | 'error' | 'unchecked';

/**
 * How a check box is drawn: disabled boxes show no mark even when checked, and only an
 * unchecked box inside a group with an error turns its border to the error colour.
 */
export function checkBoxLook(
  enabled: boolean,
  value: boolean | null,
  groupError: boolean,
): CheckBoxLook {
  if (!enabled) return 'disabled';
  if (value === true) return 'checked';
  if (value === null) return 'mixed';
  return groupError ? 'error' : 'unchecked';
}

/** The colour picker's choices in their order; null is "no colour". */
export const colorChoices: readonly (AppModuleColor | null)[] = [
  'contacts',
  'appointments',
  'sales',
  'reports',
  'money',
  'catalog',
  null,
];

const colorNames: Record<AppModuleColor, string> = {
  contacts: 'Sarı',
  appointments: 'Lila',
  sales: 'Yeşil',
  reports: 'Mavi',
  money: 'Turuncu',
  catalog: 'Mint',
};

export function colorNameOf(color: AppModuleColor | null): string {
  return color === null ? 'Gri' : colorNames[color];
}
