/*
 * Shows a role's permissions as switches, either one module's groups or the search matches across
 * modules. Switches and salon choices change only the atoms of the shared `draft`; the footer
 * button hands saving to `props.save`. Both views build each row with `row` and pass the rows
 * through `_withScopes`, which places salon selectors between them. What is displayed comes from
 * `shown`, while edits start from the draft's current value in the store.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  OfflinePill,
  SalonTexts,
  companyModuleRegistryProvider,
  companySalonsProvider,
  enabledModulesProvider,
  useIsOnline,
  type AppModule,
  type ModuleWorkspace,
  type PermissionDef,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppFilterBar,
  AppFilterChip,
  AppHint,
  AppIcons,
  AppListGroup,
  AppPermissionRow,
  AppScreen,
  AppSearchField,
  AppSectionLabel,
  AppSelectField,
  AppTerms,
  TextController,
  showAppChoiceSheet,
  useAppContext,
} from '@zenotar/ui_kit';
import type { RoleDraft } from '../role_page/role_draft';
import { roleModules } from '../role_page/role_plan';
import { permissionPath } from '../team_access';
import { TeamTexts } from '../team_texts';
import styles from './advanced_page.module.css';
import {
  _groups,
  _inSensitiveGroup,
  _tree,
  blockingAncestor,
  rowNote,
  searchMatches,
  type TreeRow,
} from './advanced_plan';

export interface AdvancedPageProps {
  readonly workspace: ModuleWorkspace;
  /** The role's name as the role page shows it. */
  readonly title: string;
  /**
   * Shared with the role page: this page reads and writes its atoms and sets its `closeAdvanced`
   * callback while mounted.
   */
  readonly draft: RoleDraft;
  /**
   * False removes the save footer and makes each row and selector read-only.
   */
  readonly editable: boolean;
  readonly isOwnerRole: boolean;
  /**
   * A false result unlocks the page again; after true it stays busy.
   */
  readonly save: () => Promise<boolean>;
}

