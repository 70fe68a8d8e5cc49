/*
 * Checks how `SetupTemplate.fromRow` reads an untyped database row. Absent optional values get a
 * default, and content without usable items still gives a template, only one without a catalog. A
 * wrong shape in the row, a category, an item or a variant throws `TemplateLayoutError`, which the
 * repository reports as `other`.
 */
import { describe, expect, it } from 'vitest';
import { SetupTemplate, TemplateLayoutError } from './setup_template';

const row = (content: unknown, extra: Record<string, unknown> = {}) => ({
  key: 'kuafor',
  name: 'Kuaför',
  description: null,
  sort_order: 3,
  content,
  ...extra,
});

describe('a template row', () => {
  // 44.6 minutes becomes 45, a variant with only a key gets null for name and duration, and the
  // unknown `colour` entry does no harm.
  it('reads categories, items and variants, rounding durations to whole minutes', () => {
    const template = SetupTemplate.fromRow(
      row({
        catalog: [
          {
            category: 'Saç',
            items: [
              {
                key: 'kesim',
                name: 'Kesim',
                variants: [
                  { key: 'kesim-kisa', name: 'Kısa', duration_min: 44.6 },
                  { key: 'kesim-uzun' },
                ],
              },
            ],
          },
        ],
        colour: 'ignored',
      }),
    );
    expect(template.description).toBe('');
    expect(template.hasCatalog).toBe(true);
    expect(template.categories[0]!.items[0]!.variants).toEqual([
      { key: 'kesim-kisa', name: 'Kısa', durationMin: 45 },
      { key: 'kesim-uzun', name: null, durationMin: null },
    ]);
  });

  // Categories alone are not enough: `hasCatalog` needs an item, and when it is false the wizard
  // sends null services.
  it.each<[string, unknown]>([
    ['no content', null],
    ['no catalog list', { catalog: 'none' }],
    [
      'categories without items',
      { catalog: [{ category: 'Saç' }, { category: 'Bakım', items: [] }] },
    ],
  ])('has no catalog with %s', (_, content) => {
    expect(SetupTemplate.fromRow(row(content)).hasCatalog).toBe(false);
  });

  // A numeric key such as 7 is refused, not converted to text.
  it.each<[string, unknown]>([
    ['a row that is no object', 'kuafor'],
    ['a row without a name', { key: 'x' }],
    ['a category that is no object', row({ catalog: ['Saç'] })],
    ['an item without a key', row({ catalog: [{ category: 'Saç', items: [{ name: 'Kesim' }] }] })],
    [
      'a variant whose key is a number',
      row({
        catalog: [{ category: 'Saç', items: [{ key: 'k', name: 'K', variants: [{ key: 7 }] }] }],
      }),
    ],
  ])('refuses %s', (_, value) => {
    expect(() => SetupTemplate.fromRow(value)).toThrow(TemplateLayoutError);
  });
});
