/*
 * Runs the group editor and the group page against a real database, from clicks to stored rows and
 * exported bytes. Each test starts with a fresh harness, saves its contacts through the repository
 * and then renders. The cases cover creating a group from the editor, a member list that follows
 * later edits and can be exported, and a group id that does not exist.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { fileSharerProvider, type FileSharer } from '@zenotar/core';
import { privateInfos } from '../data/contact_records';
import { PanelFilter } from '../data/panel_filter';
import { draft } from '../data/test_drafts';
import { showGroupEditor } from '../filter/contacts_filter_page';
import { readSheet } from './read_sheet';
import { screenHarness, testWorkspace as workspace, type ScreenHarness } from './screen_harness';
import { SmartGroupPage } from './smart_groups_pages';

// jsdom lays nothing out; the lazy member list only needs the observer to exist.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

let h: ScreenHarness;
beforeEach(async () => {
  h = await screenHarness();
});
afterEach(async () => {
  // Unmounts the screens first, so nothing on them is still watching the database when it is
  // closed.
  cleanup();
  await h.handle.dispose();
});

const kinds = new Set(privateInfos);
/**
 * Saves a new contact in the workspace's company and resolves to its id, which a later edit needs.
 */
const add = (name: string, isCompany: boolean, phone: string | null = null) =>
  h.repo.save(kinds, 'c-1', new Map(), draft({ name, isCompany, phone }), null, null, new Set());

it('saves the editor’s rules as a new group under the typed name', async () => {
  await add('Atölye Ltd', true);
  await add('Ayşe', false);
  // The editor needs no screen of its own, but show must run first because it sets the context
  // used on the next line.
  h.show(<div />);
  // The braceless void drops the editor's result, so act gets undefined back and stays
  // synchronous.
  act(() => void showGroupEditor(h.context(), h.store, workspace));
  const save = await screen.findByRole('button', { name: 'Kaydet' });
  // With no rule chosen there is nothing to save yet.
  expect(save.getAttribute('aria-disabled')).toBe('true');
  fireEvent.click(screen.getByRole('button', { name: 'Firma' }));
  // Of the two contacts just Atölye Ltd is a company, so the count is 1.
  expect(await screen.findByText('Bu kurala uyan 1 kişi var')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
  const field = await screen.findByRole('textbox', { name: /Grubun adı/ });
  fireEvent.change(field, { target: { value: '  Firmalar ' } });
  // The editor beneath has a "Kaydet" button too, so the second click is looked up inside the
  // dialog that holds the name field.
  const sheet = field.closest('[role="dialog"]') as HTMLElement;
  fireEvent.click(within(sheet).getByRole('button', { name: 'Kaydet' }));
  expect(await screen.findByText('Firmalar grubu kaydedildi')).toBeTruthy();
  const rows = await h.handle.db.getAll<{ name: string; rules: string }>(
    'SELECT name, rules FROM smart_groups',
  );
  // Parses the stored rules back into a filter, so the test checks their meaning and not their
  // JSON text. The name must have lost the spaces typed around it.
  expect(rows.map((r) => [r.name, PanelFilter.fromRules(JSON.parse(r.rules)).companies])).toEqual([
    ['Firmalar', true],
  ]);
});

it('follows its members live and exports them to a spreadsheet that reads back', async () => {
  await add('Atölye Ltd', true, '905321112233');
  const beta = await add('Beta Ltd', true);
  await add('Ayşe', false);
  const id = await h.repo.addGroup(
    'c-1',
    'Firmalar',
    new PanelFilter({ companies: true }).toRules(),
  );
  // Stands in for the device's share step and keeps what it was handed. It has to be in the store
  // before the page is shown and the export is pressed.
  const shared: { bytes: Uint8Array; name: string; type: string }[] = [];
  const sharer: FileSharer = async (bytes, name, type) => {
    shared.push({ bytes, name, type });
  };
  h.store.set(fileSharerProvider, sharer);
  h.show(<SmartGroupPage workspace={workspace} groupId={id} />);
  expect(await screen.findByText('Beta Ltd')).toBeTruthy();
  expect(screen.getByText('Atölye Ltd')).toBeTruthy();
  expect(screen.queryByText('Ayşe')).toBeNull();
  expect(screen.getByText('Firma')).toBeTruthy();

  // Beta becomes a person, so it no longer matches the rule.
  await h.repo.save(
    kinds,
    'c-1',
    new Map(),
    draft({ name: 'Beta Ltd', isCompany: false }),
    beta,
    draft({ name: 'Beta Ltd', isCompany: true }),
    new Set(),
  );
  // Nothing is rendered again by the test: the row has to leave through the page's own watch on
  // the database, which takes a moment.
  await waitFor(() => expect(screen.queryByText('Beta Ltd')).toBeNull(), { timeout: 5000 });

  // On a phone the actions stand behind "Diğer işlemler".
  fireEvent.click(screen.getByRole('button', { name: 'Diğer işlemler' }));
  fireEvent.click(await screen.findByRole('button', { name: /Dışa aktar/ }));
  await waitFor(() => expect(shared).toHaveLength(1));
  expect(shared[0]!.name).toMatch(/^Firmalar-.*\.xlsx$/);
  expect(shared[0]!.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  const rows = readSheet(shared[0]!.bytes);
  const table = rows.slice(rows.findIndex((r) => r[0] === 'Ad'));
  // Beta has left the group, so one member row remains. The stored 905321112233 is written in its
  // readable form, and short rows are padded to four cells before comparing.
  expect(table.map((r) => [...r, '', ''].slice(0, 4))).toEqual([
    ['Ad', 'Telefon', 'Tür', 'Etiketler'],
    ['Atölye Ltd', '0532 111 22 33', 'Müşteri', ''],
  ]);
});

it('shows that a group no longer exists', async () => {
  // No group was saved in this test's database, so the id finds nothing and the page must say so.
  h.show(<SmartGroupPage workspace={workspace} groupId="gone" />);
  expect(await screen.findByText('Bu grup artık yok')).toBeTruthy();
});
