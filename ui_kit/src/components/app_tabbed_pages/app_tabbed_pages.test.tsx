/*
 * Exercises the tabbed pages through KitApp: the starting index, tap reports, the fallback to
 * rows, a changed tab list and keyboard access to a page. The tests select tabs by button name and
 * pages by tabpanel name, both taken from the tab's label.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppScreenTabs, type AppScreenTab } from '../app_screen/app_screen_tabs.ts';
import { AppTabbedPages } from './app_tabbed_pages.tsx';

/**
 * Each page gets one row whose text includes its label, so a test can tell which page is showing.
 */
const tab = (label: string, fill?: () => null): AppScreenTab => ({
  label,
  body: () => [<p key="r">{`${label} satırı`}</p>],
  fill: fill ?? null,
});

/**
 * Builds the same element tree on each call, so rerender updates the mounted pages with new tabs
 * instead of mounting them afresh.
 */
const show = (tabs: AppScreenTabs) => (
  <KitApp title="t" themeMode="light" home={<AppTabbedPages tabs={tabs} gap={20} bottom={0} />} />
);

describe('AppTabbedPages', () => {
  it('starts an index out of range at the nearest tab and reports a tap once', () => {
    const onChanged = vi.fn();
    // Index 5 with two tabs must land on the last one, index 1.
    render(show(new AppScreenTabs([tab('Açık'), tab('Kapalı')], 5, onChanged)));
    expect(screen.getByRole('button', { name: 'Kapalı' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Açık' }));
    expect(onChanged.mock.calls).toEqual([[0]]);
  });

  it('shows the rows of a tab whose fill gives nothing', () => {
    render(show(new AppScreenTabs([tab('Takvim', () => null)], 0, () => {})));
    expect(screen.getByText('Takvim satırı')).toBeInTheDocument();
  });

  it('makes a new controller at the owner index when a tab is added', () => {
    const onChanged = vi.fn();
    const { rerender } = render(show(new AppScreenTabs([tab('A'), tab('B')], 0, onChanged)));
    rerender(show(new AppScreenTabs([tab('A'), tab('B'), tab('C')], 2, onChanged)));
    expect(screen.getByRole('button', { name: 'C' })).toHaveAttribute('aria-pressed', 'true');
    // The move from index 0 to 2 came from the owner, so it must not be reported back as a change.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('lets the keyboard into a shown page only while it has nothing to focus', async () => {
    const withButton = (on: boolean): AppScreenTab => ({
      label: 'Bekleyen',
      body: () => [on ? <button key="b">Aç</button> : <p key="p">Bekleyen yok</p>],
      fill: null,
    });
    const { rerender } = render(
      show(new AppScreenTabs([withButton(false), tab('Yapılan')], 0, () => {})),
    );
    const panel = () => screen.getByRole('tabpanel', { name: 'Bekleyen' });
    // Waits because the tabindex may settle only after the first render.
    await waitFor(() => expect(panel()).toHaveAttribute('tabindex', '0'));
    // The other page is looked up with hidden: true, since role queries skip elements that are
    // outside the accessibility tree.
    expect(screen.getByRole('tabpanel', { name: 'Yapılan', hidden: true })).not.toHaveAttribute(
      'tabindex',
    );
    rerender(show(new AppScreenTabs([withButton(true), tab('Yapılan')], 0, () => {})));
    // Once the page contains a button, the panel itself must stop being a Tab stop.
    await waitFor(() => expect(panel()).not.toHaveAttribute('tabindex'));
  });
});
