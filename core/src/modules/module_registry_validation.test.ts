/*
 * Pins down what the registry constructor refuses and what a registry offers once built. The
 * table-driven tests pass small module lists through a helper that turns the thrown error into its
 * list of problems, then compare that list with the expected Turkish sentences, order included.
 * The later tests build registries directly to check the joined error text, the combined table
 * list, the permission lookup and the key pattern. A change of wording or of the sequence of
 * checks in the validator therefore shows up here as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { declareTable } from '../database/table_declaration';
import type { AppModule } from './app_module';
import {
  action,
  card,
  entry,
  mod,
  perm,
  recordPage,
  sampleModules,
  search,
} from './module_fixtures';
import { ModuleRegistry } from './module_registry';
import { ModuleRegistryError } from './module_registry_error';

/**
 * Turns the constructor's two outcomes into one comparable value: a list that builds gives an
 * empty array, and a refused one gives the `problems` carried by the error. Rows for valid and
 * invalid lists can thus share a single assertion.
 */
function problemsOf(modules: AppModule[]): readonly string[] {
  try {
    new ModuleRegistry(modules);
    return [];
  } catch (error) {
    // Any other error, such as a TypeError from a broken fixture, fails the test here instead of
    // being read as a list of problems.
    expect(error).toBeInstanceOf(ModuleRegistryError);
    return (error as ModuleRegistryError).problems;
  }
}

/**
 * The validator reads only a table's name, so one column is enough for every table built here. The
 * name alone decides whether a row collides with a core table, as "companies" does, or with
 * another module, as "t" does.
 */
const table = (name: string) => declareTable(name, ['x text'], { trackMetadata: false });

/**
 * A row holds the test name, a function that builds the modules, and the problems expected in the
 * order found. Building is put off until the row's own test runs, so a fixture that throws fails
 * only that row. In the cycle row, "m.c" is not on the cycle itself, yet its walk goes m.c, m.a,
 * m.b and back to m.a, so it is reported as well. In the row with two "sales" modules, the second
 * one brings "sales.view" again, which adds a third problem after the repeated table and key.
 */
