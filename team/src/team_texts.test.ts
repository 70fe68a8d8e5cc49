/*
 * Pins the exact Turkish wording the team screens show. The first group runs names and dates
 * through the three case endings, and the second compares finished sentences, then swaps the
 * business vocabulary and reads the same texts again. The vocabulary in AppTerms is shared state,
 * so it is reset after each test of the second group.
 */
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, describe, expect, it } from 'vitest';
import { ablative, accusative, locative, TeamTexts } from './team_texts';

describe('suffixes', () => {
  // Each row gives the input, then its accusative, ablative and locative. Ahmet has e as its last
  // vowel and ends in a voiceless t, which gives ’i, ’ten and ’te. Kasa ends in a vowel, so the
  // accusative alone takes a joining y: ’yı, but ’dan and ’da.
  it.each([
    ['Ahmet', 'Ahmet’i', 'Ahmet’ten', 'Ahmet’te'],
    ['Ayşe', 'Ayşe’yi', 'Ayşe’den', 'Ayşe’de'],
    ['Kasa', 'Kasa’yı', 'Kasa’dan', 'Kasa’da'],
    ['Oğuz', 'Oğuz’u', 'Oğuz’dan', 'Oğuz’da'],
    ['Gül', 'Gül’ü', 'Gül’den', 'Gül’de'],
    ['İSTANBUL', 'İSTANBUL’u', 'İSTANBUL’dan', 'İSTANBUL’da'],
    ['Usta', 'Usta’yı', 'Usta’dan', 'Usta’da'],
    ['Kasiyer', 'Kasiyer’i', 'Kasiyer’den', 'Kasiyer’de'],
    ['12 Mar', '12 Mar’ı', '12 Mar’dan', '12 Mar’da'],
    ['5 Eyl', '5 Eyl’i', '5 Eyl’den', '5 Eyl’de'],
    // A trailing blank stays before the apostrophe; the letter before it still decides.
    ['Ayşe ', 'Ayşe ’yi', 'Ayşe ’den', 'Ayşe ’de'],
    // Capital I and İ follow the Turkish pairs.
    ['KIZ', 'KIZ’ı', 'KIZ’dan', 'KIZ’da'],
    ['DİL', 'DİL’i', 'DİL’den', 'DİL’de'],
    // No vowel: "i" and "e"; the last letter still picks d or t.
    ['BMW', 'BMW’i', 'BMW’den', 'BMW’de'],
    ['MTK', 'MTK’i', 'MTK’ten', 'MTK’te'],
    ['', '’i', '’den', '’de'],
  ])('%j', (text, acc, abl, loc) => {
    expect([accusative(text), ablative(text), locative(text)]).toEqual([acc, abl, loc]);
  });
});

