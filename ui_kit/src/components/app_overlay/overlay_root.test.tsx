/*
 * Opens a sheet and an anchored panel over a small app, closes both with one `closeAllOverlays`
 * call, and checks that their contents go, their promises settle and the app below is reachable
 * again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { showAppAnchoredPanel } from '../app_anchored_panel/app_anchored_panel.tsx';
import { AppButton } from '../app_button/app_button.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { showAppSheet } from '../app_sheet/app_sheet.tsx';
import { useAppContext, type AppContext } from './app_context.ts';
import { closeAllOverlays } from './overlay_root.tsx';

it('closes every sheet and panel at once, each settling as dismissed', async () => {
  let context: AppContext | null = null;
  function Opener() {
    // Overlays are opened from outside React here, so the component hands its context out while
    // rendering.
    context = useAppContext();
    return <AppButton label="Aç" onPressed={() => {}} />;
  }
  render(
    <AppMotionOverride.Provider value={true}>
      <KitApp title="test" themeMode="light" home={<Opener />} />
    </AppMotionOverride.Provider>,
  );
  const settled: unknown[] = [];
  act(() => {
    // The promise can't be awaited here, since it stays pending until the sheet closes. A
    // dismissal answers with no value, which is recorded as 'dismissed'.
    void showAppSheet<string>({ context: context!, builder: () => <p>Satış sepeti</p> }).then(
      (answer) => settled.push(answer ?? 'dismissed'),
    );
  });
  act(() => {
    // This context was made without a ref, so its `element()` gives null; the body stands in as
    // the anchor.
    void showAppAnchoredPanel({ ...context!, element: () => document.body }, () => (
      <p>Yeni bildirim</p>
    )).then(() => settled.push('panel closed'));
  });
  await screen.findByText('Satış sepeti');
  await screen.findByText('Yeni bildirim');

  act(() => closeAllOverlays());
  expect(screen.queryByText('Satış sepeti')).toBeNull();
  expect(screen.queryByText('Yeni bildirim')).toBeNull();
  // Sorting keeps the check independent of which promise settles first.
  await waitFor(() => expect([...settled].sort()).toEqual(['dismissed', 'panel closed']));
  // Nothing below stays inert once they are gone.
  expect(document.querySelector('[inert]')).toBeNull();
});
