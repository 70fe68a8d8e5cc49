/*
 * Runs the PIN pad, the PIN page and the lock screen in a real browser, because focus, key events,
 * animations and measured layout are what is being checked. A small harness plays the owner of the
 * typed digits, passing them down as a count and an error flag, and the tests read the outcome
 * back from data attributes on the dots. Shakes are observed in two ways, as animations running
 * now and as a count of those started. The lock screen tests compare card and footer positions at
 * fixed window sizes.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppRoleBadge } from '../app_indicators/app_tags.tsx';
import { AppLockClock, AppLockScreen, AppStaffCard } from './app_lock_screen.tsx';
import { AppPinDots } from './app_pin_dots.tsx';
import { AppPinPad } from './app_pin_pad.tsx';
import { AppPinBody, AppPinHeading, AppPinPage, AppPinPerson } from './app_pin_page.tsx';
import { TestScreen } from '../../testing/test_frames.tsx';

afterEach(cleanup);

/** A PIN page as the shared-device lock builds it: "1234" is right, anything else shakes. */
function PinHarness(props: { enabled?: boolean; person?: boolean; title?: string }) {
  const [typed, setTyped] = useState('');
  const [error, setError] = useState(false);
  const enabled = props.enabled ?? true;
  return (
    <KitApp
      title="test"
      themeMode="light"
      home={
        <TestScreen>
          <AppPinPage
            onBack={() => {}}
            backLabel="Geri"
            title={props.title ?? null}
            subtitle="Paylaşımlı cihaz"
            person={
              props.person ? (
                <AppPinPerson
                  name="Elif Şahin"
                  color="appointments"
                  badge={<AppRoleBadge label="Personel" role="staff" />}
                />
              ) : null
            }
            body={
              <AppPinBody
                heading={<AppPinHeading title="PIN’ini gir" />}
                dots={<AppPinDots filled={typed.length} length={4} error={error} enabled />}
                pad={
                  <AppPinPad
                    enabled={enabled}
                    onDigit={(d) => {
                      // Each digit first clears the last refusal, so the dots leave their error
                      // look as soon as typing starts again. That also lets a later refusal count
                      // as a new one.
                      setError(false);
                      const next = typed + d;
                      // The first three digits are only stored; the fourth is judged at once and
                      // never appears as a filled dot.
                      if (next.length < 4) return setTyped(next);
                      setTyped('');
                      // This overrides the `setError(false)` above, since both updates belong to
                      // one event and the last one wins. A right PIN therefore leaves four empty
                      // dots, a wrong one four error dots.
                      setError(next !== '1234');
                    }}
                    onDelete={() => setTyped((t) => t.slice(0, -1))}
                  />
                }
              />
            }
          />
        </TestScreen>
      }
    />
  );
}

/**
 * Gives the look of each dot on the page, from left to right.
 */
const looks = () =>
  [...document.querySelectorAll('[data-look]')].map((d) => d.getAttribute('data-look'));
const dotRow = () => document.querySelector('[data-pin-dots]') as HTMLElement;
/**
 * Counts the animations on the row itself. A finished shake drops out of this list, so the number
 * falls back to 0.
 */
const shakes = () => dotRow().getAnimations().length;

/**
 * How many shakes the dot row has started since this was called: a loaded machine can answer a
 * click after the 400 ms shake has already ended, so the running animations alone may miss it.
 */
function countShakes(): () => number {
  // The original is kept both for passing calls through and for putting back after the test.
  const original = Element.prototype.animate;
  let started = 0;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    // Other elements may animate as well, for example on a key press, so only calls on the dot row
    // are counted.
    if (this.hasAttribute('data-pin-dots')) started++;
    return original.apply(this, args);
  };
  afterEachRestore.push(() => {
    Element.prototype.animate = original;
  });
  return () => started;
}
/**
 * Declared below the function that fills it, which works because that function runs only inside
 * tests, after the module has been evaluated.
 */
const afterEachRestore: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no restore runs again after a later
  // test.
  for (const restore of afterEachRestore.splice(0)) restore();
});

