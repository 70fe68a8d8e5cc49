/*
 * Renders the header with a name alone, then again with a role badge and a photo handler, and
 * checks which optional parts appear.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppRoleBadge } from '../app_indicators/app_tags.tsx';
import { AppPersonHeader } from './app_person_header.tsx';

const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);

describe('AppPersonHeader', () => {
  it('has no wrapping line without role, subtitle and chips; a badge alone makes one', () => {
    const { rerender } = kit(<AppPersonHeader name="Ayşe Yılmaz" color="contacts" />);
    // Role, subtitle and chips are all absent, so `hasLine` is false and the element is not
    // rendered.
    expect(document.querySelector('[data-person-line]')).toBeNull();
    // Without `onPhotoTap` the avatar stands bare, with no button around it.
    expect(screen.queryByRole('button', { name: 'Fotoğraf' })).toBeNull();
    rerender(
      <AppColorsScope colors={AppColors.light}>
        <AppPersonHeader
          name="Ayşe Yılmaz"
          color="contacts"
          role={<AppRoleBadge label="Sahip" role="owner" />}
          onPhotoTap={() => {}}
        />
      </AppColorsScope>,
    );
    // The exact text shows that the badge is all the line holds.
    expect(document.querySelector('[data-person-line]')?.textContent).toBe('Sahip');
    expect(screen.getByRole('button', { name: 'Fotoğraf' })).toBeInTheDocument();
  });
});
