import type { AppModuleColor, AppStatusTone } from '../../tokens/app_colors.ts';
import { moduleVar, statusVar } from '../../tokens/app_colors.ts';

/** The leading circle of a settings row: the first matching condition wins. */
export function leadingColors(input: {
  tone?: AppStatusTone | null;
  accent?: boolean;
  color?: AppModuleColor | null;
  selected?: boolean;
}): { circle: string; symbol: string; filled: boolean } {
  if (input.tone)
    return { circle: statusVar(input.tone, true), symbol: statusVar(input.tone), filled: true };
  if (input.accent)
    return { circle: 'var(--app-accent)', symbol: 'var(--app-on-accent)', filled: false };
  if (input.color)
    return { circle: moduleVar(input.color), symbol: 'var(--app-text)', filled: false };
  if (input.selected)
    return { circle: 'var(--app-card)', symbol: 'var(--app-text)', filled: false };
  return { circle: 'var(--app-fill)', symbol: 'var(--app-text)', filled: false };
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
