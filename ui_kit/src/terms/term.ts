import type { TermForms } from './term_forms.ts';
import { upperTr } from './turkish_case.ts';

const vowels = 'aıoueiöü';
const backVowels = 'aıou';

function lastVowel(word: string): string | undefined {
  for (let i = word.length - 1; i >= 0; i--) {
    const c = word[i]!;
    if (vowels.includes(c)) return c;
  }
  return undefined;
}

/** Two-way vowel harmony: "a" after a back vowel, else "e" (also with no vowel). */
export function harmony2(word: string): 'a' | 'e' {
  const v = lastVowel(word);
  return v !== undefined && backVowels.includes(v) ? 'a' : 'e';
}

/** Four-way vowel harmony: ı, i, u or ü by the last vowel; "i" with no vowel. */
export function harmony4(word: string): 'ı' | 'i' | 'u' | 'ü' {
  switch (lastVowel(word)) {
    case 'a':
    case 'ı':
      return 'ı';
    case 'o':
    case 'u':
      return 'u';
    case 'ö':
    case 'ü':
      return 'ü';
    default:
      return 'i';
  }
}

function vowelCount(word: string): number {
  let n = 0;
  for (const c of word) if (vowels.includes(c)) n++;
  return n;
}

function vowelFinal(word: string): boolean {
  return word.length > 0 && vowels.includes(word[word.length - 1]!);
}

/** Consonant softening before a vowel-initial suffix (kitap → kitab, renk → reng, top stays). */
export function soften(word: string): string {
  if (word.endsWith('nk')) return `${word.slice(0, -1)}g`;
  if (vowelCount(word) < 2) return word;
  const last = word[word.length - 1];
  const soft = last === 'p' ? 'b' : last === 'ç' ? 'c' : last === 'k' ? 'ğ' : undefined;
  return soft === undefined ? word : word.slice(0, -1) + soft;
}

type CaseName = 'acc' | 'gen' | 'dat' | 'loc' | 'abl';
type RuleName = CaseName | 'plural' | 'without' | 'poss3' | 'poss2';

function loc(w: string): string {
  const hard = !vowelFinal(w) && 'fstkçşhp'.includes(w[w.length - 1] ?? '');
  return `${w}${hard ? 't' : 'd'}${harmony2(w)}`;
}

function plainRule(rule: RuleName, w: string): string {
  const h2 = harmony2(w);
  const h4 = harmony4(w);
  const vf = vowelFinal(w);
  switch (rule) {
    case 'plural':
      return `${w}l${h2}r`;
    case 'acc':
      return vf ? `${w}y${h4}` : soften(w) + h4;
    case 'gen':
      return vf ? `${w}n${h4}n` : `${soften(w)}${h4}n`;
    case 'dat':
      return vf ? `${w}y${h2}` : soften(w) + h2;
    case 'loc':
      return loc(w);
    case 'abl':
      return `${loc(w)}n`;
    case 'without':
      return `${w}s${h4}z`;
    case 'poss3':
      return vf ? `${w}s${h4}` : soften(w) + h4;
    case 'poss2':
      return vf ? `${w}n` : `${soften(w)}${h4}n`;
  }
}

function possessedRule(rule: CaseName, w: string): string {
  const h2 = harmony2(w);
  const h4 = harmony4(w);
  switch (rule) {
    case 'acc':
      return `${w}n${h4}`;
    case 'gen':
      return `${w}n${h4}n`;
    case 'dat':
      return `${w}n${h2}`;
    case 'loc':
      return `${w}nd${h2}`;
    case 'abl':
      return `${w}nd${h2}n`;
  }
}

/** Applies a rule to the last word; everything up to and including the last blank stays. */
function onLastWord(text: string, apply: (word: string) => string): string {
  const cut = text.lastIndexOf(' ') + 1;
  return text.slice(0, cut) + apply(text.slice(cut));
}

/**
 * One business noun ready to be inflected. Every getter returns a new term; only a term made
 * from stored forms answers from them, and only `poss3` gives a possessed term.
 */
export class Term {
  constructor(
    readonly text: string,
    readonly forms: TermForms | null = null,
    readonly possessed = false,
  ) {}

  private form(rule: RuleName): Term {
    const stored = this.forms?.[rule];
    if (stored !== undefined) return new Term(stored, null, rule === 'poss3');
    const isCase = rule !== 'plural' && rule !== 'without' && rule !== 'poss3' && rule !== 'poss2';
    const text = onLastWord(this.text, (w) =>
      isCase && this.possessed ? possessedRule(rule, w) : plainRule(rule, w),
    );
    return new Term(text, null, rule === 'poss3');
  }

  get plural(): Term {
    return this.form('plural');
  }
  get acc(): Term {
    return this.form('acc');
  }
  get gen(): Term {
    return this.form('gen');
  }
  get dat(): Term {
    return this.form('dat');
  }
  get loc(): Term {
    return this.form('loc');
  }
  get abl(): Term {
    return this.form('abl');
  }
  get without(): Term {
    return this.form('without');
  }
  get poss3(): Term {
    return this.form('poss3');
  }
  get poss2(): Term {
    return this.form('poss2');
  }
  /** The first-person possessive: `poss2` with its last character replaced by "m". */
  get poss1(): Term {
    const second = this.poss2.text;
    return new Term(`${second.slice(0, -1)}m`);
  }

  /** The text with its first character upper-cased the Turkish way. */
  get cap(): string {
    if (this.text === '') return '';
    const first = String.fromCodePoint(this.text.codePointAt(0)!);
    return upperTr(first) + this.text.slice(first.length);
  }

  /** The question particle written after the term (mi, mı, mu, mü). */
  get questionWord(): string {
    return `m${harmony4(this.text)}`;
  }

  /** The particle meaning "also" written after the term. */
  get alsoWord(): string {
    return harmony2(this.text) === 'a' ? 'da' : 'de';
  }

  toString(): string {
    return this.text;
  }
}
