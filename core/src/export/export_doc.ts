/** A plain text cell; the empty text fills a cell that has nothing to show. */
export class ExportText {
  readonly kind = 'text';
  constructor(readonly value: string) {}

  /** The one empty cell report pages share; the PDF writer does not count it as text. */
  static readonly empty = new ExportText('');
}

/** A count or quantity. */
export class ExportNumber {
  readonly kind = 'number';
  constructor(readonly value: number) {
    assertSafeInteger(value, 'number');
  }
}

/** An amount of money in kuruş. */
export class ExportMoney {
  readonly kind = 'money';
  constructor(readonly value: number) {
    assertSafeInteger(value, 'money');
  }
}

/** A signed percentage in percent points: 12.5 is 12.5 %. */
export class ExportPercent {
  readonly kind = 'percent';
  constructor(readonly value: number) {
    if (!Number.isFinite(value))
      throw new RangeError(`A percent cell needs a finite number, not ${value}`);
  }
}

export type ExportCell = ExportText | ExportNumber | ExportMoney | ExportPercent;

/** Shorthands usable as plain functions from an integer to a cell (`amounts.map(exportMoney)`). */
export const exportNumber = (value: number): ExportNumber => new ExportNumber(value);
export const exportMoney = (value: number): ExportMoney => new ExportMoney(value);

function assertSafeInteger(value: number, kind: string): void {
  // Integers past 2^53 are no longer exact; a report must never print a rounded amount.
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`A ${kind} cell needs a whole number within ±2^53, not ${value}`);
  }
}

/** One titled table; every row has one cell per column title. */
export class ExportSection {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly ExportCell[])[];

  constructor(
    readonly title: string,
    columns: readonly string[],
    rows: readonly (readonly ExportCell[])[],
  ) {
    rows.forEach((row, index) => {
      if (row.length !== columns.length) {
        throw new RangeError(
          `Row ${index + 1} of "${title}" has ${row.length} cells for ${columns.length} columns`,
        );
      }
    });
    this.columns = [...columns];
    this.rows = rows.map((row) => [...row]);
  }
}

/** A report or list as the PDF and XLSX writers take it. */
export class ExportDoc {
  readonly title: string;
  readonly companyLine: string;
  readonly period: string;
  readonly headerLines: readonly string[];
  readonly createdAt: Date;
  readonly sections: readonly ExportSection[];

  constructor(init: {
    readonly title: string;
    readonly companyLine: string;
    readonly period: string;
    readonly headerLines?: readonly string[];
    readonly createdAt: Date;
    readonly sections: readonly ExportSection[];
  }) {
    this.title = init.title;
    this.companyLine = init.companyLine;
    this.period = init.period;
    this.headerLines = [...(init.headerLines ?? [])];
    this.createdAt = init.createdAt;
    this.sections = [...init.sections];
  }

  /** "Satış", "Bu ay (1.12.2026 – 31.12.2026)", "pdf" → "Satis-Bu-ay-1.12.2026-31.12.2026.pdf". */
  fileName(extension: string): string {
    return `${exportSlug(`${this.title} ${this.period}`)}.${extension}`;
  }

  /** The local creation time as "05.03.2026 09:07". */
  get createdText(): string {
    const d = this.createdAt;
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}`
    );
  }
}

const latin: Readonly<Record<string, string>> = {
  ç: 'c',
  Ç: 'C',
  ğ: 'g',
  Ğ: 'G',
  ı: 'i',
  İ: 'I',
  ö: 'o',
  Ö: 'O',
  ş: 's',
  Ş: 'S',
  ü: 'u',
  Ü: 'U',
};

/** Turkish letters to plain Latin ones, every other run outside [A-Za-z0-9.] to one "-". */
export function exportSlug(text: string): string {
  return text
    .replace(/[çÇğĞıİöÖşŞüÜ]/g, (ch) => latin[ch] ?? ch)
    .replace(/[^A-Za-z0-9.]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-|-$/g, '');
}
