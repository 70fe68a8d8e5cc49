/*
 * Renders the sign-in method card inside KitApp and checks it from the outside, through its button
 * role, accessible name and attributes. One case drives a card that has a callback, the other
 * inspects a card that has none.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppSignInMethodCard } from './app_sign_in_method_card.tsx';

describe('AppSignInMethodCard', () => {
  it('is named by its title and subtitle and reacts to taps and Enter', () => {
    const tap = vi.fn();
    render(
      <KitApp
        title="t"
        themeMode="light"
        home={
          <AppSignInMethodCard
            icon={AppIcons.phone}
            title="Telefon"
            subtitle="SMS ile kod gelir"
            onTap={tap}
          />
        }
      />,
    );
    const card = screen.getByRole('button', { name: 'Telefon SMS ile kod gelir' });
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    // One call comes from the click and one from the key: fireEvent.keyDown sends only that event,
    // so Enter must have its own handling.
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('is drawn disabled and inert without a callback', () => {
    render(
      <KitApp
        title="t"
        themeMode="light"
        home={
          <AppSignInMethodCard icon={AppIcons.mail} title="E-posta" subtitle="Şifre ya da kodla" />
        }
      />,
    );
    const card = screen.getByRole('button', { name: 'E-posta Şifre ya da kodla' });
    expect(card).toHaveAttribute('aria-disabled', 'true');
    // Without a tabindex the card also drops out of the Tab order.
    expect(card).not.toHaveAttribute('tabindex');
    expect(card.querySelector('[data-disabled]')).not.toBeNull();
  });
});
