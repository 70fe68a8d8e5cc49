/*
 * Renders the bar chart and the breakdown inside the kit's app shell and checks what the user
 * gets: ARIA values, bar tones, laid-out sizes and computed colours, which need a browser that
 * does layout. A fixed frame width makes pixel positions predictable, and small helpers look
 * elements up afresh on each call, so they keep working after a rerender. Because those lookups
 * search the whole document, one chart must be gone before the next is rendered, which cleanup or
 * an explicit unmount takes care of.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { formatMoney } from '../../terms/money.ts';
import { AppBarChart } from './app_bar_chart.tsx';
import { AppBreakdown } from './app_breakdown.tsx';

afterEach(cleanup);

// The card's inside is 36 px narrower than the card: a 336 px card has a 300 px chart area.
const frame = (node: ReactNode) => (
  <KitApp
    title="test"
    themeMode="light"
    home={
      <div data-testid="frame" style={{ width: 336 }}>
        {node}
      </div>
    }
  />
);

/**
 * The bar count is the key, so a rerender with as many values keeps the chart's state and one with
 * a different count starts afresh. The test of dropped picks depends on this.
 */
function Chart(props: { values: number[]; titles?: string[] }) {
  const n = props.values.length;
  return frame(
    <AppBarChart
      values={props.values}
      labels={props.values.map((_, i) => `L${i}`)}
      titles={props.titles ?? props.values.map((_, i) => `Gün ${i}`)}
      color="sales"
      format={(v) => `${v} TL`}
      key={n}
    />,
  );
}

const slider = () => screen.getByRole('slider');
const bars = () => [...document.querySelectorAll<SVGRectElement>('[data-bar-chart] rect')];
/**
 * The async act lets the state update from the key reach the DOM before the next expectation.
 */
const press = (key: string) => act(async () => void fireEvent.keyDown(slider(), { key }));
const pointerAt = (type: string, x: number) => {
  // Climbs from the svg through the plot to the area that holds the pointer handlers; x then
  // counts from the area's left edge, the same origin the chart uses.
  const area = bars()[0]!.closest('svg')!.parentElement!.parentElement!;
  const r = area.getBoundingClientRect();
  area.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: r.left + x,
      clientY: r.top + 10,
      pointerId: 7,
      pointerType: 'touch',
    }),
  );
};

