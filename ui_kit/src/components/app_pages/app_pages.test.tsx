/*
 * Renders form, text, splash and step-page components inside the app shell and checks the styles,
 * roles and callbacks that come out. Width-dependent layouts are driven by `setWidth`, which fakes
 * the window width and announces it, and the splash runs on a fake clock; both are put back after
 * each test. The tabbed page gets a small stateful parent, so a tap travels out through
 * `onChanged` and returns as a new `value`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppFieldRow } from './app_form_layout.tsx';
import { AppHint, AppPageHeading, AppProgress } from './app_page_texts.tsx';
import { AppSplash, splashQuietMs } from './app_splash.tsx';
import { AppStepPage } from './app_step_page.tsx';
import { AppTabbedStepPage } from './app_tabbed_step_page.tsx';

/**
 * Later `rerender` calls must pass a whole `KitApp` again, so that React updates the same tree and
 * swaps only its home.
 */
const kit = (child: ReactNode) => render(<KitApp title="t" themeMode="light" home={child} />);
const setWidth = (w: number) =>
  act(() => {
    // `configurable` lets the next call redefine the property; without it a second width would
    // throw.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
    // Changing the property notifies nobody, so the event is what makes mounted components read
    // the new width.
    window.dispatchEvent(new Event('resize'));
  });

afterEach(() => {
  vi.useRealTimers();
  // The card test expects the wide layout without setting a width, so a 390 left behind would
  // break it.
  setWidth(1024);
});

describe('form layout and page texts', () => {
  // `flex` has two entries for three children; the missing one counts as 1, so the shares are 2, 3
  // and 1.
  it('a field row gives a third field share 1 after [2, 3]', () => {
    const { container } = kit(
      <AppFieldRow flex={[2, 3]}>
        <span>a</span>
        <span>b</span>
        <span>c</span>
      </AppFieldRow>,
    );
    // Each span's parent is the cell the row wraps around a child, and the cell carries the share.
    const cells = [...container.querySelectorAll('span')].map(
      (s) => s.parentElement!.style.flexGrow,
    );
    expect(cells).toEqual(['2', '3', '1']);
  });

  // The bar keeps the exact share while the text is rounded: 0.125 fills 12.5% but reads "%13",
  // and the announced value is parsed from that text, giving 13. Values outside 0..1 are clamped,
  // so -0.2 gives 0 and 1.7 gives 100.
  it.each([
    [0.125, '%13', '12.5%', 13],
    [-0.2, '%0', '0%', 0],
    [1.7, '%100', '100%', 100],
  ])('a progress of %d shows %s', (value, text, width, now) => {
    const { container } = kit(<AppProgress value={value} />);
    const bar = screen.getByRole('progressbar', { name: text });
    expect(bar).toHaveAttribute('aria-valuenow', String(now));
    // The first div inside a div within the bar is the filled part; the track around it has no
    // width of its own set here.
    expect((container.querySelector('[role=progressbar] div div') as HTMLElement).style.width).toBe(
      width,
    );
  });

  it('a heading with a lead-in but no subtitle shows only the title', () => {
    kit(<AppPageHeading title="Kodu gir" lead="0532 123 45 67" />);
    // The lead-in is drawn inside the subtitle's paragraph and goes with it. The anchored pattern
    // fails if any text follows the title.
    expect(screen.getByRole('heading', { level: 1 }).parentElement).toHaveTextContent(/^Kodu gir$/);
  });

  it('a busy hint shows the spinner even with an icon', () => {
    const { container } = kit(<AppHint icon={0xe899} text="Kuruluyor" busy />);
    expect(screen.getByRole('progressbar', { name: 'Kuruluyor' })).toBeInTheDocument();
    // The icon would be marked with its code point in hex, 0xe899 as "e899"; while busy the
    // spinner takes its place.
    expect(container.querySelector('[data-icon="e899"]')).toBeNull();
  });
});

