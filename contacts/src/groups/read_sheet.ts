import { strFromU8, unzipSync } from 'fflate';

/** The cells of the first sheet, row by row, read from the file's own XML. */
export function readSheet(bytes: Uint8Array): string[][] {
  const files = unzipSync(bytes);
  const shared = [
    ...strFromU8(files['xl/sharedStrings.xml'] ?? new Uint8Array()).matchAll(/<si>(.*?)<\/si>/gs),
  ].map((m) => [...m[1]!.matchAll(/<t[^>]*>(.*?)<\/t>/gs)].map((t) => t[1]).join(''));
  const sheet = strFromU8(files['xl/worksheets/sheet1.xml']!);
  return [...sheet.matchAll(/<row[^>]*>(.*?)<\/row>/gs)].map((row) => {
    const cells: string[] = [];
    // Empty cells may be left out, so each cell is placed by its column letter.
    for (const c of row[1]!.matchAll(/<c r="([A-Z]+)\d+"([^>]*?)(?:\/>|>(.*?)<\/c>)/gs)) {
      const at = c[1]!.charCodeAt(0) - 65;
      const inner = c[3] ?? '';
      const v = /<v>(.*?)<\/v>/s.exec(inner)?.[1];
      const t = /<t[^>]*>(.*?)<\/t>/s.exec(inner)?.[1];
      while (cells.length < at) cells.push('');
      cells[at] = c[2]!.includes('t="s"') ? shared[Number(v)]! : (t ?? v ?? '');
    }
    return cells;
  });
}
