import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppMemberRow } from './app_member_row.tsx';

const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);

describe('AppMemberRow', () => {
  it('keeps the pressed fill while selected, and is read by its name', () => {
    kit(<AppMemberRow name="Ayşe Yılmaz" color="contacts" selected onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Ayşe Yılmaz' })).toBeInTheDocument();
    const row = document.querySelector('[data-member-row]') as HTMLElement;
    expect(row).toHaveAttribute('data-filled');
  });
});
