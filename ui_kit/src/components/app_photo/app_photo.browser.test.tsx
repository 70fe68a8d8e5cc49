/*
 * Drives the photo viewer and the photo header in a real browser, because the checks read computed
 * styles, measured boxes and pointer drags. Viewer tests go through `openViewer`, which renders
 * the app, takes the context that `Grab` stored and shows the viewer; `drag` and the wheel then
 * act on it, and the results are read back from its data attributes. Drags carry their own
 * timestamps, so a test picks the speed of a pull without waiting for it. A drag made without
 * release leaves the button down, and the test has to send the release itself.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { useAppContext, type AppContext } from '../app_overlay/app_context.ts';
import type { PhotoImageSource } from '../photo_image/photo_image_source.ts';
import { AppPhotoHeader } from './app_photo_header.tsx';
import { showAppPhotoViewer } from './app_photo_viewer.tsx';

// Escape goes out while the app is still mounted, and the removal is awaited, since a viewer left
// behind would be found by the next test's `[data-photo-viewer]` lookup.
afterEach(async () => {
  // The viewer lives on the overlay layer, outside what the render cleans up.
  for (const open of document.querySelectorAll<HTMLElement>('[data-photo-viewer]')) {
    open.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  }
  await waitFor(() => expect(document.querySelector('[data-photo-viewer]')).toBeNull());
  cleanup();
});

/** The test page is a scaled frame in the runner's page; CDP input speaks the outer pixels. */
function outer(x: number, y: number) {
  // Without a frame the point passes unchanged. A frame at left 50, drawn 200 px wide for an inner
  // width of 400, has scale 0.5, so x 200 becomes 50 + 100 = 150. The one scale, taken from the
  // width, serves both axes.
  const frame = window.frameElement?.getBoundingClientRect();
  if (!frame) return { x, y };
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

function picture(key: string): PhotoImageSource {
  return {
    key,
    async load() {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 200;
      canvas.getContext('2d')!.fillRect(0, 0, 300, 200);
      return canvas.toDataURL('image/png');
    },
  };
}

/**
 * Set by `Grab` as it renders and read by `openViewer`, so a render must come before any use.
 */
let context: AppContext;
function Opener(props: { motionOff?: boolean }) {
  return (
    <KitApp
      title="t"
      themeMode="light"
      home={
        <AppMotionOverride.Provider value={props.motionOff ?? false}>
          <Grab />
        </AppMotionOverride.Provider>
      }
    />
  );
}
function Grab() {
  context = useAppContext();
  return <div>sayfa</div>;
}

/** Opens the viewer and resolves `closed` when it has gone. */
async function openViewer(loader: () => Promise<PhotoImageSource | null>, motionOff = false) {
  render(<Opener motionOff={motionOff} />);
  const state = { closed: false };
  // Not awaited, because the promise settles only once the viewer has closed. The same `state`
  // object is returned to the test, which sees `closed` turn true later.
  void showAppPhotoViewer(context, loader, 'Saç kesimi').then(() => (state.closed = true));
  await waitFor(() => expect(document.querySelector('[data-photo-viewer]')).not.toBeNull());
  return state;
}

const viewer = () => document.querySelector('[data-photo-viewer]') as HTMLElement | null;
/**
 * A missing viewer gives NaN, not 0, so waiting for an offset of 0 also proves that the viewer is
 * still open.
 */
const offset = () => Number(viewer()?.getAttribute('data-drag-offset'));

/** A one-pointer drag down by `dy` in `steps` moves spread over `ms` of event time. */
async function drag(dy: number, steps: number, ms: number, release = true) {
  const session = cdp();
  const x = 200;
  const y = 300;
  // CDP timestamps are in seconds, hence the divisions by 1000.
  const t0 = Date.now() / 1000;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', at: number, py: number) =>
    session.send('Input.dispatchMouseEvent', {
      type,
      ...outer(x, py),
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: t0 + at / 1000,
    });
  await send('mousePressed', 0, y);
  // With `drag(100, 10, 1000)` the third move is stamped 300 ms after the press and lands at y
  // 330. The last move already reaches the full `dy`, so the release adds no distance.
  for (let i = 1; i <= steps; i++) await send('mouseMoved', (ms * i) / steps, y + (dy * i) / steps);
  if (release) await send('mouseReleased', ms, y + dy);
}

describe('the photo viewer in Chromium', () => {
  it('shows the photo fitted, dark whatever the app theme, and zooms 1 to 4 times', async () => {
    await page.viewport(400, 800);
    await openViewer(async () => picture('v1'));
    const image = await screen.findByRole('img', { name: 'Saç kesimi' });
    await waitFor(() => expect((image as HTMLImageElement).complete).toBe(true));
    expect(getComputedStyle(image).objectFit).toBe('contain');
    expect(getComputedStyle(viewer()!).backgroundColor).toBe('rgb(14, 14, 15)');
    expect(viewer()).toHaveAttribute('data-photo-viewer', 'fitted');

    const stage = document.querySelector('[data-photo-stage]')!;
    await userEvent.wheel(stage, { delta: { y: -300 } });
    await waitFor(() => expect(viewer()).toHaveAttribute('data-photo-viewer', 'zoomed'));
    // With the first one this makes seven wheel steps in. The closing bracket in `scale(4)`
    // matters: a scale of 4.5 would not match, so the upper limit is really checked.
    for (let i = 0; i < 6; i++) await userEvent.wheel(stage, { delta: { y: -300 } });
    const content = stage.firstElementChild as HTMLElement;
    await waitFor(() => expect(content.style.transform).toContain('scale(4)'));

    // Zoomed, a one-finger drag pans and never pulls the page down.
    const before = content.style.transform;
    await drag(150, 5, 500);
    await waitFor(() => expect(content.style.transform).not.toBe(before));
    expect(offset()).toBe(0);

    // Eight steps out against seven in, so the zoom is driven back down to the fitted state.
    for (let i = 0; i < 8; i++) await userEvent.wheel(stage, { delta: { y: 300 } });
    await waitFor(() => expect(viewer()).toHaveAttribute('data-photo-viewer', 'fitted'));
    await userEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(viewer()).toBeNull());
  });

  it('returns a slow short pull, closes a long one', async () => {
    await page.viewport(400, 800);
    const state = await openViewer(async () => picture('v2'));
    await screen.findByRole('img', { name: 'Saç kesimi' });
    // The button stays down so that the offset can be read in mid-pull.
    await drag(100, 10, 1000, false);
    expect(offset()).toBeCloseTo(100, 0);
    // The way back lasts 160 ms and its transition comes off at its end: it is noted as it goes
    // on, since a loaded machine may look only after the end.
    const area = viewer()!.firstElementChild as HTMLElement;
    const durations: string[] = [];
    const watch = new MutationObserver(() =>
      durations.push(getComputedStyle(area).transitionDuration),
    );
    // Observing has to start before the release below, or the class or style change that begins
    // the way back could be missed.
    watch.observe(area, { attributes: true, attributeFilter: ['class', 'style'] });
    // The release comes where the held drag stopped, at y 300 + 100.
    await cdp().send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      ...outer(200, 400),
      button: 'left',
      clickCount: 1,
    });
    await waitFor(() => expect(offset()).toBe(0));
    watch.disconnect();
    expect(durations).toContain('0.16s');
    expect(state.closed).toBe(false);

    // At 0.13 px per ms this is about as slow as the 100 px pull that came back, so here the
    // length closes the viewer, not the speed.
    await drag(130, 10, 1000);
    await waitFor(() => expect(state.closed).toBe(true));
    expect(viewer()).toBeNull();
  });

  it('closes on a quick flick and never pulls past 600 px', async () => {
    await page.viewport(400, 1000);
    let state = await openViewer(async () => picture('v3'));
    await screen.findByRole('img', { name: 'Saç kesimi' });
    await drag(900, 3, 3000, false);
    expect(offset()).toBeCloseTo(600, 5);
    cleanup();
    // The button is still down from the held drag. Releasing it here keeps the next drag from
    // starting with a pressed button, and `act` flushes the state updates the release causes.
    await act(async () => {
      await cdp().send('Input.dispatchMouseEvent', {
        type: 'mouseReleased',
        ...outer(200, 300),
        button: 'left',
        clickCount: 1,
      });
    });
    await waitFor(() => expect(viewer()).toBeNull());

    state = await openViewer(async () => picture('v4'));
    await screen.findByRole('img', { name: 'Saç kesimi' });
    // 30 px in 20 ms is 1.5 px per ms. The distance is far below the 100 px that returned when
    // slow, so only the speed can close the viewer.
    await drag(30, 3, 20);
    await waitFor(() => expect(state.closed).toBe(true));
  });

  it('jumps back without animation under reduced motion', async () => {
    await openViewer(async () => picture('v5'), true);
    await screen.findByRole('img', { name: 'Saç kesimi' });
    // Short and slow, so the page goes back instead of closing.
    await drag(80, 8, 1000);
    await waitFor(() => expect(offset()).toBe(0));
    const area = viewer()!.firstElementChild as HTMLElement;
    expect(getComputedStyle(area).transitionDuration).toBe('0s');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(viewer()).toBeNull());
  });

  // A null result and a rejection must end in the same notice. The rows hold functions, so the
  // rejected promise is made only when the loader is called, not while the table is built.
  it.each([
    ['gives none', async () => null],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('shows the offline notice when the loader %s', async (_, loader) => {
    await openViewer(loader);
    expect(await screen.findByText('İnternet gelince açılır')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(viewer()).toBeNull());
  });
});

describe('the photo header in Chromium', () => {
  // Three quarters of 400 is 300; three quarters of 600 would be 450, so the 360 px limit applies.
  it.each([
    [400, 300],
    [600, 360],
  ])('is %s px wide and %s px high', async (width, height) => {
    render(
      <KitApp
        title="t"
        themeMode="light"
        home={
          <div style={{ width }}>
            <AppPhotoHeader photo={picture('h1')} onView={() => {}} onAdd={() => {}} />
          </div>
        }
      />,
    );
    const box = document.querySelector('[data-photo-header]')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([width, height]);
    expect(screen.getByRole('button', { name: 'Fotoğrafı gör' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Fotoğraf ekle' })).toBeVisible();
  });

  // With no `onView` the face is drawn without its pressable wrapper, and with no `onAdd` the add
  // button is left out, so no button may remain.
  it('without photo and actions is only the placeholder', () => {
    render(<KitApp title="t" themeMode="light" home={<AppPhotoHeader />} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(document.querySelector('[data-photo-header] img')).toBeNull();
  });
});
