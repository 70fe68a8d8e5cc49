/** Module tints, in their fixed order (avatars pick one by hash of the name). */
export const appModuleColors = [
  'sales',
  'appointments',
  'contacts',
  'reports',
  'money',
  'catalog',
] as const;
/**
 * Derived from the list, so a tint added there stops both palettes compiling until `module` and
 * `modulePressed` each hold a colour for it.
 */
export type AppModuleColor = (typeof appModuleColors)[number];

/**
 * The type below and the status loop in `appColorVars` both come from this list, so a new tone
 * gets its two CSS variables without a change there.
 */
export const appStatusTones = ['negative', 'positive', 'warning'] as const;
export type AppStatusTone = (typeof appStatusTones)[number];

/** A colour as CSS text. The palettes are written as 32-bit ARGB and converted once. */
export type CssColor = string;

/** 0xAARRGGBB → "#rrggbb" (opaque) or "#rrggbbaa". */
export function argb(value: number): CssColor {
  // Bitwise operators work on 32 bits, and a palette value such as 0xfff4f4f1 would turn negative
  // under a signed shift. The unsigned shift brings the top byte down as 0..255.
  const a = (value >>> 24) & 0xff;
  // The mask drops the alpha byte. Padding keeps leading zeros that `toString` loses: 0xff0e0e0f
  // leaves "e0e0f", which must become "0e0e0f" to stay a valid colour.
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  // CSS wants the alpha last, while the number holds it first: 0x38000000 becomes "#00000038". A
  // small alpha such as 0x0f needs its own padding to two digits.
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/**
 * What a palette literal must supply. A new single-colour field must also be added by hand to
 * `appColorRoles`: the compiler rejects a role that is no field, but does not notice a field that
 * is missing from the roles, and such a field would get no CSS variable. The records and the
 * gradient are written out separately in `appColorVars`.
 */
type ColorFields = {
  background: CssColor;
  card: CssColor;
  fill: CssColor;
  divider: CssColor;
  separator: CssColor;
  border: CssColor;
  fieldBorder: CssColor;
  text: CssColor;
  textMuted: CssColor;
  textSoft: CssColor;
  accent: CssColor;
  onAccent: CssColor;
  neutralTone: CssColor;
  module: Readonly<Record<AppModuleColor, CssColor>>;
  modulePressed: Readonly<Record<AppModuleColor, CssColor>>;
  calendarAccent: CssColor;
  status: Readonly<Record<AppStatusTone, CssColor>>;
  statusBackground: Readonly<Record<AppStatusTone, CssColor>>;
  focus: CssColor;
  accentPressed: CssColor;
  fillPressed: CssColor;
  dangerPressed: CssColor;
  rowPressed: CssColor;
  pressOverlay: CssColor;
  fieldFill: CssColor;
  textFaint: CssColor;
  avatarFill: CssColor;
  segmentThumb: CssColor;
  segmentTrack: CssColor;
  switchThumb: CssColor;
  skeleton: CssColor;
  shadow: CssColor;
  handle: CssColor;
  gradient: readonly CssColor[];
  glass: CssColor;
  navBar: CssColor;
};

/** The names of the plain (single-colour) fields, in declaration order; these become CSS variables. */
export const appColorRoles = [
  'background',
  'card',
  'fill',
  'divider',
  'separator',
  'border',
  'fieldBorder',
  'text',
  'textMuted',
  'textSoft',
  'accent',
  'onAccent',
  'neutralTone',
  'calendarAccent',
  'focus',
  'accentPressed',
  'fillPressed',
  'dangerPressed',
  'rowPressed',
  'pressOverlay',
  'fieldFill',
  'textFaint',
  'avatarFill',
  'segmentThumb',
  'segmentTrack',
  'switchThumb',
  'skeleton',
  'shadow',
  'handle',
  'glass',
  'navBar',
] as const satisfies readonly (keyof ColorFields)[];
/**
 * Every role must name a field holding one CSS text, because `appColorVars` assigns `colors[role]`
 * straight to a string. Listing `module` or `gradient` as a role would fail to compile there.
 */
export type AppColorRole = (typeof appColorRoles)[number];

/** The kit's palette. Components reach the current one through `useColors`. */
export class AppColors implements ColorFields {
  /** Set only on a palette made by `onCard`: the palette it was made from. */
  readonly page: AppColors | null;
  /**
   * The `!` on these fields tells the compiler they will be set: the constructor fills them
   * through `Object.assign`, which its assignment check cannot follow.
   */
  readonly background!: CssColor;
  readonly card!: CssColor;
  readonly fill!: CssColor;
  readonly divider!: CssColor;
  readonly separator!: CssColor;
  readonly border!: CssColor;
  readonly fieldBorder!: CssColor;
  readonly text!: CssColor;
  readonly textMuted!: CssColor;
  readonly textSoft!: CssColor;
  readonly accent!: CssColor;
  readonly onAccent!: CssColor;
  readonly neutralTone!: CssColor;
  readonly module!: Readonly<Record<AppModuleColor, CssColor>>;
  readonly modulePressed!: Readonly<Record<AppModuleColor, CssColor>>;
  readonly calendarAccent!: CssColor;
  readonly status!: Readonly<Record<AppStatusTone, CssColor>>;
  readonly statusBackground!: Readonly<Record<AppStatusTone, CssColor>>;
  readonly focus!: CssColor;
  readonly accentPressed!: CssColor;
  readonly fillPressed!: CssColor;
  readonly dangerPressed!: CssColor;
  readonly rowPressed!: CssColor;
  readonly pressOverlay!: CssColor;
  readonly fieldFill!: CssColor;
  readonly textFaint!: CssColor;
  readonly avatarFill!: CssColor;
  readonly segmentThumb!: CssColor;
  readonly segmentTrack!: CssColor;
  readonly switchThumb!: CssColor;
  readonly skeleton!: CssColor;
  readonly shadow!: CssColor;
  readonly handle!: CssColor;
  readonly gradient!: readonly CssColor[];
  readonly glass!: CssColor;
  readonly navBar!: CssColor;

  /**
   * `page` stays null for a palette written out in full; `onCard` passes the palette it starts
   * from, and that alone makes `isCard` true.
   */
  constructor(fields: ColorFields, page: AppColors | null = null) {
    Object.assign(this, fields);
    this.page = page;
    // Must come last, since assigning to a frozen object throws in a module. The freeze is
    // shallow: the nested records and the gradient array are held read-only by their types alone,
    // and a card palette shares them with its page.
    Object.freeze(this);
  }

  statusColor(tone: AppStatusTone): CssColor {
    return this.status[tone];
  }

  statusBackgroundColor(tone: AppStatusTone): CssColor {
    return this.statusBackground[tone];
  }

  /** True for a palette made by `onCard` (content drawn on a card). */
  get isCard(): boolean {
    return this.page !== null;
  }

  /** The palette for content that sits on a card: page and card colours swap. */
  onCard(): AppColors {
    // The overrides must follow the spread to win over the copied values. They read from `this`,
    // so the swap needs no temporary: the light page #f4f4f1 with card #ffffff gives background
    // #ffffff and card #f4f4f1. The light `rowPressed` is also #f4f4f1 and would equal the new
    // card colour, so it takes `fill`, #ececе8. Calling this on a card palette swaps the two back,
    // but `page` then points to that card palette and the separator and pressed row keep their
    // card values. Each call returns a new object.
    return new AppColors(
      {
        ...this.fields(),
        background: this.card,
        card: this.background,
        separator: this.divider,
        rowPressed: this.fill,
      },
      this,
    );
  }

  /**
   * Spreading the instance copies its own properties only; the methods and the `isCard` getter
   * live on the prototype and stay behind. `page` is taken out because it is not a colour field
   * and the constructor sets it from its own argument.
   */
  private fields(): ColorFields {
    const { page: _page, ...rest } = this as unknown as ColorFields & { page: unknown };
    return rest;
  }

  /**
   * Built while the class is being set up, which works because `argb` is a hoisted function. In
   * both palettes only `pressOverlay`, `shadow` and `glass` are translucent and come out with
   * eight digits: `glass` here is "#ffffffb3".
   */
  static readonly light: AppColors = new AppColors({
    background: argb(0xfff4f4f1),
    card: argb(0xffffffff),
    fill: argb(0xffecece8),
    divider: argb(0xffe3e3de),
    separator: argb(0xffecece8),
    border: argb(0xffd3d3ce),
    fieldBorder: argb(0xffe3e3de),
    text: argb(0xff121212),
    textMuted: argb(0xff55554f),
    textSoft: argb(0xff3a3a36),
    accent: argb(0xff121212),
    onAccent: argb(0xffffffff),
    neutralTone: argb(0xffd6d6d1),
    module: {
      sales: argb(0xffcfebc6),
      appointments: argb(0xffe0d8f8),
      contacts: argb(0xfff6e7a6),
      reports: argb(0xffcbe1f6),
      money: argb(0xfff8d5c2),
      catalog: argb(0xffcdeae3),
    },
    modulePressed: {
      sales: argb(0xffc1e5b6),
      appointments: argb(0xffd2c7f3),
      contacts: argb(0xfff4e292),
      reports: argb(0xffb8d6f3),
      money: argb(0xfff6c7ae),
      catalog: argb(0xffbee3da),
    },
    calendarAccent: argb(0xffb9a9f0),
    status: {
      negative: argb(0xffc62828),
      // Just dark enough that status text on its pale fill keeps 4.5:1.
      positive: argb(0xff1b7e3b),
      warning: argb(0xffb85600),
    },
    statusBackground: {
      negative: argb(0xfffbe9e7),
      positive: argb(0xffe6f4ea),
      warning: argb(0xfffdf0e1),
    },
    focus: argb(0xff2f6bde),
    accentPressed: argb(0xff3a3a36),
    fillPressed: argb(0xffdcdcd7),
    dangerPressed: argb(0xffa31f1f),
    rowPressed: argb(0xfff4f4f1),
    pressOverlay: argb(0x0f000000),
    fieldFill: argb(0xffecece8),
    textFaint: argb(0xffa3a39d),
    avatarFill: argb(0xffecece8),
    segmentThumb: argb(0xffffffff),
    segmentTrack: argb(0xfff4f4f1),
    switchThumb: argb(0xffffffff),
    skeleton: argb(0xffe3e3de),
    shadow: argb(0x38000000),
    handle: argb(0xffc9c9c4),
    gradient: [argb(0xffddd0ff), argb(0xffc8e0ff), argb(0xffcbeedd)],
    glass: argb(0xb3ffffff),
    navBar: argb(0xffffffff),
  });

  /**
   * The press overlay is white here and black in the light palette, as black over a near-black
   * page would barely show. `separator` already equals `divider`, so `onCard` changes no separator
   * colour in this palette.
   */
  static readonly dark: AppColors = new AppColors({
    background: argb(0xff0e0e0f),
    // A card stands clear of the page and its quiet fills clear of the card; the page keeps its
    // near-black.
    card: argb(0xff222225),
    fill: argb(0xff2e2e32),
    divider: argb(0xff35353a),
    separator: argb(0xff35353a),
    border: argb(0xff3e3e42),
    // An input's edge keeps 3:1 against its fill and the card around it.
    fieldBorder: argb(0xff75757b),
    text: argb(0xfff2f2ee),
    textMuted: argb(0xffb4b4ad),
    textSoft: argb(0xffb4b4ad),
    accent: argb(0xfff2f2ee),
    onAccent: argb(0xff0e0e0f),
    neutralTone: argb(0xff3a3a36),
    module: {
      sales: argb(0xff22402a),
      appointments: argb(0xff332a52),
      contacts: argb(0xff463b12),
      reports: argb(0xff1b3450),
      money: argb(0xff4a2a1b),
      catalog: argb(0xff183f38),
    },
    modulePressed: {
      sales: argb(0xff2b5135),
      appointments: argb(0xff3d3363),
      contacts: argb(0xff5b4c17),
      reports: argb(0xff224163),
      money: argb(0xff5d3522),
      catalog: argb(0xff1f5249),
    },
    calendarAccent: argb(0xff8f7be0),
    status: {
      negative: argb(0xffff8a80),
      positive: argb(0xff6fd991),
      warning: argb(0xffffb15c),
    },
    statusBackground: {
      negative: argb(0xff3a1c1a),
      positive: argb(0xff163222),
      warning: argb(0xff3a2a14),
    },
    focus: argb(0xff8db4ff),
    accentPressed: argb(0xffd6d6d1),
    fillPressed: argb(0xff39393d),
    dangerPressed: argb(0xffe8766c),
    rowPressed: argb(0xff232326),
    pressOverlay: argb(0x14ffffff),
    fieldFill: argb(0xff1f1f22),
    textFaint: argb(0xff5e5e63),
    avatarFill: argb(0xff2e2e32),
    segmentThumb: argb(0xff46464b),
    segmentTrack: argb(0xff2e2e32),
    switchThumb: argb(0xff8a8a84),
    skeleton: argb(0xff35353a),
    shadow: argb(0x80000000),
    handle: argb(0xff3e3e42),
    gradient: [argb(0xff3b2f66), argb(0xff22406a), argb(0xff1d4c40)],
    glass: argb(0x1fffffff),
    navBar: argb(0xff232326),
  });
}

/**
 * Puts a hyphen before each capital and lowers it: "fieldBorder" becomes "field-border". A name
 * starting with a capital would gain a leading hyphen, so roles start in lower case.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The CSS custom property that carries a palette role, e.g. `--app-text-muted`. */
export function colorVarName(role: AppColorRole): string {
  return `--app-${kebab(role)}`;
}

/** `var(--app-…)` of a palette role, for inline styles. */
export function colorVar(role: AppColorRole): string {
  return `var(${colorVarName(role)})`;
}
/**
 * The name is spelled here and again in `appColorVars`, so the two must change together. "sales"
 * gives `--app-module-sales`, or `--app-module-pressed-sales` when pressed.
 */
export function moduleVar(color: AppModuleColor, pressed = false): string {
  return `var(--app-module${pressed ? '-pressed' : ''}-${color})`;
}
/**
 * As with modules, the marker stands before the tone: "warning" with `background` gives
 * `--app-status-bg-warning`, the spelling `appColorVars` writes.
 */
export function statusVar(tone: AppStatusTone, background = false): string {
  return `var(--app-status${background ? '-bg' : ''}-${tone})`;
}

/** Every colour of a palette as CSS custom properties, to set on the element that scopes it. */
export function appColorVars(colors: AppColors): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of appColorRoles) vars[colorVarName(role)] = colors[role];
  for (const m of appModuleColors) {
    vars[`--app-module-${m}`] = colors.module[m];
    vars[`--app-module-pressed-${m}`] = colors.modulePressed[m];
  }
  for (const t of appStatusTones) {
    vars[`--app-status-${t}`] = colors.status[t];
    vars[`--app-status-bg-${t}`] = colors.statusBackground[t];
  }
  // Stops are numbered from 0, so three colours give `--app-gradient-0` to `--app-gradient-2`.
  // Custom properties inherit, so a nested palette with fewer stops would still show the outer
  // palette's later ones.
  colors.gradient.forEach((c, i) => (vars[`--app-gradient-${i}`] = c));
  return vars;
}
