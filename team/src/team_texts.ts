/*
 * Builds the Turkish sentences of the team screens from names, dates, counts and the business's
 * own words. Three exported functions add a case ending to a typed text; they share small helpers
 * that look at its last vowel and last letter. TeamTexts puts those results into whole sentences
 * and takes words such as the salon from AppTerms at the moment of the call, so nothing is cached
 * here.
 */
import { AppTerms, lowerTr } from '@zenotar/ui_kit';

// Case endings after an apostrophe for any typed name or date: the word itself stays as written,
// only the ending follows its last vowel and last letter.

const vowels = 'aeıioöuüAEIİOÖUÜ';
/**
 * Both cases are listed, so the last letter can be looked up as typed, without lowering it first.
 */
const hardConsonants = 'fstkçşhpFSTKÇŞHP';

/** The last vowel of the text, lowered the Turkish way; undefined when it has none. */
export function _lastVowel(text: string): string | undefined {
  const chars = [...text];
  for (let i = chars.length - 1; i >= 0; i--) {
    const c = chars[i]!;
    // Lowering matters for the capital I: the Turkish pair is ı, so KIZ gets ’ı and ’dan. The
    // general rule would give i, and with it the wrong endings ’i and ’den.
    if (vowels.includes(c)) return lowerTr(c);
  }
  return undefined;
}

/** The last character once trailing white space is cut; "" when nothing is left. */
export function _lastLetter(text: string): string {
  // Only the copy used for the lookup is trimmed. The ending functions still put the apostrophe
  // after the untrimmed text.
  const chars = [...text.trimEnd()];
  return chars.length === 0 ? '' : chars[chars.length - 1]!;
}

/** "t" after a voiceless consonant, else "d". */
export function _dt(text: string): string {
  const last = _lastLetter(text);
  // The check for "" is needed because includes('') is true for every string; without it an empty
  // text would get "t" instead of "d".
  return last !== '' && hardConsonants.includes(last) ? 't' : 'd';
}

/** "a" after a back vowel, else "e" (also without any vowel). */
export function _ae(text: string): string {
  // A missing vowel is replaced by "e", which is not among the back vowels, so "BMW" gives "e".
  return 'aıou'.includes(_lastVowel(text) ?? 'e') ? 'a' : 'e';
}

/**
 * Adds the object ending, which follows the last vowel in four ways: ı, i, u or ü. For "Gül" the
 * last vowel is ü and the last letter a consonant, so the result is "Gül’ü". "Ayşe" ends in a
 * vowel and becomes "Ayşe’yi".
 */
export function accusative(text: string): string {
  const vowel = { a: 'ı', ı: 'ı', o: 'u', u: 'u', ö: 'ü', ü: 'ü', e: 'i', i: 'i' }[
    _lastVowel(text) ?? 'e'
  ];
  const last = _lastLetter(text);
  // The y keeps two vowels apart. As in _dt, the empty text is ruled out first, since includes('')
  // would be true and add a y.
  const buffer = last !== '' && vowels.includes(last) ? 'y' : '';
  return `${text}\u2019${buffer}${vowel}`;
}

/**
 * Adds the "from" ending out of two independent choices: d or t by the last letter, a or e by the
 * last vowel. "Oğuz" ends in z and has u last, so it gives "Oğuz’dan".
 */
export function ablative(text: string): string {
  return `${text}\u2019${_dt(text)}${_ae(text)}n`;
}

export function locative(text: string): string {
  return `${text}\u2019${_dt(text)}${_ae(text)}`;
}

/** The team screens' texts that take arguments or read the business vocabulary. */
export class TeamTexts {
  /** What the team keys allow, as one sentence; "" when neither users nor roles are seen. */
  static teamAccess(flags: {
    readonly addUsers: boolean;
    readonly editUsers: boolean;
    readonly viewRoles: boolean;
    readonly viewUsers: boolean;
  }): string {
    if (!flags.viewUsers && !flags.viewRoles) return '';
    // This pair has its own sentence and returns before the list is built, so addUsers makes no
    // difference here.
    if (flags.editUsers && flags.viewRoles) return 'Kullanıcıları ve rolleri yönetir';
    // The parts are joined in a fixed order: viewUsers with addUsers gives "Kullanıcıları görür,
    // ekler".
    const parts: string[] = [];
    if (flags.viewUsers) parts.push('Kullanıcıları görür');
    if (flags.addUsers) parts.push('ekler');
    if (flags.viewRoles) parts.push('rolleri görür');
    return parts.join(', ');
  }

