import '@testing-library/jest-dom/vitest';
import { act, cleanup, configure, waitFor } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { closeAllOverlays } from '../ui_kit/src/components/app_overlay/overlay_root.tsx';

// `waitFor` and `findBy…` wait for state, not for a speed: a loaded machine still passes.
configure({ asyncUtilTimeout: 20_000 });

// Sheets, menus and panels live on a layer of their own, outside what a test renders: each
// test starts with none left over from the one before.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

// A toast outlives the screen that showed it, on a timer of its own. Let the last one leave
// while the document still exists, or its timer fires into a torn-down window.
afterAll(async () => {
  await waitFor(() => {
    if (document.querySelector('[data-toast]')) throw new Error('a toast is still shown');
  });
});
