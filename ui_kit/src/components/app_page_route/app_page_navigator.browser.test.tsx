/*
 * Runs the page navigator in a real browser and checks focus, region names, hit testing and
 * inertness there. `Harness` lays two openers on a base screen; a click on one builds a route and
 * pushes it on the nearest navigator, which shows the PIN page or the titled page over them.
 * Motion is off unless a test asks for it, so the screen below normally turns inert in the same
 * commit that pushes the page. Pages close through their own button or Escape, and the tests then
 * look at the base screen again.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { AppPinDots } from '../app_pin/app_pin_dots.tsx';
import { AppPinPad } from '../app_pin/app_pin_pad.tsx';
import { AppPinBody, AppPinHeading, AppPinPage } from '../app_pin/app_pin_page.tsx';
import { AppTopBar } from '../app_top_bar/app_top_bar.tsx';
import { AppPageNavigator, usePage, usePageNavigators } from './app_page_navigator.tsx';
import { AppPageRoute } from './app_page_route.ts';
import { TestScreen } from '../../testing/test_frames.tsx';

// Unmounting also makes the navigator take back the history entries of pages still open, which the
// PIN and naming tests leave behind.
afterEach(cleanup);

/** The PIN page as the lock pushes it: "2580" unlocks. */
function PinPage(props: { onUnlock: () => void }) {
  const [typed, setTyped] = useState('');
  return (
    <AppPinPage
      onBack={() => {}}
      backLabel="Geri"
      title={null}
      subtitle="Paylaşımlı cihaz"
      person={null}
      body={
        <AppPinBody
          heading={<AppPinHeading title="PIN’ini gir" />}
          dots={<AppPinDots filled={typed.length} length={4} error={false} enabled />}
          pad={
            <AppPinPad
              enabled
              onDigit={(d) => {
                // `typed` is the value of the last render, so each digit has to be rendered before
                // the next one arrives.
                const next = typed + d;
                if (next.length < 4) return setTyped(next);
                // Cleared before the comparison, so a wrong code starts over too: "2581" empties
                // the dots and unlocks nothing.
                setTyped('');
                if (next === '2580') props.onUnlock();
              }}
              onDelete={() => setTyped((t) => t.slice(0, -1))}
            />
          }
        />
      }
    />
  );
}

function TitledPage(props: { title: string }) {
  // Null on a base screen, where the button then does nothing; on a pushed page `pop` closes it
  // without asking a barrier.
  const here = usePage();
  return (
    <div>
      <AppTopBar title={props.title} />
      <p>İçerik</p>
      <button onClick={() => here?.pop()}>Kapat</button>
    </div>
  );
}

/**
 * `route` is a function so that each click pushes a freshly built route. It must stand under a
 * navigator, or the click does nothing.
 */
function Opener(props: { label: string; route: () => AppPageRoute }) {
  const pages = usePageNavigators();
  return <button onClick={() => pages?.nearest.push(props.route())}>{props.label}</button>;
}

/**
 * The override says "motion off", hence the negation: leaving `motion` out gives true and pages
 * come in with no entrance.
 */
function Harness(props: { onUnlock?: () => void; motion?: boolean }) {
  return (
    <AppMotionOverride.Provider value={!(props.motion ?? false)}>
      <KitApp
        title="test"
        themeMode="light"
        home={
          <TestScreen>
            <AppPageNavigator>
              <Opener
                label="Elif Şahin"
                route={() =>
                  new AppPageRoute(() => <PinPage onUnlock={props.onUnlock ?? (() => {})} />, {
                    name: 'pin',
                  })
                }
              />
              <Opener
                label="Satışı aç"
                route={() =>
                  new AppPageRoute(() => <TitledPage title="Satış 12" />, {
                    name: 'sale:4f1c2a7e-0000-4000-8000-000000000001',
                  })
                }
              />
            </AppPageNavigator>
          </TestScreen>
        }
      />
    </AppMotionOverride.Provider>
  );
}

