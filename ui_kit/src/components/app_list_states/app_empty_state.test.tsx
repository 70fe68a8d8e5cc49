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
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      kit(<AppEmptyState kind="empty" icon={AppIcons.receipt} title="Henüz satış yok" />),
    ).toThrow();
  });

  it.each([
    ['noResults', 'var(--app-fill)'],
    ['error', 'var(--app-accent)'],
  ] as const)('a %s state with an action shows the right button', (kind, fill) => {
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
    const box = button.querySelector<HTMLElement>('[style*="height: 48px"]')!;
    expect(box.style.background).toBe(fill);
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
    expect(screen.getByText('0532').tagName).toBe('B');
    expect(screen.getByText(/Kodu gönderdik:/).tagName).toBe('P');
  });
});
