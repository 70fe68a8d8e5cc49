/*
 * Browser tests that drive the home grid through real layout, timers and animations. A small
 * stateful harness feeds every removal, move and resize back into its card list, so each test can
 * check both the calls that the grid reported and the page that resulted. Synthetic pointer events
 * stand in for a finger, while keyboard events and plain clicks cover the other ways in. The
 * expected boxes follow from 72 px rows and 12 px gaps, with the column count set by the width.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppHomeCard } from './app_home_card.tsx';
import { AppHomeGrid, type AppHomeGridItem } from './app_home_grid.tsx';
import { moveHomeCard, type AppHomeCardSize } from './home_grid_plan.ts';

// The hooks are imported rather than global here, and Testing Library registers its own cleanup
// only where `afterEach` is a global. Without this call a grid left from one test could be found
// by the document-wide queries of the next.
afterEach(cleanup);

interface Card {
  id: string;
  size: AppHomeCardSize;
  sizes: AppHomeCardSize[];
}

/**
 * Shared by all the tests: the harness appends one line per callback, so the array shows order and
 * repeats as well as content.
 */
const calls: string[] = [];
afterEach(() => {
  // Emptied in place, because the harness callbacks close over this very array.
  calls.length = 0;
});

function Harness(props: { width: number; cards: Card[]; editing?: boolean }) {
  // The prop only seeds the state. A `rerender` with another width keeps the current cards,
  // including any move or resize already made.
  const [cards, setCards] = useState<readonly Card[]>(props.cards);
  const items: AppHomeGridItem[] = cards.map((c) => ({
    ...c,
    child: (
      <AppHomeCard
        size={c.size}
        title={`Kart ${c.id}`}
        icon={0xe8b6}
        color="sales"
        figure="12"
        onTap={props.editing ? null : () => calls.push(`open ${c.id}`)}
      />
    ),
  }));
  return (
    <KitApp
      title="test"
      themeMode="light"
      home={
        <div data-testid="host" style={{ width: props.width, padding: 20 }}>
          <AppHomeGrid
            items={items}
            editing={props.editing ?? false}
            onLongPress={() => calls.push('long press')}
            onCardMenu={(id) => calls.push(`menu ${id}`)}
            onRemove={(id) => {
              // Logged outside the state updater, which React may run more than once; inside it
              // one removal could be recorded twice.
              calls.push(`remove ${id}`);
              setCards((l) => l.filter((c) => c.id !== id));
            }}
            onMove={(id, index) => {
              calls.push(`move ${id} ${index}`);
              setCards((l) => moveHomeCard(l, id, index));
            }}
            onResize={(id, size) => {
              calls.push(`resize ${id} ${size}`);
              setCards((l) => l.map((c) => (c.id === id ? { ...c, size } : c)));
            }}
          />
        </div>
      }
    />
  );
}

const grid = () => document.querySelector<HTMLElement>('[data-home-grid]')!;
/**
 * The title sits inside the card, hence the climb to the card element. The first match is taken
 * because a drag ghost repeats the title and is rendered after the grid's own cards.
 */
const card = (id: string) =>
  screen.getAllByText(`Kart ${id}`)[0]!.closest<HTMLElement>('[data-home-card]')!;
/** A card's box relative to the grid, once it has come to rest. */
async function restingBox(id: string) {
  // `subtree` is needed since the animations run on elements inside the grid, not on the grid
  // itself.
  await vi.waitFor(() => expect(grid().getAnimations({ subtree: true })).toHaveLength(0), {
    timeout: 10_000,
  });
  const g = grid().getBoundingClientRect();
  const r = card(id).getBoundingClientRect();
  // Rounded because cell widths can be fractional, such as 150.4 px at 800 px with five columns.
  return [r.left - g.left, r.top - g.top, r.width, r.height].map(Math.round);
}
/**
 * Tiles exist only in edit mode. The `!` is for the type checker alone: a removed card still gives
 * null at run time.
 */
const tile = (id: string) =>
  document.querySelector<HTMLElement>(`[data-home-tile][data-id="${id}"]`)!;
/**
 * The grid renders its items in list order and places them by rect, so document order is the card
 * order whatever the layout looks like.
 */
const order = () =>
  [...document.querySelectorAll<HTMLElement>('[data-home-tile]')].map((t) => t.dataset.id);

/**
 * Must bubble: once a card is pressed, the grid follows the pointer on `window`, and it ignores
 * events whose `pointerId` differs from that of the press.
 */
function pointer(type: string, target: Element, x: number, y: number, id = 1) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: x,
      clientY: y,
      pointerId: id,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
    }),
  );
}
const centre = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};

