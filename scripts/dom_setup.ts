import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// `waitFor` and `findBy…` wait for state, not for a speed: a loaded machine still passes.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