describe('AppSplash', () => {
  it('shows its spinner only after a second, and never when replaced before', () => {
    // Must come before the render, so that the splash's timer is set on the fake clock.
    vi.useFakeTimers();
    const { rerender } = kit(<AppSplash />);
    // One millisecond short of the limit shows nothing; the single millisecond that follows brings
    // the spinner.
    act(() => vi.advanceTimersByTime(splashQuietMs - 1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Another home unmounts the splash, so the one rendered next starts its wait from zero.
    rerender(<KitApp title="t" themeMode="light" home={<span>ana sayfa</span>} />);
    rerender(<KitApp title="t" themeMode="light" home={<AppSplash />} />);
    act(() => vi.advanceTimersByTime(500));
    rerender(<KitApp title="t" themeMode="light" home={<span>ana sayfa</span>} />);
    // The second splash left 500 ms into its wait; running the clock on must not bring a spinner
    // up.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('AppStepPage', () => {
  it('is a card with the back button inside on wide windows, a full page on phones', () => {
    const onBack = vi.fn();
    const page = (
      <AppStepPage onBack={onBack} actions={[<button key="a">Devam</button>]}>
        <p>İçerik</p>
      </AppStepPage>
    );
    const { container } = kit(page);
    expect(container.querySelector('[data-step-page="card"] [data-step-card]')).toContainElement(
      screen.getByRole('button', { name: 'Geri' }),
    );
    // The page stays mounted and changes form on the resize alone.
    setWidth(390);
    expect(container.querySelector('[data-step-page="phone"]')).not.toBeNull();
    expect(container.querySelector('[data-step-card]')).toBeNull();
    // 16 with the back button above the body; the next test gets 24 with nothing there.
    expect(container.querySelector('[data-step-body]')).toHaveAttribute('data-inset', '16');
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('on phones gives 24 px above the body when nothing stands over it', () => {
    // Set before the render, so the page is in phone form from the start.
    setWidth(390);
    const { container } = kit(
      <AppStepPage>
        <p>İçerik</p>
      </AppStepPage>,
    );
    expect(container.querySelector('[data-step-body]')).toHaveAttribute('data-inset', '24');
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
  });
});

describe('AppTabbedStepPage', () => {
  type Tab = 'phone' | 'email';
  function SignIn(props: { onChanged: (t: Tab) => void; enabled?: boolean; outside?: Tab }) {
    const [tab, setTab] = useState<Tab>('phone');
    // `outside` wins over the parent's own state, so a test can change the tab without a tap.
    const value = props.outside ?? tab;
    return (
      <AppTabbedStepPage<Tab>
        value={value}
        onChanged={(t) => {
          props.onChanged(t);
          setTab(t);
        }}
        onBack={() => {}}
        enabled={props.enabled ?? true}
        tabs={[
          { segment: { value: 'phone', label: 'Telefon' }, children: <p>telefon içeriği</p> },
          { segment: { value: 'email', label: 'E-posta' }, children: <p>e-posta içeriği</p> },
        ]}
      />
    );
  }
  // Queried anew on each call, and it throws unless exactly one panel is exposed, so a hidden
  // tab's body cannot pass as current.
  const current = () => screen.getByRole('tabpanel');

  it('a tap on another tab reports it once and shows its body', () => {
    const onChanged = vi.fn();
    kit(<SignIn onChanged={onChanged} />);
    expect(current()).toHaveTextContent('telefon içeriği');
    fireEvent.click(screen.getByRole('button', { name: 'E-posta' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('email');
    expect(current()).toHaveTextContent('e-posta içeriği');
    // Tapping the tab already chosen is not a change, so the count stays at one.
    fireEvent.click(screen.getByRole('button', { name: 'E-posta' }));
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it('follows a value the caller sets without reporting it back', () => {
    const onChanged = vi.fn();
    const { rerender } = kit(<SignIn onChanged={onChanged} outside="phone" />);
    rerender(
      <KitApp
        title="t"
        themeMode="light"
        home={<SignIn onChanged={onChanged} outside="email" />}
      />,
    );
    expect(current()).toHaveTextContent('e-posta içeriği');
    // Only a tap reports; answering a caller's own change would send the value back to it.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('while disabled the switch cannot change the tab', () => {
    const onChanged = vi.fn();
    kit(<SignIn onChanged={onChanged} enabled={false} />);
    const email = screen.getByRole('button', { name: 'E-posta' });
    expect(email).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled` alone does not stop a click event, so the component itself has to ignore it.
    fireEvent.click(email);
    expect(onChanged).not.toHaveBeenCalled();
    expect(current()).toHaveTextContent('telefon içeriği');
  });
});
