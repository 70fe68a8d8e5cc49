import { act, cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  AppColumns,
  AppDetailScreen,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  type AppColumn,
} from '@zenotar/ui_kit';
import { TestScreen } from '@zenotar/ui_kit/testing';
import { lazyScreen } from './lazy_screen';

afterEach(() => cleanup());

const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(null))));

/** The back arrows a user can reach: those of the page on top, none under an inert layer. */
const liveBacks = () =>
  [...document.querySelectorAll<HTMLElement>('[role="button"][aria-label="Geri"]')].filter(
    (el) => el.closest('[inert]') === null,
  );

// On a phone each column is a page over the one before: a page whose code has not come (or
// could not come) still has its own way back, while the page it covers has one out of reach.
it.each([
  ['still coming', () => new Promise<ComponentType>(() => {})],
  ['that could not come', () => Promise.reject(new Error('offline'))],
])('keeps the way back of a page whose code is %s', async (_, load) => {
  await page.viewport(390, 800);
  const Lazy = lazyScreen(load);
  const root: AppColumn = { id: 'list', title: 'Liste', builder: () => <p>Liste</p> };
  const record: AppColumn = {
    id: 'record',
    title: 'Kayıt',
    builder: () => <AppDetailScreen title="Kayıt" sections={[[<p key="row">Ayrıntı</p>]]} />,
  };
  const lazy: AppColumn = { id: 'lazy', title: 'Satış', builder: () => <Lazy /> };
  render(
    <AppMotionOverride.Provider value={true}>
      <KitApp
        title="test"
        themeMode="light"
        home={
          <TestScreen>
            <AppPageNavigator>
              <AppColumns root={root} initial={[record, lazy]} />
            </AppPageNavigator>
          </TestScreen>
        }
      />
    </AppMotionOverride.Provider>,
  );
  await vi.waitFor(() => expect(document.querySelector('[data-page="lazy"]')).not.toBeNull());
  await frame();
  const top = document.querySelector('[data-page="lazy"]')!;
  const backs = liveBacks();
  expect(backs).toHaveLength(1);
  expect(top.contains(backs[0]!)).toBe(true);
  await userEvent.click(backs[0]!);
  await vi.waitFor(() => expect(document.querySelector('[data-page="lazy"]')).toBeNull());
  expect(document.querySelector('[data-page="record"]')).not.toBeNull();
});
