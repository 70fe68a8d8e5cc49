/*
 * Checks what needs real layout and computed styles in the home card: how a long figure is fitted
 * or cut, and which colours the accent flag gives. `Card` puts the card in a frame of fixed size,
 * and `box` finds the card's painted element to measure against.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppHomeCard } from './app_home_card.tsx';
import type { AppHomeCardSize } from './home_grid_plan.ts';

// Removes the last card, so `box` cannot pick up one left by an earlier test.
afterEach(cleanup);

const figure = '98.765.432.109,87 ₺';

function Card(props: { size: AppHomeCardSize; width: number; accent?: boolean }) {
  const height = { small: 72, wide: 156, large: 324 }[props.size];
  return (
    <KitApp
      title="test"
      themeMode="light"
      home={
        <div data-testid="frame" style={{ width: props.width, height }}>
          <AppHomeCard
            size={props.size}
            title="Net satış"
            icon={0xe26b}
            color="reports"
            accent={props.accent ?? false}
            figure={figure}
          />
        </div>
      }
    />
  );
}

const box = () => document.querySelector<HTMLElement>('[data-home-card]')!;

describe('the home card in a browser', () => {
  it('scales a long figure down to one line on a wide card', async () => {
    render(<Card size="wide" width={220} />);
    const text = screen.getByText(figure);
    // Polled, because the scaled size may not be in place right after the first render.
    await vi.waitFor(
      () => {
        const t = text.getBoundingClientRect();
        const b = box().getBoundingClientRect();
        // On the 220 px card, with its left edge at 0, the figure has to end at 203 or before.
        expect(t.right).toBeLessThanOrEqual(b.right - 17);
        // Rules out a figure shrunk to almost nothing, which would also pass the edge check.
        expect(t.width).toBeGreaterThan(100);
      },
      { timeout: 10_000 },
    );
    // Whole, not cut.
    expect(text.scrollWidth).toBeLessThanOrEqual(text.offsetWidth);
  });

  it('cuts a long figure with an ellipsis on a small card', () => {
    render(<Card size="small" width={174} />);
    const text = screen.getByText(figure);
    expect(getComputedStyle(text).textOverflow).toBe('ellipsis');
    // The style alone would be set on a short figure too; the wider content proves that this one
    // is really cut.
    expect(text.scrollWidth).toBeGreaterThan(text.clientWidth);
    expect(text.getBoundingClientRect().right).toBeLessThanOrEqual(
      box().getBoundingClientRect().right,
    );
  });

  it.each([
    [false, 'rgb(203, 225, 246)', 'rgb(18, 18, 18)'],
    [true, 'rgb(18, 18, 18)', 'rgb(255, 255, 255)'],
  ])('accent %s paints the card %s with its figure in %s', (accent, card, ink) => {
    render(<Card size="wide" width={360} accent={accent} />);
    expect(getComputedStyle(box()).backgroundColor).toBe(card);
    expect(getComputedStyle(screen.getByText(figure)).color).toBe(ink);
    // The glyph element itself has no fill to test; the circle is the element around it.
    const circle = box().querySelector('[data-icon]')!.parentElement!;
    // The patterns leave room for how a browser writes the colour: `color(srgb …)` or `rgba(…)` on
    // accent, and extra alpha digits after 0.7 otherwise.
    const fill = getComputedStyle(circle).backgroundColor;
    // The icon circle: white veil on a module card, the on-accent colour at 14 % on an accent one.
    expect(fill).toMatch(
      accent
        ? /^color\(srgb 1 1 1 \/ 0\.14\)$|rgba\(255, 255, 255, 0\.14\)/
        : /rgba\(255, 255, 255, 0\.7\d*\)/,
    );
  });
});
