/*
 * Checks the home card's behaviour without real layout: its name and press action, the timing of
 * the loading placeholder, the surface chosen from the flags, and which sizes show a caption or
 * body. Time stands still unless `wait` advances it, so the 300 ms limit can be tested to the
 * millisecond. `bone` reads the placeholder's current stage from the document.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppHomeCard, type AppHomeCardProps } from './app_home_card.tsx';

beforeEach(() => {
  // Installed before the card renders, so the timers it starts run on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The spread comes last, so a test overrides single defaults, and a rerender that omits a prop
 * goes back to the default: `<Card />` after `<Card loading />` means loaded.
 */
function Card(props: Partial<AppHomeCardProps>) {
  return (
    <KitApp
      title="test"
      themeMode="light"
      home={
        <AppHomeCard
          size="wide"
          title="Bugünkü satış"
          icon={0xf05b}
          color="sales"
          figure="1.250 ₺"
          {...props}
        />
      }
    />
  );
}

/**
 * Gives `none` when no placeholder is in the document, otherwise the stage in its attribute,
 * `blank` or `shown`.
 */
const bone = () => document.querySelector<HTMLElement>('[data-bone]')?.dataset.bone ?? 'none';
/**
 * Timers fire inside `act`, so the state they set is rendered before the next expectation.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('the home card', () => {
  it('is named by its title and figure and presses only with a tap action', () => {
    const onTap = vi.fn();
    const { rerender } = render(<Card onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Bugünkü satış 1.250 ₺' });
    act(() => button.click());
    expect(onTap).toHaveBeenCalledOnce();
    // Dropping `onTap` keeps the button role but marks it disabled.
    rerender(<Card />);
    expect(screen.getByRole('button', { name: 'Bugünkü satış 1.250 ₺' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('leaves a figure that comes within 300 ms blank, a later one behind the bone', async () => {
    const { rerender } = render(<Card loading />);
    expect(bone()).toBe('blank');
    // 200 ms is under the limit, so the value replaces the blank and the placeholder block never
    // appears.
    await wait(200);
    rerender(<Card />);
    expect(bone()).toBe('none');
    expect(screen.getByText('1.250 ₺')).toBeInTheDocument();

    rerender(<Card loading />);
    expect(bone()).toBe('blank');
    // 299 ms and then 1 more pin the limit from both sides: still blank at 299, shown at 300.
    await wait(299);
    expect(bone()).toBe('blank');
    await wait(1);
    expect(bone()).toBe('shown');
    await wait(700);
    rerender(<Card figure="2.000 ₺" />);
    expect(screen.getByText('2.000 ₺')).toBeInTheDocument();
    // Loading again restarts the wait: no bone is left over from the last time.
    rerender(<Card loading />);
    expect(bone()).toBe('blank');
    await wait(300);
    expect(bone()).toBe('shown');
  });

  // The last row fixes the precedence: with both flags set, `accent` wins over `neutral`.
  it.each([
    [{}, 'module'],
    [{ accent: true }, 'accent'],
    [{ neutral: true }, 'neutral'],
    [{ accent: true, neutral: true }, 'accent'],
  ])('with %j paints the %s surface', (flags, surface) => {
    render(<Card {...flags} />);
    expect(document.querySelector('[data-home-card]')).toHaveAttribute('data-surface', surface);
  });

  it('shows the caption under the figure and a large card its body', () => {
    const { rerender } = render(<Card caption="Dünden %12 fazla" />);
    expect(screen.getByText('Dünden %12 fazla')).toBeInTheDocument();
    rerender(<Card size="large" body={<p>gövde</p>} />);
    expect(screen.getByText('gövde')).toBeInTheDocument();
    // A small card drops the caption and body even when they are passed. `queryByText` returns
    // null for a missing text, where `getByText` would throw.
    rerender(<Card size="small" caption="gizli" body={<p>gövde</p>} />);
    expect(screen.queryByText('gizli')).toBeNull();
    expect(screen.queryByText('gövde')).toBeNull();
  });
});