const looks = () =>
  [...document.querySelectorAll('[data-look]')].map((d) => d.getAttribute('data-look'));

describe('pushed pages in Chromium', () => {
  it('lets a PIN typed on the keyboard unlock: the page leaves focus on the pad', async () => {
    await page.viewport(1280, 800);
    let unlocked = 0;
    render(<Harness onUnlock={() => unlocked++} />);
    await userEvent.click(screen.getByRole('button', { name: 'Elif Şahin' }));
    await waitFor(() => expect(document.querySelector('[data-pin-pad]')).not.toBeNull());
    // No click on the pad comes first, so these keys count only if opening the page already put
    // focus there.
    await userEvent.keyboard('258');
    expect(looks()).toEqual(['filled', 'filled', 'filled', 'empty']);
    await userEvent.keyboard('0');
    // "258" plus "0" makes four digits equal to "2580", so the callback runs once.
    expect(unlocked).toBe(1);
  });

  it.each([
    ['a top bar title', 'Satışı aç', 'Satış 12'],
    ['the heading of a PIN page', 'Elif Şahin', 'PIN’ini gir'],
  ])('is named by %s, not by its route’s id', async (_what, open, name) => {
    await page.viewport(390, 800);
    render(<Harness />);
    await userEvent.click(screen.getByRole('button', { name: open }));
    // The name is set in an animation frame after the page mounts, so the query has to retry.
    const region = await screen.findByRole('region', { name });
    expect(region).toHaveAttribute('data-page');
    // The route ids are "sale:…" and "pin". The pattern is case-sensitive and tied to the end, so
    // "PIN’ini gir" does not match it.
    expect(screen.queryByRole('region', { name: /sale:|pin$/ })).toBeNull();
  });

  it('gives focus back to what opened it when it closes', async () => {
    await page.viewport(390, 800);
    render(<Harness />);
    const opener = screen.getByRole('button', { name: 'Satışı aç' });
    // The navigator records the focused element at the push; this makes the opener that element
    // and lets Enter click it.
    opener.focus();
    await userEvent.keyboard('{Enter}');
    const region = await screen.findByRole('region', { name: 'Satış 12' });
    // Escape is heard by the page's own key handler, so focus must be inside before it is pressed.
    expect(region.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('region')).toBeNull());
    // Focus goes back in a microtask after the page is removed; a frame leaves time for it.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    expect(document.activeElement).toBe(opener);
  });

  it('keeps taps off the screen below while a page comes in, and makes that screen inert and unpainted once it is in', async () => {
    await page.viewport(390, 800);
    render(<Harness motion />);
    const opener = screen.getByRole('button', { name: 'Satışı aç' });
    const box = opener.getBoundingClientRect();
    // A direct click inside `act` has the page rendered by the next line, while the entrance has
    // barely begun.
    act(() => opener.click());
    // The base content is hidden from assistive technology in the commit of the push, well before
    // it turns inert.
    const below = opener.closest('[aria-hidden="true"]');
    expect(below).not.toBeNull();
    // The page starts aside and see-through: the opener's left edge is not under it yet.
    const beside = document.elementFromPoint(box.left + 2, box.top + box.height / 2);
    // The hit should land on the entrance barrier, a sibling of the base content and so outside
    // `below`.
    expect(below!.contains(beside)).toBe(false);
    // With motion on, a timer sets `inert` after the 300 ms entrance, so this has to wait.
    await waitFor(() => expect(below).toHaveAttribute('inert'));
    // Covered, the screen below is not painted; uncovered, it is there again at once.
    expect(getComputedStyle(below!).clipPath).toBe('inset(50%)');
    await userEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByRole('region')).toBeNull());
    expect(opener.closest('[inert], [aria-hidden="true"]')).toBeNull();
    expect(getComputedStyle(below!).clipPath).toBe('none');
    // The covered screen must keep its layout. `toJSON` turns both rectangles into plain objects
    // whose numbers can be compared.
    expect(opener.getBoundingClientRect().toJSON()).toEqual(box.toJSON());
  });
});
