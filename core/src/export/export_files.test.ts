import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { formatMoney } from '@zenotar/ui_kit/text';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  ExportDoc,
  ExportMoney,
  ExportNumber,
  ExportPercent,
  ExportSection,
  ExportText,
} from './export_doc';
import { toPdf } from './pdf_writer';
import { toXlsx } from './xlsx_writer';

// The files are checked by what real readers make of them: LibreOffice opens the workbook and
// prints it, poppler reads the text and draws the pages.
const font = readFileSync(
  createRequire(import.meta.url).resolve(
    '@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf',
  ),
);

const names = ['Ayşe Çelik', 'Gülşen Öztürk', 'İsmail Ünal', 'Şükrü Ilgaz', 'Oğuz Işık'];
const items = Array.from({ length: 40 }, (_, i) => [
  new ExportText(`${names[i % names.length]} · saç kesimi ${i + 1}`),
  new ExportNumber(i + 1),
  new ExportMoney(i === 0 ? -123456 : 150_000 + i * 2_550),
  i === 1 ? ExportText.empty : new ExportPercent(i === 0 ? 12.34 : -5),
]);
const doc = new ExportDoc({
  title: 'Satış',
  companyLine: 'Işıl Güzellik Salonu',
  period: 'Bu ay (1.12.2026 – 31.12.2026)',
  headerLines: ['Karşılaştırma: Geçen ay'],
  createdAt: new Date(2026, 11, 26, 9, 7),
  sections: [
    new ExportSection(
      'Özet',
      ['Gösterge', 'Değer'],
      [
        [new ExportText('Ciro'), new ExportMoney(1_234_567_89)],
        [new ExportText('Değişim'), new ExportPercent(12.5)],
      ],
    ),
    new ExportSection('Kalemler', ['Kalem', 'Adet', 'Tutar', 'Değişim'], items),
    new ExportSection('özet', ['Not'], [[new ExportText('Aynı adlı ikinci sayfa')]]),
  ],
});

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zenotar-export-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const run = (command: string, args: string[]) =>
  execFileSync(command, args, { cwd: dir, encoding: 'utf8', timeout: 120_000 });

// LibreOffice writes its profile under HOME; a folder of the test's own keeps runs apart.
const office = (args: string[]) =>
  run('soffice', [`-env:UserInstallation=file://${dir}/profile`, '--headless', ...args]);

it('writes a two-page PDF with Turkish texts, repeated column titles and page feet', async () => {
  const bytes = await toPdf(doc, { font });
  writeFileSync(join(dir, 'document.pdf'), bytes);
  expect(run('pdfinfo', ['document.pdf'])).toMatch(/Pages:\s+2\b/);
  const [first, second] = run('pdftotext', ['-layout', 'document.pdf', '-']).split('\f');
  expect(first).toContain('Satış');
  expect(first).toContain('Işıl Güzellik Salonu');
  expect(first).toContain('Hazırlanma: 26.12.2026 09:07');
  expect(first).toContain('Gülşen Öztürk · saç kesimi 2');
  expect(first).toContain('\u22121.234,56');
  expect(first).toContain('1.234.567,89');
  expect(first).toContain('%12,3');
  expect(first).toContain('\u2212%5');
  expect(first).toContain('Sayfa 1 / 2');
  expect(second).toContain('Satış · Bu ay (1.12.2026 – 31.12.2026)');
  expect(second).toMatch(/Kalem\s+Adet\s+Tutar\s+Değişim/);
  expect(second).toContain('Sayfa 2 / 2');
  // Drawn, not only stored: the first page renders to an image.
  run('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', 'document.pdf', 'page']);
  expect(readFileSync(join(dir, 'page-1.png')).subarray(1, 4).toString()).toBe('PNG');
});

