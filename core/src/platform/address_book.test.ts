/*
 * Checks `parseAddressBookFile` from raw bytes and a file name to the entries it returns or the
 * error it raises. The vCard and CSV cases compare whole entries where the shape matters, and the
 * refusal cases look for part of the message shown to the user. `normalized` is null throughout,
 * as a file gives only the number as typed.
 */
import { describe, expect, it } from 'vitest';
import { AddressBookFileError, addressBookFileLimit } from './address_book';
import { parseAddressBookFile } from './address_book_file';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Builds one card without a line break at its end, so callers join several with one. Without
 * phones the card has no TEL line.
 */
function card(name: string, ...phones: string[]): string {
  return [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN:${name}`,
    ...phones.map((p) => `TEL;TYPE=CELL:${p}`),
    'END:VCARD',
  ].join('\r\n');
}

/**
 * Returns the message of the expected error. The last `throw` stands outside the `try`, so a file
 * that was read by mistake fails the test and is not taken for a refusal.
 */
function refusal(bytes: Uint8Array, name: string): string {
  try {
    parseAddressBookFile(bytes, name);
  } catch (error) {
    expect(error).toBeInstanceOf(AddressBookFileError);
    return (error as Error).message;
  }
  throw new Error('the file was read');
}

describe('parseAddressBookFile', () => {
  it('reads the people of a vCard file with every number as typed', () => {
    const text = [card('Ayşe Yılmaz', '0532 111 22 33', '+90 212 000 00 00'), card('Şule')].join(
      '\r\n',
    );
    expect(parseAddressBookFile(utf8(text), 'rehber.vcf')).toEqual([
      {
        id: null,
        displayName: 'Ayşe Yılmaz',
        phones: [
          { typed: '0532 111 22 33', normalized: null },
          { typed: '+90 212 000 00 00', normalized: null },
        ],
      },
      { id: null, displayName: 'Şule', phones: [] },
    ]);
  });

  it('reads a single card, its UID, a name given only as N, and folded lines', () => {
    // N lists the family name first, so `Demir;Can` becomes "Can Demir". A line that starts with a
    // space continues the one before: `0532` and `1112233` join to 05321112233.
    const text =
      'BEGIN:VCARD\nVERSION:4.0\nUID:abc\nN:Demir;Can;;;\nTEL:0532\n 1112233\nEND:VCARD\n';
    expect(parseAddressBookFile(utf8(text), 'x.vcf')).toEqual([
      { id: 'abc', displayName: 'Can Demir', phones: [{ typed: '05321112233', normalized: null }] },
    ]);
  });

  it('decodes the quoted-printable names of older phones, soft line breaks included', () => {
    // The soft line break falls inside a letter: Ö is the two bytes C3 96, one on each side. The
    // lines must be joined and the bytes collected before the text is decoded.
    const text =
      'BEGIN:VCARD\r\nVERSION:2.1\r\nFN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Ay=C5=9Fe =C3=\r\n=96zt=C3=BCrk\r\nTEL;CELL:05321112233\r\nEND:VCARD\r\n';
    expect(parseAddressBookFile(utf8(text), 'eski.vcf')[0]?.displayName).toBe('Ayşe Öztürk');
  });

  it('reads a CSV file by its name and phone columns, UTF-16 with its mark too', () => {
    // One phone cell can hold several numbers, parted by ` ::: `. The quoted comma belongs to the
    // name, and the empty phone cell gives no number.
    const csv =
      'First Name,Last Name,Phone 1 - Type,Phone 1 - Value\nAyşe,Kaya,Mobile,0532 111 22 33 ::: 0212 000 00 00\n"Can, Jr",,,\n';
    expect(parseAddressBookFile(utf8(csv), 'google.csv')).toEqual([
      {
        id: null,
        displayName: 'Ayşe Kaya',
        phones: [
          { typed: '0532 111 22 33', normalized: null },
          { typed: '0212 000 00 00', normalized: null },
        ],
      },
      { id: null, displayName: 'Can, Jr', phones: [] },
    ]);
    // The two leading bytes are the UTF-16 little-endian mark. `Uint16Array` uses the machine's
    // own byte order, so the test data fits little-endian machines.
    const utf16 = new Uint8Array([
      0xff,
      0xfe,
      ...new Uint8Array(Uint16Array.from('Ad,Telefon\nEda,0532', (c) => c.charCodeAt(0)).buffer),
    ]);
    expect(parseAddressBookFile(utf16, 'r.csv')).toEqual([
      { id: null, displayName: 'Eda', phones: [{ typed: '0532', normalized: null }] },
    ]);
  });

  it.each([
    [
      'a broken vCard line, by its number',
      utf8('BEGIN:VCARD\nVERSION:3.0\nFN Kırık\nEND:VCARD\n'),
      'a.vcf',
      'Dosyanın 3. satırı bozuk',
    ],
    [
      'a card that never ends',
      utf8('BEGIN:VCARD\nVERSION:3.0\nFN:A\n'),
      'a.vcf',
      'vCard dosyası bozuk',
    ],
    [
      'bytes that are not UTF-8',
      new Uint8Array([0x46, 0x4e, 0x3a, 0xfe, 0xfd, 0xff]),
      'a.vcf',
      'karakter kodlaması tanınmadı',
    ],
    [
      'a quoted-printable charset nobody knows',
      utf8(
        'BEGIN:VCARD\nVERSION:2.1\nFN;CHARSET=X-NONE;ENCODING=QUOTED-PRINTABLE:A=41\nEND:VCARD\n',
      ),
      'a.vcf',
      'karakter kodlaması tanınmadı',
    ],
    [
      'a CSV row with a missing column',
      utf8('Ad,Telefon\nEda,0532\nCan\n'),
      'a.csv',
      '3. satırı bozuk',
    ],
    [
      'a CSV without a phone column',
      utf8('Ad,Şehir\nEda,İzmir\n'),
      'a.csv',
      'ad ve telefon sütunları bulunamadı',
    ],
    ['a file of another kind', utf8('%PDF-1.4'), 'a.pdf', 'vCard (.vcf) ya da CSV'],
  ])('refuses %s with a clear message', (_what, bytes, name, message) => {
    expect(refusal(bytes, name)).toContain(message);
  });

  it(`refuses a file of more than ${addressBookFileLimit} people rather than reading a part`, () => {
    // One person above the limit, the smallest count that has to be refused.
    const many = Array.from({ length: addressBookFileLimit + 1 }, (_, i) =>
      card(`K${i}`, '05321112233'),
    );
    expect(refusal(utf8(many.join('\r\n')), 'many.vcf')).toContain('kişiden fazlası var');
    const rows = Array.from({ length: 50_000 }, (_, i) => `K${i},0532${i}`);
    expect(refusal(utf8(['Ad,Telefon', ...rows].join('\n')), 'many.csv')).toContain(
      'kişiden fazlası var',
    );
  });
});