describe('the bar chart', () => {
  it('selects the later of the largest values and speaks the selected bar', () => {
    render(<Chart values={[5, 9, 9, 2]} />);
    // Two bars share the largest value 9, at 1 and 2, and the later one wins.
    expect(slider()).toHaveAttribute('aria-valuetext', 'Gün 2, 9 TL');
    expect(slider()).toHaveAttribute('aria-valuenow', '2');
    expect(screen.getByText('Gün 2')).toBeVisible();
    expect(bars().map((b) => b.dataset.bar)).toEqual(['module', 'module', 'selected', 'module']);
  });

  it('shows nothing without values and one selected, labelled bar with one', () => {
    const { unmount } = render(<Chart values={[]} />);
    expect(screen.queryByRole('slider')).toBeNull();
    unmount();
    render(<Chart values={[4]} />);
    expect(bars().map((b) => b.dataset.bar)).toEqual(['selected']);
    expect(screen.getByText('L0')).toBeInTheDocument();
  });

  it('shows its focus ring for keyboard focus only', async () => {
    render(<Chart values={[5, 9, 9, 2]} />);
    const ring = () => document.querySelector('[data-focus-ring]')!.getAttribute('data-focus-ring');
    // The last input before focus decides: a pointer press keeps the ring hidden, a Tab key press
    // shows it.
    fireEvent.pointerDown(document.body);
    await act(async () => slider().focus());
    expect(ring()).toBe('hidden');
    await act(async () => slider().blur());
    fireEvent.keyDown(document.body, { key: 'Tab' });
    await act(async () => slider().focus());
    expect(ring()).toBe('visible');
  });

  it('moves the selection with the arrow keys, stopping at the ends', async () => {
    render(<Chart values={[5, 9, 9, 2]} />);
    slider().focus();
    await press('ArrowRight');
    expect(slider()).toHaveAttribute('aria-valuenow', '3');
    await press('ArrowRight');
    expect(slider()).toHaveAttribute('aria-valuenow', '3');
    // Four presses from bar 3 pass 2, 1 and 0, and the last has nowhere left to go.
    await press('ArrowLeft');
    await press('ArrowLeft');
    await press('ArrowLeft');
    await press('ArrowLeft');
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    await press('a');
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
  });

  it('picks the bar under a finger, clamped while it slides past the edges', async () => {
    render(<Chart values={new Array<number>(12).fill(3)} />);
    // Twelve bars in 300 px take 25 px each: 299 falls in bar 11, 130 in bar 5, and -50 lies left
    // of the chart and is clamped to bar 0.
    await act(async () => pointerAt('pointerdown', 299));
    expect(slider()).toHaveAttribute('aria-valuenow', '11');
    await act(async () => pointerAt('pointermove', -50));
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    await act(async () => pointerAt('pointermove', 130));
    expect(slider()).toHaveAttribute('aria-valuenow', '5');
    await act(async () => pointerAt('pointerup', 130));
    // The release cleared the stored pointer id, so this move no longer selects bar 11.
    await act(async () => pointerAt('pointermove', 290));
    expect(slider()).toHaveAttribute('aria-valuenow', '5');
  });

  it('drops the pick for new titles and keeps it for new values', async () => {
    const titles = ['a', 'b', 'c'];
    const { rerender } = render(<Chart values={[1, 5, 2]} titles={titles} />);
    slider().focus();
    await press('ArrowLeft');
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    // The copied array is a new object with equal texts, which must not count as new titles.
    rerender(<Chart values={[1, 6, 3]} titles={[...titles]} />);
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    // With the pick gone, the largest value, 6 at index 1, is selected.
    rerender(<Chart values={[1, 6, 3]} titles={['d', 'e', 'f']} />);
    expect(slider()).toHaveAttribute('aria-valuenow', '1');
  });

  it('draws 12 bars 17 px wide, each at least 3 % tall, labels on five of eight', () => {
    const { unmount } = render(<Chart values={[100, 0, -20, ...new Array<number>(9).fill(50)]} />);
    const rects = bars();
    expect(rects[0]!.width.baseVal.value).toBeCloseTo(17, 5);
    // The first bar holds the largest value and stands at full height, so it serves as the measure
    // for the others; zero and negative amounts both get the 3 % floor.
    const full = rects[0]!.height.baseVal.value;
    expect(rects[1]!.height.baseVal.value / full).toBeCloseTo(0.03, 5);
    expect(rects[2]!.height.baseVal.value / full).toBeCloseTo(0.03, 5);
    expect(rects.slice(0, 3).map((b) => b.dataset.bar)).toEqual(['selected', 'quiet', 'quiet']);
    // The plot and its label line fill the 148 px area.
    const area = rects[0]!.closest('svg')!.parentElement!.parentElement!;
    expect(area.getBoundingClientRect().height).toBe(148);
    unmount();
    render(<Chart values={[1, 2, 3, 4, 5, 6, 7, 8]} />);
    // Heading spans are read too; the filter on L keeps the axis labels, as the titles start with
    // "Gün".
    const labels = [...document.querySelectorAll('[data-bar-chart] span')]
      .map((s) => s.textContent)
      .filter((t) => t?.startsWith('L'));
    expect(labels).toEqual(['L0', 'L2', 'L4', 'L5', 'L7']);
  });
});

describe('the breakdown', () => {
  const items = (amounts: number[]) => amounts.map((amount, i) => ({ label: `K${i}`, amount }));
  const segments = () =>
    [...document.querySelectorAll<HTMLElement>('[data-segments] > span')].map((s) => [
      s.dataset.color,
      Number(s.style.flexGrow),
    ]);

  it('shows the bar, the shares and no line above the first row', () => {
    render(frame(<AppBreakdown items={items([60_000, 40_000])} format={formatMoney} />));
    expect(segments()).toEqual([
      ['reports', 600],
      ['money', 400],
    ]);
    expect(screen.getByText('%60')).toBeInTheDocument();
    expect(screen.getByText('%40')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-divider]')).toHaveLength(1);
    // Label, share and amount sit in adjoining spans, so their texts run together; 60000 kuruş
    // reads as 600 ₺.
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('K0 %60600 ₺');
  });

  it('with nothing positive shows no bar, a line above every row and no percentages', () => {
    render(frame(<AppBreakdown items={items([0, 0, 0])} format={formatMoney} />));
    expect(document.querySelector('[data-segments]')).toBeNull();
    expect(document.querySelectorAll('[data-divider]')).toHaveLength(3);
    expect(screen.queryByText(/%/)).toBeNull();
  });

  it('gives five parts their colours and sums the rest into one neutral segment', () => {
    render(frame(<AppBreakdown items={items([1, 1, 1, 1, 1, 1])} format={formatMoney} />));
    expect(segments().map(([c]) => c)).toEqual([
      'reports',
      'money',
      'sales',
      'appointments',
      'contacts',
      'rest',
    ]);
    const dots = [
      ...document.querySelectorAll<HTMLElement>('[role="listitem"] > span:first-child'),
    ];
    expect(dots.map((d) => d.dataset.color)).toEqual([
      'reports',
      'money',
      'sales',
      'appointments',
      'contacts',
      'rest',
    ]);
    // The data attribute alone would pass without a matching style, so the computed colour is
    // checked as well.
    const rest = getComputedStyle(dots[5]!).backgroundColor;
    expect(rest).toBe('rgb(211, 211, 206)');
  });
});
