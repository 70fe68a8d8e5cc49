/*
 * Renders three contact rows at six widths in both themes and checks that the page never grows
 * wider than the viewport. The rows need no store or database, since `contactRow` takes the
 * access, tags and flags as arguments; they are built once and shared by the cases.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppListGroup, AppMotionOverride, KitApp } from '@zenotar/ui_kit';
import { ContactAccess } from '../data/contact_access';
import { Contact, ContactTag, privateInfos } from '../data/contact_records';
import { contactRow } from './contact_row';

afterEach(() => cleanup());

/**
 * The flags are positional and all boolean, so a changed parameter order would alter their meaning
 * here without a type error.
 */
const access = new ContactAccess(
  true,
  true,
  true,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  new Set(privateInfos),
);
const tags = [
  new ContactTag('t-1', 'VIP', 'sales'),
  new ContactTag('t-2', 'Sadık müşteri', 'contacts'),
];
/**
 * Takes the shape of a database row, with 1 and 0 for the flags; `more` overrides the defaults.
 */
const card = (id: string, name: string, more: Record<string, unknown>) =>
  Contact.fromRow({
    id,
    name,
    kind: 'person',
    is_customer: 1,
    is_supplier: 0,
    is_staff: 0,
    ...more,
  });
/**
 * The last row is both failed and pending. Failed wins, so its text appears exactly once, as the
 * `findByText` below requires.
 */
const rows = [
  [card('a', 'Ayşe Yıldırım', { phone: '905321112233', tag_ids: 't-1,t-2' }), {}],
  [
    card('b', 'Işıltı Kuaför Malzemeleri Ticaret ve Sanayi Limited Şirketi', {
      kind: 'company',
      is_supplier: 1,
      phone: '902161234567',
    }),
    { pending: true, selected: true },
  ],
  [card('c', 'Özge Çelik', { is_staff: 1, tag_ids: 't-2' }), { failed: true, pending: true }],
] as const;

it.each(
  [360, 390, 600, 700, 840, 1280].flatMap((w) => [[w, 'light'] as const, [w, 'dark'] as const]),
)('lays out contact rows without sideways overflow at %i px, %s', async (width, theme) => {
  await page.viewport(width, 480);
  render(
    <AppMotionOverride.Provider value={true}>
      <KitApp
        title="zenotar"
        themeMode={theme}
        home={
          <div style={{ padding: 16 }}>
            <AppListGroup>
              {rows.map(([contact, flags]) => contactRow(contact, access, () => {}, tags, flags))}
            </AppListGroup>
          </div>
        }
      />
    </AppMotionOverride.Provider>,
  );
  await screen.findByText('Kaydedilemedi · İncele');
  await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
  // Kept out of the repository (ignored folder) for a look at each width and theme.
  await page.screenshot({ path: `screenshots/contact_row_${width}_${theme}.png` });
});
