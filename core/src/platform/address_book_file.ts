/*
 * Turns the raw bytes of a contacts file into address book entries. The bytes are checked for size
 * and decoded to text, which goes down the vCard or the CSV path by how it starts and what the
 * file is called. The vCard path repairs old-style lines, lets ical.js parse them and decodes the
 * values it needs; the CSV path finds its columns by the header row. Both leave `normalized` null
 * and refuse a file by throwing an `AddressBookFileError` with a Turkish message.
 */
import ICAL from 'ical.js';
import Papa from 'papaparse';
import type { AddressBookEntry } from './address_book';
import {
  AddressBookFileError,
  addressBookFileBytes,
  addressBookFileLimit,
} from './address_book_limits';

const tooMany = `Dosyada ${addressBookFileLimit.toLocaleString('tr-TR')} kişiden fazlası var. Dosyayı bölüp parça parça aktar.`;
const unknownEncoding =
  'Dosyanın karakter kodlaması tanınmadı. Dosyayı UTF-8 olarak kaydedip yeniden dene.';
const notContacts = 'Bu dosya bir vCard (.vcf) ya da CSV kişi dosyası değil.';

/**
 * Reads a vCard or CSV contacts file whole. Any broken line, unknown encoding or a file past
 * the limits refuses the whole file, so nothing of a half-read file is ever imported.
 */
export function parseAddressBookFile(
  bytes: Uint8Array,
  fileName: string,
): readonly AddressBookEntry[] {
  if (bytes.length > addressBookFileBytes) {
    throw new AddressBookFileError('Dosya çok büyük; en çok 20 MB olabilir.');
  }
  const text = decodeText(bytes);
  const head = text.trimStart().slice(0, 200).toUpperCase();
  if (head.startsWith('BEGIN:VCARD')) return parseVCards(text);
  if (
    /\.csv$/i.test(fileName) ||
    /\.txt$/i.test(fileName) ||
    head.includes(',') ||
    head.includes(';')
  ) {
    // A .vcf file without the vCard opening is refused even when it holds commas, rather than
    // being read as CSV.
    if (!/\.vcf$/i.test(fileName)) return parseCsv(text);
  }
  throw new AddressBookFileError(notContacts);
}

function decodeText(bytes: Uint8Array): string {
  // Text without a UTF-16 mark must be valid UTF-8: `fatal` makes a bad byte throw instead of
  // turning into a replacement character.
  const bom = (a: number, b: number) => bytes[0] === a && bytes[1] === b;
  try {
    if (bom(0xff, 0xfe)) return new TextDecoder('utf-16le', { fatal: true }).decode(bytes);
    if (bom(0xfe, 0xff)) return new TextDecoder('utf-16be', { fatal: true }).decode(bytes);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new AddressBookFileError(unknownEncoding);
  }
}

type JCardProperty = [string, Record<string, unknown>, string, ...unknown[]];

function parseVCards(text: string): AddressBookEntry[] {
  // Soft breaks are joined before the check below, because the rest of a quoted-printable value
  // has no property name and would look broken.
  const lines = unfoldQuotedPrintable(text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/));
  // The library names no line in its errors; the first broken one is found here instead.
  lines.forEach((line, index) => {
    // A folded line starts with a space or tab; putting "X:" in its place lets it pass. The dot in
    // the pattern admits group prefixes such as "item1.TEL:".
    if (line.trim() !== '' && !/^[A-Za-z0-9.-]+[;:]/.test(line.replace(/^[ \t]/, 'X:'))) {
      throw new AddressBookFileError(
        `Dosyanın ${index + 1}. satırı bozuk, okunamadı: "${line.slice(0, 40)}"`,
      );
    }
  });
  let parsed: unknown;
  try {
    parsed = ICAL.parse(lines.join('\r\n'));
  } catch (error) {
    throw new AddressBookFileError(
      `vCard dosyası bozuk, okunamadı (${error instanceof Error ? error.message : String(error)}).`,
    );
  }
  // For a single card ical.js gives the card itself, whose first element is its name; for several
  // it gives a list. Wrapping the single one lets the code below treat both alike.
  const cards = (
    Array.isArray(parsed) && typeof parsed[0] === 'string' ? [parsed] : parsed
  ) as unknown[];
  if (cards.length > addressBookFileLimit) throw new AddressBookFileError(tooMany);
  return cards.map((card, index) => {
    if (!Array.isArray(card) || card[0] !== 'vcard') {
      throw new AddressBookFileError(`Dosyanın ${index + 1}. kaydı bir kişi kartı değil.`);
    }
    const props = card[1] as JCardProperty[];
    const value = (prop: JCardProperty): string => decodeValue(prop);
    const uid = props.find((p) => p[0] === 'uid');
    const fn = props.find((p) => p[0] === 'fn');
    const n = props.find((p) => p[0] === 'n');
    let displayName = fn === undefined ? null : value(fn);
    if ((displayName === null || displayName.trim() === '') && n !== undefined) {
      // N is family;given;additional;prefix;suffix.
      const parts = value(n).split(';');
      // Puts the parts in spoken order without gaps for empty ones: "Yılmaz;Ayşe;;Dr.;" becomes
      // "Dr. Ayşe Yılmaz".
      displayName = [parts[3], parts[1], parts[2], parts[0], parts[4]]
        .filter((p) => p !== undefined && p.trim() !== '')
        .join(' ');
    }
    return {
      id: uid === undefined ? null : value(uid),
      displayName,
      phones: props
        .filter((p) => p[0] === 'tel')
        .map((p) => ({ typed: value(p).replace(/^tel:/i, ''), normalized: null })),
    };
  });
}

