import '@testing-library/jest-dom/vitest';
import { cleanup, configure, waitFor } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

// `waitFor` and `findBy…` wait for state, not for a speed: a loaded machine still passes.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => cleanup());

// A toast outlives the screen that showed it, on a timer of its own. Let the last one leave
// while the document still exists, or its timer fires into a torn-down window.
afterAll(async () => {
  await waitFor(() => {
    if (document.querySelector('[data-toast]')) throw new Error('a toast is still shown');
  });
});
