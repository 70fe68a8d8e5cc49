/*
 * Drives the filter panel through the rendered sheet, with contacts saved in the harness database
 * and the list's state read back from the jotai store. One test follows a choice from chip to list
 * and on into a saved group; the other covers a search that leaves no contact.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { privateInfos } from '../data/contact_records';
import { draft } from '../data/test_drafts';
import {
  screenHarness,
  testWorkspace as workspace,
  type ScreenHarness,
} from '../groups/screen_harness';
import { contactFiltersProvider } from '../list/contact_list_providers';
import { showContactsFilter } from './contacts_filter_page';

let h: ScreenHarness;
beforeEach(async () => {
  h = await screenHarness();
});
// The tree is unmounted before the harness is disposed, so no mounted component still reads from a
// closed database.
afterEach(async () => {
  cleanup();
  await h.handle.dispose();
});

const kinds = new Set(privateInfos);
/**
 * Contacts go into company c-1, the same id the tests use to read contactFiltersProvider.
 */
const add = (name: string, isCompany: boolean) =>
  h.repo.save(kinds, 'c-1', new Map(), draft({ name, isCompany }), null, null, new Set());

it('applies each choice to the list at once and saves the panel alone as a group', async () => {
  await add('Atölye Ltd', true);
  await add('Ayşe', false);
  h.show(<div />);
  // The promise is left unawaited because the test has to go on working inside the open sheet.
  act(() => void showContactsFilter(h.context(), h.store, workspace, ''));
  expect(await screen.findByRole('button', { name: '2 kişiyi göster' })).toBeTruthy();
  const saveAsGroup = screen.getByRole('button', { name: /Grup olarak kaydet/ });
  expect(saveAsGroup.getAttribute('aria-disabled')).toBe('true');

  fireEvent.click(screen.getByRole('button', { name: 'Firma' }));
  expect(h.store.get(contactFiltersProvider('c-1')).panel.companies).toBe(true);
  expect(await screen.findByRole('button', { name: '1 kişiyi göster' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: /Grup olarak kaydet/ }));
  const field = await screen.findByRole('textbox', { name: /Grubun adı/ });
  fireEvent.change(field, { target: { value: 'Firmalar' } });
  const sheet = field.closest('[role="dialog"]') as HTMLElement;
  fireEvent.click(within(sheet).getByRole('button', { name: 'Kaydet' }));
  expect(await screen.findByText('Firmalar grubu kaydedildi')).toBeTruthy();
  const [group] = await h.handle.db.getAll<{ id: string }>('SELECT id FROM smart_groups');
  const state = h.store.get(contactFiltersProvider('c-1'));
  // After saving, the criteria live in the group alone: the panel is back to zero and the quick
  // filter points to the new row's id.
  expect(state.panel.count).toBe(0);
  expect(state.quick).toEqual({ kind: 'group', groupId: group!.id });
});

it('reads "Sonuç yok" when the list’s search leaves nobody, and keeps saving off without criteria', async () => {
  await add('Ayşe', false);
  h.show(<div />);
  act(() => void showContactsFilter(h.context(), h.store, workspace, 'Zeynep'));
  // Ayşe passes the empty panel, but the query 'Zeynep' does not match her, so the count is 0 and
  // the button is disabled.
  const none = await screen.findByRole('button', { name: 'Sonuç yok' });
  expect(none.getAttribute('aria-disabled')).toBe('true');
  const save = screen.getByRole('button', { name: /Grup olarak kaydet/ });
  expect(save.getAttribute('aria-disabled')).toBe('true');
});
