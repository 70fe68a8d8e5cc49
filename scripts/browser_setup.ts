import { act, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { closeAllOverlays } from '../ui_kit/src/components/app_overlay/overlay_root.tsx';

// `waitFor` and `findBy…` wait for state, not for a speed: a loaded machine still passes.
configure({ asyncUtilTimeout: 20_000 });

// Sheets, menus and panels live on a layer of their own, outside what a test renders, so
// unmounting the test's screen leaves them standing. One left open by a test that failed
// midway would cover the next test's screen and keep its clicks from landing.
afterEach(() => {
  act(() => closeAllOverlays());
});
