/*
 * Tests the floating status of the shell together with the top bar, the quick panel and the tab
 * page. The status tests run on a fake clock, because what they check is when a status appears and
 * goes. The others render once or twice and read the resulting DOM. Motion is switched off through
 * AppMotionOverride in each first render.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { AppQuickPanel } from '../app_quick/app_quick.tsx';
import { AppTabPage } from '../app_tabs/app_tab_page.tsx';
import { AppTopBar } from '../app_top_bar/app_top_bar.tsx';
import { FloatingStatus } from './app_shell.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

/**
 * Only the first render gets this wrapper. A later rerender replaces the whole tree, so the tests
 * below pass their own colour scope again.
 */
const kit = (node: ReactNode) =>
  render(
    <AppMotionOverride.Provider value={true}>
      <AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>
    </AppMotionOverride.Provider>,
  );

// Runs even when a test fails halfway, so a fake clock can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe('the floating status', () => {
  it('shows a status only once it has lasted a second, and fades one that goes', () => {
    vi.useFakeTimers();
    const pill = (text: string) => <span>{text}</span>;
    // The tree keeps the same shape for each status, so a rerender updates the one FloatingStatus
    // and its timer and state live on.
    const view = (status: ReactNode) => (
      <AppMotionOverride.Provider value={true}>
        <AppColorsScope colors={AppColors.light}>
          <FloatingStatus status={status} />
        </AppColorsScope>
      </AppMotionOverride.Provider>
    );
    const { rerender } = render(view(null));
    // Undefined means no element at all, which holds until a first status arrives; after that the
    // element stays and reads hidden or visible.
    const state = () =>
      document.querySelector('[data-floating-status]')?.getAttribute('data-floating-status');
    expect(state()).toBeUndefined();
    rerender(view(pill('Eşitleniyor')));
    expect(state()).toBe('hidden');
    act(() => vi.advanceTimersByTime(900));
    // Goes away at 900 ms, before the 1000 ms wait is over, which clears the timer. The clock then
    // reaches 1400 ms and the status must still be hidden.
    rerender(view(null));
    act(() => vi.advanceTimersByTime(500));
    expect(state()).toBe('hidden');

    // The wait starts from zero again; the earlier 900 ms don't count.
    rerender(view(pill('Eşitleniyor')));
    act(() => vi.advanceTimersByTime(1000));
    expect(state()).toBe('visible');
    // Already visible, so the new text needs no second wait.
    rerender(view(pill('3 değişiklik bekliyor')));
    expect(screen.getByText('3 değişiklik bekliyor')).toBeInTheDocument();
    expect(state()).toBe('visible');
    rerender(view(null));
    expect(state()).toBe('hidden');
    // The last text stays in the element while it is hidden, so there is something left to fade
    // out.
    expect(screen.getByText('3 değişiklik bekliyor')).toBeInTheDocument();
  });
  it('shows a status that appeared while its screen was hidden and shown again', () => {
    vi.useFakeTimers();
    const view = (mode: 'visible' | 'hidden') => (
      <AppMotionOverride.Provider value={true}>
        <AppColorsScope colors={AppColors.light}>
          <Activity mode={mode}>
            <FloatingStatus status={<span>Eşitleniyor</span>} />
          </Activity>
        </AppColorsScope>
      </AppMotionOverride.Provider>
    );
    const { rerender } = render(view('visible'));
    // Hiding an Activity runs the effect cleanups but keeps state and refs. The cleanup must
    // therefore empty the timer ref as well: a leftover id would make the effect believe a wait is
    // running, and showing the screen again would start none.
    rerender(view('hidden'));
    rerender(view('visible'));
    act(() => vi.advanceTimersByTime(1000));
    expect(
      document.querySelector('[data-floating-status]')?.getAttribute('data-floating-status'),
    ).toBe('visible');
  });
});

describe('AppTopBar', () => {
  it('shows the back button without text for an empty title, the pill without a title', () => {
    const { rerender } = kit(<AppTopBar title="" onBack={() => {}} workspacePill={<i>pill</i>} />);
    expect(screen.getByRole('button', { name: 'Geri' })).toBeInTheDocument();
    // An empty title is no heading at all, not an empty one.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText('pill')).toBeNull();
    rerender(
      <AppColorsScope colors={AppColors.light}>
        <AppTopBar workspacePill={<i>pill</i>} />
      </AppColorsScope>,
    );
    expect(screen.getByText('pill')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
  });
});

describe('AppQuickPanel', () => {
  const action = (label: string) => ({
    icon: AppIcons.add,
    label,
    color: 'sales' as const,
    onTap: () => {},
  });
  it('puts the tiles in rows of two; a card without actions shows nothing', () => {
    const { container, rerender } = kit(
      <AppQuickPanel title="Ne yapmak istiyorsun?" actions={['A', 'B', 'C'].map(action)} />,
    );
    // Maps each tile to the parent of its button, which is its row. For A, B and C, the first two
    // share a row and C stands alone in the second.
    const rows = [...container.querySelectorAll('[data-quick-tile]')].map(
      (t) => t.closest('[role="button"]')!.parentElement!,
    );
    expect(rows[0]).toBe(rows[1]);
    expect(rows[2]).not.toBe(rows[0]);
    expect(rows[2]!.children).toHaveLength(1);
    rerender(
      <AppColorsScope colors={AppColors.light}>
        <AppQuickPanel title="Ne yapmak istiyorsun?" actions={[]} />
      </AppColorsScope>,
    );
    // The panel element itself remains, only without any text, not even the title.
    expect(container.querySelector('[data-quick-panel]')!.textContent).toBe('');
  });
});

describe('AppTabPage', () => {
  // Sets the value without firing a resize event, so it has to be called before rendering. Being
  // configurable, the property can be redefined for each case.
  const setWidth = (w: number) =>
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  afterEach(() => setWidth(1024));

  it.each([
    [390, '6px', '110px'],
    [1024, '8px', '32px'],
  ])('at %i: top %s, the gap between children only, %s at the end', (width, top, end) => {
    setWidth(width);
    const { container } = kit(
      <AppTabPage gap={16} topGap={6}>
        {[<p key="a">a</p>, <p key="b">b</p>]}
      </AppTabPage>,
    );
    const page = container.querySelector('[data-tab-page]')!;
    // Four children in order: top spacer, a, b, end spacer. The gap of 16 is padding under a,
    // while b, as the last child, gets 0.
    const kids = [...page.children] as HTMLElement[];
    expect(kids[0]!.style.height).toBe(top);
    expect(kids[1]!.style.paddingBottom).toBe('16px');
    expect(kids[2]!.style.paddingBottom).toBe('0px');
    expect(kids[3]!.style.height).toBe(end);
  });
});
