/*
 * Renders the eager and the lazy list group under the light colour scope, then inspects the
 * resulting DOM: dividers are counted by their CSS-module class, rows and label are found by text.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppListGroup } from './app_list_group.tsx';
import { AppLazyListGroup } from './app_lazy_list_group.tsx';
import groupStyles from './app_list_group.module.css';

const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);

describe('list groups in their box form', () => {
  it('draws a hairline between rows only', () => {
    const { container } = kit(
      <AppListGroup>
        <span>1</span>
        <span>2</span>
        <span>3</span>
      </AppListGroup>,
    );
    const lines = container.querySelectorAll(`.${groupStyles.listGroupDivider}`);
    // Three rows leave two gaps; an extra line above the first or below the last row would make it
    // 3.
    expect(lines).toHaveLength(2);
  });

  it('a lazy group used as a plain component builds every row, repeated keys included', () => {
    // Indices 0 and 2 share a key, so dropping rows by duplicate key would lose one of them.
    const keys = ['a', 'b', 'a'];
    kit(
      <AppLazyListGroup
        count={3}
        keyOf={(i) => keys[i]!}
        itemBuilder={(i) => <span>row {i}</span>}
        label="Son satışlar"
      />,
    );
    expect(screen.getByText('Son satışlar')).toBeInTheDocument();
    // queryByText gives null for a missing row instead of throwing, so a failure shows which of
    // the three is absent.
    expect(['row 0', 'row 1', 'row 2'].map((t) => screen.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
    ]);
  });
});
