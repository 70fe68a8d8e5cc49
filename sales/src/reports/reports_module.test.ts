import { describe, expect, it } from 'vitest';
import { reportsModule } from './reports_module';
import { stockModule } from '../stock/stock_module';

describe('the reports and stock module records', () => {
  it('declare their tables and permissions in order', () => {
    const reports = reportsModule();
    expect(reports.tables.map((t) => t.name)).toEqual([
      'report_days',
      'report_staff_days',
      'report_item_days',
      'report_money_days',
      'staff_commissions',
    ]);
    expect(reports.permissions.map((p) => [p.key, p.label, p.hasScope])).toEqual([
      ['reports.sales', 'Satış özetini gör', true],
      ['reports.staff', 'Personel raporunu gör', true],
      ['reports.items', 'Hizmet ve ürün raporunu gör', true],
      ['reports.money', 'Tahsilat ve gelir-gider raporunu gör', false],
      ['reports.commissions', 'Prim oranlarını belirle', false],
    ]);
    expect(reports.permissions[4]!.description).toBe('Personelin hizmet ve ürün primi yüzdesi.');
    expect(reports.section.extraPermissions).toContain('reports.commissions');
    const stock = stockModule();
    expect(stock.tables.map((t) => t.name)).toEqual([
      'stock_levels',
      'stock_values',
      'stock_counts',
      'stock_movements',
    ]);
    expect(
      stock.permissions.map((p) => [p.key, p.kind, p.parentKey ?? null, p.isSensitive]),
    ).toEqual([
      ['stock.view', 'screen', null, false],
      ['stock.count', 'action', 'stock.view', false],
      ['stock.use', 'action', 'stock.view', false],
      ['stock.add', 'action', 'stock.view', false],
      ['stock.value.view', 'field', 'stock.view', true],
      ['stock.settings.edit', 'setting', null, true],
    ]);
    expect([...stock.historyTables]).toEqual(['stock_counts', 'stock_movements']);
  });

  it.each([
    [
      'reports',
      ['reports.sales', 'reports.staff', 'reports.items', 'reports.money', 'reports.commissions'],
      'Satış özetini, personel raporunu, hizmet ve ürün raporunu, tahsilat ve gelir-gider raporunu görür, prim oranlarını belirler.',
    ],
    ['reports', ['reports.commissions'], 'Prim oranlarını belirler.'],
    ['reports', ['reports.staff'], 'Personel raporunu görür.'],
    ['reports', [], ''],
    [
      'stock',
      [
        'stock.view',
        'stock.count',
        'stock.use',
        'stock.add',
        'stock.value.view',
        'stock.settings.edit',
      ],
      'Stoku görür, sayım yapar, “Kullanıldı” yazar, stoka ekler, stok değerini görür, kâr hesabını seçer.',
    ],
    ['stock', ['stock.count'], ''],
  ])('describe a %s role holding %j', (module, keys, text) => {
    const record = module === 'reports' ? reportsModule() : stockModule();
    expect(record.describeAccess!(new Set(keys))).toBe(text);
  });
});
