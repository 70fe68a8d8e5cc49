/*
 * Lays out a list pane with a back button, a short title, a select and an action in a real
 * browser, because the outcome depends on measured widths. The same content is rendered in a
 * narrow and a wider column, and the select must take its circle form in the first and its pill
 * form in the second. The title must stay uncut in both, with nothing overlapping.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { AppTopSelect } from '../app_button/app_top_select.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppListPane } from '../app_list_detail/app_list_pane.tsx';
import { TestScreen } from '../../testing/test_frames.tsx';

afterEach(() => {
  // Unmounts the previous case; a pane left behind would give the role and test id queries two
  // matches.
  cleanup();
});

// 316 is the column a 600 px window leaves a section beside the shell's menu; 440 a wider one.
it.each([
  [316, 'circle'],
  [440, 'pill'],
] as const)(
  'keeps a short title whole beside a select and an action in a %i px column (select as %s)',
  async (width, form) => {
    // The window keeps one size for both cases, so only the column's width differs.
    await page.viewport(600, 844);
    render(
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="test"
          themeMode="light"
          home={
            <TestScreen>
              <div data-testid="column" style={{ width, height: 600 }}>
                <AppListPane
                  title="Ekip"
                  onBack={() => {}}
                  backLabel="Geri"
                  gap={12}
                  topSelect={
                    <AppTopSelect
                      icon={AppIcons.salon}
                      value="Tüm salonlar"
                      label="Salon: Tüm salonlar"
                      onTap={() => {}}
                    />
                  }
                  action={
                    <AppIconButton
                      icon={AppIcons.add}
                      label="Kullanıcı ekle"
                      variant="surface"
                      size="compact"
                      onPressed={() => {}}
                    />
                  }
                  body={[<p key="body">Liste</p>]}
                />
              </div>
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>,
    );
    const heading = await screen.findByRole('heading', { name: 'Ekip' });
    // Both forms are looked up in the document at once, so the one in use is told by its inert
    // flag and not by its presence.
    const select = (shown: 'pill' | 'circle') =>
      document.querySelector<HTMLElement>(`[data-form="${shown}"]`)!;
    // The form is settled only after the title and the row have been measured, so the checks are
    // retried until they hold together.
    await vi.waitFor(() => {
      // The title shows whole: it has its width and nothing of it is cut.
      expect(heading.clientWidth).toBeGreaterThan(0);
      // scrollWidth counts content that overflows the box, so it exceeds clientWidth as soon as
      // the title is cut.
      expect(heading.scrollWidth).toBeLessThanOrEqual(heading.clientWidth);
      expect(select(form).inert).toBe(false);
    });
    const other = form === 'pill' ? 'circle' : 'pill';
    expect(select(other).inert).toBe(true);
    // Title, select and action stand side by side within the column.
    const column = screen.getByTestId('column').getBoundingClientRect();
    const shown = select(form).getBoundingClientRect();
    const add = screen.getByRole('button', { name: 'Kullanıcı ekle' }).getBoundingClientRect();
    // Each right edge may touch the next left edge but not pass it, and the last one must stay
    // inside the column.
    expect(heading.getBoundingClientRect().right).toBeLessThanOrEqual(shown.left);
    expect(shown.right).toBeLessThanOrEqual(add.left);
    expect(add.right).toBeLessThanOrEqual(column.right);
    await page.screenshot({ path: `screenshots/column_header_select_${width}.png` });
  },
);