const cases: [string, () => AppModule[], string[]][] = [
  ['an empty list', () => [], []],
  ['the sample list', sampleModules, []],
  ['key Sales', () => [mod('Sales')], ['"Sales": modül anahtarı küçük harf ve _ olmalı']],
  [
    'keys 1sales, sales-x and empty; sales_2 passes',
    () => [mod('1sales'), mod('sales-x'), mod(''), mod('sales_2')],
    [
      '"1sales": modül anahtarı küçük harf ve _ olmalı',
      '"sales-x": modül anahtarı küçük harf ve _ olmalı',
      '"": modül anahtarı küçük harf ve _ olmalı',
    ],
  ],
  [
    'two modules with one key, both fully checked',
    () => [mod('sales', { tables: [table('companies')] }), mod('sales', { tables: [table('t')] })],
    [
      'sales: "companies" tablosu başka yerde de var',
      '"sales": bu anahtarla iki modül var',
      'sales: "sales.view" yetkisi iki kez yazılmış',
    ],
  ],
  [
    'a table twice within one module and again in another',
    () => [mod('a', { tables: [table('t'), table('t')] }), mod('b', { tables: [table('t')] })],
    ['a: "t" tablosu başka yerde de var', 'b: "t" tablosu başka yerde de var'],
  ],
  [
    'a permission of another prefix, twice',
    () => [
      mod('sales', { permissions: [perm('sales.view'), perm('salesx.view'), perm('salesx.view')] }),
    ],
    [
      'sales: "salesx.view" yetkisi "sales." ile başlamalı',
      'sales: "salesx.view" yetkisi "sales." ile başlamalı',
      'sales: "salesx.view" yetkisi iki kez yazılmış',
    ],
  ],
  [
    'a parent in another module; the walk stops there',
    () => [
      mod('contacts'),
      mod('sales', {
        permissions: [perm('sales.view', 'screen', { parentKey: 'contacts.view' })],
      }),
    ],
    ['sales: "sales.view" yetkisinin üstü "contacts.view" listede yok'],
  ],
  [
    'a cycle a → b → a and a permission leading into it',
    () => [
      mod('m', {
        permissions: [
          perm('m.view'),
          perm('m.a', 'action', { parentKey: 'm.b' }),
          perm('m.b', 'action', { parentKey: 'm.a' }),
          perm('m.c', 'action', { parentKey: 'm.a' }),
        ],
      }),
    ],
    [
      'm: "m.a" yetkisinin ağacında döngü var',
      'm: "m.b" yetkisinin ağacında döngü var',
      'm: "m.c" yetkisinin ağacında döngü var',
    ],
  ],
  [
    'main section permission missing or of the wrong kind',
    () => [
      mod('a', { section: entry('a.other') }),
      mod('b', { permissions: [perm('b.view', 'action')] }),
    ],
    [
      'a: Bölüm girişi "a.other" yetkisine bağlı, yetki listede yok',
      'b: Bölüm girişi "b.view" yetkisinin türü screen olmalı',
    ],
  ],
  [
    'extra permissions: any module, screen or setting only',
    () => [
      mod('a', {
        permissions: [perm('a.view'), perm('a.edit', 'action'), perm('a.set', 'setting')],
      }),
      mod('b', {
        section: entry('b.view', { extraPermissions: ['a.set', 'a.edit', 'z.view', 'c.view'] }),
      }),
      mod('c'),
    ],
    [
      'b: Bölüm girişi (biri yeterli) "a.edit" yetkisinin türü screen ya da setting olmalı',
      'b: Bölüm girişi (biri yeterli) "z.view" yetkisine bağlı, yetki listede yok',
    ],
  ],
  [
    'a settings entry on a settings module, and one on a foreign permission',
    () => [
      mod('a', { kind: 'settings', settingsSection: entry('a.view') }),
      mod('b', { settingsSection: entry('a.view') }),
    ],
    [
      'a: Ayarlar girişi yalnız iş bölümünde olur',
      'b: Ayarlar girişi "a.view" yetkisine bağlı, yetki listede yok',
    ],
  ],
  [
    'record sections without or with unknown permissions',
    () => [
      mod('a', {
        recordSections: [
          { type: 'contact', permissions: [], builder: () => null },
          { type: 'job', permissions: ['a.view', 'x.view'], builder: () => null },
        ],
      }),
    ],
    ['a: "contact" bölümünün yetkisi yok', 'a: "job" bölümünün yetkisi "x.view" listede yok'],
  ],
  [
    'home cards: prefix, permission, duplicate, sizes, options',
    () => [
      mod('a', {
        homeCards: [
          card('b.card', 'b.view'),
          card('a.big', 'a.view', { defaultSize: 'large' }),
          card('a.none', 'a.view', { sizes: [], defaultSize: 'small' }),
          card('a.opt', 'a.view', {
            options: [
              { key: 'today', label: 'Bugün' },
              { key: 'today', label: 'Bugün' },
            ],
          }),
        ],
      }),
      mod('b', { homeCards: [card('b.card', 'x.gone')] }),
    ],
    [
      'a: "b.card" kartı "a." ile başlamalı',
      'a: "a.big" kartının hazır boyu desteklediği boylarda yok',
      'a: "a.none" kartının hazır boyu desteklediği boylarda yok',
      'a: "a.opt" kartının ayarları tekrar ediyor',
      'b: "b.card" kartının yetkisi "x.gone" listede yok',
      'b: "b.card" kartı iki kez yazılmış',
    ],
  ],
  [
    'record pages: permission of a later module passes, unknown and duplicate type do not',
    () => [
      mod('a', { recordPages: [recordPage('task', 'b.view'), recordPage('job', 'x.view')] }),
      mod('b', { recordPages: [recordPage('task', 'b.view')] }),
    ],
    ['a: "job" sayfasının yetkisi "x.view" listede yok', '"task" sayfası iki kez yazılmış'],
  ],
  [
    'a search on another module’s permission',
    () => [mod('a'), mod('b', { search: search('B', 'a.view', 't') })],
    ['b: arama "a.view" yetkisine bağlı, yetki listede yok'],
  ],
  [
    'custom fields: kind, second module for a target, sensitive outside contacts',
    () => [
      mod('contacts', {
        customFields: {
          target: 'contacts',
          label: 'K',
          permission: 'contacts.view',
          allowsSensitive: true,
        },
      }),
      mod('b', {
        permissions: [perm('b.view'), perm('b.edit', 'action')],
        customFields: {
          target: 'contacts',
          label: 'B',
          permission: 'b.edit',
          allowsSensitive: false,
        },
      }),
      mod('catalog', {
        customFields: {
          target: 'catalogItems',
          label: 'K',
          permission: 'catalog.view',
          allowsSensitive: true,
        },
      }),
    ],
    [
      'b: Ek alanlar "b.edit" yetkisinin türü screen olmalı',
      '"contacts" kaydına iki bölüm ek alan veriyor',
      "catalog: gizli ek alan yalnız Kişiler'de (değeri ayrı tabloda)",
    ],
  ],
  [
    'settings: prefix, duplicate, permission kind',
    () => [
      mod('sales', {
        permissions: [perm('sales.view'), perm('sales.settings.edit', 'setting')],
        settings: [
          {
            key: 'x.tips',
            label: '',
            hint: '',
            permission: 'sales.settings.edit',
            defaultValue: true,
          },
          { key: 'sales.tips', label: '', hint: '', permission: 'sales.view', defaultValue: true },
          { key: 'sales.tips', label: '', hint: '', permission: 'sales.gone', defaultValue: true },
        ],
      }),
    ],
    [
      'sales: "x.tips" ayarı "sales." ile başlamalı',
      'sales: "sales.tips" ayarı "sales.view" yetkisinin türü setting olmalı',
      'sales: "sales.tips" ayarı iki kez yazılmış',
      'sales: "sales.tips" ayarı "sales.gone" yetkisine bağlı, yetki listede yok',
    ],
  ],
  [
    'quick actions: kind tab, duplicate key in one module; same key in two modules passes',
    () => [
      mod('sales', {
        permissions: [perm('sales.view'), perm('sales.tab', 'tab'), perm('sales.new', 'action')],
        quickActions: [
          action('sales.go', 'sales.tab', 1),
          action('sales.new', 'sales.new', 2),
          action('sales.new', 'sales.view', 3),
        ],
      }),
      mod('cash', { quickActions: [action('sales.new', 'cash.view', 1)] }),
    ],
    [
      'sales: "sales.go" hızlı işlemi "sales.tab" yetkisinin türü action ya da screen olmalı',
      'sales: "sales.new" hızlı işlemi iki kez yazılmış',
    ],
  ],
];

