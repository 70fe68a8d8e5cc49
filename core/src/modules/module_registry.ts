/*
 * Holds the checked list of app modules and answers what a member may see, open or do in it. The
 * constructor freezes the list, indexes permissions by key and throws if validation finds
 * problems, so the queries can rely on a well-formed tree. The member-facing queries first narrow
 * the modules through `_visible` or `_levelFiltered`, then test an item's keys with `isAllowed`,
 * which climbs the permission tree. The caller passes in the permission check and the enabled set,
 * so nothing about a member is stored here; apart from the lazily built schema, an instance does
 * not change.
 */
import type { Schema } from '@powersync/common';
import { assembleSchema } from '../database/schema_assembly';
import {
  AppModule,
  type CustomFieldTarget,
  type HistoryTable,
  type ModuleHomeCard,
  type ModuleKind,
  type ModuleQuickAction,
  type ModuleRecordPage,
  type ModuleRecordSection,
  type ModuleSearch,
  type ModuleSection,
  type ModuleSetting,
  type OpDescription,
  type SearchSource,
} from './app_module';
import type { AppGlyph } from './kit_types';
import type { ContactCondition, ContactFilterSection, ContactSortField } from './contact_condition';
import { ModuleRegistryError } from './module_registry_error';
import { moduleKeyPattern, validateModules } from './module_validation';
import {
  levelRank,
  permissionLevels,
  type PermissionDef,
  type PermissionLevel,
} from './permission_def';
import type { PermissionCheck } from './permission_check';

/** The keys of the modules a business has switched on, or undefined while unknown. */
export type EnabledModules = ReadonlySet<string> | undefined;

export interface HistorySection {
  readonly icon: AppGlyph;
  readonly key: string;
  readonly tables: readonly string[];
  readonly title: string;
}

export interface SettingGroup {
  readonly key: string;
  readonly settings: readonly ModuleSetting[];
  readonly title: string;
}

/**
 * The dots on both sides make this match a whole segment inside a key: `sales.custom_field.x`
 * contains it, `sales.custom_field` does not.
 */
const customFieldMark = '.custom_field.';

/**
 * The validated module list: every question about modules and permissions is answered here,
 * walking the modules in list order.
 */
export class ModuleRegistry {
  readonly modules: readonly AppModule[];
  private readonly _index: ReadonlyMap<string, PermissionDef>;
  private _schema: Schema | undefined;

  /** Throws `ModuleRegistryError` with every problem when the list breaks the contract. */
  constructor(modules: readonly AppModule[]) {
    this.modules = Object.freeze([...modules]);
    const index = new Map<string, PermissionDef>();
    // A repeated key keeps its first position in the index but takes the later definition. The
    // index must be filled before `_validate` runs, which reads it.
    for (const module of this.modules) for (const p of module.permissions) index.set(p.key, p);
    this._index = index;
    const problems = this._validate();
    if (problems.length > 0) throw new ModuleRegistryError(problems);
  }

  static get _keyPattern(): RegExp {
    return moduleKeyPattern();
  }

  /** Every problem of the list; no other effect. */
  _validate(): string[] {
    return validateModules(this.modules, this._index);
  }

  /** The local schema: the core tables followed by each module's tables. */
  get schema(): Schema {
    this._schema ??= assembleSchema(this.modules.map((m) => m.tables));
    return this._schema;
  }

  /** Every permission of the index, in index order. */
  get permissions(): readonly PermissionDef[] {
    return [...this._index.values()];
  }

  permission(key: string): PermissionDef | undefined {
    return this._index.get(key);
  }

  // The permission tree.

  /** The key and every ancestor exist and pass the check. */
  isAllowed(key: string, check: PermissionCheck): boolean {
    // Climbs from the key to its root and stops at the first failure. With `sales.cancel` under
    // `sales.view`, a member holding just `sales.cancel` is refused, because the check fails at
    // the parent.
    const met = new Set<string>();
    let current: string | undefined = key;
    while (current !== undefined) {
      const def = this._index.get(current);
      if (def === undefined || !check(current)) return false;
      // A validated registry has no cycles; this only guards against endless walks.
      if (met.has(current)) return false;
      met.add(current);
      current = def.parentKey;
    }
    return true;
  }

