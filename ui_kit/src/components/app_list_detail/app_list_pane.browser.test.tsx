/*
 * Mounts a three-column navigation in a real browser and measures its first column once that
 * column has settled at its narrow width. The fixtures at the top supply a list of sixteen icon
 * rows for that column and plain text for the other two. Each case sets the window size, renders,
 * waits for the layout, then compares element boxes with the visible width of the scrolling list,
 * and ends with a screenshot.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { AppPageNavigator } from '../app_page_route/app_page_navigator.tsx';
import { AppColumns } from '../app_columns/app_columns.tsx';
import { AppColumnsHost } from '../app_columns/app_columns_host.tsx';
import type { AppColumn } from '../app_columns/app_column.ts';
import { AppListGroup } from '../app_list/app_list_group.tsx';
import { AppSettingsRow } from '../app_settings/app_settings_row.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { TestScreen } from '../../testing/test_frames.tsx';
import { AppListPane } from './app_list_pane.tsx';

// The cases share one page, so a tree left mounted would give the next case two matches for the
// `nav` test id.
afterEach(() => {
  cleanup();
});

/**
 * The list is used twice over, so the index in each title keeps it unique: "Kişiler 0" and
 * "Kişiler 8".
 */
const names = ['Kişiler', 'Randevu', 'İş kaydı', 'Görevler', 'Satış', 'Kasa', 'Alış', 'Stok'];
const sections: AppColumn = {
  id: 'sections',
  title: 'Bölümler',
  preferredWidth: 112,
  builder: () => (
    <AppListPane
      title="Bölümler"
      icon={AppIcons.gridView}
      backLabel="Geri"
      gap={12}
      body={[
        <AppListGroup key="rows">
          {[...names, ...names].map((name, i) => (
            <AppSettingsRow
              key={i}
              icon={AppIcons.payments}
              title={`${name} ${i}`}
              color="sales"
              onTap={() => {}}
            />
          ))}
        </AppListGroup>,
      ]}
    />
  ),
};
const column = (id: string): AppColumn => ({ id, title: id, builder: () => <p>{id}</p> });

it.each([
  ['light', 800],
  ['dark', 800],
  ['light', 500],
] as const)(
  'keeps the folded sections strip free of a scroll bar, its icons whole (%s, %i px high)',
  async (theme, height) => {
    await page.viewport(1280, height);
    render(
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="test"
          themeMode={theme}
          home={
            <TestScreen>
              <AppPageNavigator>
                <AppColumnsHost width={1280} onColumns={() => {}}>
                  <AppColumns
                    testId="nav"
                    root={sections}
                    initial={[column('Raporlar'), column('Satış özeti')]}
                  />
                </AppColumnsHost>
              </AppPageNavigator>
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>,
    );
    await screen.findByText('Satış özeti');
    // Queried afresh on each poll, so the wait never measures an element that a render has
    // replaced.
    const box = () =>
      screen.getByTestId('nav').querySelector<HTMLElement>('[data-column="sections"]')!;
    // With 0 digits the width must be within 0.5 px of 112.
    await vi.waitFor(() => expect(box().getBoundingClientRect().width).toBeCloseTo(112, 0));
    // The list scrolls (it is taller than the window) and gives no width to a bar.
    const rows = screen.getByText('Kişiler 0').closest('[class*="scrollView"]') as HTMLElement;
    // Without overflow there would be no bar to hide, and the two checks below would prove
    // nothing.
    expect(rows.scrollHeight).toBeGreaterThan(rows.clientHeight);
    expect(getComputedStyle(rows).scrollbarWidth).toBe('none');
    // `offsetWidth` includes a classic scroll bar and `clientWidth` leaves it out, so equality
    // means no width is lost.
    expect(rows.clientWidth).toBe(rows.offsetWidth);
    const strip = rows.getBoundingClientRect();
    // Each row's own icon; what follows it is faded out and clipped in the strip.
    const icons = [...rows.querySelectorAll('[role="button"]')].map((row) =>
      row.querySelector('[data-icon]')!,
    );
    // An empty list would let the loop pass without checking anything.
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      // Each icon stands whole in its circle, and the circle whole in the strip.
      const at = (icon.parentElement ?? icon).getBoundingClientRect();
      // Rows scrolled wholly out of view are skipped; partly visible ones are still checked.
      if (at.width === 0 || at.bottom < strip.top || at.top > strip.bottom) continue;
      expect(at.left).toBeGreaterThanOrEqual(strip.left);
      // Measured from `clientWidth`, so a 15 px bar in a 112 px list would move this limit from
      // 112 to 97.
      expect(at.right).toBeLessThanOrEqual(strip.left + rows.clientWidth);
    }
    await page.screenshot({ path: `screenshots/sections_strip_${height}-${theme}.png` });
  },
);
