/*
 * Mounts the smooth size box in a real layout and compares it with the content it measures: at
 * mount, after the observer has reported, and after the label changes. Motion is forced off, so a
 * new size applies at once instead of through a transition. The root is shared by the render
 * helper and the cleanup, so a test must create it before it renders.
 */
import { afterEach, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppMotionOverride } from './app_motion_off.ts';
import { AppSmoothSize } from './app_smooth_size.tsx';

// React warns about calls to `act` unless this flag marks the environment as a test one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  // Unmounting first runs the effect cleanup, which disconnects the observer while its element is
  // still there.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function render(label: string) {
  root!.render(
    <AppMotionOverride.Provider value>
      <KitApp
        title="Test"
        themeMode="light"
        home={
          <div>
            <AppSmoothSize>
              <span data-testid="label">{label}</span>
            </AppSmoothSize>
          </div>
        }
      />
    </AppMotionOverride.Provider>,
  );
}

it('is its child’s size from the first frame, and follows the child as it changes', async () => {
  // The kit's fonts loaded first: a font swapping in between the observer's report and the
  // check would change the child and not yet the box, which is no fault of the box.
  root = createRoot(document.body.appendChild(document.createElement('div')));
  // This text holds the words of both later labels, so the glyphs they need are asked for before
  // the wait below.
  await act(async () => render('Öde Satışı tamamla ve fişi gönder'));
  await document.fonts.ready;
  act(() => root?.unmount());
  document.body.innerHTML = '';
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => render('Öde'));
  const label = document.querySelector('[data-testid="label"]')!;
  // The label's parent is the measured inner element; the one above it is the box that gets the
  // inline size.
  const box = label.parentElement!.parentElement!;
  const sameSize = () => {
    const a = box.getBoundingClientRect();
    const b = label.parentElement!.getBoundingClientRect();
    // The box is sized from whole-pixel offsets while the content may have a fractional size,
    // hence the rounding.
    return (
      [a.width, a.height].map(Math.round).join() === [b.width, b.height].map(Math.round).join()
    );
  };
  expect(sameSize()).toBe(true);
  await act(frame);
  await act(frame);
  // An inline width exists only after the observer's report, so the next check covers a measured
  // size.
  expect(box.style.width).not.toBe('');
  expect(sameSize()).toBe(true);

  await act(async () => render('Satışı tamamla ve fişi gönder'));
  // The observer reports after layout, so the box may trail its child for a moment.
  await expect.poll(sameSize).toBe(true);
  expect(box.getBoundingClientRect().width).toBeGreaterThan(100);
});
