/*
 * Exercises the vocabulary from end to end: applying and clearing a business's words, telling
 * listeners, and inflecting nouns from stored forms or by rule. It also covers the JSON shape and
 * equality of `TermForms` and the Turkish case conversion underneath. The applied words are
 * process-wide state, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTerms, termKeys } from './app_terms.ts';
import { TermForms } from './term_forms.ts';
import { lowerTr, upperTr } from './turkish_case.ts';

// Applied words outlive a test, so the built-in ones are restored here. If nothing is applied, the
// maps are equal and no listener is told.
afterEach(() => AppTerms.apply(new Map()));

describe('AppTerms', () => {
  it('answers the built-in words until a business rewords them', () => {
    expect(AppTerms.of('customer').text).toBe('müşteri');
    expect(termKeys.map((k) => AppTerms.of(k).text)).toEqual([
      'müşteri',
      'tedarikçi',
      'personel',
      'randevu',
      'hizmet',
      'ürün',
      'satış',
      'iş kaydı',
      'salon',
      'görev',
    ]);
    // The particle follows the last vowel of the noun: the "u" of "randevu" gives "mu".
    expect(AppTerms.appointment.questionWord).toBe('mu');
  });

  it('applies the business words, notifies once, and ignores an equal map', () => {
    const listener = vi.fn();
    const unsubscribe = AppTerms.subscribe(listener);
    const words = new Map([['customer', new TermForms({ singular: 'danışan' })]] as const);
    AppTerms.apply(words);
    expect(AppTerms.customer.text).toBe('danışan');
    expect(AppTerms.customer.acc.text).toBe('danışanı');
    // Both the map and its `TermForms` are new objects, so being ignored proves that equality goes
    // by content, not identity.
    AppTerms.apply(new Map([['customer', new TermForms({ singular: 'danışan' })]] as const));
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // Clearing is a real change, as the text below shows; the call count stays at 1 only because
    // the listener has been removed.
    AppTerms.apply(new Map());
    expect(listener).toHaveBeenCalledTimes(1);
    expect(AppTerms.customer.text).toBe('müşteri');
  });

  it('tells listeners in subscription order, after the words are replaced', () => {
    const seen: string[] = [];
    // Reads the vocabulary while being told, so seeing the new word proves that the words are
    // replaced before the listeners run.
    const a = () => seen.push(`a:${AppTerms.staff.text}`);
    const b = () => seen.push(`b:${AppTerms.staff.text}`);
    AppTerms.changes.addListener(a);
    AppTerms.changes.addListener(b);
    AppTerms.apply(new Map([['staff', new TermForms({ singular: 'çalışan' })]] as const));
    // Removed before the expectation, so that a failure there leaves no listener behind for later
    // tests.
    AppTerms.changes.removeListener(a);
    AppTerms.changes.removeListener(b);
    expect(seen).toEqual(['a:çalışan', 'b:çalışan']);
  });

  it('answers a stored form from the store and the rest by rule', () => {
    // No rule produces the exclamation mark, so it marks the accusative as coming from the store.
    // The dative is not stored and follows the rule: the last vowel of "mal" is "a", which gives
    // "mala".
    AppTerms.apply(
      new Map([['product', new TermForms({ singular: 'mal', acc: 'malı!' })]] as const),
    );
    expect(AppTerms.product.acc.text).toBe('malı!');
    expect(AppTerms.product.dat.text).toBe('mala');
    expect(AppTerms.product.plural.text).toBe('mallar');
  });

  it('answers every form of the job noun from its stored forms', () => {
    const job = AppTerms.job;
    expect(job.plural.text).toBe('iş kayıtları');
    // The stored text is a phrase of its own; the rule would have put a suffix on the last word
    // and given "iş kaydısız".
    expect(job.without.text).toBe('iş kaydı olmadan');
    expect(job.acc.text).toBe('iş kaydını');
    expect(job.poss3.text).toBe('iş kaydı');
    // A stored `poss3` comes back as a possessed term without stored forms, so its cases follow
    // the possessed rule: "iş kaydı" + "n" + "ı".
    expect(job.poss3.acc.text).toBe('iş kaydını');
    expect(job.poss3.dat.text).toBe('iş kaydına');
    // Derived from the stored `poss2`: "iş kaydın" loses its last letter and gains "m".
    expect(job.poss1.text).toBe('iş kaydım');
  });

  it('generates every form of a typed noun', () => {
    // The padding and the capital are there to show trimming and lower-casing. `acc` and `poss3`
    // coincide because the noun ends in a consonant; after a vowel they would take "y" and "s".
    const forms = AppTerms.generate('  Danışan ');
    expect(forms.toJson()).toEqual({
      singular: 'danışan',
      plural: 'danışanlar',
      acc: 'danışanı',
      gen: 'danışanın',
      dat: 'danışana',
      loc: 'danışanda',
      abl: 'danışandan',
      without: 'danışansız',
      poss3: 'danışanı',
      poss2: 'danışanın',
    });
    // Turkish lower-casing turns "I" into dotless "ı"; the default `toLowerCase` would give
    // "işik".
    expect(AppTerms.generate('IŞIK').singular).toBe('ışık');
    expect(() => AppTerms.generate('   ')).toThrow();
  });
});

describe('TermForms JSON', () => {
  it('writes singular always and the other forms in stored order when set', () => {
    expect(new TermForms({ singular: 'x' }).toJson()).toEqual({ singular: 'x' });
    // `poss2` is passed before `plural`, so the key order below comes from `toJson` and not from
    // the caller.
    const json = new TermForms({ singular: 'a', poss2: 'e', plural: 'b' }).toJson();
    expect(Object.keys(json)).toEqual(['singular', 'plural', 'poss2']);
  });

  it('reads back what it writes, defaults singular, and fails on a non-text value', () => {
    const forms = AppTerms.defaults('job');
    expect(TermForms.fromJson(JSON.parse(JSON.stringify(forms.toJson()))).equals(forms)).toBe(true);
    expect(TermForms.fromJson({ acc: 'x' }).singular).toBe('');
    expect(() => TermForms.fromJson({ singular: 3 })).toThrow(TypeError);
    expect(() => TermForms.fromJson('text')).toThrow(TypeError);
  });

  it('compares all ten fields', () => {
    const a = new TermForms({ singular: 'a', loc: 'x' });
    expect(a.equals(new TermForms({ singular: 'a', loc: 'x' }))).toBe(true);
    expect(a.equals(new TermForms({ singular: 'a' }))).toBe(false);
  });
});

describe('Turkish case', () => {
  it.each([
    [upperTr, 'ılık', 'ILIK'],
    [upperTr, 'istanbul', 'İSTANBUL'],
    [upperTr, 'şçöğü', 'ŞÇÖĞÜ'],
    [lowerTr, 'İSTANBUL', 'istanbul'],
    [lowerTr, 'IŞIK', 'ışık'],
  ])('%o(%s) is %s', (fn, input, output) => expect(fn(input)).toBe(output));
});