it('writes every amount so that text extraction reads it as drawn, one-digit amounts too', async () => {
  // A single digit before the no-break space is the case readers got wrong ("0₺"); longer,
  // negative and kuruş amounts are in the same column to show they read the same way.
  const amounts = [0, 100, 900, -100, -5, 99, 1_000, 63_000, 100_000, 123_456_789];
  const amountDoc = new ExportDoc({
    title: 'Kasa',
    companyLine: 'Işıl Güzellik Salonu',
    period: 'Bugün',
    headerLines: [],
    createdAt: new Date(2026, 11, 26, 9, 7),
    sections: [
      new ExportSection(
        'Tutarlar',
        ['Kalem', 'Adet', 'Tutar'],
        amounts.map((amount, i) => [
          new ExportText(`Kalem ${i + 1}`),
          new ExportNumber(i),
          new ExportMoney(amount),
        ]),
      ),
    ],
  });
  writeFileSync(join(dir, 'amounts.pdf'), await toPdf(amountDoc, { font }));
  const layout = run('pdftotext', ['-layout', 'amounts.pdf', '-']).split('\n');
  const raw = run('pdftotext', ['amounts.pdf', '-']).split('\n');
  const boxes = [
    ...run('pdftotext', ['-bbox', 'amounts.pdf', '-']).matchAll(
      /<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g,
    ),
  ].map(([, xMin, xMax, text]) => ({ xMin: Number(xMin), xMax: Number(xMax), text }));
  const face = fontkit.create(font);
  const right = 595.28 - 36 - 4;
  amounts.forEach((amount, i) => {
    const shown = formatMoney(amount);
    const pattern = shown.replaceAll('.', '\\.');
    // Each row on its own line, its amount whole, in the layout a reader copies from.
    expect(layout).toContainEqual(
      expect.stringMatching(new RegExp(`^\\s*Kalem ${i + 1}\\s+${i}\\s+${pattern}$`)),
    );
    expect(raw).toContain(shown);
    // Drawn as before: one run of glyphs as wide as the text, right-aligned in its cell.
    const box = boxes.find((word) => word.text === shown);
    expect(box?.xMax).toBeCloseTo(right, 2);
    expect((box?.xMax ?? 0) - (box?.xMin ?? 0)).toBeCloseTo(
      (face.layout(shown).glyphs.reduce((sum, glyph) => sum + glyph.advanceWidth, 0) /
        face.unitsPerEm) *
        9,
      2,
    );
  });
});

it('writes a workbook that LibreOffice opens with its sheets, numbers and formats', async () => {
  writeFileSync(join(dir, 'report.xlsx'), await toXlsx(doc));
  office(['--convert-to', 'pdf', 'report.xlsx']);
  const printed = run('pdftotext', ['-layout', 'report.pdf', '-']);
  for (const text of ['Satış', 'Hazırlanma: 26.12.2026 09:07', 'Şükrü Ilgaz', 'Aynı adlı']) {
    expect(printed).toContain(text);
  }
  // Each sheet as the reader shows it: numbers formatted by the workbook's own number formats.
  // Comma-separated, UTF-8, cells as shown, every sheet into a file of its name.
  office([
    '--convert-to',
    'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true,false,false,-1',
    'report.xlsx',
  ]);
  const sheet = (name: string) => readFileSync(join(dir, `report-${name}.csv`), 'utf8');
  const summary = sheet('Özet');
  expect(summary.split('\n').slice(0, 7)).toEqual([
    'Satış,',
    'Işıl Güzellik Salonu,',
    'Bu ay (1.12.2026 – 31.12.2026),',
    'Karşılaştırma: Geçen ay,',
    'Hazırlanma: 26.12.2026 09:07,',
    ',',
    'Gösterge,Değer',
  ]);
  expect(summary).toContain('"1,234,567.89"');
  expect(summary).toContain('12.5%');
  expect(sheet('özet 2')).toContain('Aynı adlı ikinci sayfa');
  const lines = sheet('Kalemler').trim().split('\n');
  expect(lines[0]).toBe('Kalem,Adet,Tutar,Değişim');
  expect(lines[1]).toBe('Ayşe Çelik · saç kesimi 1,1,"-1,234.56",12.3%');
  expect(lines[2]).toBe('Gülşen Öztürk · saç kesimi 2,2,"1,525.50",');
  expect(lines[3]).toBe('İsmail Ünal · saç kesimi 3,3,"1,551.00",-5.0%');
  expect(lines).toHaveLength(items.length + 1);
});
