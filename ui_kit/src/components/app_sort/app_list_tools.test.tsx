/*
 * Covers the sort bar, the list tools around it and the header builder that pins the bar. The
 * suites share one pair of options and render through KitApp. Whether toggled bars are open is a
 * module-level flag in the toggle's file, not component state, so it outlives each rendered tree
 * and has to be reset between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppSort, AppSortOrder, type AppSortOption } from './app_sort.ts';
import { AppSortBar } from './app_sort_bar.tsx';
import { AppSortToggle } from './app_sort_toggle.tsx';
import { AppListTools, appListHeader } from './app_list_tools.tsx';

/**
 * The two options differ in descendingFirst, so a first tap on "date" gives descending and a first
 * tap on "name" gives ascending.
 */
const options: AppSortOption<string>[] = [
  {
    value: 'name',
    label: 'Ad',
    ascendingLabel: 'A’dan Z’ye',
    descendingLabel: 'Z’den A’ya',
    descendingFirst: false,
  },
  {
    value: 'date',
    label: 'Tarih',
    ascendingLabel: 'Önce eskiler',
    descendingLabel: 'Önce yeniler',
    descendingFirst: true,
  },
];

const kit = (child: ReactNode) => render(<KitApp title="t" themeMode="light" home={child} />);

// Closes the bars again, since a flag left open would change the starting state of the next test.
// The call sits in act because it notifies any component still subscribed.
afterEach(() => act(() => AppSortToggle.setOpen(false)));

describe('AppSortBar', () => {
  it('announces the current order and reports what a tap asks for', () => {
    const onChanged = vi.fn();
    kit(<AppSortBar sort={new AppSort(options, new AppSortOrder('name', true), onChanged)} />);
    const current = screen.getByRole('button', { name: 'Ad, Z’den A’ya' });
    expect(current).toHaveAttribute('aria-pressed', 'true');
    // The sort prop never changes here, as the mock does not render again. Both taps therefore
    // start from name descending: the current heading flips to ascending, while "Tarih" takes its
    // own first direction, descending.
    fireEvent.click(current);
    fireEvent.click(screen.getByRole('button', { name: 'Tarih' }));
    expect(onChanged.mock.calls).toEqual([
      [new AppSortOrder('name', false)],
      [new AppSortOrder('date', true)],
    ]);
  });

  it('shows every heading disabled without a change action', () => {
    kit(<AppSortBar sort={new AppSort(options, new AppSortOrder('name', false))} />);
    for (const b of screen.getAllByRole('button'))
      expect(b).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('AppListTools', () => {
  const sort = new AppSort(options, new AppSortOrder('name', false), () => {});

  it('shows the bar at once, without a toggle, when it holds only a sort', () => {
    kit(<AppListTools sort={sort} />);
    // With no search, filters or button there is no row to hold a toggle, so the bar must be
    // visible without one.
    expect(screen.queryByRole('button', { name: 'Sıralamayı göster' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Sıralama' })).toBeInTheDocument();
  });

  it('opens the sort bar of every list with one toggle', () => {
    kit(
      <>
        <div data-testid="a">
          <AppListTools search={<input aria-label="ara a" />} sort={sort} />
        </div>
        <div data-testid="b">
          <AppListTools search={<input aria-label="ara b" />} sort={sort} />
        </div>
      </>,
    );
    // Reads the attribute as text, hence 'false' and 'true' below. It exists only on a bar that a
    // toggle controls, which the search fields ensure.
    const open = (id: string) =>
      screen.getByTestId(id).querySelector('[data-sort-open]')!.getAttribute('data-sort-open');
    expect([open('a'), open('b')]).toEqual(['false', 'false']);
    // Both lists have a toggle with this name, so the query must be limited to one of them.
    fireEvent.click(
      within(screen.getByTestId('a')).getByRole('button', { name: 'Sıralamayı göster' }),
    );
    expect([open('a'), open('b')]).toEqual(['true', 'true']);
    expect(
      within(screen.getByTestId('b')).getByRole('button', { name: 'Sıralamayı gizle' }),
    ).toBeInTheDocument();
  });
});

describe('appListHeader', () => {
  it('pins one bar below the header when the tools carry a sort', () => {
    const sort = new AppSort(options, new AppSortOrder('name', false), () => {});
    // The tools are passed as a direct item because appListHeader finds them by element type;
    // inside a wrapper they would not be recognised.
    const result = appListHeader([
      <AppListTools key="t" search={<input aria-label="ara" />} sort={sort} />,
    ]);
    expect(result.pinned).toBe(true);
    kit(<>{result.slivers}</>);
    // Exactly one icon proves that the tools left out their own bar once the header pinned one.
    expect(screen.getAllByRole('img', { name: 'Sıralama' })).toHaveLength(1);
    expect(document.querySelector('[data-pinned-sort] [data-sort-open]')).not.toBeNull();
  });

  it('pins nothing without a sort, and makes nothing of no items', () => {
    expect(appListHeader([]).slivers).toEqual([]);
    const plain = appListHeader([<AppListTools key="t" search={<input aria-label="ara" />} />]);
    expect(plain.pinned).toBe(false);
    expect(plain.slivers).toHaveLength(1);
  });
});
