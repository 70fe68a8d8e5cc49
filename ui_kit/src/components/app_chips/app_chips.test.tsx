/*
 * Renders the filter chip, the filter bar and the segmented tabs inside a KitApp and checks them
 * from the outside, by button role, ARIA attributes and reported taps. Callbacks are mocks, and
 * the components get their selection through props, so a tap changes nothing on screen here.
 * Dividers have no role to query, so they are counted through the bar's CSS module class.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppFilterBar } from './app_filter_bar.tsx';
import { AppFilterChip } from './app_filter_chip.tsx';
import { AppSegmentedTabs } from './app_segmented_tabs.tsx';
import barStyles from './app_filter_bar.module.css';

/**
 * Hands back Testing Library's result, so a case can query the container or rerender the same
 * tree.
 */
const kit = (child: ReactNode) => render(<KitApp title="t" themeMode="light" home={child} />);

describe('AppFilterChip', () => {
  it('is a toggle button, disabled without a tap action', () => {
    const onTap = vi.fn();
    kit(
      <>
        <AppFilterChip label="Bugün" selected onTap={onTap} />
        <AppFilterChip label="İptaller" selected />
      </>,
    );
    const today = screen.getByRole('button', { name: 'Bugün' });
    expect(today).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(today);
    expect(onTap).toHaveBeenCalledOnce();
    // The disabled chip is still found as a button; its state is read from aria-disabled, not from
    // the native disabled attribute.
    expect(screen.getByRole('button', { name: 'İptaller' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

describe('AppFilterBar', () => {
  it('puts a divider between non-empty groups only', () => {
    const chip = (l: string) => (
      <AppFilterChip key={l} label={l} selected={false} onTap={() => {}} />
    );
    const { container, rerender } = kit(<AppFilterBar groups={[[chip('Bugün')], []]} />);
    // A function, so that the count is taken afresh after the rerender.
    const dividers = () => container.querySelectorAll(`.${barStyles.filterBarDivider}`).length;
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(dividers()).toBe(0);
    // Rerender replaces the root element, so the KitApp wrapper has to be repeated around the new
    // bar.
    rerender(
      <KitApp
        title="t"
        themeMode="light"
        home={<AppFilterBar groups={[[chip('Bugün')], [chip('Benimkiler'), chip('İptaller')]]} />}
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(dividers()).toBe(1);
  });
});

describe('AppSegmentedTabs', () => {
  const segments = [
    { value: 'a', label: 'Gün' },
    { value: 'b', label: 'Hafta' },
    { value: 'c', label: 'Ay' },
  ];

  it('reports a tap on any segment, the current one included', () => {
    const onChanged = vi.fn();
    kit(<AppSegmentedTabs segments={segments} value="b" onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: 'Hafta' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Hafta' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ay' }));
    // The value prop stays "b" throughout, so the first tap is on the current segment and is
    // reported all the same.
    expect(onChanged.mock.calls).toEqual([['b'], ['c']]);
  });

  it('is disabled without a change action', () => {
    // No segment has the value "z": the thumb falls back to the first one, but the pressed state
    // compares values, so "Gün" stays unpressed.
    kit(<AppSegmentedTabs segments={segments} value="z" />);
    for (const b of screen.getAllByRole('button'))
      expect(b).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Gün' })).toHaveAttribute('aria-pressed', 'false');
  });
});