// vCard 2.1 writers (older phones) send quoted-printable values whose soft line breaks are a
// trailing "="; they are joined here so that every property stands on one line.
function unfoldQuotedPrintable(lines: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i]!;
    if (/;ENCODING=QUOTED-PRINTABLE/i.test(line.split(':')[0] ?? '')) {
      // Advancing `i` here consumes the joined line, so it is not pushed again on its own; the
      // bound stops at the last line.
      while (line.endsWith('=') && i + 1 < lines.length) line = line.slice(0, -1) + lines[++i]!;
    }
    out.push(namedParameters(line));
  }
  return out;
}

// vCard 2.1 also writes bare parameters ("TEL;CELL:"), which later versions name ("TYPE=CELL").
function namedParameters(line: string): string {
  const colon = line.indexOf(':');
  if (colon < 0 || /^[ \t]/.test(line)) return line;
  // "TEL;CELL;HOME:555" becomes "TEL;TYPE=CELL;TYPE=HOME:555"; the property name and parameters
  // with "=" stay as they are.
  const named = line
    .slice(0, colon)
    .split(';')
    .map((part, index) => (index === 0 || part.includes('=') ? part : `TYPE=${part}`))
    .join(';');
  return named + line.slice(colon);
}

function decodeValue(prop: JCardProperty): string {
  // Structured values (N) come as arrays of their parts.
  const raw = prop
    .slice(3)
    .map((part) => (Array.isArray(part) ? part.map(String).join(';') : String(part)))
    .join(';');
  const params = prop[1];
  const encoding = typeof params['encoding'] === 'string' ? params['encoding'].toLowerCase() : '';
  const charset = typeof params['charset'] === 'string' ? params['charset'] : 'utf-8';
  // Other encodings, such as base64, refuse the file, but just for values `parseVCards` asks for;
  // a photo does not come through here.
  if (encoding === '' || encoding === '8bit' || encoding === '7bit') return raw;
  if (encoding !== 'quoted-printable') throw new AddressBookFileError(unknownEncoding);
  // Bytes are gathered first and decoded together, since one character may span several escapes:
  // "=C5=9F" gives C5 9F, which is "ş" in UTF-8.
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const hex = raw[i] === '=' ? raw.slice(i + 1, i + 3) : '';
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...new TextEncoder().encode(raw[i]!));
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new AddressBookFileError(unknownEncoding);
  }
  try {
    return decoder.decode(new Uint8Array(bytes));
  } catch {
    throw new AddressBookFileError(unknownEncoding);
  }
}

const nameHeaders = /^(name|full ?name|display ?name|ad ?soyad|ad|isim|adı soyadı|kişi)$/i;
const givenHeaders = /^(first ?name|given ?name|ad|adı)$/i;
const familyHeaders = /^(last ?name|family ?name|surname|soyad|soyadı)$/i;
const phoneHeaders = /(phone|tel|mobile|cep|gsm|numara)/i;

function parseCsv(text: string): AddressBookEntry[] {
  const result = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: 'greedy' });
  const rows = result.data;
  // A file without a clear delimiter is read with commas; its rows are checked below.
  const broken = result.errors.find((e) => e.code !== 'UndetectableDelimiter');
  if (broken !== undefined) {
    const line = broken.row === undefined ? '' : `${broken.row + 1}. satırı `;
    throw new AddressBookFileError(`CSV dosyasının ${line}bozuk, okunamadı.`);
  }
  // "Phone 1 - Value" becomes "Phone 1". An empty file yields an empty header, which is refused
  // below.
  const header = (rows[0] ?? []).map((cell) => cell.trim().replace(/\s*[-–]\s*value$/i, ''));
  const nameAt = header.findIndex((h) => nameHeaders.test(h));
  const givenAt = header.findIndex((h) => givenHeaders.test(h));
  const familyAt = header.findIndex((h) => familyHeaders.test(h));
  // Keeps every matching column, so one person can have several numbers. "Phone 1 - Label" also
  // matches but holds a kind, not a number.
  const phoneAt = header.flatMap((h, i) =>
    phoneHeaders.test(h) && !/type|label|tür/i.test(h) ? [i] : [],
  );
  if ((nameAt < 0 && givenAt < 0) || phoneAt.length === 0) {
    throw new AddressBookFileError(
      'CSV dosyasının ilk satırında ad ve telefon sütunları bulunamadı.',
    );
  }
  const body = rows.slice(1);
  // The header row is already off, so 10,000 people pass and 10,001 do not.
  if (body.length > addressBookFileLimit) throw new AddressBookFileError(tooMany);
  return body.map((row, index) => {
    // A missing or extra cell would shift the later ones under the wrong header, so the widths
    // must be equal.
    if (row.length !== header.length) {
      throw new AddressBookFileError(
        `CSV dosyasının ${index + 2}. satırı bozuk: ${header.length} sütun yerine ${row.length} sütun var.`,
      );
    }
    const cell = (i: number) => (i < 0 ? '' : (row[i] ?? '').trim());
    // A filled full-name cell wins; otherwise given "Ayşe" and family "Yılmaz" give "Ayşe Yılmaz",
    // and an absent column adds nothing.
    const name =
      nameAt >= 0 && cell(nameAt) !== ''
        ? cell(nameAt)
        : [cell(givenAt), cell(familyAt)].filter((p) => p !== '').join(' ');
    return {
      id: null,
      displayName: name,
      // One cell may hold several numbers, as some exports write them (" ::: ").
      phones: phoneAt
        .flatMap((i) => cell(i).split(/\s*:::\s*/))
        .filter((typed) => typed !== '')
        .map((typed) => ({ typed, normalized: null })),
    };
  });
}
