/*
 * Renders a selected row with a handler and then an unselected one without, and checks the state
 * attributes and the icon of both.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppRadioRow } from './app_radio_row.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);

describe('AppRadioRow', () => {
  it('announces its state; without onTap it is disabled, faint and ignores taps', () => {
    const onTap = vi.fn();
    const { rerender } = kit(<AppRadioRow title="Haftalık" selected onTap={onTap} />);
    const row = screen.getByRole('button', { name: 'Haftalık' });
    expect(row).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The icons are numbers and `data-icon` holds them in hexadecimal, hence `toString(16)`.
    expect(
      document.querySelector(`[data-icon="${AppIcons.radioChecked.toString(16)}"]`),
    ).toBeInTheDocument();
    // The same tree is rendered again with new props, so the row goes from enabled to disabled in
    // place.
    rerender(
      <AppColorsScope colors={AppColors.light}>
        <AppRadioRow title="Aylık" subtitle="Kapalı" selected={false} />
      </AppColorsScope>,
    );
    // The subtitle is part of the accessible name here, although the row passes only its title as
    // `semanticLabel`.
    const off = screen.getByRole('button', { name: 'Aylık Kapalı' });
    // The row is still found by its button role while it is marked disabled.
    expect(off).toHaveAttribute('aria-disabled', 'true');
    expect(off).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(off);
    // Drawn faint by the stylesheet.
    expect(document.querySelector('[data-radio-row="off"]')).toHaveAttribute('data-disabled');
    expect(
      document.querySelector(`[data-icon="${AppIcons.radioUnchecked.toString(16)}"]`),
    ).toBeInTheDocument();
  });
});