describe('the PIN pad in Chromium', () => {
  it('takes digits from the keyboard and the pad, Backspace deletes, a wrong PIN shakes', async () => {
    await page.viewport(1200, 800);
    const started = countShakes();
    render(<PinHarness />);
    // The pad takes focus in an effect. Keys sent before that would go elsewhere and be lost.
    await waitFor(() => expect(document.activeElement?.hasAttribute('data-pin-pad')).toBe(true));
    await userEvent.keyboard('12');
    expect(looks()).toEqual(['filled', 'filled', 'empty', 'empty']);
    await userEvent.keyboard('{Backspace}');
    expect(looks()).toEqual(['filled', 'empty', 'empty', 'empty']);
    // The numeric keypad gives the same characters.
    await cdp().send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key: '2',
      code: 'Numpad2',
      text: '2',
      location: 3,
      windowsVirtualKeyCode: 98,
    });
    // The typed digits are now "1" from the keyboard, "2" from the keypad and "3" from this click.
    await userEvent.click(screen.getByRole('button', { name: '3' }));
    expect(looks()).toEqual(['filled', 'filled', 'filled', 'empty']);
    // Letters are passed on, not typed.
    await userEvent.keyboard('a');
    expect(looks()).toEqual(['filled', 'filled', 'filled', 'empty']);
    // The fourth digit makes "1235", which is refused: the typed digits are cleared and every dot
    // turns to the error look.
    await userEvent.click(screen.getByRole('button', { name: '5' }));
    expect(looks()).toEqual(['error', 'error', 'error', 'error']);
    await waitFor(() => expect(started()).toBe(1));
    // The shake has to finish here, or the check for no running shake further down could see this
    // one.
    await waitFor(() => expect(shakes()).toBe(0));
    // The right PIN: no error, no shake.
    await userEvent.keyboard('1234');
    expect(looks()).toEqual(['empty', 'empty', 'empty', 'empty']);
    // The count is still the one from "1235", so accepting "1234" started nothing.
    expect(started()).toBe(1);
    expect(shakes()).toBe(0);
  });

  it('types one digit for a key held down', async () => {
    render(<PinHarness />);
    await waitFor(() => expect(document.activeElement?.hasAttribute('data-pin-pad')).toBe(true));
    const session = cdp();
    const key = { key: '7', code: 'Digit7', text: '7', windowsVirtualKeyCode: 55 };
    await session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key });
    // If the three repeats counted, "7777" would be refused and the row would show errors instead
    // of one filled dot.
    for (let i = 0; i < 3; i++) {
      await session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, autoRepeat: true });
    }
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    await waitFor(() => expect(looks()).toEqual(['filled', 'empty', 'empty', 'empty']));
  });

  it('ignores taps and keys while disabled and draws every key disabled', async () => {
    render(<PinHarness enabled={false} />);
    const keys = screen.getAllByRole('button').filter((b) => b.closest('[data-pin-pad]'));
    // Ten digits and the delete key; the empty place beside the zero is not a button.
    expect(keys).toHaveLength(11);
    for (const key of keys) expect(key).toHaveAttribute('aria-disabled', 'true');
    // Focus is put on the pad explicitly, so the keys that follow do reach it and are ignored for
    // being disabled, not for going elsewhere.
    (document.querySelector('[data-pin-pad]') as HTMLElement).focus();
    await userEvent.keyboard('12');
    keys[0]!.click();
    expect(looks()).toEqual(['empty', 'empty', 'empty', 'empty']);
  });

  it('shakes once per refusal: again only after the error was cleared', async () => {
    function Dots(props: { error: boolean; n: number }) {
      return (
        <KitApp
          title="t"
          themeMode="light"
          home={<AppPinDots key="d" filled={props.n} length={4} error={props.error} enabled />}
        />
      );
    }
    // The dots start with their remembered error equal to the first prop, so there is no change
    // from off to on.
    const view = render(<Dots error n={0} />);
    // An error already there when the dots appear does not shake.
    expect(shakes()).toBe(0);
    view.rerender(<Dots error={false} n={1} />);
    view.rerender(<Dots error n={0} />);
    // The error went off and on again between renders, which is the change that starts a shake.
    expect(shakes()).toBe(1);
    await waitFor(() => expect(shakes()).toBe(0));
    // Only the number of filled dots changes here. The error stays on, so no second shake starts.
    view.rerender(<Dots error n={2} />);
    expect(shakes()).toBe(0);
  });
});

