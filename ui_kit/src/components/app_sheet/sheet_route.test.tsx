/*
 * Covers two moments in a sheet's life: a tap that lands in the instant its content is attached,
 * and a theme switch while it stands open. Both tests render the app with motion off and open the
 * sheet from a button using that button's own context. The first follows the closing value back to
 * the awaiting caller, the second re-renders the app around an open sheet and reads the colours
 * its content gets.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppButton } from '../app_button/app_button.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import { closeAllOverlays } from '../app_overlay/overlay_root.tsx';
import { useColors } from '../../theme/app_colors_context.tsx';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { showAppSheet } from './app_sheet.tsx';

it('closes on a tap that comes as soon as the sheet shows', async () => {
  const answers: unknown[] = [];
  function Opener() {
    const context = useAppContext();
    return (
      <AppButton
        label="Aç"
        // After a wait, as callers do when they read something first: the sheet then renders
        // outside the tap's event, and React runs its later effects only after a paint.
        onPressed={async () => {
          await Promise.resolve();
          const answer = await showAppSheet<string>({
            context,
            builder: (sheet) => <AppButton label="Vazgeç" onPressed={() => sheet.close('no')} />,
          });
          answers.push(answer);
        }}
      />
    );
  }
  render(
    <AppMotionOverride.Provider value={true}>
      <KitApp title="test" themeMode="light" home={<Opener />} />
    </AppMotionOverride.Provider>,
  );
  // Taps the button the moment it is in the document, before React's later effects have run.
  const tapped = new Promise<void>((resolve) => {
    // Mutation observers are called in a microtask after the DOM change, which is early enough to
    // tap before effects that wait for a paint.
    const watch = new MutationObserver(() => {
      // With `hidden: true` the button is found even if it is not yet exposed to the accessibility
      // tree, so the tap is not delayed until it is.
      const button = screen.queryByRole('button', { name: 'Vazgeç', hidden: true });
      if (!button) return;
      // Disconnected before the click, so changes caused by the closing sheet cannot trigger a
      // second tap.
      watch.disconnect();
      button.click();
      resolve();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  // The observer is already watching at this point; opening first could let the button appear
  // unseen, and `tapped` would then never resolve.
  screen.getByRole('button', { name: 'Aç' }).click();
  await tapped;
  // The caller gets its answer asynchronously after the tap, so the check waits. Exact equality
  // also shows that the opener was answered once.
  await waitFor(() => expect(answers).toEqual(['no']));
});

it('takes the new colours when the theme switches while it is open', async () => {
  // Compares by identity with the dark palette object, so the text changes only if the sheet's
  // content is rendered again with the other palette.
  function Palette() {
    return (
      <span data-testid="sheet-palette">{useColors() === AppColors.dark ? 'dark' : 'light'}</span>
    );
  }
  function Opener() {
    const context = useAppContext();
    return (
      <AppButton
        label="Aç"
        onPressed={() => void showAppSheet<void>({ context, builder: () => <Palette /> })}
      />
    );
  }
  // Both modes give the same element tree apart from `themeMode`, so a rerender updates the
  // mounted app instead of replacing it, and the open sheet stays.
  const app = (mode: 'light' | 'dark') => (
    <AppMotionOverride.Provider value={true}>
      <KitApp title="test" themeMode={mode} home={<Opener />} />
    </AppMotionOverride.Provider>
  );
  const { rerender } = render(app('light'));
  screen.getByRole('button', { name: 'Aç' }).click();
  const shown = await screen.findByTestId('sheet-palette');
  expect(shown.textContent).toBe('light');
  // The sheet is not reopened between switches; going dark and back to light shows that it follows
  // each change, not just the first.
  rerender(app('dark'));
  await waitFor(() => expect(screen.getByTestId('sheet-palette').textContent).toBe('dark'));
  rerender(app('light'));
  await waitFor(() => expect(screen.getByTestId('sheet-palette').textContent).toBe('light'));
  // No button closes this sheet, so the test takes it down itself to leave no overlay behind.
  closeAllOverlays();
});
