import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppLoadMore } from '../app_list_states/app_load_more.tsx';
import { appFloatingHeader } from './app_floating_header.tsx';
import { AppScrollView } from './app_scroll_view.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});
async function mount(node: ReactNode) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(<KitApp title="Test" themeMode="light" home={node} />));
}
const frame = () => act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));

function Page(props: { children?: ReactNode }) {
  return (
    <AppScrollView style={{ height: 600, width: 390 }}>
      {appFloatingHeader([
        <div key="tools" style={{ height: 88 }}>
          Araçlar
        </div>,
      ])}
      <div style={{ height: 20_000 }} />
      {props.children}
    </AppScrollView>
  );
}

describe('the floating header', () => {
  const header = () => document.querySelector<HTMLElement>('[data-floating-header]')!;
  const view = () => document.querySelector<HTMLElement>('[data-scroll-view]')!;
  const hidden = () => Number(header().dataset.hidden);
  const shownPart = () => {
    const v = view().getBoundingClientRect();
    const h = header().getBoundingClientRect();
    return Math.max(0, h.bottom - v.top);
  };
  // Within a pixel: layout may land on a half pixel.
  const near = (actual: number, expected: number) =>
    expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);
  // The header as the scroll itself left it. Chromium reports the end of a programmatic scroll
  // at once, so by the next frame the snap may already have moved it; this listener runs right
  // after the header's own and sees the state before any snap.
  let atScroll = { hidden: Number.NaN, shown: Number.NaN };
  const record = () => {
    atScroll = { hidden: hidden(), shown: shownPart() };
  };
  async function scrollTo(y: number) {
    view().scrollTop = y;
    await frame();
    return atScroll;
  }

  it('hides by what was scrolled, returns as soon as the user scrolls up, and snaps', async () => {
    await mount(<Page />);
    await frame();
    view().addEventListener('scroll', record, { passive: true });
    const extent = header().offsetHeight;
    expect(extent).toBe(88 + 12 + 8);
    let seen = await scrollTo(30);
    expect(seen.hidden).toBe(30);
    near(seen.shown, extent - 30);
    // Far down it is gone; scrolling back up by 10 brings 10 px of it back, over the content.
    await scrollTo(800);
    seen = await scrollTo(5_000);
    expect(seen.shown).toBe(0);
    seen = await scrollTo(4_990);
    near(seen.shown, 10);
    // Scrolling stops with it partly shown after scrolling up: it snaps fully in.
    await expect.poll(() => hidden(), { timeout: 2000 }).toBe(0);
    expect(shownPart()).toBeCloseTo(extent, 0);
    // Scrolling down again and stopping a third shown: it snaps out.
    seen = await scrollTo(4_990 + (extent * 2) / 3);
    expect(seen.hidden).toBeCloseTo((extent * 2) / 3, 0);
    await expect.poll(() => hidden(), { timeout: 2000 }).toBe(extent);
    // At the very top it is fully shown.
    seen = await scrollTo(0);
    expect(seen.hidden).toBe(0);
  });
});

describe('AppLoadMore', () => {
  it('asks right after its first frame when the list is shorter than the screen', async () => {
    const onLoadMore = vi.fn();
    await mount(
      <AppScrollView style={{ height: 600 }}>
        <div style={{ height: 100 }} />
        <AppLoadMore onLoadMore={onLoadMore} rows={2} />
      </AppScrollView>,
    );
    await frame();
    expect(onLoadMore).toHaveBeenCalled();
  });

  it('asks again on each scroll while within 400 px of the viewport, never when far', async () => {
    const onLoadMore = vi.fn();
    await mount(
      <Page>
        <AppLoadMore onLoadMore={onLoadMore} rows={2} />
      </Page>,
    );
    await frame();
    await frame();
    expect(onLoadMore).not.toHaveBeenCalled();
    const view = document.querySelector<HTMLElement>('[data-scroll-view]')!;
    // The trigger's top is at 108 + 20 000; bring it to 300 px below the viewport's bottom.
    view.scrollTop = 108 + 20_000 - 600 - 300;
    await frame();
    const calls = onLoadMore.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    view.scrollTop += 50;
    await frame();
    expect(onLoadMore.mock.calls.length).toBeGreaterThan(calls);
  });
});
