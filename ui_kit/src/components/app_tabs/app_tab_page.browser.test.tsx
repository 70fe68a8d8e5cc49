/*
 * Mounts a tab page with a header and one card in a real DOM, once pinned and once not, and checks
 * the computed position and background of the element wrapping the header.
 */
import { afterEach, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppPinnedHeader } from '../app_top_bar/app_greeting.tsx';
import { AppTabPage } from './app_tab_page.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own nodes while their
  // container still holds them.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

it.each([
  [true, 'sticky', '--app-background'],
  [false, 'relative', null],
])('a header pinned: %s stands %s over the page colour', async (pinned, position, fill) => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <KitApp
        title="Test"
        themeMode="dark"
        home={
          <AppTabPage gap={16} topGap={6}>
            {[
              <AppPinnedHeader key="h" pinned={pinned} child={<h2>Başlık</h2>} />,
              <p key="p">Kart</p>,
            ]}
          </AppTabPage>
        }
      />,
    ),
  );
  // AppPinnedHeader is unwrapped by the tab page, so the heading's parent is the padded wrapper
  // that carries `data-pinned`.
  const header = document.querySelector('h2')!.parentElement!;
  // The probe resolves the variable inside the header's own theme scope, giving a computed colour
  // comparable with the header's.
  const probe = document.createElement('span');
  probe.style.backgroundColor = fill ? `var(${fill})` : 'transparent';
  header.appendChild(probe);
  const style = getComputedStyle(header);
  expect([style.position, style.backgroundColor]).toEqual([
    position,
    getComputedStyle(probe).backgroundColor,
  ]);
  // Both values must come from the stylesheet; the wrapper's inline style sets padding only.
  expect(header.style.position + header.style.background).toBe('');
});
