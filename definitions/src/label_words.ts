import {
  AppIcons,
  AppTerms,
  lowerTr,
  Term,
  TermForms,
  termFormNames,
  termKeys,
  type AppGlyph,
  type TermFormName,
  type TermKey,
} from '@zenotar/ui_kit';

// The kit's font subset holds only the glyphs of its icon table: the words whose own glyph is
// not among them use the nearest one there.
const rowIcons: Record<TermKey, AppGlyph> = {
  customer: AppIcons.profile,
  supplier: AppIcons.factory,
  staff: AppIcons.group,
  appointment: AppIcons.event,
  service: AppIcons.spa,
  product: AppIcons.inventory,
  sale: AppIcons.pointOfSale,
  job: AppIcons.assignment,
  salon: AppIcons.salon,
  task: AppIcons.taskSteps,
};

/** The ten words in the list's order, with their row icons. */
export const labelRows: readonly { readonly key: TermKey; readonly icon: AppGlyph }[] =
  termKeys.map((key) => ({ key, icon: rowIcons[key] }));

/** A form field's label and the example line built from its text. */
export const formFields: Record<
  TermFormName,
  { readonly label: string; readonly example: (t: string) => string }
> = {
  plural: { label: 'Çoğul', example: (t) => `Tüm ${t}` },
  acc: { label: '-ı hâli', example: (t) => `${t} ara` },
  gen: { label: '-ın hâli', example: (t) => `${t} kartı` },
  dat: { label: '-a hâli', example: (t) => `${t} mesaj yaz` },
  loc: { label: '-da hâli', example: (t) => `${t} not var` },
  abl: { label: '-dan hâli', example: (t) => `${t} gelen` },
  without: { label: '-sız hâli', example: (t) => `${t} kayıt` },
  poss3: { label: 'Onun', example: (t) => `Onun ${t}` },
  poss2: { label: 'Senin', example: (t) => `Senin ${t}` },
};

/** Trimmed and lower-cased the Turkish way: how words and forms are compared and stored. */
export const normal = (text: string): string => lowerTr(text.trim());

/** The first letter upper-cased the Turkish way. */
export const cap = (text: string): string => new Term(text).cap;

/** The example under a form field, or "" for an empty field. */
export function formExample(name: TermFormName, text: string): string {
  const t = normal(text);
  return t === '' ? '' : cap(formFields[name].example(t));
}

/** The nine generated forms of a word; all empty for an empty word. */
export function suggest(word: string): Record<TermFormName, string> {
  const w = normal(word);
  const generated = w === '' ? null : AppTerms.generate(w);
  const forms = {} as Record<TermFormName, string>;
  for (const name of termFormNames) forms[name] = generated?.[name] ?? '';
  return forms;
}

export const defaultName = (key: TermKey): string => cap(AppTerms.defaults(key).singular);

export function currentForms(words: ReadonlyMap<TermKey, TermForms>, key: TermKey): TermForms {
  return words.get(key) ?? AppTerms.defaults(key);
}

/** "Müşteri’ye dön" when the rule's dative starts with the word, else "Hazır kelimeye dön". */
export function resetLabel(key: TermKey): string {
  const word = AppTerms.defaults(key).singular;
  const dative = new Term(word).dat.text;
  return dative.startsWith(word)
    ? `${defaultName(key)}’${dative.slice(word.length)} dön`
    : 'Hazır kelimeye dön';
}

/** A word and the forms that differ from its generated ones; null for an empty word. */
export function wordResult(word: string, forms: Record<TermFormName, string>): TermForms | null {
  const w = normal(word);
  if (w === '') return null;
  const s = suggest(w);
  const init: Record<string, string> = { singular: w };
  for (const name of termFormNames) {
    const t = normal(forms[name]);
    if (t !== '' && t !== s[name]) init[name] = t;
  }
  return new TermForms(init as { singular: string });
}

/** A stored word reduced the same way: its singular and its corrected forms only. */
export function simplify(forms: TermForms): TermForms {
  const s = suggest(forms.singular);
  const init: Record<string, string> = { singular: forms.singular };
  for (const name of termFormNames) {
    const t = forms[name];
    if (t !== undefined && t !== '' && t !== s[name]) init[name] = t;
  }
  return new TermForms(init as { singular: string });
}

/** Whether the form would store something other than what stands now. */
export function wordChanged(result: TermForms | null, current: TermForms): boolean {
  if (result === null) return current.singular !== '';
  return !result.equals(simplify(current));
}

/** The first validation message that applies, or null. */
export function wordProblem(word: string, result: TermForms | null): string | null {
  if (normal(word) === '') return 'Kelimeyi yaz';
  if (normal(word).length > 40) return 'Kelime en çok 40 karakter olabilir';
  if (result !== null && termFormNames.some((n) => (result[n]?.length ?? 0) > 40)) {
    return 'Hâller en çok 40 karakter olabilir';
  }
  return null;
}
