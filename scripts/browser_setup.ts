import { configure } from '@testing-library/react';

// `waitFor` and `findBy…` wait for state, not for a speed: a loaded machine still passes.
configure({ asyncUtilTimeout: 20_000 });