  /**
   * Any one key is enough, but whichever key is used must still pass its own chain of ancestors.
   */
  sectionAllowed(section: ModuleSection, check: PermissionCheck): boolean {
    return (
      this.isAllowed(section.permission, check) ||
      section.extraPermissions.some((key) => this.isAllowed(key, check))
    );
  }

  /** The modules of `kind` that are visible: named in `enabled`, or of level business while it is unknown. */
  _visible(kind: ModuleKind, enabled: EnabledModules): AppModule[] {
    // A known set decides alone, whatever the level: a platform module named in it is visible.
    // While the set is unknown, platform modules stay hidden.
    return this.modules.filter(
      (m) =>
        m.kind === kind && (enabled === undefined ? m.level === 'business' : enabled.has(m.key)),
    );
  }

  /** All modules, or those named in `keys`, in module order. */
  _selected(keys: ReadonlySet<string> | undefined): AppModule[] {
    return keys === undefined ? [...this.modules] : this.modules.filter((m) => keys.has(m.key));
  }

  /** Of level business and, when the enabled set is known, named in it. */
  private _levelFiltered(enabled: EnabledModules): AppModule[] {
    // Stricter than `_visible`: the level must be business even when the set names the module, so
    // naming a platform module does not bring in its record pages or contact additions. The kind
    // is not looked at.
    return this.modules.filter(
      (m) => m.level === 'business' && (enabled === undefined || enabled.has(m.key)),
    );
  }

  private _allowedSection(module: AppModule, check: PermissionCheck): ModuleSection | undefined {
    return this.sectionAllowed(module.section, check) ? module.section : undefined;
  }

  static isCompanyPermission(key: string): boolean {
    return key.includes(customFieldMark);
  }

  /** The keys a preset level includes, of all modules or of those named in `modules`. */
  levelPermissions(
    level: PermissionLevel,
    options: { readonly modules?: ReadonlySet<string> } = {},
  ): Set<string> {
    const rank = levelRank(level);
    const keys = new Set<string>();
    for (const module of this._selected(options.modules)) {
      for (const p of module.permissions) {
        // Custom-field permissions ignore the rank: unless sensitive, they belong to all levels,
        // even the lowest. Others are cumulative, so a level of rank 2 takes in permissions whose
        // default level has rank 0, 1 or 2.
        const taken = ModuleRegistry.isCompanyPermission(p.key)
          ? !p.isSensitive
          : levelRank(p.defaultLevel) <= rank;
        if (taken) keys.add(p.key);
      }
    }
    return keys;
  }

  /** The preset level a role's key set equals, ignoring custom-field and unknown keys. */
  levelOf(keys: ReadonlySet<string>): PermissionLevel | undefined {
    const counts = (key: string) => !ModuleRegistry.isCompanyPermission(key);
    const known = new Set<string>();
    for (const module of this.modules)
      for (const p of module.permissions) if (counts(p.key)) known.add(p.key);
    const given = new Set([...keys].filter((k) => known.has(k)));
    for (const level of permissionLevels) {
      const set = [...this.levelPermissions(level)].filter(counts);
      // Both sides hold unique keys, so equal size plus full containment means equality: {a, b}
      // against {a, c} has equal sizes but fails on b. If two levels have the same keys, the
      // earlier one in `permissionLevels` is returned.
      if (set.length === given.size && set.every((k) => given.has(k))) return level;
    }
    return undefined;
  }

