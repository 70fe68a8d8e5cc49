import type { SheetData } from 'write-excel-file/universal';
import type { ExportCell, ExportDoc, ExportSection } from './export_doc';

/**
 * Sheet names of the sections, in order: characters a workbook refuses become blanks, at most
 * 28 characters, "Sayfa" for nothing left, and " 2", " 3" … until no two differ only in case.
 */
export function exportSheetNames(sections: readonly ExportSection[]): string[] {
  const taken = new Set<string>();
  return sections.map((section) => {
    let base = section.title.replace(/[[\]:*?/\\]/g, ' ').trim();
    if (base === '') base = 'Sayfa';
    if (base.length > 28) base = base.slice(0, 28).trimEnd();
    let name = base;
    // The workbook format compares sheet names without regard to case, whatever the language.
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${base} ${n}`;
    taken.add(name.toLowerCase());
    return name;
  });
}

/** Column widths in character units: 14 below 12, the width plus 2 up to 40, 42 beyond. */
export function exportColumnWidths(section: ExportSection): number[] {
  return section.columns.map((title, column) => {
    let w = title.length;
    for (const row of section.rows) {
      const cell = row[column] as ExportCell;
      w = Math.max(w, cell.kind === 'text' ? cell.value.length : 14);
    }
    if (w < 12) return 14;
    return w <= 40 ? w + 2 : 42;
  });
}

/** The document as a workbook with one sheet per section and real numbers with formats. */
export async function toXlsx(doc: ExportDoc): Promise<Uint8Array> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const names = exportSheetNames(doc.sections);
  const sheets = doc.sections.map((section, index) => {
    const data: SheetData = [];
    if (index === 0) {
      const head = [
        doc.title,
        doc.companyLine,
        doc.period,
        ...doc.headerLines,
        `Hazırlanma: ${doc.createdText}`,
      ];
      for (const line of head) data.push([{ value: line, type: String }]);
      data.push([]);
    }
    data.push(
      section.columns.map((title) => ({
        value: title,
        type: String,
        fontWeight: 'bold' as const,
        backgroundColor: '#EEEEEE',
      })),
    );
    for (const row of section.rows) data.push(row.map(xlsxCell));
    return {
      data,
      sheet: names[index] as string,
      columns: exportColumnWidths(section).map((width) => ({ width })),
    };
  });
  // A workbook needs a sheet; with no sections it is the writer's usual empty one.
  if (sheets.length === 0) sheets.push({ data: [[]], sheet: 'Sheet1', columns: [] });
  const blob = await writeXlsxFile(sheets).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

function xlsxCell(cell: ExportCell) {
  switch (cell.kind) {
    case 'text':
      // An empty text writes no cell at all.
      return cell.value === '' ? null : { value: cell.value, type: String };
    case 'number':
      return { value: cell.value, type: Number };
    case 'money':
      return { value: cell.value / 100, type: Number, format: '#,##0.00' };
    case 'percent':
      return { value: cell.value / 100, type: Number, format: '0.0%' };
  }
}
