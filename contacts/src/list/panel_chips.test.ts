import {
  CustomFieldDef,
  CustomFieldOption,
  CustomFieldType,
  type ContactCondition,
} from '@zenotar/core';
import { AppDateRange } from '@zenotar/ui_kit';
import { expect, it } from 'vitest';
import { ContactBranch, ContactTag, type Contact } from '../data/contact_records';
import { MissingInfo, PanelFilter } from '../data/panel_filter';
import { panelChips } from './panel_chips';

const tags = [new ContactTag('t-1', 'VIP', 'sales'), new ContactTag('t-2', 'Yeni', null)];
const branches = [new ContactBranch('b-1', 'Kadıköy'), new ContactBranch('b-2', 'Moda')];
const contacts = [{ id: 'r-1', name: 'Ayşe Kaya' } as Contact];
const spend: ContactCondition = {
  key: 'spend',
  permissions: [],
  label: (value) => `Harcama ${String((value as { min: number }).min)} TL üstü`,
  matches: () => ({ subscribe: () => () => {} }),
};
const conditions = new Map([['spend', spend]]);
const field = (
  id: string,
  label: string,
  type: CustomFieldType,
  options: CustomFieldOption[] = [],
) => new CustomFieldDef(id, 'contacts', label, type, options, false, false, 0, null, null);
const fields = [
  field('f-hair', 'Saç tipi', CustomFieldType.multiChoice, [
    new CustomFieldOption('o-1', 'Kıvırcık'),
    new CustomFieldOption('o-2', 'Düz'),
    new CustomFieldOption('o-3', 'Dalgalı'),
  ]),
  field('f-allergy', 'Alerji', CustomFieldType.boolean),
];

const chips = (filter: PanelFilter) =>
  panelChips(filter, branches, conditions, contacts, fields, tags);

it('names every set criterion in the fixed order', () => {
  const filter = new PanelFilter({
    customers: true,
    suppliers: true,
    people: true,
    companies: true,
    tagIds: new Set(['t-2', 't-1', 'gone']),
    branchIds: new Set(['b-2']),
    birthday: 'week',
    sources: new Set(['walkIn', 'instagram']),
    referred: true,
    referredBy: 'r-1',
    missing: new Set([MissingInfo.phone2, MissingInfo.taxNumber]),
    birthMonths: new Set([3, 1]),
    addedRange: new AppDateRange(new Date(2026, 4, 3), new Date(2026, 4, 9)),
    added: 'last30',
    withNote: true,
    messageConsent: true,
    customFields: new Map<string, boolean | ReadonlySet<string>>([
      ['f-hair', new Set(['o-3', 'o-1'])],
      ['f-allergy', false],
      ['f-hidden', true],
    ]),
    conditions: new Map<string, unknown>([
      ['spend', { min: 500 }],
      ['gone', 1],
    ]),
  });
  expect(chips(filter).map((c) => c.label)).toEqual([
    'Müşteri',
    'Tedarikçi',
    'Kişi',
    'Firma',
    'VIP',
    'Yeni',
    'Moda',
    'Doğum günü bu hafta',
    'Yoldan geçerken',
    'Instagram',
    'Tavsiyeyle gelenler',
    'Tavsiye: Ayşe Kaya',
    'İkinci telefon yok',
    'Vergi no yok',
    'Doğum günü ocak, Mart',
    'Eklenme 3–9 May 2026',
    'Eklenme son 30 gün',
    'Notu olanlar',
    'Mesaj izni olanlar',
    'Saç tipi: Kıvırcık, Dalgalı',
    'Alerji: Hayır',
    'Harcama 500 TL üstü',
  ]);
});

it.each<[string, PanelFilter, (f: PanelFilter) => boolean]>([
  ['customers', new PanelFilter({ customers: true }), (f) => !f.customers],
  [
    'a tag',
    new PanelFilter({ tagIds: new Set(['t-1', 't-2']) }),
    (f) => f.tagIds.size === 1 && f.tagIds.has('t-2'),
  ],
  ['the birthday period', new PanelFilter({ birthday: 'today' }), (f) => f.birthday === null],
  ['the referrer', new PanelFilter({ referredBy: 'r-1' }), (f) => f.referredBy === null],
  [
    'a custom field',
    new PanelFilter({ customFields: new Map([['f-allergy', true]]) }),
    (f) => f.customFields.size === 0,
  ],
  [
    'a condition',
    new PanelFilter({ conditions: new Map([['spend', { min: 1 }]]) }),
    (f) => f.count === 0,
  ],
])('removes %s with its chip', (_name, filter, removed) => {
  const after = chips(filter)[0]!.remove();
  expect(removed(after)).toBe(true);
  expect(after.count).toBe(filter.count - 1);
});

it('gives a referrer not among the contacts an empty name', () => {
  expect(chips(new PanelFilter({ referredBy: 'unknown' })).map((c) => c.label)).toEqual([
    'Tavsiye: ',
  ]);
});
