/*
 * Checks what the appointments module offers the rest of the program: tables, permissions, pages,
 * quick actions, search, contact filters, custom fields and history. Each case builds a fresh
 * module with appointmentsModule and compares its parts, mostly as plain arrays so that order
 * counts as well. The module takes its texts from AppTerms when it is built, so a case that
 * renames a word does so first. The words are shared state and are reset after each test.
 */
import { ModuleRegistry } from '@zenotar/core';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, expect, it } from 'vitest';
import { appointmentsModule } from './appointments_module';

// Without this reset, a case that renames the appointment word would change the labels that later
// cases expect.
afterEach(() => AppTerms.apply(new Map()));

it('passes the registry with its six tables and five permissions', () => {
  const module = appointmentsModule();
  // Building the registry is itself the check: it must accept the module without throwing.
  expect(() => new ModuleRegistry([module])).not.toThrow();
  expect(module.tables.map((t) => t.name)).toEqual([
    'resources',
    'resource_hours',
    'resource_time_off',
    'resource_services',
    'appointments',
    'appointment_items',
  ]);
  // Each row holds the fields in the order mapped above it. The four actions hang under
  // appointments.view, and only that screen permission has a scope. Default levels rise from basic
  // for viewing, booking and marking, to standard for editing and full for settings.
  expect(
    module.permissions.map((p) => [
      p.key,
      p.kind,
      p.label,
      p.parentKey,
      p.defaultLevel,
      p.hasScope,
    ]),
  ).toEqual([
    ['appointments.view', 'screen', 'Takvimi gör', undefined, 'basic', true],
    ['appointments.create', 'action', 'Randevu ver', 'appointments.view', 'basic', false],
    [
      'appointments.status',
      'action',
      'Geldi, Gelmedi, Tamamlandı',
      'appointments.view',
      'basic',
      false,
    ],
    [
      'appointments.edit',
      'action',
      'Randevuyu değiştir, iptal et',
      'appointments.view',
      'standard',
      false,
    ],
    ['appointments.settings', 'action', 'Takvim ayarları', 'appointments.view', 'full', false],
  ]);
  // A Set collapses equal names, so one entry proves that the permissions share a single group.
  expect(new Set(module.permissions.map((p) => p.groupName))).toEqual(new Set(['Randevu']));
  expect(module.permissions.every((p) => !p.isSensitive)).toBe(true);
});

it('builds its texts from the words in force', () => {
  AppTerms.apply(new Map([['appointment', new TermForms({ singular: 'seans' })]]));
  // Destructuring relies on the permission order checked above: view first, then create.
  const [view, create] = appointmentsModule().permissions;
  expect(create!.label).toBe('Seans ver');
  // Only the singular is given, yet the text needs the inflected plural "seansları", so the
  // endings must be worked out from the new word.
  expect(view!.description).toBe('Seans bölümünü açar; bütün seansları görür.');
  expect(view!.groupName).toBe('Seans');
});

it('offers the appointment page by its key and the quick booking', () => {
  const module = appointmentsModule();
  const page = module.recordPages.find((p) => p.type === 'appointment');
  expect(page?.permission).toBe('appointments.view');
  // The cast lets two ids stand for the whole session argument. The record id 'a1' ends up in the
  // column id, so each appointment gets a column of its own.
  const column = page!.column({ companyId: 'c', membershipId: 'm' } as never, 'a1', '');
  expect([column.id, column.title]).toEqual(['appointment:a1', 'Randevu']);
  // The quick booking asks for the create permission, while the page above asks for view.
  expect(module.quickActions.map((a) => [a.key, a.label, a.permission])).toEqual([
    ['appointments.new', 'Randevu ver', 'appointments.create'],
  ]);
});

