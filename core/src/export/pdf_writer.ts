import type { PDFName, PDFPage, RGB } from 'pdf-lib';
import { exportCellText } from './export_cell_text';
import type { ExportCell, ExportDoc, ExportSection } from './export_doc';
import { loadExportFont } from './export_font';

const pageSize: [number, number] = [595.28, 841.89];
const margin = 36;
const cellPadX = 4;
const cellPadY = 5;
const noBreakSpace = '\u00a0';

/** Whether a column lines up numbers: some number, money or percent cell and no real text. */
export function numericColumns(section: ExportSection): boolean[] {
  return section.columns.map((_, column) => {
    let numbers = false;
    for (const row of section.rows) {
      const cell = row[column] as ExportCell;
      if (cell.kind === 'text') {
        if (cell.value !== '') return false;
      } else {
        numbers = true;
      }
    }
    return numbers;
  });
}

/**
 * The document as an A4 PDF: a head on the first page, a running head on the others, each
 * section as a table whose column titles repeat on every page it continues to, and
 * "Sayfa n / N" in every foot. `font` replaces the bundled face (tests read it from disk).
 */
export async function toPdf(
  doc: ExportDoc,
  options: { readonly font?: Uint8Array } = {},
): Promise<Uint8Array> {
  const [pdfLib, fontkit, fontBytes] = await Promise.all([
    import('pdf-lib'),
    import('@pdf-lib/fontkit').then((m) => m.default),
    options.font ?? loadExportFont(),
  ]);
  const { PDFDocument, rgb } = pdfLib;
  const grey = (level: number) => rgb(level / 255, level / 255, level / 255);
  const dark = grey(0x1a);
  const mid = grey(0x66);

  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  // Embedded whole: subsetting this face has dropped glyphs in the past, and it is under 100 kB.
  const font = await pdf.embedFont(fontBytes, { subset: false });
  pdf.setTitle(doc.title);
  pdf.setAuthor(doc.companyLine);
  pdf.setCreator(doc.companyLine);

  const width = pageSize[0] - 2 * margin;
  const lineHeight = (size: number) => font.heightAtSize(size);
  const footTop = pageSize[1] - margin - lineHeight(8);
  const bodyBottom = footTop - 10;

  const pages: PDFPage[] = [];
  const fontKeys = new Map<PDFPage, PDFName>();
  let page!: PDFPage;
  let y = 0; // distance from the top edge of the page

  const text = (
    value: string,
    x: number,
    top: number,
    size: number,
    color: RGB,
    target: PDFPage = page,
  ) => {
    if (value === '') return;
    const baseline = pageSize[1] - top - font.heightAtSize(size, { descender: false });
    const bound = value.indexOf(noBreakSpace);
    if (bound <= 0) {
      target.drawText(value, { x, y: baseline, size, font, color });
      return;
    }
    // Readers built on poppler (pdftotext, most Linux viewers) put blanks back from the gaps
    // between glyphs, and take a line whose words are all one character long for letter-spaced
    // text: the one gap of "0 ₺" or "5 ₺", the no-break space, is then read as spacing inside a
    // word and the amount copies as "0₺". So the no-break space and what follows it are marked
    // with their own text, in the same text object as the digits: the glyphs stand where they
    // stood, and every amount copies as drawn.
    let key = fontKeys.get(target);
    if (!key) {
      key = target.node.newFontDictionary(font.name, font.ref);
      fontKeys.set(target, key);
    }
    const tail = value.slice(bound);
    target.pushOperators(
      pdfLib.pushGraphicsState(),
      pdfLib.beginText(),
      pdfLib.setFillingColor(color),
      pdfLib.setFontAndSize(key, size),
      pdfLib.setTextMatrix(1, 0, 0, 1, x, baseline),
      pdfLib.showText(font.encodeText(value.slice(0, bound))),
      pdfLib.PDFOperator.of(pdfLib.PDFOperatorNames.BeginMarkedContentSequence, [
        pdfLib.PDFName.of('Span'),
        `<< /ActualText ${pdfLib.PDFHexString.fromText(tail).toString()} >>`,
      ]),
      pdfLib.showText(font.encodeText(tail)),
      pdfLib.endMarkedContent(),
      pdfLib.endText(),
      pdfLib.popGraphicsState(),
    );
  };
  const lines = (value: string, size: number, maxWidth: number) =>
    wrapText(value, maxWidth, (t) => font.widthOfTextAtSize(t, size));

  const newPage = (first: boolean) => {
    page = pdf.addPage(pageSize);
    pages.push(page);
    y = margin;
    if (first) return;
    for (const line of lines(`${doc.title} · ${doc.period}`, 8, width)) {
      text(line, margin, y, 8, mid);
      y += lineHeight(8);
    }
    y += 10;
  };

  newPage(true);
  const headLine = (value: string, size: number, color: RGB) => {
    for (const line of lines(value, size, width)) {
      text(line, margin, y, size, color);
      y += lineHeight(size);
    }
  };
  headLine(doc.title, 20, dark);
  y += 4;
  headLine(doc.companyLine, 11, dark);
  y += 2;
  headLine(doc.period, 11, dark);
  for (const header of doc.headerLines) headLine(header, 9, mid);
  y += 2;
  headLine(`Hazırlanma: ${doc.createdText}`, 8, mid);
  y += 8;
  page.drawLine({
    start: { x: margin, y: pageSize[1] - (y + 8) },
    end: { x: margin + width, y: pageSize[1] - (y + 8) },
    thickness: 0.6,
    color: grey(0xd9),
  });
  y += 16 + 14;

  for (const section of doc.sections) {
    const numeric = numericColumns(section);
    const weights = numeric.map((n) => (n ? 1.3 : 2.0));
    const total = weights.reduce((a, b) => a + b, 0);
    const widths = weights.map((w) => (width * w) / total);

    const layoutRow = (cells: readonly string[]) => {
      const wrapped = cells.map((cell, i) => lines(cell, 9, (widths[i] ?? 0) - 2 * cellPadX));
      const height = Math.max(1, ...wrapped.map((l) => l.length)) * lineHeight(9) + 2 * cellPadY;
      return { wrapped, height };
    };
    const drawRow = (row: ReturnType<typeof layoutRow>, fill: RGB | null) => {
      if (fill) {
        page.drawRectangle({
          x: margin,
          y: pageSize[1] - y - row.height,
          width,
          height: row.height,
          color: fill,
        });
      }
      let x = margin;
      row.wrapped.forEach((cellLines, i) => {
        const cellWidth = widths[i] ?? 0;
        cellLines.forEach((line, n) => {
          const lineWidth = font.widthOfTextAtSize(line, 9);
          const left = numeric[i] ? x + cellWidth - cellPadX - lineWidth : x + cellPadX;
          text(line, left, y + cellPadY + n * lineHeight(9), 9, dark);
        });
        x += cellWidth;
      });
      y += row.height;
    };

    const head = layoutRow(section.columns);
    const rows = section.rows.map((row) => layoutRow(row.map(exportCellText)));
    const titleLines = lines(section.title, 13, width);
    const titleHeight = 6 + titleLines.length * lineHeight(13) + 6;
    // A title never stands alone at the foot of a page: it keeps its column titles and first row.
    const keep = titleHeight + head.height + (rows[0]?.height ?? 0);
    if (y + keep > bodyBottom && y > margin + 40) newPage(false);
    y += 6;
    for (const line of titleLines) {
      text(line, margin, y, 13, dark);
      y += lineHeight(13);
    }
    y += 6;
    drawRow(head, grey(0xf1));
    for (const row of rows) {
      if (y + row.height > bodyBottom) {
        newPage(false);
        drawRow(head, grey(0xf1));
      }
      drawRow(row, null);
    }
    y += 14;
  }

  pages.forEach((target, index) => {
    text(doc.companyLine, margin, footTop, 8, mid, target);
    const label = `Sayfa ${index + 1} / ${pages.length}`;
    text(label, margin + width - font.widthOfTextAtSize(label, 8), footTop, 8, mid, target);
  });
  return pdf.save();
}

/** Breaks a text into lines no wider than `maxWidth`, at blanks, or inside a word too long. */
export function wrapText(
  value: string,
  maxWidth: number,
  measure: (text: string) => number,
): string[] {
  if (value === '') return [''];
  const out: string[] = [];
  for (const paragraph of value.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') out.push(line);
      let rest = word;
      while (measure(rest) > maxWidth && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && measure(rest.slice(0, cut)) > maxWidth) cut--;
        out.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    out.push(line);
  }
  return out;
}
