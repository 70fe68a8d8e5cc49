/*
 * Checks the filter bar's scrolling and focus rings in a real browser, because both cases compare
 * laid-out boxes. Each case mounts a KitApp into a fresh host through the shared root, which the
 * cleanup unmounts afterwards. The chips carry no state of their own, so selection and bar width
 * are changed by rendering again with other props.
 */
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppFilterBar } from './app_filter_bar.tsx';
import { AppFilterChip } from './app_filter_chip.tsx';

// React's act expects this global flag; without it React warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  // Unmounting comes before the body is emptied, so effect cleanups, such as cancelling the bar's
  // waiting frame, run first.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

/**
 * Together the chips must be wider than the 240 px bar, and "Firmalar" must stay near the end, or
 * the scroll case would have nothing to scroll.
 */
const labels = ['Tümü', 'Müşteriler', 'Tedarikçiler', 'Ekip', 'Doğum günü', 'Yeni', 'Firmalar'];

function Bar(props: { selected: string; width: number }) {
  return (
    <div style={{ width: props.width }}>
      <AppFilterBar
        groups={[
          labels.map((l) => (
            <AppFilterChip key={l} label={l} selected={l === props.selected} onTap={() => {}} />
          )),
        ]}
      />
    </div>
  );
}

it('scrolls a chip selected out of view into the bar', async () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // Renders into the same root each time, so the bar keeps its scroll offset and its memory of the
  // last selected chip between steps.
  const render = (selected: string, width = 240) =>
    act(async () =>
      root!.render(
        <KitApp title="Test" themeMode="light" home={<Bar selected={selected} width={width} />} />,
      ),
    );
  await render('Tümü');
  const bar = document.querySelector<HTMLElement>('[role="group"]')!;
  expect(bar.scrollLeft).toBe(0);
  await render('Firmalar');
  // Finds the selected chip on each call, since another one may carry the attribute by then, and
  // compares only the horizontal edges.
  const shown = () => {
    const chip = [...bar.querySelectorAll('[data-selected]')][0]!.getBoundingClientRect();
    const box = bar.getBoundingClientRect();
    return chip.left >= box.left && chip.right <= box.right;
  };
  // Polled, because the bar scrolls in a later animation frame and possibly smoothly, so the chip
  // may not be in view when render returns.
  await expect.poll(shown).toBe(true);
  // Back to the first chip: it comes back into view at the start.
  await render('Tümü');
  await expect.poll(shown).toBe(true);
  // Chosen in a wide bar, then the bar narrows (its column gives room to another).
  await render('Firmalar', 1200);
  // The selected label is the same as one step before; only the bar's width differs, so this
  // covers the scroll that a width change alone must start.
  await render('Firmalar');
  await expect.poll(shown).toBe(true);
});

it('draws a focused chip’s ring whole inside the scrolling bar', async () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <KitApp
        title="Test"
        themeMode="light"
        home={
          <div style={{ padding: 20 }}>
            <Bar selected="Tümü" width={300} />
          </div>
        }
      />,
    ),
  );
  const bar = document.querySelector<HTMLElement>('[role="group"]')!;
  for (const label of ['Tümü', 'Müşteriler']) {
    // Tab follows document order, so the two presses land on the first and then the second chip.
    await act(() => userEvent.tab());
    expect(document.activeElement?.textContent).toBe(label);
    // Where the focused chip's ring is drawn.
    const ring = document
      .activeElement!.querySelector('[data-focus-ring]')!
      .getBoundingClientRect();
    const box = bar.getBoundingClientRect();
    expect(ring.top).toBeGreaterThanOrEqual(box.top);
    expect(ring.bottom).toBeLessThanOrEqual(box.bottom);
    expect(ring.left).toBeGreaterThanOrEqual(box.left);
  }
  // The chips stand where they stood: the bar's room for the rings does not move them.
  const first = bar.querySelector('[data-selected]')!.getBoundingClientRect();
  // 20 is the padding of the wrapping div, so the first chip must begin right at its content edge.
  expect(Math.round(first.left)).toBe(20);
});
