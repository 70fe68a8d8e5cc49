/*
 * Checks the records that the reports and stock modules hand to the app: their tables,
 * permissions, history descriptions, role summaries and home cards. Lists are compared whole and
 * in order, so adding, removing or moving an entry means changing the expectation here too. Labels
 * are compared as finished Turkish text, which makes these tests depend on the vocabulary in
 * force.
 */
import { describe, expect, it } from 'vitest';
import { reportsModule } from './reports_module';
import { stockModule } from '../stock/stock_module';
import { describeStockHistory } from '../history/sales_history';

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
    // Index 4 is the commissions right only because the order was asserted just above.
    expect(reports.permissions[4]!.description).toBe('Personelin hizmet ve ürün primi yüzdesi.');
    expect(reports.section.extraPermissions).toContain('reports.commissions');
    const stock = stockModule();
    expect(stock.tables.map((t) => t.name)).toEqual([
      'stock_levels',
      'stock_values',
      'stock_counts',
      'stock_movements',
    ]);
    // A permission without a parent may leave parentKey undefined; the fallback turns that into
    // null so the rows compare evenly.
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
    // Each table it records in the change history is described there, and no other.
    for (const table of stock.historyTables) {
      // toBe asks for the very same object, so describeStockHistory has to return one stable
      // description per table rather than build a new one on each call.
      expect(stock.describeHistory?.(table)).toBe(describeStockHistory(table));
      // Needed beside the identity check, which would also pass if both sides were undefined.
      expect(stock.describeHistory?.(table)?.label).toBeTruthy();
    }
    expect(stock.describeHistory?.('documents')).toBeUndefined();
  });

  // The reports rows show how the sentence is put together: the viewing rights share one closing
  // verb, the commissions right adds its own clause, and no rights give an empty text. The last
  // stock row expects an empty text as well, although the role holds stock.count, because it lacks
  // the parent right stock.view.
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
    // toBe compares the whole sentence, with its capital first letter and closing full stop.
    expect(record.describeAccess!(new Set(keys))).toBe(text);
  });

  it('offers the five report cards with their periods, sizes and rights, none by default', () => {
    // Each card is flattened to a row of plain values. Options become "key:label" pairs in their
    // own order, which matters because the first one is the default period.
    const cards = reportsModule().homeCards.map((c) => [
      c.key,
      c.title,
      c.hint,
      c.options.map((o) => `${o.key}:${o.label}`).join(' '),
      c.sizes.join(' '),
      c.defaultSize,
      c.permission,
      c.color,
      c.inDefaultLayout,
    ]);
    // The permission is not always the card's own key: the payments card is shown under
    // reports.sales, as there is no reports.payments right.
    expect(cards).toEqual([
      ['reports.sales', 'Satışlar', 'Net satış, günlere göre grafikle', 'week:Bu hafta month:Bu ay year:Bu yıl', 'wide large', 'large', 'reports.sales', 'reports', false],
      ['reports.payments', 'Ödeme şekilleri', 'Nakit, kart, veresiye payları', 'today:Bugün week:Bu hafta month:Bu ay', 'wide large', 'large', 'reports.sales', 'reports', false],
      ['reports.topItems', 'En çok satanlar', 'Tutara göre ilk beş kalem', 'month:Bu ay today:Bugün week:Bu hafta', 'wide large', 'large', 'reports.items', 'catalog', false],
      ['reports.staff', 'Personel sıralaması', 'Personel başına net satış', 'month:Bu ay today:Bugün week:Bu hafta', 'wide large', 'large', 'reports.staff', 'appointments', false],
      ['reports.profit', 'Kâr', 'Net satıştan giderler düşülünce kalan', 'month:Bu ay today:Bugün week:Bu hafta', 'small wide', 'wide', 'reports.money', 'money', false],
    ]); // prettier-ignore
  });
});
