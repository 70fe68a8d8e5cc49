/*
 * Renders a settings list of a group, a section label and another group, and reads back the
 * heights of the spacers between them.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppListGroup } from '../app_list/app_list_group.tsx';
import { AppSectionLabel } from './app_section_label.tsx';
import { AppSettingsList } from './app_settings_list.tsx';

const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);

describe('AppSettingsList', () => {
  it('puts 8 px after a section label and the gap between groups', () => {
    const { container } = kit(
      <AppSettingsList gap={16}>
        <AppListGroup>
          <span>a</span>
        </AppListGroup>
        <AppSectionLabel label="İşletme" />
        <AppListGroup>
          <span>b</span>
        </AppListGroup>
      </AppSettingsList>,
    );
    // A spacer is a hidden element with an inline height and no background, which tells it from
    // painted lines.
    const gaps = [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"]')]
      .filter((e) => e.style.height.endsWith('px') && !e.style.background)
      .map((e) => e.style.height);
    // Three children give two gaps: 16 px between the first group and the label, then 8 px between
    // the label and its group.
    expect(gaps).toEqual(['16px', '8px']);
  });
});