  static suspendedCount(count: number): string {
    return `Durdurulanlar · ${count}`;
  }

  /**
   * A getter rather than a constant, so that a vocabulary applied later shows up at the next read.
   */
  static get nobodyInSalon(): string {
    return `Bu ${AppTerms.salon.loc.text} kimse yok`;
  }

  static copyFromAction(roleName: string): string {
    return `${ablative(roleName)} kopyala`;
  }

  static suspendTitle(memberName: string): string {
    return `${memberName} durdurulsun mu?`;
  }

  static cannotSuspendTitle(memberName: string): string {
    return `${memberName} durdurulamaz`;
  }

  static suspendMessage(businessName: string): string {
    const sales = AppTerms.sale.plural.poss3;
    const appointments = AppTerms.appointment.plural.poss3;
    // The sales word opens a sentence and takes its capitalised form; the appointments word stands
    // inside it and stays plain.
    return (
      `${accusative(businessName)} göremez, girse de bu işletme listesinde çıkmaz. ` +
      `${sales.cap}, ${appointments.text} ve kayıtları silinmez. İstediğinde yeniden başlatırsın.`
    );
  }

  /**
   * The two arguments take different cases: "12 Mar" becomes "12 Mar’da" and "Salon Ada" becomes
   * "Salon Ada’yı".
   */
  static suspendedNotice(dateText: string, businessName: string): string {
    return `Bu kullanıcı ${locative(dateText)} durduruldu. ${accusative(businessName)} göremez.`;
  }

  static changeRoleTitle(memberName: string): string {
    return `${memberName} · rolü değiştir`;
  }

  static lastOwnerRole(memberName: string): string {
    return `İşletmede en az bir sahip kalmalı. ${memberName} son sahip; rolü düşürülemez.`;
  }

  static salonsTitle(memberName: string): string {
    return `${memberName}: ${AppTerms.salon.plural.text}`;
  }

  static get salonsSubtitle(): string {
    const salon = AppTerms.salon;
    return (
      `Takvimde ve listede bu ${salon.plural.loc.text} görünür. ` +
      `Hiçbirini seçmezsen her ${salon.loc.text} görünür.`
    );
  }

  static get noSalon(): string {
    const salon = AppTerms.salon;
    return `Bağlı ${salon.text} yok: her ${salon.loc.text} görünür`;
  }

  static personalSubtitle(memberName: string): string {
    return `Sadece ${memberName} için. Rolündeki diğer kişiler etkilenmez.`;
  }

  static addedTitle(personName: string): string {
    return `${personName} ekibe eklendi`;
  }

  static addedMessage(personName: string, businessName: string, byPhone: boolean): string {
    return (
      `${personName} bu ${byPhone ? 'numarayla' : 'adresle'} girince ` +
      `${accusative(businessName)} görecek. Davet mesajı gitmez, ona sen söyle.`
    );
  }

  static phoneHelper(businessName: string): string {
    return `Bu numarayla girince ${accusative(businessName)} görür`;
  }

  static emailHelper(businessName: string): string {
    return `Bu adresle girince ${accusative(businessName)} görür`;
  }

  static alreadyInTeamName(memberName: string): string {
    return `Bu numara ekipte zaten var: ${memberName}`;
  }

  static emailAlreadyInTeam(memberName: string): string {
    return `Bu adres ekipte zaten var: ${memberName}`;
  }

  static fromContactNotice(contactName: string): string {
    return `${contactName} kişi kartıyla ekibe katılır; yeni kart açılmaz.`;
  }

  static unsavedMessage(roleName: string, changes: number): string {
    return `${roleName} rolünde ${changes} değişiklik var.`;
  }

  static advancedTitle(roleName: string): string {
    return `Gelişmiş · ${roleName}`;
  }

  static get ownSalons(): string {
    return `Kendi ${AppTerms.salon.plural.poss3.text}`;
  }

  static searchCount(query: string, count: number): string {
    return `\u201c${query}\u201d · ${count} yetki`;
  }

  static parentOffActions(parentLabel: string): string {
    return `\u201c${parentLabel}\u201d kapalıyken işlem yapılamaz`;
  }

  static parentFirst(parentLabel: string): string {
    // Cuts off the label and the apostrophe, leaving the bare ending to follow the closing quote.
    // For "Kasa" the accusative is "Kasa’yı", and slicing at 4 + 1 leaves "yı". This relies on
    // accusative returning its input unchanged at the front.
    const ending = accusative(parentLabel).slice(parentLabel.length + 1);
    return `Önce \u201c${parentLabel}\u201d${ending} aç`;
  }
}
