/*
 * Renders the notes section for a viewer acting as membership m1 and checks which notes open, when
 * one can be added and when the section is empty. The three sample notes are the viewer's own, a
 * colleague's and one without an author.
 */
import { render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { coreServicesProvider, OpAuthor, type CoreServices } from '@zenotar/core';
import { AppColors, AppColorsScope, type AppContext } from '@zenotar/ui_kit';
import { ContactAccess } from '../data/contact_access';
import { Contact, ContactNote } from '../data/contact_records';
import { contactNotesSection } from './contact_notes';

/**
 * This membership differs from m1 on purpose of the check: judging ownership by the workspace
 * instead of the author stamp would make the viewer's own note fail to open.
 */
const workspace = { membershipId: 'own', companyId: 'co', kind: 'owner' } as const;
const notes = [
  new ContactNote('n1', 'Benim notum', null, 'm1', 'Nil Er', new Date(2025, 0, 3)),
  new ContactNote('n2', 'Başkasının notu', null, 'm2', 'Ece Kaya', null),
  new ContactNote('n3', 'Sahipsiz not', null, null, null, null),
];
/**
 * Only mounted is supplied, which is enough because no test taps a row or button and so no sheet
 * opens.
 */
const context = { mounted: () => true } as unknown as AppContext;

function storeActingAs(membershipId: string) {
  const store = createStore();
  const author = new OpAuthor();
  author.membershipId = membershipId;
  // Only the author stamp is read here.
  store.set(coreServicesProvider, { author } as unknown as CoreServices);
  return store;
}

/**
 * The rights are asked for key by key, so a key not listed here counts as not granted.
 */
const access = (...keys: string[]) => ContactAccess.of((key) => keys.includes(key));
const person = (erased = false) =>
  Contact.fromRow({
    id: 'c1',
    name: 'Ayşe',
    kind: 'person',
    is_customer: 1,
    erased_at: erased ? '2025-01-01T00:00:00Z' : null,
  });

/**
 * The parts are returned as well as drawn: the hidden cases compare the array with an empty one,
 * the others query the page.
 */
function shown(rights: ContactAccess, contact = person(), list = notes) {
  const parts = contactNotesSection(context, storeActingAs('m1'), rights, contact, workspace, list);
  render(<AppColorsScope colors={AppColors.light}>{parts}</AppColorsScope>);
  return parts;
}
// A row that cannot be tapped stays a row, disabled.
const opens = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}`) }).getAttribute('aria-disabled') !==
  'true';

describe('contactNotesSection', () => {
  it('opens a viewer’s own notes only; an authorless note is an editor’s', () => {
    shown(access('contacts.private.note', 'contacts.add'));
    expect(opens('Benim notum')).toBe(true);
    expect(opens('Başkasının notu')).toBe(false);
    expect(opens('Sahipsiz not')).toBe(false);
    expect(screen.getByText('Nil Er · 3 Oca 2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Not ekle' })).toBeTruthy();
  });

  it('opens every note for an editor', () => {
    shown(access('contacts.private.note', 'contacts.edit'));
    for (const title of ['Benim notum', 'Başkasının notu', 'Sahipsiz not']) {
      expect(opens(title)).toBe(true);
    }
  });

  // The rows fail for different reasons: no notes right despite existing notes, no right to add,
  // and an erased card that blocks adding even for an editor.
  it.each([
    ['without the notes right', access('contacts.edit'), person(), notes],
    ['with no notes and no way to add', access('contacts.private.note'), person(), []],
    [
      'on an erased card without notes',
      access('contacts.private.note', 'contacts.edit'),
      person(true),
      [],
    ],
  ])('is hidden %s', (_, rights, contact, list) => {
    expect(shown(rights, contact, list)).toEqual([]);
  });

  it('offers no adding on an erased card', () => {
    // The sample notes are still listed on this card; only the button goes away.
    shown(access('contacts.private.note', 'contacts.edit'), person(true));
    expect(screen.queryByRole('button', { name: 'Not ekle' })).toBeNull();
  });
});
