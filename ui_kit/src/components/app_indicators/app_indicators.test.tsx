/*
 * Renders the small indicator components in the light colours and checks what they put in the DOM:
 * data attributes, roles, spoken names, inline padding and stroke colours. Taps are fired as click
 * events, with mock callbacks counting them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppEnabledScope } from '../interaction/app_enabled_scope.tsx';
import { AppAvatar } from './app_avatar.tsx';
import { AppNotice } from './app_notice.tsx';
import { AppSpinner } from './app_spinner.tsx';
import { AppStatusPill } from './app_status_pill.tsx';
import { AppLogo } from './app_logo.tsx';

/**
 * The shared render helper: each node is drawn inside a colour scope.
 */
const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);

describe('AppAvatar', () => {
  it('marks a square large avatar in the module tint, its initials drawn and not read', () => {
    kit(<AppAvatar initials="İM" color="money" size="large" square />);
    const box = document.querySelector('[data-avatar="large"]') as HTMLElement;
    expect(box.dataset).toMatchObject({ square: 'true', color: 'money', enabled: 'true' });
    expect(box.querySelector('[data-initials]')?.getAttribute('data-initials')).toBe('İM');
    // The initials sit only in the data-initials attribute, so the box has no text content; moving
    // them into a text node would break this.
    expect(box.textContent).toBe('');
  });

  it('marks the disabled look under a disabled scope', () => {
    kit(
      <AppEnabledScope enabled={false}>
        <AppAvatar initials="A" color="sales" />
      </AppEnabledScope>,
    );
    // The scope alone turns the avatar's look off; no prop of the avatar itself is involved.
    const box = document.querySelector('[data-avatar]') as HTMLElement;
    expect(box.dataset.enabled).toBe('false');
  });
});

describe('AppNotice', () => {
  it('shows a disabled action without onAction, and 16 px on both sides without an action', () => {
    kit(
      <>
        <AppNotice icon={1} text="Metin" actionLabel="Aç" />
        <AppNotice icon={1} text="Sade" lead="Not:" />
      </>,
    );
    // A label without a callback still draws the button, since the label alone decides that, and
    // the missing callback reaches Pressable as null.
    expect(screen.getByRole('button', { name: 'Aç' })).toHaveAttribute('aria-disabled', 'true');
    const [withAction, plain] = document.querySelectorAll<HTMLElement>('[data-notice]');
    // With an action the right side is 14 px instead of 16; equal sides make the browser shorten
    // the padding to two values.
    expect(withAction!.style.padding).toBe('12px 14px 12px 16px');
    expect(plain!.style.padding).toBe('12px 16px');
    // The space after the lead belongs to the markup, so "Not:" and "Sade" read as two words.
    expect(plain!.textContent).toMatch(/Not: Sade$/);
  });

  it('calls onAction on a tap', () => {
    const onAction = vi.fn();
    kit(
      <AppNotice icon={1} text="x" actionLabel="Tekrar dene" onAction={onAction} kind="warning" />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe('AppStatusPill', () => {
  it('without onTap has no button role; with it, it speaks its text', () => {
    const onTap = vi.fn();
    kit(
      <>
        <AppStatusPill icon={1} text="Güncel" kind="success" />
        <AppStatusPill icon={1} text="Eşitleniyor" onTap={onTap} />
      </>,
    );
    // The first pill has no onTap and takes the plain span branch, which gives it no button role.
    expect(screen.queryByRole('button', { name: 'Güncel' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Eşitleniyor' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

it('draws a spinner without a colour in the accent over the line colour', () => {
  kit(<AppSpinner />);
  // Document order matters here: the track circle comes before the arc, which is painted over it.
  const [track, arc] = document.querySelectorAll('circle');
  expect(track!.getAttribute('stroke')).toBe('var(--app-divider)');
  expect(arc!.getAttribute('stroke')).toBe('var(--app-accent)');
});

it('draws the logo initial upper-cased the Turkish way', () => {
  kit(<AppLogo text="ilk" />);
  // Turkish casing turns "i" into the dotted "İ", while the spoken name keeps the whole text as
  // given.
  expect(screen.getByRole('img', { name: 'ilk' }).textContent).toBe('İ');
});
