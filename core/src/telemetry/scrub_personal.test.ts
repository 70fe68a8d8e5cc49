import { describe, expect, it } from 'vitest';
import { scrubPersonal } from './scrub_personal';

describe('scrubPersonal', () => {
  it.each([
    [
      'an amount with thousands dots and the lira sign behind',
      'Tutar 1.234,56 ₺ aşıldı',
      'Tutar <tutar> aşıldı',
    ],
    ['a leading lira sign', 'fiyat ₺1.250', 'fiyat <tutar>'],
    ['a leading dollar sign with a space', '$ 12.50 ödendi', '<tutar> ödendi'],
    ['the TL code', 'borç 450 TL kaldı', 'borç <tutar> kaldı'],
    ['the TRY code', '99,90TRY', '<tutar>'],
    ['TL inside a word is no currency', '12 TLX', '12 TLX'],
    ['commas between thousands and a decimal point', 'total 1,234,567.89', 'total <tutar>'],
    ['a plain decimal comma', 'iade 45,00 yapıldı', 'iade <tutar> yapıldı'],
    ['three decimals are not an amount', 'oran 1,234', 'oran 1,234'],
    ['a mobile number with a plus, country code and spaces', 'ara +90 532 123 45 67', 'ara <sayı>'],
    ['a mobile number in the stored form', 'phone=905321234567', 'phone=<sayı>'],
    ['a number with dashes', '0532-123-45-67', '<sayı>'],
    ['two separators in a row end a number', '(0532) 123-45-67', '(0532) <sayı>'],
    ['seven digits are a long number', 'kod 1234567', 'kod <sayı>'],
    ['six digits stay', 'kod 123456', 'kod 123456'],
    ['an e-mail address', 'sent to ayse.yilmaz+test@ornek.com.tr', 'sent to <e-posta>'],
    ['a record id', 'row 3f2b8c1e-9a4d-4e7f-b1c2-0d9e8f7a6b5c missing', 'row <id> missing'],
    ['an upper-case id', 'ID 3F2B8C1E-9A4D-4E7F-B1C2-0D9E8F7A6B5C', 'ID <id>'],
    [
      'a Unix home folder',
      'at /home/ayse/app/main.js:10:4',
      'at /home/<kullanıcı>/app/main.js:10:4',
    ],
    ['a macOS home folder', '/Users/mehmet/Library/x', '/Users/<kullanıcı>/Library/x'],
    [
      'a Windows home folder',
      'C:\\Users\\Mehmet\\AppData\\x',
      'C:\\Users\\<kullanıcı>\\AppData\\x',
    ],
    ['text without personal data', 'Bağlantı kesildi (kod 42)', 'Bağlantı kesildi (kod 42)'],
    [
      'a JWT',
      'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl reddedildi',
      'token <belirteç> reddedildi',
    ],
    ['a bearer header', 'Authorization: Bearer abc.def-123', 'Authorization: Bearer <belirteç>'],
    [
      'a refresh token in a JSON body',
      '{"refresh_token":"v3rgq4dl6s4f","grant_type":"refresh_token"}',
      '{"refresh_token":"<belirteç>","grant_type":"refresh_token"}',
    ],
    [
      'a refresh token in a query string',
      '/token?refresh_token=Qx81kLmN0pZ&x=1',
      '/token?refresh_token=<belirteç>&x=1',
    ],
    [
      'names in a JSON body',
      '{"name":"Ayşe Yılmaz","full_name":"Ali Kaya","sort_order":3}',
      '{"name":"<ad>","full_name":"<ad>","sort_order":3}',
    ],
    [
      'an address in a JSON body',
      '{"address":"Bağdat Cad. No: 12/3 Kadıköy","city":"İstanbul"}',
      '{"address":"<adres>","city":"<adres>"}',
    ],
    [
      'a street address in a sentence',
      'Adres: Moda Mahallesi Şair Nefi Sokak No: 4 bulunamadı',
      'Adres: <adres> bulunamadı',
    ],
    [
      'a name with its form of address',
      'Ayşe Yılmaz Hanım için randevu yok; Sayın Mehmet Öz aradı',
      '<ad> Hanım için randevu yok; Sayın <ad> aradı',
    ],
    [
      'the values the server echoes of a refused row',
      'Key (name, phone)=(Ayşe Yılmaz, 5321234567) already exists. Failing row contains (x, Ali (Veli), null).',
      'Key (name, phone)=(<değer>) already exists. Failing row contains (<değer>).',
    ],
  ])('%s', (_, input, expected) => {
    expect(scrubPersonal(input)).toBe(expected);
  });

  it('scrubs everything of one message at once', () => {
    expect(
      scrubPersonal(
        'Müşteri ali@example.com (+90 555 444 33 22) 2.500,00 TL ödedi, kayıt 0b6f5a1c-2d3e-4f50-8a9b-c0d1e2f3a4b5',
      ),
    ).toBe('Müşteri <e-posta> (<sayı>) <tutar> ödedi, kayıt <id>');
  });
});
