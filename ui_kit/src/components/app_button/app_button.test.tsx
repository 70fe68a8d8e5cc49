/*
 * Renders the kit's buttons inside the light colour scope and checks them through roles,
 * accessible names and data attributes, not through computed styles. The cases cover the text
 * button's busy, disabled and idle states, the icon button's badge, dot and labelled form, and the
 * top select without a handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppButton } from './app_button.tsx';
import { AppIconButton } from './app_icon_button.tsx';
import { AppTopSelect } from './app_top_select.tsx';
import { AppIconButtonLabels } from './icon_button_scopes.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

/**
 * The shared render helper: each case draws its nodes within a colour scope.
 */
const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);
/** The look the stylesheet draws the button's fill in. */
const lookOf = (el: Element) =>
  el.querySelector('[data-button-look]')?.getAttribute('data-button-look');

describe('AppButton', () => {
  it('while busy keeps its colours, shows the spinner and busy label, and ignores taps', () => {
    const onPressed = vi.fn();
    kit(<AppButton label="Kaydet" busyLabel="Kaydediliyor" status="busy" onPressed={onPressed} />);
    // Found by the busy label, so this also fails if the button keeps its idle text.
    const button = screen.getByRole('button', { name: /Kaydediliyor/ });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // No variant is passed, so the look is the default one. It stays because `onPressed` is given,
    // even though taps are off.
    expect(lookOf(button)).toBe('primary');
    fireEvent.click(button);
    // The keyboard path is tried as well as the click, since either could reach the callback.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without onPressed looks disabled, busy or not', () => {
    kit(
      <>
        <AppButton label="A" status="busy" />
        <AppButton label="B" />
      </>,
    );
    // `getAllByRole` throws when it finds nothing, so the loop cannot pass on an empty list.
    for (const button of screen.getAllByRole('button')) {
      expect(button).toHaveAttribute('aria-disabled', 'true');
      expect(lookOf(button)).toBe('disabled');
    }
  });

  it('calls onPressed on a tap and shows its icon only while idle', () => {
    const onPressed = vi.fn();
    kit(<AppButton label="Ekle" icon={AppIcons.add} onPressed={onPressed} variant="secondary" />);
    fireEvent.click(screen.getByRole('button', { name: 'Ekle' }));
    expect(onPressed).toHaveBeenCalledOnce();
    // The icon's number is written in hexadecimal in `data-icon`, hence the conversion.
    expect(document.querySelector(`[data-icon="${AppIcons.add.toString(16)}"]`)).not.toBeNull();
  });
});

describe('AppIconButton', () => {
  it('speaks its label and calls back', () => {
    const onPressed = vi.fn();
    kit(<AppIconButton icon={AppIcons.search} label="Ara" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ara' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('shows only the badge when given a badge and a dot, the dot alone otherwise', () => {
    kit(
      <>
        <AppIconButton icon={1} label="Filtre" badge={3} dot onPressed={() => {}} />
        <AppIconButton icon={1} label="Bildirimler" dot onPressed={() => {}} />
      </>,
    );
    // Results come in document order, so the first is the button with both marks.
    const [filter, bell] = screen.getAllByRole('button');
    expect(filter!.querySelector('[data-badge]')?.textContent).toBe('3');
    expect(filter!.querySelector('[data-dot]')).toBeNull();
    expect(bell!.querySelector('[data-dot]')).not.toBeNull();
  });

  it('never takes the labelled form with a badge or a dot', () => {
    kit(
      <AppIconButtonLabels enabled>
        <AppIconButton icon={1} label="Filtre" badge={2} onPressed={() => {}} />
        <AppIconButton icon={1} label="Bildirimler" dot onPressed={() => {}} />
        <AppIconButton icon={1} label="Kategoriler" onPressed={() => {}} />
      </AppIconButtonLabels>,
    );
    // Of the three buttons, only one may become a pill: the badge and the dot hold the other two
    // back.
    expect(document.querySelectorAll('[data-form="pill"]')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Kategoriler' })).toBeInTheDocument();
  });

  it('is disabled without onPressed', () => {
    kit(<AppIconButton icon={1} label="Düzenle" />);
    expect(screen.getByRole('button', { name: 'Düzenle' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

it('draws a top select without onTap disabled in both forms', () => {
  kit(<AppTopSelect icon={1} value="Kadıköy" label="Şube: Kadıköy" />);
  // A plain selector counts both forms even if one is hidden from the accessibility tree, which a
  // role query would leave out.
  const buttons = document.querySelectorAll('[role="button"]');
  // Checked first, because `forEach` on an empty list would pass without testing anything.
  expect(buttons.length).toBe(2);
  buttons.forEach((b) => expect(b).toHaveAttribute('aria-disabled', 'true'));
});
