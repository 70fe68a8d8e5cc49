/*
 * Renders a value row in a real browser once per tone and compares the colour its icon ends up
 * with to the colour of a design token. The expected colour comes from a probe element beside the
 * icon, so no colour value is written into the test.
 */
import { afterEach, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppValueRow } from './app_value_row.tsx';

// React warns about `act` calls unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own nodes first.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

it.each([
  [null, '--app-text'],
  ['negative', '--app-status-negative'],
  ['positive', '--app-status-positive'],
  ['warning', '--app-status-warning'],
] as const)('a value row of tone %s draws its icon in %s', async (tone, token) => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <KitApp
        title="Test"
        themeMode="dark"
        home={
          <AppValueRow
            label="Bakiye"
            value="120 ₺"
            icon={AppIcons.warning}
            tone={tone}
            onTap={() => {}}
          />
        }
      />,
    ),
  );
  const icon = document.querySelector<HTMLElement>('[data-icon]')!;
  const probe = document.createElement('span');
  probe.style.color = `var(${token})`;
  // The probe shares the icon's parent, so `var()` resolves against the same inherited theme
  // values.
  icon.parentElement!.appendChild(probe);
  expect(getComputedStyle(icon).color).toBe(getComputedStyle(probe).color);
  // An empty inline colour shows that the tone reaches the icon through the style sheet.
  expect(icon.style.color).toBe('');
});
