import { render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppButton } from '../app_button/app_button.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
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
    const watch = new MutationObserver(() => {
      const button = screen.queryByRole('button', { name: 'Vazgeç', hidden: true });
      if (!button) return;
      watch.disconnect();
      button.click();
      resolve();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  screen.getByRole('button', { name: 'Aç' }).click();
  await tapped;
  await waitFor(() => expect(answers).toEqual(['no']));
});
