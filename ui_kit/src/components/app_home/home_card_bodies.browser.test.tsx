/*
 * Renders the home card bodies in a real page through KitApp, because row counts, box sizes and
 * computed colours here depend on actual layout and styles. Each test puts one body in a box of
 * known size and reads the result back from the DOM. The expected numbers follow from the height
 * rules in home_card_plan.ts and the share maths the component uses.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { formatMoney } from '../../terms/money.ts';
import { AppHomeCardBars, AppHomeCardList, AppHomeCardShares } from './home_card_bodies.tsx';

// The tests search the whole document, so a tree left mounted would add its rows and bars to the
// next test's counts.
afterEach(cleanup);

/**
 * The fixed height is what the body measures, and so decides how many rows or legend lines it
 * draws.
 */
const body = (height: number, node: ReactNode) => (
  <KitApp
    title="test"
    themeMode="light"
    home={
      <div style={{ width: 320, height, display: 'flex', flexDirection: 'column' }}>{node}</div>
    }
  />
);
/**
 * Five rows are more than either height below can hold, so the height sets the count, not the
 * data.
 */
const rows = Array.from({ length: 5 }, (_, i) => ({
  leading: `1${i}:00`,
  title: `Kişi ${i}`,
  trailing: `Hizmet ${i}`,
}));

describe('home card bodies', () => {
  // 150 px gives floor((150 - 12) / 42) = 3 rows; 40 px gives 0, which is raised to 1.
  it.each([
    [150, 3],
    [40, 1],
  ])('a list in a %d px body shows %d rows', (height, shown) => {
    render(body(height, <AppHomeCardList rows={rows} emptyText="Bugün yok" />));
    expect(screen.getAllByRole('listitem')).toHaveLength(shown);
    expect(screen.getByText('Hizmet 0')).toBeVisible();
  });

  it('shows the empty text in a box filling the body', () => {
    render(body(150, <AppHomeCardList rows={[]} emptyText="Bugün yok" />));
    const message = screen.getByText('Bugün yok');
    expect(message.getBoundingClientRect().height).toBe(150);
    expect(message.getBoundingClientRect().width).toBe(320);
  });

  it('keeps every mini bar at 4 % at least and the last one in the ink tone', () => {
    render(body(120, <AppHomeCardBars values={[10, 5, 0]} labels={['a', 'b', 'c']} />));
    // The bar labels are spans under the same hidden strip but have no inline height, so the
    // filter drops them.
    const bars = [...document.querySelectorAll<HTMLElement>('[aria-hidden] span')].filter(
      (s) => s.style.height,
    );
    // The tallest value, 10, sets the scale: 10/10, 5/10, and 0 raised to the 0.04 floor.
    expect(bars.map((b) => b.style.height)).toEqual(['100%', '50%', '4%']);
    const colour = (el: Element) => getComputedStyle(el).backgroundColor;
    expect(colour(bars[2]!)).toBe('rgb(18, 18, 18)');
    expect(colour(bars[0]!)).not.toBe(colour(bars[2]!));
  });

  it('weighs shares per mille with a sliver for a tiny one, and lists them as they fit', () => {
    render(
      body(
        100,
        <AppHomeCardShares
          shares={[
            { label: 'Nakit', amount: 1 },
            { label: 'Kart', amount: 9_999 },
          ]}
          emptyText="Yok"
          format={formatMoney}
        />,
      ),
    );
    const segments = [...document.querySelectorAll<HTMLElement>('[aria-hidden] > span')];
    // The shares are 0.1 and 999.9 per mille. The small one still gets a weight of 1, and the
    // large one stays at 999 rather than rounding up to 1000.
    expect(segments.map((s) => Number(s.style.flexGrow))).toEqual([1, 999]);
    // floor((100 - 22) / 26) = 3 legend lines fit, so both shares are listed.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByText('%100')).toBeInTheDocument();
    expect(screen.getByText('%0')).toBeInTheDocument();
  });

  it('colours shares from the first position on and shows the empty text for zero totals', () => {
    const { rerender } = render(
      body(
        200,
        <AppHomeCardShares
          shares={[
            { label: 'A', amount: 0 },
            { label: 'B', amount: 500 },
            { label: 'C', amount: 500 },
          ]}
          emptyText="Yok"
          format={formatMoney}
        />,
      ),
    );
    const segments = [...document.querySelectorAll<HTMLElement>('[aria-hidden] > span')];
    // A has no segment, yet B and C keep the shades of positions 1 and 2, matching their legend
    // dots.
    expect(segments.map((s) => s.style.opacity)).toEqual(['0.55', '0.3']);
    const first = screen.getAllByRole('listitem')[0]!;
    // The anchored pattern also proves that a zero amount shows no percentage, unlike the tiny
    // share above with its %0.
    expect(first).toHaveTextContent(/^A0 ₺$/);
    rerender(
      body(
        200,
        <AppHomeCardShares
          shares={[{ label: 'A', amount: 0 }]}
          emptyText="Yok"
          format={formatMoney}
        />,
      ),
    );
    expect(screen.getByText('Yok')).toBeVisible();
  });
});
