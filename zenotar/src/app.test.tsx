/*
 * Draws the start-up root on its own and checks that it is marked busy.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { App } from './app';

it('shows a busy root while the app starts', () => {
  render(<App />);
  expect(screen.getByTestId('app-root')).toHaveAttribute('aria-busy', 'true');
});
