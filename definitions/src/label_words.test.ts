/*
 * Checks the rules that decide which forms of a word are stored, when the form counts as changed
 * and which message it shows. The fields helper imitates an untouched form: it takes the generated
 * forms and lays a test's own ones over them. The generator and default words are the kit's real
 * ones, so a change there can fail these tests.
 */
import { describe, expect, it } from 'vitest';
import { AppTerms, TermForms, termFormNames } from '@zenotar/ui_kit';
import {
  formExample,
  resetLabel,
  simplify,
  suggest,
  wordChanged,
  wordProblem,
  wordResult,
} from './label_words';

const fields = (word: string, own: Partial<Record<string, string>> = {}) => ({
  ...suggest(word),
  ...own,
});

describe('the business word rules', () => {
  // The suffix is what the dative adds to the word: "müşteriye" without "müşteri" leaves "ye".
  it.each([
    ['customer', 'Müşteri’ye dön'],
    ['product', 'Ürün’e dön'],
    ['appointment', 'Randevu’ya dön'],
  ] as const)('names the reset of %s', (key, label) => {
    expect(resetLabel(key)).toBe(label);
  });

  it('stores only the corrected forms, trimmed and in Turkish lower case', () => {
    // The cleared dat is left out, so it falls back to the generated form.
    const result = wordResult(' HASTA ', fields('hasta', { poss2: ' HASTACIĞIN ', dat: '' }));
    expect(result?.toJson()).toEqual({ singular: 'hasta', poss2: 'hastacığın' });
    expect(wordResult('  ', fields(''))).toBeNull();
  });

  it('compares a stored word by its corrected forms only', () => {
    // The plural equals the generated one, so simplify drops it.
    const stored = new TermForms({ singular: 'hasta', plural: 'hastalar', poss2: 'hastacığın' });
    expect(simplify(stored).toJson()).toEqual({ singular: 'hasta', poss2: 'hastacığın' });
    expect(wordChanged(wordResult('Hasta', fields('hasta', { poss2: 'hastacığın' })), stored)).toBe(
      false,
    );
    expect(wordChanged(wordResult('Hasta', fields('hasta')), stored)).toBe(true);
    // An emptied word counts as a change from a stored one.
    expect(wordChanged(null, stored)).toBe(true);
  });

  it('the job word keeps its spelt forms as corrected where the rules differ', () => {
    const job = AppTerms.defaults('job');
    const generated = suggest(job.singular);
    // Filtering termFormNames keeps the order in which simplify adds its keys, which the array
    // comparison relies on.
    const differing = termFormNames.filter((n) => job[n] !== generated[n]);
    expect(differing.length).toBeGreaterThan(0);
    expect(Object.keys(simplify(job).toJson())).toEqual(['singular', ...differing]);
  });

  // Pairs 40 with 41 characters to pin the limit as inclusive.
  it.each([
    ['', {}, 'Kelimeyi yaz'],
    ['a'.repeat(41), {}, 'Kelime en çok 40 karakter olabilir'],
    ['a'.repeat(40), {}, null],
    ['hasta', { plural: 'b'.repeat(41) }, 'Hâller en çok 40 karakter olabilir'],
    ['hasta', { plural: 'b'.repeat(40) }, null],
  ])('checks %j with %j', (word, own, problem) => {
    expect(wordProblem(word, wordResult(word, fields(word, own)))).toBe(problem);
  });

  it('builds the example lines from the typed text', () => {
    expect(formExample('acc', ' MÜŞTERİYİ ')).toBe('Müşteriyi ara');
    expect(formExample('plural', 'müşteriler')).toBe('Tüm müşteriler');
    expect(formExample('poss2', '  ')).toBe('');
  });
});
