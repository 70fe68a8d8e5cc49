import type { ComponentType } from 'react';
import type { Store } from 'jotai/vanilla';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { TableDeclaration } from '../database/table_declaration';
import type { ServerApi } from '../server/server_api';
import type { ContactCondition, ContactFilterSection, ContactSortField } from './contact_condition';
import type { AppColumn, AppContext, AppGlyph, AppHomeCardSize, AppModuleColor } from './kit_types';
import type { ModuleWorkspace } from './module_workspace';
import type { PermissionDef } from './permission_def';

/** `business`: a business section; `settings`: its main entry belongs to the settings tab. */
export type ModuleKind = 'business' | 'settings';

/** `business`: in every business unless switched off; `platform`: only where switched on. */
export type ModuleLevel = 'business' | 'platform';

/** Opens a column in the module's section. */
export type OpenColumn = (column: AppColumn) => void;

export interface ModuleSectionProps {
  readonly workspace: ModuleWorkspace;
}

/** An entry of the sections or settings tab. */
export interface ModuleSection {
  readonly label: string;
  readonly icon: AppGlyph;
  readonly color: AppModuleColor;
  /** The permission that opens the entry. */
  readonly permission: string;
  /** Any one of these also opens the entry; they may belong to other modules. */
  readonly extraPermissions: readonly string[];
  readonly page: ComponentType<ModuleSectionProps>;
}

/** A key with its modifier flags. */
export interface KeyboardShortcut {
  /** The `KeyboardEvent.key` value: "F2", "n". */
  readonly key: string;
  readonly ctrl?: boolean;
  readonly shift?: boolean;
  readonly alt?: boolean;
  readonly meta?: boolean;
}

/** What a quick action is given when it runs. */
export interface QuickActionContext {
  /** The calling screen, for the sheets and toasts the action shows; `mounted()` tells it is gone. */
  readonly screen: AppContext;
  readonly store: Store;
  readonly workspace: ModuleWorkspace;
  readonly open: OpenColumn;
}

export interface ModuleQuickAction {
  /** Unique within the module: "sales.new". */
  readonly key: string;
  readonly label: string;
  readonly icon: AppGlyph;
  readonly color: AppModuleColor;
  /** A permission of the module itself, of kind `action` or `screen`. */
  readonly permission: string;
  /** Position among all quick actions; smaller first. */
  readonly order: number;
  readonly shortcut?: KeyboardShortcut;
  /** Performs the action; completes when done. */
  readonly run: (context: QuickActionContext) => Promise<void>;
}

export interface ModuleHomeCardOption {
  readonly key: string;
  readonly label: string;
}

/** What the home tab hands to a card. */
export interface HomeCardRequest {
  readonly workspace: ModuleWorkspace;
  readonly size: AppHomeCardSize;
  /** The chosen option key; absent for a card without options. */
  readonly option?: string;
  /** Opens the card's section; absent while the layout is edited or the section is not allowed. */
  readonly open?: () => void;
}

export interface ModuleHomeCard {
  /** The module key, a dot and the card name; unique across all modules. */
  readonly key: string;
  readonly title: string;
  readonly hint: string;
  readonly icon: AppGlyph;
  readonly color: AppModuleColor;
  /** Its chain must be allowed for the card to be offered; may belong to another module. */
  readonly permission: string;
  /** Never empty. */
  readonly sizes: readonly AppHomeCardSize[];
  /** One of `sizes`. */
  readonly defaultSize: AppHomeCardSize;
  readonly inDefaultLayout: boolean;
  /** The first is the default. */
  readonly options: readonly ModuleHomeCardOption[];
  readonly builder: ComponentType<HomeCardRequest>;
}

/** A synced table in the full-text index. */
export interface SearchSource {
  readonly table: string;
  /** The SQL expression of the text to index, for a row visible under `alias`. */
  readonly body: (alias: string) => string;
  /** Part of the index table's name: a changed `body` gets a new index. */
  readonly version: number;
}

export interface SearchRowsProps {
  readonly workspace: ModuleWorkspace;
  readonly ids: readonly string[];
  /** Closes the search and opens the column in the module's section. */
  readonly open: OpenColumn;
}

