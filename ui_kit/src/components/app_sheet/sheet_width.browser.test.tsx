/*
 * Opens a sheet in a real browser at several window widths, themes and action settings, and
 * measures its layout. A button inside the app opens the sheet, a Tab press brings the keyboard
 * focus to the close button, and the sheet's boxes are then compared with their own content and
 * with the focus ring. Each case ends with a screenshot named after its width, theme and action
 * setting.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppButton } from '../app_button/app_button.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import { AppListGroup } from '../app_list/app_list_group.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppOptionRow } from './app_option_row.tsx';
import { AppSheetContent, showAppSheet } from './app_sheet.tsx';

afterEach(() => {
  cleanup();
});

/**
 * Three widths, two themes and two action settings give 12 cases, each a [width, theme, actions]
 * tuple whose order matches the placeholders in the test name.
 */
const cases = [360, 768, 1280].flatMap((width) =>
  (['light', 'dark'] as const).flatMap((theme) =>
    [false, true].map((actions) => [width, theme, actions] as const),
  ),
);

it.each(cases)(
  'at %i px in %s (actions: %s) the sheet scrolls only up and down, with room for the rings at its edges',
  async (width, theme, actions) => {
    await page.viewport(width, 700);
    function Opener() {
      // The hook has to run in a component rendered under KitApp, so the sheet is opened from here
      // and not from the test body.
      const context = useAppContext();
      return (
        <AppButton
          label="Aç"
          onPressed={() =>
            void showAppSheet({
              context,
              builder: (sheet) => (
                <AppSheetContent
                  title="Dönemi seç"
                  onClose={() => sheet.close()}
                  actions={actions ? [<AppButton key="ok" label="Tamam" expand />] : []}
                >
                  <AppListGroup>
                    {Array.from({ length: 16 }, (_, i) => (
                      <AppOptionRow
                        key={i}
                        icon={AppIcons.calendar}
                        title={`Seçenek ${i + 1}`}
                        selected={i === 0}
                        onTap={() => sheet.close()}
                      />
                    ))}
                  </AppListGroup>
                </AppSheetContent>
              ),
            })
          }
        />
      );
    }
    render(<KitApp title="test" themeMode={theme} home={<Opener />} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Aç' }));
    const dialog = await screen.findByRole('dialog', { name: 'Dönemi seç' });
    await screen.findByText('Seçenek 16');
    // The close button's ring shown, as a keyboard user sees it.
    await userEvent.tab();
    const close = screen.getByRole('button', { name: 'Kapat' });
    await waitFor(() => expect(close.contains(document.activeElement)).toBe(true));
    const boxes = [
      ...dialog.querySelectorAll<HTMLElement>('[data-sheet-scroll], [data-sheet-children]'),
    ];
    // The count keeps the loop below from passing on an empty list, and makes boxes[0] certain to
    // exist.
    expect(boxes.length).toBe(actions ? 2 : 1);
    for (const box of boxes) {
      // A scrollWidth above clientWidth would mean content sticking out sideways.
      await waitFor(() => expect(box.scrollWidth).toBeLessThanOrEqual(box.clientWidth));
    }
    // Without a separate ring element the button's own box is measured.
    const ring = close.parentElement!.querySelector('[data-focus-ring]') ?? close;
    const outer = boxes[0]!.getBoundingClientRect();
    const drawn = ring.getBoundingClientRect();
    expect(drawn.right).toBeLessThanOrEqual(outer.right);
    expect(drawn.left).toBeGreaterThanOrEqual(outer.left);
    expect(drawn.top).toBeGreaterThanOrEqual(outer.top);
    await page.screenshot({
      path: `screenshots/sheet_width_${width}-${theme}${actions ? '-actions' : ''}.png`,
    });
  },
);
