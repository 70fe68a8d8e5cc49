/** The nine forms a business may store beside the singular, in their stored order. */
export const termFormNames = [
  'plural',
  'acc',
  'gen',
  'dat',
  'loc',
  'abl',
  'without',
  'poss3',
  'poss2',
] as const;
export type TermFormName = (typeof termFormNames)[number];

export type TermFormsInit = { singular: string } & Partial<Record<TermFormName, string>>;

/** The stored wording of one noun: the singular and any irregular forms. */
export class TermForms {
  readonly singular: string;
  readonly plural?: string;
  readonly acc?: string;
  readonly gen?: string;
  readonly dat?: string;
  readonly loc?: string;
  readonly abl?: string;
  readonly without?: string;
  readonly poss3?: string;
  readonly poss2?: string;

  constructor(init: TermFormsInit) {
    this.singular = init.singular;
    for (const name of termFormNames) {
      const value = init[name];
      if (value !== undefined) (this as Record<TermFormName, string | undefined>)[name] = value;
    }
    Object.freeze(this);
  }

  equals(other: TermForms): boolean {
    return (
      this.singular === other.singular && termFormNames.every((name) => this[name] === other[name])
    );
  }

  /** "singular" always, then each set form in the stored order. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = { singular: this.singular };
    for (const name of termFormNames) {
      const value = this[name];
      if (value !== undefined) json[name] = value;
    }
    return json;
  }

  /** Reads the stored JSON object; throws on a value that is not a text. */
  static fromJson(json: unknown): TermForms {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Term forms must be a JSON object');
    }
    const record = json as Record<string, unknown>;
    const read = (key: string): string | undefined => {
      const value = record[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new TypeError(`Term form "${key}" is not a text`);
      return value;
    };
    const init: TermFormsInit = { singular: read('singular') ?? '' };
    for (const name of termFormNames) {
      const value = read(name);
      if (value !== undefined) init[name] = value;
    }
    return new TermForms(init);
  }
}