export interface OldSearchRowsProps {
  readonly workspace: ModuleWorkspace;
  readonly rows: readonly Readonly<Record<string, unknown>>[];
  readonly open: OpenColumn;
}

/** A module's part of the global search. */
export interface ModuleSearch {
  /** Title of the module's group of hits. */
  readonly title: string;
  /** A permission of the module itself. */
  readonly permission: string;
  readonly sources: readonly SearchSource[];
  /** The ids of matching records for a full-text match expression. */
  readonly find: (
    db: CommonPowerSyncDatabase,
    workspace: ModuleWorkspace,
    match: string,
    limit: number,
  ) => Promise<readonly string[]>;
  readonly rows: ComponentType<SearchRowsProps>;
  /** Rows of older records from the server; `limit` defaults to 5. */
  readonly findOld?: (
    server: ServerApi,
    workspace: ModuleWorkspace,
    query: string,
    options?: { readonly limit?: number },
  ) => Promise<readonly Readonly<Record<string, unknown>>[]>;
  readonly oldRows?: ComponentType<OldSearchRowsProps>;
}

/** A page other modules open by a record-type key. */
export interface ModuleRecordPage {
  /** "task", "appointment_checkout"; unique across all modules. */
  readonly type: string;
  readonly icon: AppGlyph;
  readonly color: AppModuleColor;
  /** Any module's permission; its chain must be allowed. */
  readonly permission: string;
  readonly column: (
    workspace: ModuleWorkspace,
    id: string,
    title: string,
    options?: { readonly fields?: Readonly<Record<string, unknown>> },
  ) => AppColumn;
}

export interface RecordSectionProps {
  readonly workspace: ModuleWorkspace;
  readonly recordId: string;
}

/** A panel a module adds to another module's record page. */
export interface ModuleRecordSection {
  /** The record type of the page it joins: "contact", "job". */
  readonly type: string;
  /** Never empty; the panel shows when any one is allowed. */
  readonly permissions: readonly string[];
  readonly builder: ComponentType<RecordSectionProps>;
}

/** The record types that can carry custom fields. */
export type CustomFieldTarget = 'contacts' | 'catalogItems' | 'appointments' | 'documents' | 'jobs';

/** The stored text of each custom-field target. */
export const customFieldTargetValues: Readonly<Record<CustomFieldTarget, string>> = Object.freeze({
  contacts: 'contacts',
  catalogItems: 'catalog_items',
  appointments: 'appointments',
  documents: 'documents',
  jobs: 'jobs',
});

export interface ModuleCustomFields {
  readonly target: CustomFieldTarget;
  /** Title of the module's block in the custom-field definitions. */
  readonly label: string;
  /** A permission of the module itself, of kind `screen`. */
  readonly permission: string;
  /** Sensitive fields may be defined; only contacts keep such values apart. */
  readonly allowsSensitive: boolean;
}

/** One company switch of the business settings page. */
export interface ModuleSetting {
  /** The module key, a dot and the name: "sales.tips". */
  readonly key: string;
  readonly label: string;
  readonly hint: string;
  /** A permission of the module itself, of kind `setting`. */
  readonly permission: string;
  /** The value while the company settings hold no boolean for the key. */
  readonly defaultValue: boolean;
}

/** Looks up the name of a record by its id. */
export type NameLookup = (id: string) => string | undefined;

export interface HistoryColumn {
  readonly label: string;
  /** The text of one stored value. */
  readonly format: (value: unknown, names: NameLookup) => string;
}

/** How a module describes the change-history rows of one table. */
export interface HistoryTable {
  /** Name of one record of the table. */
  readonly label: string;
  /** The shown columns, in display order. */
  readonly columns: ReadonlyMap<string, HistoryColumn>;
  /** The record's display name from the row (old values overlaid by new ones). */
  readonly title?: (row: Readonly<Record<string, unknown>>) => string | undefined;
  /** The text to show for the name the lookup holds, or undefined to keep it. */
  readonly nameText?: (name: string) => string | undefined;
  /** The record belongs to an owner record, found under `historyOwnerKey` of its id. */
  readonly hasOwner: boolean;
  /** Whether the insert of this new row is left out of the history. */
  readonly skipInsert?: (row: Readonly<Record<string, unknown>>) => boolean;
}