/** A role's permissions one by one, edited in the role page's working state. */
export function AdvancedPage(props: AdvancedPageProps) {
  const { workspace, draft, isOwnerRole } = props;
  const { companyId } = workspace;
  const store = useStore();
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const online = useIsOnline();
  const registry = useAtomValue(companyModuleRegistryProvider(companyId));
  const enabled = useAtomValue(enabledModulesProvider(companyId));
  const salons = useAtomValue(companySalonsProvider(companyId));
  const keys = useAtomValue(draft.keys);
  const scopes = useAtomValue(draft.scopes);
  const setKeys = useSetAtom(draft.keys);
  const setScopes = useSetAtom(draft.scopes);
  // Null means no chip was tapped yet, and the first module is shown.
  const [chosen, setChosen] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  // Created in a state initialiser so that one controller, and the text in it, lasts across
  // renders.
  const [controller] = useState(() => new TextController());
  const [saving, setSaving] = useState(false);
  // Lets code that resumes after an await know whether the page is still mounted.
  const shownRef = useRef(true);
  // Has no dependency list, so it runs after each render and `closeAdvanced` uses the latest
  // `columns`. The cleanup clears the flag, and the next run sets it again, so it stays false only
  // after unmounting.
  useEffect(() => {
    shownRef.current = true;
    draft.closeAdvanced = () => AppColumns.close(columns);
    return () => {
      shownRef.current = false;
      draft.closeAdvanced = null;
    };
  });

  const modules = roleModules(registry, enabled);
  // The owner role shows every registered permission as on, whatever the draft's keys hold.
  const shown: ReadonlySet<string> = isOwnerRole
    ? new Set(registry.permissions.map((p) => p.key))
    : keys;
  const editableNow = props.editable && !saving;
  // Without an active salon there is nothing to limit a permission to, so no selectors are drawn.
  const withScopes = !isOwnerRole && salons.active.length > 0;
  // Falls back to the first module when the chosen key is no longer in the list.
  const current = modules.find((m) => m.key === chosen) ?? modules[0];
  const searching = query !== '';

  const _toggle = (key: string, on: boolean) => {
    // Reads the store rather than the rendered `keys`, so two quick taps both count. The set is
    // copied because the atom needs a new reference to notify its readers. Only this key changes:
    // switching a parent off leaves its children's keys in the draft.
    const next = new Set(store.get(draft.keys));
    if (on) next.add(key);
    else next.delete(key);
    setKeys(next);
  };

  const _pickScope = async (def: PermissionDef) => {
    const picked = await showAppChoiceSheet<string | null>(
      context,
      AppIcons.salon,
      [
        [null, SalonTexts.all],
        ['salon', TeamTexts.ownSalons],
      ],
      def.label,
      { current: store.get(draft.scopes).get(def.key) ?? null },
    );
    // Undefined means the sheet gave no choice, unlike a choice whose value is null, which stands
    // for all salons.
    if (picked === undefined || !shownRef.current) return;
    // Read again after the await, since the draft may have changed while the sheet was open. "All
    // salons" is stored as a missing entry, not as null.
    const next = new Map(store.get(draft.scopes));
    if (picked.value === 'salon') next.set(def.key, 'salon');
    else next.delete(def.key);
    setScopes(next);
  };

  const _save = async () => {
    if (saving) return;
    setSaving(true);
    const saved = await props.save();
    // After a successful save the page stays locked, so nothing can be edited while it closes.
    if (!saved && shownRef.current) setSaving(false);
  };

  const row = (module: AppModule, item: TreeRow, inSearch: boolean) => {
    const { def } = item;
    // Measured against `shown`, so a row locks or unlocks as soon as a permission above it is
    // switched.
    const blocking = blockingAncestor(registry, def.key, shown);
    const note = rowNote({
      blocking,
      isChild: item.isChild,
      searching: inSearch,
      def,
      sensitiveGroup: _inSensitiveGroup(module, def),
    });
    return (
      <AppPermissionRow
        key={def.key}
        title={def.label}
        value={shown.has(def.key)}
        isChild={item.isChild}
        isLastChild={item.isLastChild}
        note={note}
        path={inSearch ? permissionPath(registry, def.key, { sep: ' › ' }) : null}
        query={inSearch ? query : null}
        onChanged={editableNow && blocking === undefined ? (on) => _toggle(def.key, on) : null}
      />
    );
  };

  // Rows in groups, each scopable allowed key followed by its salon selector between groups.
  const _withScopes = (key: string, items: readonly [PermissionDef, ReactNode][]): ReactNode[] => {
    // For rows A, B, C where only B is scopable and on, the result is a group of A and B, B's
    // selector, then a group of C.
    const out: ReactNode[] = [];
    let group: ReactNode[] = [];
    const close = () => {
      // Skips an empty group, as when the last row has just been followed by its selector.
      if (group.length > 0)
        out.push(<AppListGroup key={`${key}-${out.length}`}>{group}</AppListGroup>);
      group = [];
    };
    for (const [def, node] of items) {
      group.push(node);
      // A permission that is off gets no selector, but `_toggle` leaves its scope entry alone, so
      // the earlier choice shows again when it is switched back on.
      if (!withScopes || !def.hasScope || !shown.has(def.key)) continue;
      close();
      const own = scopes.get(def.key) === 'salon';
      out.push(
        <AppSelectField
          key={`scope-${def.key}`}
          label={AppTerms.salon.plural.cap}
          value={own ? TeamTexts.ownSalons : SalonTexts.all}
          clearLabel="Temizle"
          onTap={editableNow ? () => void _pickScope(def) : null}
        />,
      );
    }
    close();
    return out;
  };

  const moduleView = (): ReactNode[] => {
    if (current === undefined)
      return [
        <p key="none" className={styles.empty}>
          Bu bölümde yetki yok
        </p>,
      ];
    // A wholly sensitive group gets one hint under its heading; `row` passes the same fact to
    // `rowNote`.
    return _groups(current).map(([name, defs]) => (
      <div key={name} className={styles.group}>
        <AppSectionLabel label={name} />
        {defs.every((d) => d.isSensitive) && (
          <AppHint
            icon={AppIcons.lock}
            text="Kapalıysa bilgi hiç görünmez. Yeni rollerde kapalı başlar."
          />
        )}
        {_withScopes(
          name,
          _tree(defs).map((item) => [item.def, row(current, item, false)] as const),
        )}
      </div>
    ));
  };

  const searchView = (): ReactNode[] => {
    const matches = searchMatches(modules, query);
    return [
      <div key="search" className={styles.group}>
        <AppSectionLabel label={TeamTexts.searchCount(query, matches.length)} />
        {_withScopes(
          'search',
          matches.map((def) => {
            // Matches can come from several modules, so each row looks up its own instead of using
            // `current`.
            const module = registry.moduleOf(def.key)!;
            // Results are a flat list, so no row is drawn as a child; its path shows where it
            // belongs.
            return [def, row(module, { def, isChild: false, isLastChild: false }, true)] as const;
          }),
        )}
      </div>,
    ];
  };

  // The text is trimmed, so typing only spaces does not start a search. The chips disappear during
  // a search, but `chosen` is kept, and clearing the text returns to the same module.
  const header: ReactNode[] = [
    <AppSearchField
      key="search"
      hint="Yetki ara"
      clearLabel="Aramayı temizle"
      controller={controller}
      onChanged={(text) => setQuery(text.trim())}
    />,
    ...(!searching && modules.length >= 2
      ? [
          <AppFilterBar
            key="chips"
            groups={[
              modules.map((m) => (
                <AppFilterChip
                  key={m.key}
                  label={m.section.label}
                  selected={m.key === current?.key}
                  onTap={() => setChosen(m.key)}
                />
              )),
            ]}
          />,
        ]
      : []),
  ];

  // Being offline blocks only the save button; the switches still change the draft.
  const footer = props.editable
    ? [
        ...(online ? [] : [<AppHint key="hint" text="İnternet gelince kaydedebilirsin" />]),
        <AppButton
          key="save"
          label="Kaydet"
          busyLabel="Kaydediliyor"
          status={saving ? 'busy' : 'idle'}
          size="large"
          expand
          onPressed={online ? () => void _save() : null}
        />,
      ]
    : [];

  return (
    <AppScreen
      title={TeamTexts.advancedTitle(props.title)}
      onBack={() => AppColumns.close(columns)}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      header={header}
      body={searching ? searchView() : moduleView()}
      footer={footer}
    />
  );
}
