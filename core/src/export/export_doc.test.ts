/*
 * Checks the pure parts of the export: file names, cell texts, the limits on cell values, and the
 * column and sheet layout the two writers derive from a section. No PDF or workbook is written
 * here.
 */
import { describe, expect, it } from 'vitest';
import { exportCellText, exportPercentText } from './export_cell_text';
import {
  ExportDoc,
  ExportMoney,
  ExportNumber,
  ExportPercent,
  ExportSection,
  ExportText,
  exportMoney,
} from './export_doc';
import { numericColumns } from './pdf_writer';
import { exportColumnWidths, exportSheetNames } from './xlsx_writer';

const doc = (title: string, period: string) =>
  new ExportDoc({
    title,
    companyLine: 'Işıl Güzellik',
    period,
    createdAt: new Date(2026, 2, 5, 9, 7),
    sections: [],
  });

describe('file names', () => {
  it.each([
    ['Satış', 'Bu ay (1.12.2026 – 31.12.2026)', 'Satis-Bu-ay-1.12.2026-31.12.2026.pdf'],
    ['Çağrı Ünlü İşçi', 'Ğöş ı', 'Cagri-Unlu-Isci-Gos-i.pdf'],
    ['- - -', '—', '.pdf'],
    ['Satış Отчёт Σ', '2026', 'Satis-2026.pdf'],
  ])('%s + %s → %s', (title, period, name) => {
    // Letters without a Latin counterpart collapse into dashes that are trimmed at the ends, so "-
    // - -" with "—" leaves an empty name before ".pdf".
    expect(doc(title, period).fileName('pdf')).toBe(name);
  });

  it('writes the local creation time with two-digit parts', () => {
    expect(doc('a', 'b').createdText).toBe('05.03.2026 09:07');
  });
});

describe('cells', () => {
  it.each([
    [12.34, '%12,3'],
    [-5, '\u2212%5'],
    [7.96, '%8'],
    [-0.04, '%0'],
    [0, '%0'],
    [0.05, '%0,1'],
    [-12.25, '\u2212%12,3'],
  ])('percent %d → %s', (value, text) => {
    // Halves round away from zero: 0.05 gives 0,1 and −12.25 gives −12,3.
    expect(exportPercentText(value)).toBe(text);
  });

  it('shows money as the kit does and numbers as plain digits', () => {
    expect(exportCellText(new ExportMoney(-123456))).toBe('\u22121.234,56\u00a0₺');
    expect(exportCellText(new ExportNumber(-12000))).toBe('-12000');
    // `map` also passes the index and the array; the shorthand must ignore both.
    expect([1, 2].map(exportMoney)).toEqual([new ExportMoney(1), new ExportMoney(2)]);
  });

  it('refuses amounts that are not exact whole numbers', () => {
    // 2^53 is the first whole number refused, one above the largest safe integer.
    expect(() => new ExportMoney(2 ** 53)).toThrow(RangeError);
    expect(() => new ExportNumber(1.5)).toThrow(RangeError);
    expect(() => new ExportPercent(Number.NaN)).toThrow(RangeError);
    expect(() => new ExportSection('s', ['a', 'b'], [[ExportText.empty]])).toThrow(/1 cells for 2/);
  });
});

describe('tables', () => {
  const section = new ExportSection(
    'Kalemler',
    ['Ad', 'Adet', 'Boş', 'Karışık', 'Bir çok uzun açıklaması olan sütun başlığı burada'],
    [
      [
        new ExportText('Fön'),
        new ExportNumber(3),
        ExportText.empty,
        new ExportText('x'),
        ExportText.empty,
      ],
      [
        new ExportText('Kesim ve boya'),
        ExportText.empty,
        ExportText.empty,
        new ExportMoney(5),
        ExportText.empty,
      ],
    ],
  );

  it('lines up a column as numbers only when it holds numbers and no real text', () => {
    // "Adet" mixes a number with an empty cell and still counts as numeric; "Boş" has no number at
    // all, and the "x" in "Karışık" outweighs its money cell.
    expect(numericColumns(section)).toEqual([false, true, false, false, false]);
  });

  it('sizes workbook columns from titles and text, 14 for other cells', () => {
    // "Kesim ve boya" has 13 characters and gives 15, a number or money cell gives 16, and the
    // 49-character title stops at 42.
    expect(exportColumnWidths(section)).toEqual([15, 16, 14, 16, 42]);
  });

  it.each([
    [
      ['Satış', 'satış'],
      ['Satış', 'satış 2'],
    ],
    [['Gelir/Gider: Ocak'], ['Gelir Gider  Ocak']],
    [
      ['?', '  ', '[]'],
      ['Sayfa', 'Sayfa 2', 'Sayfa 3'],
    ],
    [['a'.repeat(27) + ' bc'], ['a'.repeat(27)]],
    [
      ['Rapor', 'RAPOR', 'rapor 2'],
      ['Rapor', 'RAPOR 2', 'rapor 2 2'],
    ],
  ])('sheet names of %j are %j', (titles, names) => {
    // Names must differ even when case is ignored, and a suffixed name can clash in turn: "RAPOR"
    // takes "RAPOR 2", so "rapor 2" becomes "rapor 2 2".
    expect(exportSheetNames(titles.map((t) => new ExportSection(t, [], [])))).toEqual(names);
  });
});
