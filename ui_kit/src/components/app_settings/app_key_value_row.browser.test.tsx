/*
 * Mounts a key-value row in a host 300 px wide and measures its text, so it needs an environment
 * that does real layout.
 */
import { afterEach, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppKeyValueRow } from './app_key_value_row.tsx';

// Tells React that `act` is supported here; without the flag React warns about it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  // Unmounting comes before the body is emptied, so React takes down its own nodes first.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

it('keeps a one-word label whole beside a long value, which wraps instead', async () => {
  const host = document.createElement('div');
  host.style.width = '300px';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <KitApp
        title="Test"
        themeMode="light"
        home={<AppKeyValueRow label="Dönem" value="1 Aralık 2026 Salı – 31 Aralık 2026 Perşembe" />}
      />,
    ),
  );
  const label = host.querySelector('span')!;
  expect(label.textContent).toBe('Dönem');
  // A range gives a rectangle for each line of text, so a word broken in two would give two.
  const range = document.createRange();
  range.selectNodeContents(label);
  // One line box: the word is not split across two.
  expect(range.getClientRects().length).toBe(1);
});
