/** One priced option of a template item; the server knows the service by its key. */
export interface SetupVariant {
  readonly key: string;
  readonly name: string | null;
  /** Whole minutes. */
  readonly durationMin: number | null;
}

export interface SetupItem {
  readonly key: string;
  readonly name: string;
  readonly variants: readonly SetupVariant[];
}

export interface SetupCategory {
  readonly name: string;
  readonly items: readonly SetupItem[];
}

/** A kind of business the server offers to set up, with the catalog it starts with. */
export class SetupTemplate {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly description: string,
    readonly categories: readonly SetupCategory[],
  ) {}

  get hasCatalog(): boolean {
    return this.categories.some((category) => category.items.length > 0);
  }

  /** Reads one row of the server's `templates`; throws `TemplateLayoutError` on a bad layout. */
  static fromRow(row: unknown): SetupTemplate {
    const object = asObject(row);
    const content = object.content;
    const catalog =
      content !== null && typeof content === 'object' && !Array.isArray(content)
        ? (content as Record<string, unknown>).catalog
        : undefined;
    const categories = Array.isArray(catalog) ? catalog.map(readCategory) : [];
    return new SetupTemplate(
      requiredText(object, 'key'),
      requiredText(object, 'name'),
      optionalText(object, 'description') ?? '',
      categories,
    );
  }
}

/** A template row that does not follow the content layout the wizard reads. */
export class TemplateLayoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemplateLayoutError';
  }
}

function asObject(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TemplateLayoutError('a template element is not an object');
  }
  return value as Record<string, unknown>;
}

function requiredText(object: Record<string, unknown>, name: string): string {
  const value = object[name];
  if (typeof value !== 'string') throw new TemplateLayoutError(`"${name}" is missing`);
  return value;
}

function optionalText(object: Record<string, unknown>, name: string): string | null {
  const value = object[name];
  return typeof value === 'string' ? value : null;
}

/** An optional list member; anything but a list counts as none. */
function list(object: Record<string, unknown>, name: string): readonly unknown[] {
  const value = object[name];
  return Array.isArray(value) ? value : [];
}

function readCategory(value: unknown): SetupCategory {
  const object = asObject(value);
  return {
    name: requiredText(object, 'category'),
    items: list(object, 'items').map(readItem),
  };
}

function readItem(value: unknown): SetupItem {
  const object = asObject(value);
  return {
    key: requiredText(object, 'key'),
    name: requiredText(object, 'name'),
    variants: list(object, 'variants').map(readVariant),
  };
}

function readVariant(value: unknown): SetupVariant {
  const object = asObject(value);
  const duration = object.duration_min;
  return {
    key: requiredText(object, 'key'),
    name: optionalText(object, 'name'),
    durationMin:
      typeof duration === 'number' && Number.isFinite(duration) ? Math.round(duration) : null,
  };
}