  /** This registry with a business's own permissions merged into their modules. */
  withExtra(extra: readonly PermissionDef[]): ModuleRegistry {
    const collected = new Map<string, PermissionDef[]>();
    for (const def of extra) {
      const module = this.moduleOf(def.key);
      // A built-in key cannot be redefined: an extra with an indexed key is skipped, as is one
      // that no module's prefix covers. Repeats within `extra` are not removed here, so the caller
      // passes unique keys.
      if (module === undefined || this._index.has(def.key)) continue;
      // The parent must already be in this registry and lie under the same module. An extra whose
      // parent is another extra is therefore skipped, whatever their order.
      if (
        def.parentKey !== undefined &&
        !(this._index.has(def.parentKey) && def.parentKey.startsWith(`${module.key}.`))
      ) {
        continue;
      }
      const list = collected.get(module.key) ?? [];
      list.push(def);
      collected.set(module.key, list);
    }
    if (collected.size === 0) return this;
    // The new constructor validates the merged list, so extras that break the contract throw
    // `ModuleRegistryError` from here.
    return new ModuleRegistry(
      this.modules.map((m) => AppModule.withPermissions(m, collected.get(m.key) ?? [])),
    );
  }

  // Queries.

  sections(kind: ModuleKind, check: PermissionCheck, enabled: EnabledModules): ModuleSection[] {
    const result: ModuleSection[] = [];
    for (const m of this._visible(kind, enabled)) {
      if (this.sectionAllowed(m.section, check)) result.push(m.section);
    }
    // Business modules can add an entry to the settings area. It comes after the settings modules
    // and is tested on a single permission, without the extra ones that `sectionAllowed` accepts.
    if (kind === 'settings') {
      for (const m of this._visible('business', enabled)) {
        const entry = m.settingsSection;
        if (entry !== undefined && this.isAllowed(entry.permission, check)) result.push(entry);
      }
    }
    return result;
  }

  quickActions(
    check: PermissionCheck,
    enabled: EnabledModules,
  ): [ModuleQuickAction, ModuleSection | undefined][] {
    const result: [ModuleQuickAction, ModuleSection | undefined][] = [];
    for (const m of this._visible('business', enabled)) {
      // The section is judged apart from the action: an allowed action is kept, paired with
      // undefined, when its section is refused.
      const section = this._allowedSection(m, check);
      for (const action of m.quickActions) {
        if (this.isAllowed(action.permission, check)) result.push([action, section]);
      }
    }
    // Array.prototype.sort is stable.
    return result.sort((a, b) => a[0].order - b[0].order);
  }

  homeCards(check: PermissionCheck, enabled: EnabledModules): ModuleHomeCard[] {
    return this._visible('business', enabled).flatMap((m) =>
      m.homeCards.filter((card) => this.isAllowed(card.permission, check)),
    );
  }

  homeCardSection(
    cardKey: string,
    check: PermissionCheck,
    enabled: EnabledModules,
  ): ModuleSection | undefined {
    const module = this._visible('business', enabled).find((m) =>
      m.homeCards.some((card) => card.key === cardKey),
    );
    return module && this._allowedSection(module, check);
  }

  searches(
    check: PermissionCheck,
    enabled: EnabledModules,
  ): [ModuleSearch, ModuleSection | undefined][] {
    const result: [ModuleSearch, ModuleSection | undefined][] = [];
    for (const m of this._visible('business', enabled)) {
      if (m.search !== undefined && this.isAllowed(m.search.permission, check)) {
        result.push([m.search, this._allowedSection(m, check)]);
      }
    }
    return result;
  }

  /** Every module's search sources, whatever its kind, level, state or permissions. */
  searchSources(): SearchSource[] {
    return this.modules.flatMap((m) => m.search?.sources ?? []);
  }

  recordPage(
    type: string,
    check: PermissionCheck,
    enabled: EnabledModules,
  ): ModuleRecordPage | undefined {
    // The first allowed page wins. A refused one does not end the search, so a later module may
    // still answer for the same type.
    for (const m of this._levelFiltered(enabled)) {
      for (const page of m.recordPages) {
        if (page.type === type && this.isAllowed(page.permission, check)) return page;
      }
    }
    return undefined;
  }

