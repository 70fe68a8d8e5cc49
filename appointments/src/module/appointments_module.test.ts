import { ModuleRegistry } from '@zenotar/core';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, expect, it } from 'vitest';
import { appointmentsModule } from './appointments_module';

afterEach(() => AppTerms.apply(new Map()));

it('passes the registry with its six tables and five permissions', () => {
  const module = appointmentsModule();
  expect(() => new ModuleRegistry([module])).not.toThrow();
  expect(module.tables.map((t) => t.name)).toEqual([
    'resources',
    'resource_hours',
    'resource_time_off',
    'resource_services',
    'appointments',
    'appointment_items',
  ]);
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
  expect(new Set(module.permissions.map((p) => p.groupName))).toEqual(new Set(['Randevu']));
  expect(module.permissions.every((p) => !p.isSensitive)).toBe(true);
});

it('builds its texts from the words in force', () => {
  AppTerms.apply(new Map([['appointment', new TermForms({ singular: 'seans' })]]));
  const [view, create] = appointmentsModule().permissions;
  expect(create!.label).toBe('Seans ver');
  expect(view!.description).toBe('Seans bölümünü açar; bütün seansları görür.');
  expect(view!.groupName).toBe('Seans');
});

it('offers the appointment page by its key and the quick booking', () => {
  const module = appointmentsModule();
  const page = module.recordPages.find((p) => p.type === 'appointment');
  expect(page?.permission).toBe('appointments.view');
  const column = page!.column({ companyId: 'c', membershipId: 'm' } as never, 'a1', '');
  expect([column.id, column.title]).toEqual(['appointment:a1', 'Randevu']);
  expect(module.quickActions.map((a) => [a.key, a.label, a.permission])).toEqual([
    ['appointments.new', 'Randevu ver', 'appointments.create'],
  ]);
});
