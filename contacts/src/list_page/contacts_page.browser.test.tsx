/*
 * Checks in a real browser, where layout and hit testing are genuine, that the contacts top row
 * fits at phone and desktop widths. Each test sets the viewport, shows the page on the offline
 * device, waits for content and a few frames, then measures the buttons.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppColumns, AppColumnsHost, type AppColumn } from '@zenotar/ui_kit';
import { ContactsPage } from './contacts_page';
import { show, workspace } from './test_offline_device';

const topButtons = ['Rehberden aktar', 'Akıllı gruplar', 'Kişi ekle'];

/** Whether a control lies whole within `bounds` and is what a tap at its centre reaches. */
function reachable(name: string, bounds: { left: number; right: number }) {
  const el = screen.getByRole('button', { name });
  const r = el.getBoundingClientRect();
  // The topmost element at the centre may be an icon inside the button, so a descendant counts as
  // a hit too. The bounds below allow half a pixel for fractional layout.
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return {
    name,
    inside: r.width > 0 && r.left >= bounds.left - 0.5 && r.right <= bounds.right + 0.5,
    hit: hit !== null && el.contains(hit),
  };
}

/**
 * Waits for one animation frame inside `act`, so state updates made by layout measurements are
 * applied before the test goes on.
 */
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(null))));

describe('the contacts top row offline with an unsent change', () => {
  it.each([360, 390])('keeps every action on screen beside the pill at %i px', async (width) => {
    await page.viewport(width, 800);
    show(<ContactsPage workspace={workspace} />);
    await screen.findByText('Ayşe Yılmaz');
    expect(screen.getByText('İnternet yok', { exact: false })).toBeTruthy();
    for (let i = 0; i < 3; i++) await frame();
    for (const name of topButtons) {
      expect(reachable(name, { left: 0, right: width })).toEqual({
        name,
        inside: true,
        hit: true,
      });
    }
  });

  it('at 1280 px with a contact open keeps the actions and the title in the list column', async () => {
    await page.viewport(1280, 800);
    const list: AppColumn = {
      id: 'contacts',
      title: 'Kişiler',
      builder: () => <ContactsPage workspace={workspace} />,
    };
    // Matches the first contact in the test database, k-0, so the card stands beside a list that
    // holds its row.
    const card: AppColumn = {
      id: 'contact:k-0',
      title: 'Ayşe Yılmaz',
      builder: () => <p>Kişi kartı</p>,
    };
    show(
      <AppColumnsHost width={1280} onColumns={() => {}}>
        <AppColumns root={list} initial={[card]} />
      </AppColumnsHost>,
    );
    await screen.findByText('Kişi kartı');
    await screen.findByRole('button', { name: /Ayşe Yılmaz/ });
    for (let i = 0; i < 3; i++) await frame();
    // Measured against the list's column, not the window: a button pushed under the card would
    // still lie within 1280 px.
    const column = document.querySelector('[data-column="contacts"]')!.getBoundingClientRect();
    for (const name of topButtons) {
      expect(reachable(name, column)).toEqual({ name, inside: true, hit: true });
    }
    const title = screen.getByRole('heading', { name: 'Kişiler' }).getBoundingClientRect();
    expect(title.right).toBeLessThanOrEqual(column.right);
    // The whole title shows, not an ellipsis.
    const heading = screen.getByRole('heading', { name: 'Kişiler' });
    // Text cut off by an ellipsis has a `scrollWidth` larger than its `clientWidth`.
    expect(heading.scrollWidth).toBeLessThanOrEqual(heading.clientWidth);
  });
});
