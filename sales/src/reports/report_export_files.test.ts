/*
 * Writes export documents to real PDF and workbook files and reads them back with outside
 * programs, so the finished files are tested rather than the cell lists. One temporary folder is
 * made before the tests and shared by them; run works inside it, which is why the commands use
 * bare file names. The pdftotext and soffice commands must be installed, or the tests fail.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { toPdf, toXlsx } from '@zenotar/core';
import { DayFigures, MoneyFigures, StaffFigures } from './report_figures';
import { moneyExportDoc } from './money_export';
import { ReportRange, rangesOf, type ReportChoice } from './report_period';
import { salesExportDoc, staffExportDoc } from './report_export';

// The report documents as real readers see them: poppler reads the PDF's text, LibreOffice
// opens the workbook.
// In Node the font is handed over; the app fetches it.
const font = readFileSync(
  createRequire(import.meta.url).resolve(
    '@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf',
  ),
);
const choice: ReportChoice = { preset: 'month', range: null };
const base = {
  choice,
  createdAt: new Date(2026, 11, 16, 9, 7),
  ranges: rangesOf(choice, ReportRange.ofKeys('2026-12-16', '2026-12-16').from),
  salonName: 'Kadıköy Şubesi',
  companyName: 'Işıl Güzellik',
};
/**
 * The account amounts, 60,000 and 40,000, add up to the net of 100,000; the null account is the
 * one expected as Veresiye.
 */
const sales = salesExportDoc({
  ...base,
  accountNames: new Map([['cash', 'Nakit ödeme']]),
  previous: {
    totals: new DayFigures(2, 0, 80_000, 0, 0, 80_000, 0),
    byAccount: new Map([['cash', 80_000]]),
  },
  report: {
    totals: new DayFigures(4, 1, 120_000, 5_000, 15_000, 100_000, 2_000),
    byAccount: new Map<string | null, number>([
      ['cash', 60_000],
      [null, 40_000],
    ]),
  },
});

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zenotar-report-export-'));
});
// Removes the LibreOffice profile as well, since it is created inside the same folder.
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Throws when the program is missing, exits with an error or runs longer than two minutes, which
 * fails the calling test.
 */
const run = (command: string, args: string[]) =>
  execFileSync(command, args, { cwd: dir, encoding: 'utf8', timeout: 120_000 });

it('writes the sales report as a PDF with its Turkish texts, amounts, dates and changes', async () => {
  writeFileSync(join(dir, 'sales.pdf'), await toPdf(sales, { font }));
  // -layout keeps the columns side by side, so a whole table row can be matched at once; the last
  // dash sends the text to standard output.
  const text = run('pdftotext', ['-layout', 'sales.pdf', '-']);
  for (const part of [
    'Satış özeti · Kadıköy Şubesi',
    'Işıl Güzellik',
    'Bu ay (1.12.2026 – 16.12.2026)',
    'Fark: Geçen aya göre (1.11.2026 – 16.11.2026)',
    'Ödeme şekline göre',
    'Veresiye',
  ]) {
    expect(text).toContain(part);
  }
  expect(text).toMatch(/Kalem\s+Tutar\s+Fark\s+Fark \(%\)/);
  // 100,000 kuruş print as 1.000 ₺. The \s before the sign also matches a no-break space, and \s+
  // allows for any column gap.
  expect(text).toMatch(/Net satış\s+1\.000\s₺\s+200\s₺\s+%25/);
  // The previous discount was 0, so the change equals the amount. The sign is the typographic
  // minus, not a hyphen.
  expect(text).toMatch(/İndirim\s+−50\s₺\s+−50\s₺/);
  expect(text).toMatch(/Satış sayısı\s+4\s+2\s+%100/);
});

it('writes the staff report as a workbook LibreOffice opens with numbers and changes', async () => {
  const staff = staffExportDoc({
    ...base,
    previous: { staff: [new StaffFigures('m1', 1, 1, 40_000)] },
    names: new Map([['m1', 'Gülşen Öztürk']]),
    rows: [new StaffFigures('m1', 3, 4, 50_000, 1_000, 2_000, 500)],
  });
  writeFileSync(join(dir, 'staff.xlsx'), await toXlsx(staff));
  // The profile lies in the temporary folder, so the run stays apart from the user's own
  // LibreOffice profile. The closing -1 of the filter options writes each sheet to its own file,
  // which explains the name staff-Personel.csv below.
  run('soffice', [
    `-env:UserInstallation=file://${dir}/profile`,
    '--headless',
    '--convert-to',
    'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true,false,false,-1',
    'staff.xlsx',
  ]);
  const csv = readFileSync(join(dir, 'staff-Personel.csv'), 'utf8').trim().split('\n');
  expect(csv[0]).toMatch(/^Personel · Kadıköy Şubesi/);
  expect(csv).toContain(
    'Personel,Satış sayısı,Hizmet adedi,Net satış,Bahşiş,Prim,Net satış farkı,Net satış farkı (%)',
  );
  // Kuruş become lira: 50,000 reads 500.00, and the commissions 2,000 + 500 read 25.00. The rise
  // from 40,000 is 100.00, or 25.0%.
  expect(csv).toContain('Gülşen Öztürk,3,4,500.00,10.00,25.00,100.00,25.0%');
});

it('writes the money report as a PDF with its sections, category and debtor names', async () => {
  const doc = moneyExportDoc({
    ...base,
    accountNames: new Map([['cash', 'Nakit']]),
    previous: { figures: [new MoneyFigures('sale', 'cash', null, 50_000)] },
    categoryNames: new Map([['rent', 'Dükkân kirası']]),
    contactNames: new Map([['k-1', 'Şule Çağlayan']]),
    report: {
      figures: [
        new MoneyFigures('sale', 'cash', null, 100_000),
        new MoneyFigures('expense', 'cash', 'rent', 30_000),
      ],
    },
    debts: [{ contactId: 'k-1', amount: 12_345 }],
    netSales: 90_000,
    previousNetSales: 45_000,
  });
  writeFileSync(join(dir, 'money.pdf'), await toPdf(doc, { font }));
  const text = run('pdftotext', ['-layout', 'money.pdf', '-']);
  for (const part of [
    'Tahsilat ve gelir-gider',
    'Işıl Güzellik',
    'Gelen para',
    'Dükkân kirası',
    'Dönemin kârı',
    'En çok borcu olanlar',
    'Şule Çağlayan',
  ]) {
    expect(text).toContain(part);
  }
  // 100,000 against 50,000 kuruş is a rise of 500 ₺, or 100 percent.
  expect(text).toMatch(/Nakit\s+1\.000\u00a0₺\s+500\u00a0₺\s+%?100/);
  // The single debt of 12,345 kuruş is also the total.
  expect(text).toMatch(/Toplam alacak\s+123,45\u00a0₺/);
  expect(doc.fileName('pdf')).toMatch(/^Tahsilat-ve-gelir-gider-Bu-ay-/);
});
