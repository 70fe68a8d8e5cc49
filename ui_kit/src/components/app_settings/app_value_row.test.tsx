/*
 * Checks the value row and the switch row in a simulated DOM, each rendered inside the light
 * colour scope. The queries go by role and accessible name, so they depend on what the rows expose
 * to assistive technology as well as on their markup.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppSwitchRow } from '../app_form/app_switch_row.tsx';
import { AppValueRow } from './app_value_row.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);
/**
 * Icons carry their code point in hex in `data-icon`, so the number is converted the same way
 * before matching.
 */
const chevrons = (el: Element) =>
  el.querySelectorAll(`[data-icon="${AppIcons.chevronRight.toString(16)}"]`).length;

describe('AppValueRow and AppSwitchRow', () => {
  it('a value row reads its label and value as one phrase and always has a chevron', () => {
    const { container } = kit(
      <AppValueRow label="Telefon" value="0532 123 45 67" onTap={() => {}} />,
    );
    expect(screen.getByRole('button', { name: 'Telefon 0532 123 45 67' })).toBeInTheDocument();
    expect(chevrons(container)).toBe(1);
  });

  it('a switch row reports the opposite value, and without a callback is disabled', () => {
    const onChanged = vi.fn();
    const { rerender } = kit(<AppSwitchRow title="Bildirim sesi" value onChanged={onChanged} />);
    const row = screen.getByRole('button', { name: /Bildirim sesi/ });
    expect(row).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(row);
    // The row was rendered with `value` on, so a click must report false.
    expect(onChanged).toHaveBeenCalledWith(false);
    // `rerender` replaces the whole root element, so the colour scope has to be given again; `kit`
    // wraps only the first render.
    rerender(
      <AppColorsScope colors={AppColors.light}>
        <AppSwitchRow title="Bildirim sesi" value />
      </AppColorsScope>,
    );
    expect(screen.getByRole('button', { name: /Bildirim sesi/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});