/** The name-lookup key of a record's owner. */
export function historyOwnerKey(id: string): string {
  return `owner:${id}`;
}

/** The readable form of a pending or refused upload operation. */
export interface OpDescription {
  readonly icon: AppGlyph;
  readonly color: AppModuleColor;
  readonly title: string;
  readonly summary: string;
  readonly details: readonly (readonly [label: string, value: string])[];
}

/** The registration of one module. */
export interface AppModule {
  /** A lower-case letter followed by lower-case letters, digits or underscores. */
  readonly key: string;
  readonly kind: ModuleKind;
  readonly level: ModuleLevel;
  readonly tables: readonly TableDeclaration[];
  /** In the order the role editor lists them. */
  readonly permissions: readonly PermissionDef[];
  readonly section: ModuleSection;
  readonly settingsSection?: ModuleSection;
  readonly homeCards: readonly ModuleHomeCard[];
  readonly quickActions: readonly ModuleQuickAction[];
  readonly search?: ModuleSearch;
  readonly recordPages: readonly ModuleRecordPage[];
  readonly recordSections: readonly ModuleRecordSection[];
  readonly contactConditions: readonly ContactCondition[];
  readonly contactFilterSections: readonly ContactFilterSection[];
  readonly contactSorts: readonly ContactSortField[];
  readonly customFields?: ModuleCustomFields;
  readonly describeOp?: (
    table: string,
    data: Readonly<Record<string, unknown>>,
  ) => OpDescription | undefined;
  readonly historyTables: ReadonlySet<string>;
  readonly describeHistory?: (table: string) => HistoryTable | undefined;
  readonly settings: readonly ModuleSetting[];
  /** One Turkish sentence of what the keys allow in this module, or "" when nothing. */
  readonly describeAccess?: (keys: ReadonlySet<string>) => string;
}

/** The fields a module may leave out; lists and sets then default to empty. */
type ModuleDefaults =
  | 'tables'
  | 'homeCards'
  | 'quickActions'
  | 'recordPages'
  | 'recordSections'
  | 'contactConditions'
  | 'contactFilterSections'
  | 'contactSorts'
  | 'historyTables'
  | 'settings';

export type AppModuleInit = Omit<AppModule, ModuleDefaults | 'section' | 'settingsSection'> &
  Partial<Pick<AppModule, ModuleDefaults>> & {
    readonly section: ModuleSectionInit;
    readonly settingsSection?: ModuleSectionInit;
  };

export type ModuleSectionInit = Omit<ModuleSection, 'extraPermissions'> & {
  readonly extraPermissions?: readonly string[];
};

const empty: readonly never[] = Object.freeze([]);

function sectionOf(init: ModuleSectionInit): ModuleSection {
  return Object.freeze({ ...init, extraPermissions: init.extraPermissions ?? empty });
}

export const AppModule = Object.freeze({
  /** A module record with the list and set fields defaulted to empty. */
  create(init: AppModuleInit): AppModule {
    return Object.freeze({
      ...init,
      tables: init.tables ?? empty,
      section: sectionOf(init.section),
      settingsSection: init.settingsSection && sectionOf(init.settingsSection),
      homeCards: init.homeCards ?? empty,
      quickActions: init.quickActions ?? empty,
      recordPages: init.recordPages ?? empty,
      recordSections: init.recordSections ?? empty,
      contactConditions: init.contactConditions ?? empty,
      contactFilterSections: init.contactFilterSections ?? empty,
      contactSorts: init.contactSorts ?? empty,
      historyTables: init.historyTables ?? new Set<string>(),
      settings: init.settings ?? empty,
    });
  },

  /** The module itself when `extra` is empty, else a copy whose permissions end with `extra`. */
  withPermissions(module: AppModule, extra: readonly PermissionDef[]): AppModule {
    if (extra.length === 0) return module;
    return Object.freeze({
      ...module,
      permissions: Object.freeze([...module.permissions, ...extra]),
    });
  },
});
