/*
 * Renders the empty state inside a light colour scope and checks its rules: the colour that one
 * kind demands, the button look each kind picks, and the markup of an emphasised message.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppEmptyState } from './app_empty_state.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);

describe('AppEmptyState', () => {
  it('needs a module colour for the empty kind', () => {
    // React logs an error thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      kit(<AppEmptyState kind="empty" icon={AppIcons.receipt} title="Henüz satış yok" />),
    ).toThrow();
  });

  it.each([
    ['noResults', 'secondary'],
    ['error', 'primary'],
  ] as const)('a %s state with an action shows the right button', (kind, look) => {
    kit(
      <AppEmptyState
        kind={kind}
        icon={AppIcons.search}
        title="Sonuç yok"
        actionLabel="Tekrar dene"
        onAction={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: /Tekrar dene/ });
    // The look is read from a data attribute inside the button, so the check does not depend on
    // class names.
    expect(button.querySelector('[data-button-look]')).toHaveAttribute('data-button-look', look);
  });

  it('adds the emphasis to the message in bold', () => {
    kit(
      <AppEmptyState
        kind="quiet"
        icon={AppIcons.lock}
        title="Kod gönderildi"
        message="Kodu gönderdik:"
        emphasis="0532"
      />,
    );
    // `getByText` matches an element's own text, so the bold part and the paragraph around it are
    // found separately.
    expect(screen.getByText('0532').tagName).toBe('B');
    expect(screen.getByText(/Kodu gönderdik:/).tagName).toBe('P');
  });
});
