/*
 * Checks the parts of `AppScreen` that need real layout and scrolling: the offset at which the
 * title collapses, and how the tab pager reports its position. The tests move the scrolling
 * elements directly, finding them by data attributes, and then read the resulting state from the
 * DOM. Each move is followed by a wait, because scroll events and the renders they cause come
 * after the assignment.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { AppScreen } from './app_screen.tsx';
import { AppScreenTabs } from './app_screen_tabs.ts';

afterEach(() => cleanup());

/**
 * Waiting inside `act` lets the scroll events fire and flushes the React updates they cause before
 * the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
const rows = Array.from({ length: 40 }, (_, i) => <p key={i}>Satır {i}</p>);

describe('AppScreen collapse', () => {
  it('collapses when the title block has scrolled away and expands one pixel back', async () => {
    await page.viewport(390, 700);
    render(
      <KitApp
        title="t"
        themeMode="light"
        home={
          <div style={{ height: 700 }}>
            <AppScreen title="Ayşe Yılmaz" onBack={() => {}} body={rows} />
          </div>
        }
      />,
    );
    const scroller = document.querySelector<HTMLElement>('[data-scroll-view]')!;
    const title = document.querySelector<HTMLElement>('[data-title-block]')!;
    // Rounded up so that whole-pixel offsets fall on either side of the limit: a title 52.4 high
    // gives 53, which collapses, while 52 does not.
    const h = Math.ceil(title.getBoundingClientRect().height);
    const row = () => document.querySelector<HTMLElement>('[data-top-row]')!;
    expect(row().dataset.collapsed).toBeUndefined();
    scroller.scrollTop = h;
    await settle();
    expect(row().dataset.collapsed).toBe('true');
    expect(row().style.paddingBottom).toBe('9px');
    // The large title is a heading, so a button of this name can only be the small title in the
    // top row.
    expect(screen.getByRole('button', { name: 'Ayşe Yılmaz' })).toBeInTheDocument();
    scroller.scrollTop = h - 1;
    await settle();
    expect(row().dataset.collapsed).toBeUndefined();
  });
});

describe('AppScreen tabs', () => {
  it("moves the thumb with a sideways swipe, reports the page it settles on, and keeps its page on a scroll of the browser's own", async () => {
    await page.viewport(390, 700);
    const onChanged = vi.fn();
    function Tabbed() {
      // The tabs object is built anew on each render from this index, so a reported page must be
      // stored here to become the current one.
      const [index, setIndex] = useState(0);
      const tabs = new AppScreenTabs(
        ['Açık', 'Kapalı', 'Tümü'].map((label) => ({ label, body: () => rows.slice(0, 3) })),
        index,
        (i) => {
          onChanged(i);
          setIndex(i);
        },
      );
      return <AppScreen title="İşler" onBack={() => {}} tabs={tabs} />;
    }
    render(
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="t"
          themeMode="light"
          home={
            <div style={{ height: 700 }}>
              <Tabbed />
            </div>
          }
        />
      </AppMotionOverride.Provider>,
    );
    await settle();
    const pager = document.querySelector<HTMLElement>('[data-pager]')!;
    const thumb = () => Number(document.querySelector('[data-thumb]')!.getAttribute('data-thumb'));
    // A scroll the browser makes on its own (here: the row thrown to the next page) changes
    // neither the thumb nor the tab, and the row comes back.
    pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' });
    await vi.waitFor(() => expect(pager.scrollLeft).toBe(0), { timeout: 3000 });
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    expect(thumb()).toBe(0);
    // Half-way through a swipe the thumb stands half-way.
    pager.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
    // With snapping on, the browser would pull the row to a whole page, and it could not rest at
    // 1.5.
    pager.style.scrollSnapType = 'none';
    pager.scrollTo({ left: pager.clientWidth * 1.5, behavior: 'instant' });
    await settle();
    // The thumb is measured in pages: 1.5 pager widths read as 1.5, within 0.05.
    expect(thumb()).toBeCloseTo(1.5, 1);
    // A screen with tabs does not collapse, even though it has a title and a back button.
    expect(document.querySelector('[data-top-row]')!.getAttribute('data-collapsed')).toBeNull();
    pager.style.scrollSnapType = '';
    pager.scrollTo({ left: pager.clientWidth * 2, behavior: 'instant' });
    // Looks at the last call alone, so a page reported on the way would not fail the test.
    await vi.waitFor(() => expect(onChanged).toHaveBeenLastCalledWith(2), { timeout: 3000 });
    expect(screen.getByRole('button', { name: 'Tümü' })).toHaveAttribute('aria-pressed', 'true');
  });
});
