/*
 * Checks which form `AppScreen` takes for a given set of props and column place, and the paddings
 * that go with it. The `place` helper builds a column place and `kit` renders a screen under it,
 * or outside any column when none is given. Paddings are read from inline styles and the chosen
 * layout from data attributes, so the numbers here must change together with those computed in
 * `AppScreen`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import type { AppColumnPlace, AppColumnRole } from '../app_columns/app_column.ts';
import { AppColumnPlaceScope } from '../app_columns/column_place.tsx';
import { AppScreen } from './app_screen.tsx';
import { AppScreenTabs } from './app_screen_tabs.ts';

/**
 * Varies the role, width and back action, which steer the choice of layout; the remaining values
 * are fixed.
 */
const place = (role: AppColumnRole, wide: boolean, onBack?: () => void): AppColumnPlace => ({
  title: 'Kişiler',
  id: 'contacts',
  role,
  wide,
  backLabel: 'Geri: Bölümler',
  nextId: undefined,
  onBack,
  onOpen: () => {},
  onClose: undefined,
  onReplace: undefined,
  setGuard: undefined,
});

/**
 * With the default null the screen counts as standing outside any column and uses its own
 * `onBack`.
 */
const kit = (child: ReactNode, at: AppColumnPlace | null = null) =>
  render(
    <KitApp
      title="t"
      themeMode="light"
      home={<AppColumnPlaceScope place={at}>{child}</AppColumnPlaceScope>}
    />,
  );
const topRow = () => document.querySelector<HTMLElement>('[data-top-row]');

describe('AppScreen forms', () => {
  it('has no top row with a title alone, and starts its body 16 below the title', () => {
    kit(<AppScreen title="Ayarlar" body={[<p key="a">satır</p>]} />);
    expect(topRow()).toBeNull();
    const bodyGroup = screen.getByText('satır').closest('[data-body-group]');
    expect((bodyGroup as HTMLElement).style.paddingTop).toBe('16px');
  });

  it('with a back button and a title, has no bottom padding until it collapses', () => {
    const onBack = vi.fn();
    kit(<AppScreen title="Kişi" onBack={onBack} body={[<p key="a">satır</p>]} />);
    // The title lets this row collapse, so its bottom padding starts at 0 instead of 12.
    expect(topRow()!.style.padding).toBe('6px 20px 0px');
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('with a back button and no title, pads the top row 12 and the body 4', () => {
    kit(<AppScreen onBack={() => {}} body={[<p key="a">satır</p>]} />);
    // Without a title nothing can collapse: the row takes 12 below it and the body keeps 16 - 12 =
    // 4, so the distance is still 16.
    expect(topRow()!.style.padding).toBe('6px 20px 12px');
    const bodyGroup = screen.getByText('satır').closest('[data-body-group]');
    expect((bodyGroup as HTMLElement).style.paddingTop).toBe('4px');
  });

  it('draws a list screen in a wide column as a list pane', () => {
    const onBack = vi.fn();
    kit(<AppScreen title="Kişiler" body={[<p key="a">satır</p>]} />, place('left', true, onBack));
    // `data-screen` marks the frame `AppScreen` builds itself; its absence shows that the list
    // pane was drawn instead.
    expect(document.querySelector('[data-screen]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Geri: Bölümler' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('draws a form in a right column without a back button, 20 from the top, unlimited', () => {
    const onCancel = vi.fn();
    // The cancel label makes this a form, which keeps it out of the list pane despite the wide
    // place and the title.
    kit(
      <AppScreen title="Düzenle" cancelLabel="Vazgeç" onCancel={onCancel} body={[]} />,
      place('right', true, () => {}),
    );
    // The place does offer a back action, but a form in a right column ignores it and is left
    // through its cancel text.
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
    expect(topRow()!.style.paddingTop).toBe('20px');
    fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('draws a screen with a fill tab in a wide place as a full screen with the place back', () => {
    const onBack = vi.fn();
    // The `fill` of the second tab is what this case turns on: without it, a titled screen in a
    // wide place would become a list pane.
    const tabs = new AppScreenTabs(
      [
        { label: 'Liste', body: () => [<p key="l">liste</p>] },
        { label: 'Takvim', body: () => [], fill: () => <p>takvim</p> },
      ],
      1,
      () => {},
    );
    kit(<AppScreen title="Randevular" tabs={tabs} />, place('single', true, onBack));
    expect(document.querySelector('[data-screen]')).not.toBeNull();
    expect(screen.getByText('takvim')).toBeInTheDocument();
    // The screen is given no `onBack` of its own, so this press can only reach the action of the
    // place.
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
