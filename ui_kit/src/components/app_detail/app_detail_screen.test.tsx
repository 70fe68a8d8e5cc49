/*
 * Mounts a titled record screen without a header as the root of a column page, and counts how
 * often its title appears at two window widths.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppColumns } from '../app_columns/app_columns.tsx';
import { AppPageNavigator } from '../app_page_route/app_page_navigator.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { AppDetailScreen } from './app_detail_screen.tsx';

const width = window.innerWidth;
// The width belongs to the shared window, so each case puts it back; `configurable` keeps the
// property open to the next override.
afterEach(() => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width }));

it.each([
  ['a phone', 390],
  ['a wide window', 1000],
])('names a page without a header once on %s', async (_, px) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: px });
  const root = {
    id: 'profile',
    title: 'Profil',
    // The column root and the screen carry the same title, so either could draw it.
    builder: () => <AppDetailScreen title="Profil" sections={[[<p key="row">Ad soyad</p>]]} />,
  };
  render(
    <AppMotionOverride.Provider value={true}>
      <KitApp
        title="test"
        themeMode="light"
        home={
          <AppPageNavigator>
            <AppColumns root={root} />
          </AppPageNavigator>
        }
      />
    </AppMotionOverride.Provider>,
  );
  await screen.findByText('Ad soyad');
  // Zero matches fail as well, since `getAllByText` throws when it finds none.
  expect(screen.getAllByText('Profil')).toHaveLength(1);
});