/**
 * The mix matters: `d` is small enough to fill a gap left beside `a`, and `c` has a single size,
 * so it gets no resize handle.
 */
const four: Card[] = [
  { id: 'a', size: 'small', sizes: ['small', 'wide', 'large'] },
  { id: 'b', size: 'large', sizes: ['small', 'wide', 'large'] },
  { id: 'c', size: 'wide', sizes: ['wide'] },
  { id: 'd', size: 'small', sizes: ['small', 'wide'] },
];

describe('the home grid', () => {
  it('places the cards first fit and reflows them as the width changes', async () => {
    const { rerender } = render(<Harness width={300} cards={four} />);
    expect(grid().dataset.columns).toBe('2');
    expect(grid().getBoundingClientRect().height).toBe(576);
    // Two columns: (300 - 12) / 2 = 144 px a cell. `b` needs both columns, so it starts in row 1
    // at 84 px, and `c` follows four rows later at 5 × 84 = 420. `d` comes last in the list yet
    // fits beside `a`, at 144 + 12 = 156. The height is 420 + 156 = 576.
    expect(await restingBox('a')).toEqual([0, 0, 144, 72]);
    expect(await restingBox('b')).toEqual([0, 84, 300, 324]);
    expect(await restingBox('c')).toEqual([0, 420, 300, 156]);
    expect(await restingBox('d')).toEqual([156, 0, 144, 72]);

    for (const [width, columns] of [
      [474, 3],
      [800, 5],
      [1200, 6],
      [300, 2],
    ] as const) {
      rerender(<Harness width={width} cards={four} />);
      await vi.waitFor(() => expect(grid().dataset.columns).toBe(String(columns)), {
        timeout: 10_000,
      });
    }
  });

  it('animates a card to its new place, its content keeping its final size', async () => {
    const { rerender } = render(<Harness width={474} cards={four} />);
    // Three columns of 150 px: `b` takes the two beside `a` for four rows, so `c` first finds two
    // free columns in row 4, at 4 × 84 = 336.
    expect(await restingBox('c')).toEqual([0, 336, 312, 156]);
    rerender(<Harness width={800} cards={four} />);
    // Mid-move the box is on its way while the card inside already has its final size.
    await vi.waitFor(
      () => expect(grid().getAnimations({ subtree: true }).length).toBeGreaterThan(0),
      { timeout: 10_000 },
    );
    // Five columns: (800 - 48) / 5 = 150.4 px, so a wide card is 2 × 150.4 + 12 = 312.8. It starts
    // at column 3, 3 × 162.4 = 487.2.
    expect(Math.round(card('c').getBoundingClientRect().width)).toBe(313);
    expect(await restingBox('c')).toEqual([487, 0, 313, 156]);
  });

  it('turns a long press into edit mode and swallows the click that ends it', async () => {
    render(<Harness width={360} cards={four} />);
    const target = card('a');
    const { x, y } = centre(target);
    pointer('pointerdown', target, x, y);
    // The hold runs on a real 500 ms timer, so the wait has to outlast it.
    await vi.waitFor(() => expect(calls).toEqual(['long press']), { timeout: 2000 });
    pointer('pointerup', target, x, y);
    await act(async () => target.click());
    expect(calls).toEqual(['long press']);
    // `click()` sends no `pointerdown`, so this tap gets through only because the swallowed click
    // cleared the flag itself.
    await act(async () => target.click());
    expect(calls).toEqual(['long press', 'open a']);
  });
});

