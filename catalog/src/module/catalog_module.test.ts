/*
 * Checks the catalog's module record as its users meet it: declared tables and permissions, texts
 * under a changed vocabulary, access summaries, history rules and search. Most cases just build a
 * record and read it, while the search case opens a database, installs the index and saves items
 * through the repository. The vocabulary is state shared by all cases, so it is reset after each
 * one.
 */
import { installSearchIndex, ModuleRegistry, OpAuthor } from '@zenotar/core';
import { freshDatabase } from '@zenotar/core/testing';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogItemDraft, VariantDraft } from '../data/catalog_drafts';
import { CatalogRepository } from '../data/catalog_repository';
import { catalogModule } from './catalog_module';
import { CatalogTexts } from './catalog_texts';

// An empty map puts the default nouns back. Without this, "işlem" from the vocabulary case would
// reach the access summaries below, which expect "Hizmetleri".
afterEach(() => AppTerms.apply(new Map()));

describe('the module record', () => {
  it('passes the registry and declares its tables, keys and history', () => {
    const module = catalogModule();
    expect(() => new ModuleRegistry([module])).not.toThrow();
    expect(module.tables.map((t) => t.name)).toEqual([
      'catalog_categories',
      'catalog_items',
      'catalog_variants',
      'catalog_bundle_lines',
    ]);
    // The order is part of the check, and the vocabulary case below relies on it when it takes the
    // first two permissions by position.
    expect(module.permissions.map((p) => [p.key, p.defaultLevel, p.parentKey])).toEqual([
      ['catalog.view', 'basic', undefined],
      ['catalog.add', 'full', 'catalog.view'],
      ['catalog.edit', 'full', 'catalog.view'],
      ['catalog.archive', 'full', 'catalog.view'],
      ['catalog.categories.edit', 'full', 'catalog.view'],
    ]);
    expect([...module.historyTables]).toEqual(module.tables.map((t) => t.name));
    expect(module.describeHistory?.('contacts')).toBeUndefined();
  });

  it('builds its texts from the vocabulary in force', () => {
    expect(catalogModule().permissions[1]!.label).toBe('Hizmet ve ürün ekle');
    // Only the singular is given. The plural, the case endings, the dotted capital İ and the
    // question word expected below must all follow from it. The default label is read first, which
    // shows that a later record picks up the change.
    AppTerms.apply(new Map([['service', new TermForms({ singular: 'işlem' })]]));
    const [view, add] = catalogModule().permissions;
    expect(add!.label).toBe('İşlem ve ürün ekle');
    expect(view!.description).toBe(
      'Katalog bölümünü açar. Satış ve randevu ekranları işlemleri bu yetki olmadan da gösterir.',
    );
    expect(CatalogTexts.emptyMessage).toBe(
      'İşlemlerini ve fiyatlarını ekle; randevu ve satışta buradan seçilir.',
    );
    expect(CatalogTexts.typeQuestion).toBe('İşlem mi, ürün mü?');
  });

  it.each([
    [['catalog.view', 'catalog.categories.edit'], 'Hizmetleri ve ürünleri görür.'],
    [['catalog.add', 'catalog.edit', 'catalog.archive'], ''],
    [
      ['catalog.view', 'catalog.add', 'catalog.edit', 'catalog.archive'],
      'Hizmetleri ve ürünleri görür, ekler, fiyatlarını düzenler, arşive kaldırır.',
    ],
  ])('summarises %j as %j', (keys, text) => {
    // The first row shows that the category right adds no words, the second that rights without
    // viewing give an empty text.
    expect(catalogModule().describeAccess!(new Set(keys))).toBe(text);
  });

  it('hides the insertion of an unnamed option only', () => {
    const variants = catalogModule().describeHistory!('catalog_variants')!;
    expect(variants.skipInsert!({ name: null })).toBe(true);
    expect(variants.skipInsert!({ name: '  ' })).toBe(true);
    expect(variants.skipInsert!({ name: 'Uzun' })).toBe(false);
    expect(variants.hasOwner).toBe(true);
    const items = catalogModule().describeHistory!('catalog_items')!;
    expect(items.columns.get('item_type')!.format('product', () => undefined)).toBe('Ürün');
  });
});

describe('row detail', () => {
  it.each([
    [[null, null, 100_00, 100_00, []], '100 ₺'],
    [[30, 30, 100_00, 100_00, []], '30 dk · 100 ₺'],
    [[30, 45, 100_00, 150_00, ['Kısa', 'Uzun']], 'Kısa, Uzun · 30–45 dk · 100 ₺ – 150 ₺'],
    [[null, null, null, null, ['Tek']], ''],
  ] as const)('of %j is %j', ([minD, maxD, minP, maxP, names], text) => {
    // Prices are in hundredths, so 100_00 reads 100 ₺. In the last row a lone option name with no
    // numbers leaves nothing to show.
    const detail = CatalogTexts.rowDetail(minD, maxD, minP, maxP, names);
    // No-break spaces become plain ones, so the expected texts can be written with ordinary
    // spaces.
    expect(detail.replace(/\u00a0/g, ' ')).toBe(text);
  });
});

it('finds active items by name only, never archived ones or option names', async () => {
  const module = catalogModule();
  const handle = await freshDatabase(module.tables);
  try {
    // The sources come from the record itself, and the query reads search_catalog_items_v1. A new
    // version number in the source without the same change in the query would show up here.
    await installSearchIndex(handle.db, module.search!.sources);
    const repo = new CatalogRepository(handle.db, new OpAuthor());
    const save = (name: string, option: string | null) =>
      repo.save(
        'c-1',
        new Map(),
        new CatalogItemDraft('service', name, null, '', 20, 0, false, null, null, null, [
          new VariantDraft(null, option, 1, 30, []),
          new VariantDraft(null, 'İkinci', 1, 30, []),
        ]),
        null,
        null,
      );
    const kept = await save('Saç boyama', 'Kök');
    const gone = await save('Saç kesimi', null);
    await repo.setArchived(gone, true);
    const find = (match: string) =>
      module.search!.find(
        handle.db,
        { membershipId: 'm', companyId: 'c-1', kind: 'owner' },
        match,
        5,
      );
    // Both names begin with "Saç", so getting one id back shows that the archived item was left
    // out. "Kök" exists as an option name only, hence the empty result below.
    expect(await find('"saç"*')).toEqual([kept]);
    expect(await find('"kök"*')).toEqual([]);
  } finally {
    await handle.dispose();
  }
});
