/*
 * Checks the contacts module's record as a whole: that the registry accepts it, that its tables,
 * permission keys and record pages are the expected ones, and that its labels follow the
 * business's vocabulary.
 */
import { ModuleRegistry } from '@zenotar/core';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, expect, it } from 'vitest';
import { privateInfos } from '../data/contact_records';
import { contactsModule } from './contacts_module';

// The vocabulary is shared state, so the word set in one test would otherwise carry over into the
// next.
afterEach(() => AppTerms.apply(new Map()));

it('passes the registry with its tables, keys and custom-field target', () => {
  const module = contactsModule();
  expect(() => new ModuleRegistry([module])).not.toThrow();
  expect(module.tables.map((t) => t.name)).toEqual([
    'contacts',
    'contact_phone_email',
    'contact_address',
    'contact_birthday',
    'contact_notes',
    'contact_tax_info',
    'tags',
    'contact_tags',
    'smart_groups',
  ]);
  const keys = module.permissions.map((p) => p.key);
  expect(keys).toHaveLength(20);
  // Each kind of private information names its own permission, and that key must be among those
  // the module defines.
  for (const kind of privateInfos) expect(keys).toContain(kind.permissionKey);
  expect(module.customFields).toMatchObject({ target: 'contacts', allowsSensitive: true });
  expect(module.recordPages.map((p) => [p.type, p.permission])).toEqual([
    ['contact', 'contacts.view'],
    ['staff_contact', 'contacts.staff.view'],
    ['contact_form', 'contacts.add'],
  ]);
  // Both pages must give the same column id for one contact, whichever of the two types it was
  // opened by.
  expect(module.recordPages[1]!.column(staffWorkspace, 'c1', 'Ece').id).toBe(
    module.recordPages[0]!.column(staffWorkspace, 'c1', 'Ece').id,
  );
});

const staffWorkspace = { membershipId: 'm', companyId: 'c', kind: 'owner' } as const;

it('names the customer and supplier tabs with the business’s words', () => {
  // The module is built again on each call, because a record made earlier keeps the labels it was
  // built with.
  const label = (key: string) => contactsModule().permissions.find((p) => p.key === key)?.label;
  expect([label('contacts.customers.view'), label('contacts.suppliers.view')]).toEqual([
    'Müşterileri gör',
    'Tedarikçileri gör',
  ]);
  // Only the singular is given; the plural accusative expected below is derived from it.
  AppTerms.apply(new Map([['customer', new TermForms({ singular: 'danışan' })]]));
  expect(label('contacts.customers.view')).toBe('Danışanları gör');
});
