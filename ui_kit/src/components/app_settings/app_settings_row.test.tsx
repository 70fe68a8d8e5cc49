/*
 * Checks the settings row outside a folding column: what stands at its end for each mix of
 * `trailing` and `onTap`, the name its button is announced by, and that a tap is reported once.
 * Chevrons are counted by the hexadecimal code point in `data-icon`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppSettingsRow } from './app_settings_row.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);
const chevrons = (el: Element) =>
  el.querySelectorAll(`[data-icon="${AppIcons.chevronRight.toString(16)}"]`).length;

describe('AppSettingsRow', () => {
  it.each([
    [
      'trailing and onTap: the trailing view, no chevron',
      { trailing: <b>12 ₺</b>, onTap: () => {} },
      0,
      true,
    ],
    ['onTap only: the chevron', { onTap: () => {} }, 1, false],
    ['neither: nothing at the end', {}, 0, false],
  ])('%s', (_name, props, chevronCount, trailing) => {
    const { container } = kit(
      <AppSettingsRow title="Satışlar" icon={AppIcons.sell} tag="Yeni" {...props} />,
    );
    expect(chevrons(container)).toBe(chevronCount);
    // The `b` element comes from the first case's `trailing` alone, so finding it means that view
    // was drawn.
    expect(container.querySelector('b') !== null).toBe(trailing);
    // The tag is given in all three cases and must show whatever stands at the end.
    expect(container.querySelector('[data-small-tag]')).not.toBeNull();
  });

  it('is announced by its title and reports taps', () => {
    const onTap = vi.fn();
    kit(
      <AppSettingsRow
        title="Bildirimler"
        subtitle="3 okunmamış"
        icon={AppIcons.notifications}
        onTap={onTap}
      />,
    );
    // The expected name holds the subtitle too, though the row passes just its title as
    // `semanticLabel`.
    fireEvent.click(screen.getByRole('button', { name: 'Bildirimler 3 okunmamış' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
