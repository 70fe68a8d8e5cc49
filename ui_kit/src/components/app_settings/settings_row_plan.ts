import type { AppModuleColor, AppStatusTone } from '../../tokens/app_colors.ts';

/**
 * The leading circle of a settings row: the first matching condition wins. `look` names the
 * circle's colours in the row's style sheet; a tone also fills the symbol.
 */
export function leadingLook(input: {
  tone?: AppStatusTone | null;
  accent?: boolean;
  color?: AppModuleColor | null;
  selected?: boolean;
}): { look: string; filled: boolean } {
  if (input.tone) return { look: `tone-${input.tone}`, filled: true };
  if (input.accent) return { look: 'accent', filled: false };
  if (input.color) return { look: `module-${input.color}`, filled: false };
  if (input.selected) return { look: 'selected', filled: false };
  return { look: 'plain', filled: false };
}

/** What a settings list child is for its spacing rule. */
export type SettingsListRole = 'label' | 'hint' | 'other';

/** The gaps between neighbouring children: 8 after a section label or before an action hint. */
export function settingsListGaps(roles: readonly SettingsListRole[], gap: number): number[] {
  const gaps: number[] = [];
  for (let i = 1; i < roles.length; i++) {
    gaps.push(roles[i - 1] === 'label' || roles[i] === 'hint' ? 8 : gap);
  }
  return gaps;
}