describe('TeamTexts', () => {
  // Words applied by one test would otherwise still be in force for the next, because AppTerms is
  // not tied to a test.
  afterEach(() => AppTerms.apply(new Map()));

  // The texts in this table are built while the tests are being collected, before any of them
  // runs, so they use the default vocabulary whatever a test applies later.
  it.each([
    [TeamTexts.suspendedCount(3), 'Durdurulanlar · 3'],
    [TeamTexts.nobodyInSalon, 'Bu salonda kimse yok'],
    [TeamTexts.copyFromAction('Usta'), 'Usta’dan kopyala'],
    [TeamTexts.suspendTitle('Ayşe'), 'Ayşe durdurulsun mu?'],
    [TeamTexts.cannotSuspendTitle('Ayşe'), 'Ayşe durdurulamaz'],
    [
      TeamTexts.suspendMessage('Işık Kuaför'),
      'Işık Kuaför’ü göremez, girse de bu işletme listesinde çıkmaz. Satışları, randevuları ve kayıtları silinmez. İstediğinde yeniden başlatırsın.',
    ],
    [
      TeamTexts.suspendedNotice('12 Mar', 'Salon Ada'),
      'Bu kullanıcı 12 Mar’da durduruldu. Salon Ada’yı göremez.',
    ],
    [TeamTexts.changeRoleTitle('Ayşe'), 'Ayşe · rolü değiştir'],
    [
      TeamTexts.lastOwnerRole('Ayşe'),
      'İşletmede en az bir sahip kalmalı. Ayşe son sahip; rolü düşürülemez.',
    ],
    [TeamTexts.salonsTitle('Ayşe'), 'Ayşe: salonlar'],
    [
      TeamTexts.salonsSubtitle,
      'Takvimde ve listede bu salonlarda görünür. Hiçbirini seçmezsen her salonda görünür.',
    ],
    [TeamTexts.noSalon, 'Bağlı salon yok: her salonda görünür'],
    [TeamTexts.personalSubtitle('Ayşe'), 'Sadece Ayşe için. Rolündeki diğer kişiler etkilenmez.'],
    [TeamTexts.addedTitle('Ayşe'), 'Ayşe ekibe eklendi'],
    [
      TeamTexts.addedMessage('Ayşe', 'Ada', true),
      'Ayşe bu numarayla girince Ada’yı görecek. Davet mesajı gitmez, ona sen söyle.',
    ],
    [
      TeamTexts.addedMessage('Ayşe', 'Ada', false),
      'Ayşe bu adresle girince Ada’yı görecek. Davet mesajı gitmez, ona sen söyle.',
    ],
    [TeamTexts.phoneHelper('Ada'), 'Bu numarayla girince Ada’yı görür'],
    [TeamTexts.emailHelper('Ada'), 'Bu adresle girince Ada’yı görür'],
    [TeamTexts.alreadyInTeamName('Ayşe'), 'Bu numara ekipte zaten var: Ayşe'],
    [TeamTexts.emailAlreadyInTeam('Ayşe'), 'Bu adres ekipte zaten var: Ayşe'],
    [TeamTexts.fromContactNotice('Ayşe'), 'Ayşe kişi kartıyla ekibe katılır; yeni kart açılmaz.'],
    [TeamTexts.unsavedMessage('Usta', 2), 'Usta rolünde 2 değişiklik var.'],
    [TeamTexts.advancedTitle('Usta'), 'Gelişmiş · Usta'],
    [TeamTexts.ownSalons, 'Kendi salonları'],
    [TeamTexts.searchCount('kasa', 4), '“kasa” · 4 yetki'],
    [TeamTexts.parentOffActions('Kasayı gör'), '“Kasayı gör” kapalıyken işlem yapılamaz'],
    [TeamTexts.parentFirst('Kasayı gör'), 'Önce “Kasayı gör”ü aç'],
    [TeamTexts.parentFirst('Kasa'), 'Önce “Kasa”yı aç'],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });

  // The same getters are read before and after each apply. A text stored once at load would fail
  // here, as it would keep the first word.
  it('reads the business salon word, with its stored forms, on every call', () => {
    expect(TeamTexts.nobodyInSalon).toBe('Bu salonda kimse yok');
    // One word is enough for generate to supply the inflected forms: the locative becomes "odada"
    // and the possessive plural "odaları".
    AppTerms.apply(new Map([['salon', AppTerms.generate('oda')]]));
    expect(TeamTexts.nobodyInSalon).toBe('Bu odada kimse yok');
    expect(TeamTexts.ownSalons).toBe('Kendi odaları');
    // A form given by hand wins over a derived one: "kabinimizde" appears exactly as passed, while
    // the plain form in noSalon is still the singular "kabin".
    AppTerms.apply(new Map([['salon', new TermForms({ singular: 'kabin', loc: 'kabinimizde' })]]));
    expect(TeamTexts.nobodyInSalon).toBe('Bu kabinimizde kimse yok');
    expect(TeamTexts.noSalon).toBe('Bağlı kabin yok: her kabinimizde görünür');
  });
});