  recordSections(
    type: string,
    check: PermissionCheck,
    enabled: EnabledModules,
  ): ModuleRecordSection[] {
    // Sections pass on any one key, unlike the contact additions below, which need all of theirs.
    // A section with an empty key list therefore never passes here.
    return this._levelFiltered(enabled).flatMap((m) =>
      m.recordSections.filter(
        (s) => s.type === type && s.permissions.some((key) => this.isAllowed(key, check)),
      ),
    );
  }

  contactConditions(
    check: PermissionCheck,
    enabled: EnabledModules,
  ): Map<string, ContactCondition> {
    const result = new Map<string, ContactCondition>();
    for (const m of this._levelFiltered(enabled)) {
      for (const c of m.contactConditions) {
        // An empty key list passes `every`, so such a condition is open to any member. When a key
        // repeats, `Map.set` puts the later condition in the earlier one's position.
        if (c.permissions.every((key) => this.isAllowed(key, check))) result.set(c.key, c);
      }
    }
    return result;
  }

  contactFilterSections(check: PermissionCheck, enabled: EnabledModules): ContactFilterSection[] {
    return this._levelFiltered(enabled)
      .flatMap((m) =>
        m.contactFilterSections.filter((s) =>
          s.permissions.every((key) => this.isAllowed(key, check)),
        ),
      )
      .sort((a, b) => a.order - b.order);
  }

  /** A sort field needs every one of its permission keys. */
  contactSorts(check: PermissionCheck, enabled: EnabledModules): ContactSortField[] {
    return this._levelFiltered(enabled).flatMap((m) =>
      m.contactSorts.filter((s) => s.permissions.every((key) => this.isAllowed(key, check))),
    );
  }

  customFieldModule(target: CustomFieldTarget): AppModule | undefined {
    return this.modules.find((m) => m.customFields?.target === target);
  }

  customFieldModules(enabled: EnabledModules): AppModule[] {
    return this._levelFiltered(enabled).filter((m) => m.customFields !== undefined);
  }

  historyTable(table: string): HistoryTable | undefined {
    for (const m of this.modules) {
      // A module that lists the table but gives no description does not end the search; the next
      // one is asked.
      if (!m.historyTables.has(table) || m.describeHistory === undefined) continue;
      const description = m.describeHistory(table);
      if (description !== undefined) return description;
    }
    return undefined;
  }

  /**
   * While the set is unknown, modules of any level and kind are included, platform ones too.
   */
  historySections(enabled: EnabledModules): HistorySection[] {
    return this.modules
      .filter((m) => m.historyTables.size > 0 && (enabled === undefined || enabled.has(m.key)))
      .map((m) => ({
        icon: m.section.icon,
        key: m.key,
        tables: [...m.historyTables],
        title: m.section.label,
      }));
  }

  settingGroups(enabled: EnabledModules): SettingGroup[] {
    return this.modules
      .filter((m) => m.settings.length > 0 && (enabled === undefined || enabled.has(m.key)))
      .map((m) => ({ key: m.key, settings: m.settings, title: m.section.label }));
  }

  /** The permission's parent, its parent and so on, nearest first. */
  ancestors(key: string): PermissionDef[] {
    const result: PermissionDef[] = [];
    // Seeding with the key itself ends the walk if a cycle leads back to it, and keeps it out of
    // its own ancestors.
    const met = new Set<string>([key]);
    let parentKey = this._index.get(key)?.parentKey;
    while (parentKey !== undefined && !met.has(parentKey)) {
      const parent = this._index.get(parentKey);
      if (parent === undefined) break;
      result.push(parent);
      met.add(parentKey);
      parentKey = parent.parentKey;
    }
    return result;
  }

  /**
   * The dot in the prefix keeps similar names apart: `salesx.view` does not match module `sales`.
   * The key itself need not be in the index.
   */
  moduleOf(key: string): AppModule | undefined {
    return this.modules.find((m) => key.startsWith(`${m.key}.`));
  }

  describeOp(table: string, data: Readonly<Record<string, unknown>>): OpDescription | undefined {
    for (const m of this.modules) {
      const description = m.describeOp?.(table, data);
      if (description !== undefined) return description;
    }
    return undefined;
  }
}
