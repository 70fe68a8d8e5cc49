import { Term } from './term.ts';
import { TermForms } from './term_forms.ts';
import { lowerTr } from './turkish_case.ts';

/** The ten business nouns; a key is stored by its name. */
export const termKeys = [
  'customer',
  'supplier',
  'staff',
  'appointment',
  'service',
  'product',
  'sale',
  'job',
  'salon',
  'task',
] as const;
export type TermKey = (typeof termKeys)[number];

export function isTermKey(value: string): value is TermKey {
  return (termKeys as readonly string[]).includes(value);
}

export type TermsListener = () => void;

/** Announces every replacement of the business's words; listeners run in subscription order. */
export class TermsChangeNotifier {
  private readonly listeners: TermsListener[] = [];

  addListener(listener: TermsListener): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener (the earliest). */
  removeListener(listener: TermsListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Adds the listener and returns the function that removes it again. */
  subscribe(listener: TermsListener): () => void {
    this.addListener(listener);
    let live = true;
    return () => {
      if (!live) return;
      live = false;
      this.removeListener(listener);
    };
  }

  notifyListeners(): void {
    // A listener may unsubscribe while being told; tell the ones registered at the start.
    for (const listener of [...this.listeners]) listener();
  }
}

const builtIn: Readonly<Record<TermKey, TermForms>> = Object.freeze({
  customer: new TermForms({ singular: 'müşteri' }),
  supplier: new TermForms({ singular: 'tedarikçi' }),
  staff: new TermForms({ singular: 'personel' }),
  appointment: new TermForms({ singular: 'randevu' }),
  service: new TermForms({ singular: 'hizmet' }),
  product: new TermForms({ singular: 'ürün' }),
  sale: new TermForms({ singular: 'satış' }),
  job: new TermForms({
    singular: 'iş kaydı',
    plural: 'iş kayıtları',
    acc: 'iş kaydını',
    gen: 'iş kaydının',
    dat: 'iş kaydına',
    loc: 'iş kaydında',
    abl: 'iş kaydından',
    without: 'iş kaydı olmadan',
    poss3: 'iş kaydı',
    poss2: 'iş kaydın',
  }),
  salon: new TermForms({ singular: 'salon' }),
  task: new TermForms({ singular: 'görev' }),
});

export type TermOverrides = ReadonlyMap<TermKey, TermForms>;

function sameOverrides(a: TermOverrides, b: TermOverrides): boolean {
  if (a.size !== b.size) return false;
  for (const [key, forms] of a) {
    const other = b.get(key);
    if (other === undefined || !other.equals(forms)) return false;
  }
  return true;
}

/** A copy of the given words; typed read-only so callers cannot change the applied words. */
function copyOf(source: Iterable<readonly [TermKey, TermForms]>): TermOverrides {
  return new Map(source);
}

let overrides: TermOverrides = copyOf([]);
const changes = new TermsChangeNotifier();

/** The business vocabulary: process-wide, reworded per business, announcing each change. */
export class AppTerms {
  private constructor() {}

  /** The business's words currently in force (empty: the built-in words). */
  static get overrides(): TermOverrides {
    return overrides;
  }

  /** The change notifier; the kit root and the terms version counter listen to it. */
  static get changes(): TermsChangeNotifier {
    return changes;
  }

  /** Shorthand for `AppTerms.changes.subscribe`. */
  static subscribe(listener: TermsListener): () => void {
    return changes.subscribe(listener);
  }

  static of(key: TermKey): Term {
    const forms = overrides.get(key) ?? builtIn[key];
    return new Term(forms.singular, forms);
  }

  static defaults(key: TermKey): TermForms {
    return builtIn[key];
  }

  /** Replaces the business's words; does nothing (and tells no one) when they are equal. */
  static apply(words: ReadonlyMap<TermKey, TermForms>): void {
    const copy = copyOf(words);
    if (sameOverrides(copy, overrides)) return;
    overrides = copy;
    changes.notifyListeners();
  }

  /** Every form of a typed noun by rule; the noun must not be blank. */
  static generate(noun: string): TermForms {
    const singular = lowerTr(noun.trim());
    if (singular === '') throw new RangeError('A term needs a word');
    const term = new Term(singular);
    return new TermForms({
      singular,
      plural: term.plural.text,
      acc: term.acc.text,
      gen: term.gen.text,
      dat: term.dat.text,
      loc: term.loc.text,
      abl: term.abl.text,
      without: term.without.text,
      poss3: term.poss3.text,
      poss2: term.poss2.text,
    });
  }

  static get customer(): Term {
    return AppTerms.of('customer');
  }
  static get supplier(): Term {
    return AppTerms.of('supplier');
  }
  static get staff(): Term {
    return AppTerms.of('staff');
  }
  static get appointment(): Term {
    return AppTerms.of('appointment');
  }
  static get service(): Term {
    return AppTerms.of('service');
  }
  static get product(): Term {
    return AppTerms.of('product');
  }
  static get sale(): Term {
    return AppTerms.of('sale');
  }
  static get job(): Term {
    return AppTerms.of('job');
  }
  static get salon(): Term {
    return AppTerms.of('salon');
  }
  static get task(): Term {
    return AppTerms.of('task');
  }
}