describe('the PIN page layout', () => {
  // The person panel needs both a wide window and a person: with a person, 390 px falls back to
  // the column, and without one even 1200 px does. The subtitle shows only in the panels layout.
  it.each([
    // width, person, title → layout, person shown, subtitle shown, top bar title (null: no
    // heading; an empty title makes none)
    [1200, true, null, 'panels', true, true, null],
    [390, true, null, 'column', true, false, null],
    [1200, false, 'PIN', 'column', false, false, 'PIN'],
    [390, false, 'PIN', 'column', false, false, 'PIN'],
  ] as const)(
    'at %s px with person %s and title %s',
    async (width, person, title, layout, personShown, subtitleShown, barTitle) => {
      await page.viewport(width, 800);
      // A null title becomes undefined here and null again in the harness, so the page gets no
      // title at all.
      render(<PinHarness person={person} title={title ?? undefined} />);
      expect(document.querySelector('[data-pin-page]')).toHaveAttribute('data-pin-page', layout);
      expect(document.querySelector('[data-pin-person]') !== null).toBe(personShown);
      expect(screen.queryByText('Paylaşımlı cihaz') !== null).toBe(subtitleShown);
      expect(document.querySelector('header h1')?.textContent ?? null).toBe(barTitle);
      // The message slot keeps its height with no message.
      const slot = document.querySelector('[data-pin-message-slot]') as HTMLElement;
      expect(slot.getBoundingClientRect().height).toBe(22);
    },
  );

  it('shrinks the keys rather than cutting them off in a half just above phone width', async () => {
    await page.viewport(600, 900);
    render(<PinHarness person />);
    const body = document.querySelector('[data-pin-body]')!.getBoundingClientRect();
    const keys = screen
      .getAllByRole('button')
      .filter((b) => b.closest('[data-pin-pad]'))
      .map((b) => b.getBoundingClientRect());
    expect(keys).toHaveLength(11);
    for (const key of keys) {
      expect(key.left).toBeGreaterThanOrEqual(body.left + 19);
      expect(key.right).toBeLessThanOrEqual(body.right - 19);
      // With 0 decimal places the two sides may differ by less than half a pixel, so a shrunken
      // key must stay as tall as it is wide.
      expect(key.width).toBeCloseTo(key.height, 0);
    }
  });
});

describe('the lock screen in Chromium', () => {
  const names = ['Ayşe Yılmaz', 'Elif Şahin', 'Mehmet Kaya', 'Zeynep Demir', 'İsmail Öztürk'];
  // Draws five members, of whom the third has no PIN. Taps are pushed into the caller's array, so
  // a test can read their order without any state.
  function Lock(props: { tapped: string[] }) {
    return (
      <KitApp
        title="t"
        themeMode="light"
        home={
          <TestScreen>
            <AppLockScreen
              clock={<AppLockClock time="09:41" caption="Cumartesi" />}
              title="Kim çalışıyor?"
              staff={names.map((name, i) => (
                <AppStaffCard
                  key={name}
                  name={name}
                  color="sales"
                  hasPin={i !== 2}
                  noPinText="PIN belirlenmedi"
                  badge={<AppRoleBadge label="Personel" role="staff" />}
                  onTap={() => props.tapped.push(name)}
                />
              ))}
              footer={[<span key="f">Bu cihazdan çık</span>]}
            />
          </TestScreen>
        }
      />
    );
  }
  const cardBoxes = () =>
    screen.getAllByTestId('staff-card').map((c) => {
      // Positions are rounded so that subpixel layout does not break the exact comparisons.
      const r = c.getBoundingClientRect();
      return { x: Math.round(r.left), y: Math.round(r.top), w: Math.round(r.width) };
    });

  it('lays five members in rows of four on a wide window and of two on a phone', async () => {
    await page.viewport(1200, 900);
    const tapped: string[] = [];
    render(<Lock tapped={tapped} />);
    let boxes = cardBoxes();
    // Four cards take 832 of the grid's 880 px, which leaves 48 px for the three gaps between
    // them.
    expect(boxes.map((b) => b.w)).toEqual([208, 208, 208, 208, 208]);
    expect(new Set(boxes.slice(0, 4).map((b) => b.y)).size).toBe(1);
    // The fifth card wraps to a new row and lines up with the first column.
    expect(boxes[4]!.x).toBe(boxes[0]!.x);
    const grid = document.querySelector('[data-staff-grid]')!.getBoundingClientRect();
    expect(grid.width).toBe(880);
    expect(Math.round(grid.left)).toBe((1200 - 880) / 2);

    // The resize makes the window size hook update React state, so it is wrapped in `act`.
    await act(() => page.viewport(390, 900));
    // Two columns share what is left after 40 px of side space and a 10 px gap: (390 - 50) / 2 =
    // 170 px each.
    await waitFor(() => expect(cardBoxes()[0]!.w).toBe((390 - 40 - 10) / 2));
    boxes = cardBoxes();
    // Five cards in rows of two make three rows, the last holding one card.
    expect(new Set(boxes.map((b) => b.y)).size).toBe(3);
    expect(boxes[4]!.x).toBe(boxes[0]!.x);

    // The member without a PIN is muted, says so, and still taps.
    expect(screen.getByText('PIN belirlenmedi')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: /Mehmet Kaya/ }));
    expect(tapped).toEqual(['Mehmet Kaya']);
  });

  it('keeps the footer at the bottom edge of a tall window', async () => {
    await page.viewport(1200, 1400);
    render(<Lock tapped={[]} />);
    const footer = screen.getByText('Bu cihazdan çık').getBoundingClientRect();
    // The text must end below 1334 px in a 1400 px window, which it would not do if the footer
    // simply followed the cards.
    expect(Math.round(footer.bottom)).toBeGreaterThan(1400 - 36 - 30);
  });
});
