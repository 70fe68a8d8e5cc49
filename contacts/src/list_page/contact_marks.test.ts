/*
 * Checks which contact a queued or refused change is traced to, and that one contact can carry
 * both marks.
 */
import { expect, it } from 'vitest';
import { contactMarks, opContact } from './contact_marks';

// Each case gives the table, the row id, the changed data and the contact expected. A note edited
// without its `contact_id` gives null, because its own id names the note.
it.each([
  ['contacts', 'k-1', {}, 'k-1'],
  ['contact_phone_email', 'k-1', { phone: '905321112233' }, 'k-1'],
  ['contact_birthday', 'k-1', {}, 'k-1'],
  ['contact_notes', 'n-1', { contact_id: 'k-2' }, 'k-2'],
  ['contact_tags', 't-1', { contact_id: 'k-3' }, 'k-3'],
  ['contact_notes', 'n-1', { body: 'edited without its contact' }, null],
  ['tags', 'tag-1', { name: 'VIP' }, null],
  ['catalog_items', 'i-1', {}, null],
] as const)('a change of %s %s concerns %j', (table, id, data, contact) => {
  expect(opContact(table, id, data)).toBe(contact);
});

it('marks a contact with a queued and a refused change as both, so the refused mark can win', () => {
  const marks = contactMarks(
    [{ type: 'contacts', id: 'k-1', data: {} }],
    [
      {
        id: 'f-1',
        tableName: 'contact_tags',
        rowId: 't-1',
        data: { contact_id: 'k-1' },
        errorCode: '42501',
        authorName: null,
        deviceCode: null,
        createdAt: new Date(),
      },
    ],
  );
  // The queued change reaches k-1 through its row id, the refused one through `contact_id`.
  expect([...marks.pending]).toEqual(['k-1']);
  expect([...marks.failed]).toEqual(['k-1']);
});