describe('ModuleRegistry validation', () => {
  // The first element of a row fills `%s`, so a failing case is reported under its description.
  it.each(cases)('%s', (_name, modules, expected) => {
    // The whole array is compared, so an extra problem, a missing one or a changed order fails the
    // row. This is also what proves that checking goes on after the first problem: the card row
    // expects six sentences from two modules.
    expect(problemsOf(modules())).toEqual(expected);
  });

  it('joins the problems into one text, one per line', () => {
    // The error is made without a registry, so the text format is tested apart from the rules that
    // produce the problems.
    const error = new ModuleRegistryError(['p', 'q']);
    expect(error.message).toBe('Modül kaydında sorun var:\n- p\n- q');
    // The usual text of an Error starts with its name and a colon. This one must equal the message
    // exactly, so the heading stays the first thing a reader sees.
    expect(String(error)).toBe('Modül kaydında sorun var:\n- p\n- q');
    // The separate sentences stay available beside the joined text; `problemsOf` depends on them.
    expect(error.problems).toEqual(['p', 'q']);
  });

  it('reports two problems of one list in one error', () => {
    // One module breaks two rules: "Sales" starts with a capital letter, and "companies" is
    // already taken by the core tables. Both must arrive in a single error, the key problem first
    // because the validator looks at the key before the tables. Given a string, `toThrow` passes
    // when the message contains it, so the line breaks and dashes count too.
    expect(() => new ModuleRegistry([mod('Sales', { tables: [table('companies')] })])).toThrow(
      'Modül kaydında sorun var:\n- "Sales": modül anahtarı küçük harf ve _ olmalı\n- Sales: "companies" tablosu başka yerde de var',
    );
  });
});

describe('ModuleRegistry index and schema', () => {
  it('an empty list has no modules, an empty index and exactly the core tables', () => {
    const registry = new ModuleRegistry([]);
    expect(registry.modules).toEqual([]);
    expect(registry.permissions).toEqual([]);
    // Without modules the schema holds just the core tables. Adding or removing a core table means
    // changing this 28 and the 29 in the next test together.
    expect(registry.schema.tables.map((t) => t.name)).toHaveLength(28);
  });

  it('adds the modules’ tables after the core tables', () => {
    const registry = new ModuleRegistry(sampleModules());
    const names = registry.schema.tables.map((t) => t.name);
    // The 28 core tables and one more from the sample modules make 29.
    expect(names).toHaveLength(29);
    expect(names).toContain('documents');
    expect(registry.permission('sales.cancel')?.parentKey).toBe('sales.view');
    // An unknown key answers undefined instead of throwing, so callers have to handle a missing
    // definition.
    expect(registry.permission('sales.nothing')).toBeUndefined();
    // The flat list follows the order of the modules and, within each, the order of its
    // permissions: three keys of contacts come before the first key of sales.
    expect(registry.permissions.map((p) => p.key).slice(0, 4)).toEqual([
      'contacts.view',
      'contacts.add',
      'contacts.balance.view',
      'sales.view',
    ]);
  });

  it('matches module keys against the key pattern', () => {
    // Digits and underscores are fine after the first letter, so "sales_2" matches, while the
    // capital in "Sales" does not.
    expect(ModuleRegistry._keyPattern.test('sales_2')).toBe(true);
    expect(ModuleRegistry._keyPattern.test('Sales')).toBe(false);
  });
});
