/*
 * Runs PDF building and file sharing against the browser's own `Navigator.prototype`, on which
 * each test plants the `canShare` and `share` answers it needs. Where sharing ends in a download,
 * a click listener on the document catches the link, so its name and bytes can be checked. The
 * hook after each test puts the prototype back, so no planted answer leaks into the next test.
 */
import { afterEach, expect, it } from 'vitest';
import { ExportDoc, ExportMoney, ExportSection, ExportText } from './export_doc';
import { pdfMimeType, shareFile } from './share_file';
import { toPdf } from './pdf_writer';

/**
 * Read at module load, before a test replaces anything; undefined where the browser has no such
 * method.
 */
const originalShare = Object.getOwnPropertyDescriptor(Navigator.prototype, 'share');
const originalCanShare = Object.getOwnPropertyDescriptor(Navigator.prototype, 'canShare');
afterEach(() => {
  for (const [name, descriptor] of [
    ['share', originalShare],
    ['canShare', originalCanShare],
  ] as const) {
    // A method the browser never had must be deleted, since one left as undefined would still be
    // found by an `in` check. The delete works because the tests define theirs as configurable.
    if (descriptor) Object.defineProperty(Navigator.prototype, name, descriptor);
    else delete (Navigator.prototype as unknown as Record<string, unknown>)[name];
  }
});

const doc = new ExportDoc({
  title: 'Satış',
  companyLine: 'Işıl Güzellik',
  period: 'Bu ay',
  createdAt: new Date(2026, 11, 26, 9, 7),
  sections: [
    new ExportSection('Özet', ['Ad', 'Tutar'], [[new ExportText('Fön'), new ExportMoney(15000)]]),
  ],
});

/** Catches the download link the sharer clicks, without letting the browser save anything. */
function nextDownload(): Promise<{ name: string; blob: Blob }> {
  // The listener is attached as soon as this is called, so call it before `shareFile` and await it
  // afterwards.
  return new Promise((resolve) => {
    const onClick = (event: MouseEvent) => {
      const link = event.target;
      if (!(link instanceof HTMLAnchorElement) || !link.download) return;
      event.preventDefault();
      document.removeEventListener('click', onClick, true);
      // The fetch starts within the click itself, so an object URL is read before code following
      // the click could revoke it.
      void fetch(link.href)
        .then((r) => r.blob())
        .then((blob) => resolve({ name: link.download, blob }));
    };
    document.addEventListener('click', onClick, true);
  });
}

it('builds the PDF with the bundled font and downloads it where the browser cannot share files', async () => {
  const bytes = await toPdf(doc);
  expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  Object.defineProperty(Navigator.prototype, 'canShare', {
    configurable: true,
    value: () => false,
  });
  const download = nextDownload();
  await shareFile(bytes, doc.fileName('pdf'), pdfMimeType);
  const saved = await download;
  // "Satış" and "Bu ay" become plain ASCII joined by hyphens.
  expect(saved.name).toBe('Satis-Bu-ay.pdf');
  expect(saved.blob.type).toBe(pdfMimeType);
  expect(saved.blob.size).toBe(bytes.length);
});

it('hands the file to Web Share, counts a cancel as done and falls back when refused', async () => {
  const shared: File[] = [];
  let answer: 'ok' | 'AbortError' | 'NotAllowedError' = 'ok';
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    // Records the files before settling, so cancelled and refused shares are listed too; `answer`
    // is read at call time.
    value: (data: ShareData) => {
      shared.push(...(data.files ?? []));
      return answer === 'ok' ? Promise.resolve() : Promise.reject(new DOMException('no', answer));
    },
  });
  const bytes = new Uint8Array([1, 2, 3]);
  await shareFile(bytes, 'a.pdf', pdfMimeType);
  answer = 'AbortError';
  await shareFile(bytes, 'b.pdf', pdfMimeType);
  // Reaching this line shows that the cancelled share of b.pdf resolved instead of throwing.
  expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([
    ['a.pdf', pdfMimeType, 3],
    ['b.pdf', pdfMimeType, 3],
  ]);
  answer = 'NotAllowedError';
  const download = nextDownload();
  await shareFile(bytes, 'c.pdf', pdfMimeType);
  expect((await download).name).toBe('c.pdf');
});