it('joins search, contacts, custom fields and history with the view right', () => {
  const module = appointmentsModule();
  expect([module.search?.title, module.search?.permission, module.search?.sources]).toEqual([
    'Randevu',
    'appointments.view',
    [],
  ]);
  // Only the presence of the function is checked here, not what it finds.
  expect(module.search?.findOld).toBeTypeOf('function');
  expect(module.recordSections.map((s) => [s.type, [...s.permissions]])).toEqual([
    ['contact', ['appointments.view']],
  ]);
  // The same two keys return in the filter section below, which refers to conditions by key; a key
  // renamed in one place only would break that link.
  expect(module.contactConditions.map((c) => c.key)).toEqual(['next_appointment', 'no_shows']);
  expect(
    module.contactFilterSections.map((s) => [
      s.title,
      [...s.conditionKeys],
      [...s.permissions],
      s.order,
    ]),
  ).toEqual([['Randevu', ['next_appointment', 'no_shows'], ['appointments.view'], 50]]);
  expect(module.customFields).toEqual({
    target: 'appointments',
    label: 'Randevu',
    permission: 'appointments.view',
    allowsSensitive: false,
  });
  // Four of the six tables appear in the history; resource_hours and resource_services do not.
  expect([...module.historyTables]).toEqual([
    'appointments',
    'appointment_items',
    'resources',
    'resource_time_off',
  ]);
  expect(module.describeHistory?.('resources')?.label).toBe('Takvim sütunu');
  expect(module.quickActions.map((a) => [a.key, a.order, a.shortcut])).toEqual([
    ['appointments.new', 10, undefined],
  ]);
});

// Each row pairs a set of granted keys with the sentence describing them. Each granted key adds
// its own phrase, but without appointments.view the result is empty even when edit, create and
// settings are granted. An empty set gives an empty text too.
it.each([
  [
    [
      'appointments.view',
      'appointments.create',
      'appointments.status',
      'appointments.edit',
      'appointments.settings',
    ],
    'Takvimi görür, randevu verir, geldi / gelmedi işaretler, randevuyu değiştirir ve iptal eder, çalışma saatlerini düzenler.',
  ],
  [['appointments.view'], 'Takvimi görür.'],
  [['appointments.view', 'appointments.status'], 'Takvimi görür, geldi / gelmedi işaretler.'],
  [['appointments.edit', 'appointments.create', 'appointments.settings'], ''],
  [[], ''],
])('summarises %j as %j', (keys, text) => {
  expect(appointmentsModule().describeAccess!(new Set(keys))).toBe(text);
});

it('follows a renamed appointment word in every label and keeps the keys', () => {
  // The word must change before the module is built on the next line, since labels are read then.
  AppTerms.apply(new Map([['appointment', new TermForms({ singular: 'seans' })]]));
  const module = appointmentsModule();
  expect(module.section.label).toBe('Seans');
  expect(module.search?.title).toBe('Seans');
  expect(module.customFields?.label).toBe('Seans');
  expect(module.contactFilterSections[0]!.title).toBe('Seans');
  // The label takes the word with its case ending, "seansı", not the bare singular.
  expect(module.contactConditions[0]!.label(true)).toBe('Sıradaki seansı var');
  expect(module.quickActions[0]!.label).toBe('Seans ver');
  expect(module.describeHistory?.('appointments')?.label).toBe('Seans');
  // With status and settings left out, their phrases drop away and the rest still joins into one
  // sentence, using the new word in two forms.
  expect(
    module.describeAccess!(
      new Set(['appointments.view', 'appointments.create', 'appointments.edit']),
    ),
  ).toBe('Takvimi görür, seans verir, seansı değiştirir ve iptal eder.');
  // Keys must not follow the wording: pages, actions and filters name their permission by key, so
  // a renamed word must leave each of them unchanged.
  expect(module.permissions.map((p) => p.key)).toEqual([
    'appointments.view',
    'appointments.create',
    'appointments.status',
    'appointments.edit',
    'appointments.settings',
  ]);
  expect(module.quickActions[0]!.key).toBe('appointments.new');
});