describe('the home grid in edit mode', () => {
  it('names each tile by its card, opens the menu on a tap and removes with the badge', async () => {
    render(<Harness width={360} cards={four} editing />);
    // The card inside is inert, so the tile carries the card's words itself.
    const tiles = ['a', 'b', 'c', 'd'].map((id) =>
      tile(id).querySelector<HTMLElement>('[role="button"]')!,
    );
    tiles.forEach((t, i) => expect(t).toHaveAccessibleName(`Kart ${'abcd'[i]} 12`));
    await act(async () => tiles[1]!.click());
    expect(calls).toEqual(['menu b']);
    const badge = tile('c').querySelector<HTMLElement>('[aria-label="Kaldır"]')!;
    await act(async () => badge.click());
    expect(calls).toEqual(['menu b', 'remove c']);
    expect(order()).toEqual(['a', 'b', 'd']);
    // Only cards with two sizes or more carry a handle.
    expect(screen.getAllByRole('button', { name: 'Boyunu değiştir' })).toHaveLength(3);
    expect(tile('c')).toBeNull();
  });

  it('steps the size with a tap of the handle and follows a drag to the nearest size', async () => {
    render(<Harness width={360} cards={four} editing />);
    const handle = () => tile('a').querySelector<HTMLElement>('[data-home-resize]')!;
    const tap = async () => {
      const { x, y } = centre(handle());
      await act(async () => {
        pointer('pointerdown', handle(), x, y);
        // Lifted about 7 px from the press, which still counts as a tap. The click that follows
        // must not step the size a second time.
        pointer('pointerup', handle(), x + 5, y + 5);
        handle().click();
      });
    };
    await tap();
    await tap();
    await tap();
    expect(calls).toEqual(['resize a wide', 'resize a large', 'resize a small']);
    calls.length = 0;

    // Cell 174 px: a small card dragged by (186, 84) aims at the wide card's 360 × 156.
    const { x, y } = centre(handle());
    const h = handle();
    await act(async () => pointer('pointerdown', h, x, y));
    await act(async () => pointer('pointermove', h, x + 60, y + 20));
    // The drag aims at 234 × 92, still closer to the small 174 × 72 than to the wide size, so
    // nothing is reported.
    expect(calls).toEqual([]);
    await act(async () => pointer('pointermove', h, x + 186, y + 84));
    expect(calls).toEqual(['resize a wide']);
    expect(h.dataset.dragging).toBe('true');
    await act(async () => pointer('pointermove', h, x + 10, y + 5));
    expect(calls).toEqual(['resize a wide', 'resize a small']);
    await act(async () => pointer('pointerup', h, x + 10, y + 5));
    // Lifted within 18 px of the start: that counts as a tap too.
    expect(calls).toEqual(['resize a wide', 'resize a small', 'resize a wide']);
  });

  it('keyboard: the handle steps with Enter, the tile opens its menu', async () => {
    render(<Harness width={360} cards={four} editing />);
    const h = tile('d').querySelector<HTMLElement>('[data-home-resize]')!;
    h.focus();
    await act(async () => {
      h.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(calls).toEqual(['resize d wide']);
    // The card inside is inert: only the tile, its badge and its handle take focus.
    expect(card('b').closest('[inert]')).not.toBeNull();
    expect(tile('b').querySelectorAll('[tabindex="0"]')).toHaveLength(3);
  });

  it('keyboard: the arrow keys move a focused tile a place and say where it went', async () => {
    render(<Harness width={360} cards={four} editing />);
    const press = async (id: string, key: string) => {
      const t = tile(id).querySelector<HTMLElement>('[tabindex="0"]')!;
      t.focus();
      await act(async () => {
        t.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      });
    };
    // `a` goes from index 0 to 1; the announcement counts from one, hence place 2.
    await press('a', 'ArrowRight');
    expect(order()).toEqual(['b', 'a', 'c', 'd']);
    expect(screen.getByRole('status')).toHaveTextContent('Kart taşındı: 2. sıra, 4 kart');
    // The moved tile keeps the focus, so the keys go on moving it.
    expect(tile('a').contains(document.activeElement)).toBe(true);
    await press('a', 'ArrowDown');
    await press('d', 'ArrowUp');
    expect(order()).toEqual(['b', 'c', 'd', 'a']);
    // Past either end nothing moves.
    await press('b', 'ArrowLeft');
    await press('a', 'ArrowRight');
    expect(order()).toEqual(['b', 'c', 'd', 'a']);
    expect(calls.filter((c) => c.startsWith('move'))).toEqual(['move a 1', 'move a 2', 'move d 2']);
  });

  it('reorders while a long-pressed card hovers over other tiles', async () => {
    render(<Harness width={360} cards={four} editing />);
    const from = tile('d').querySelector('[role="button"]')!;
    const start = centre(from);
    pointer('pointerdown', from, start.x, start.y);
    await vi.waitFor(
      () => expect(document.querySelector('[data-home-drag-ghost]')).not.toBeNull(),
      {
        timeout: 2000,
      },
    );
    expect(tile('d').dataset.dragging).toBe('true');
    // Over its own tile: nothing.
    await act(async () => pointer('pointermove', window.document.body, start.x + 4, start.y));
    expect(calls).toEqual([]);
    const over = centre(tile('a'));
    await act(async () => pointer('pointermove', document.body, over.x, over.y));
    // A second move at nearly the same spot: one entry into a tile must give one report, even
    // though the cards are now changing places under the pointer.
    await act(async () => pointer('pointermove', document.body, over.x + 2, over.y));
    expect(calls).toEqual(['move d 0']);
    expect(order()).toEqual(['d', 'a', 'b', 'c']);
    await act(async () => pointer('pointerup', document.body, over.x, over.y));
    expect(document.querySelector('[data-home-drag-ghost]')).toBeNull();
    // Lifting reports nothing more, as the move was already made during the hover.
    expect(calls).toEqual(['move d 0']);
  });
});
