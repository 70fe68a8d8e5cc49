/*
 * Checks a list of modules against the rules that keep keys, tables and permissions consistent,
 * and returns every breach as a sentence instead of stopping at the first. Modules are visited in
 * list order, and the sets made before the loop carry names from one module to the next, which is
 * how clashes between modules are found. Some references must resolve within the module itself,
 * others anywhere in the list through the index passed in. The order of the checks is the order of
 * the result.
 */
import { coreTables } from '../database/core_tables';
import { customFieldTargetValues, type AppModule } from './app_module';
import type { PermissionDef, PermissionKind } from './permission_def';

/**
 * Filled on the first call and shared afterwards. The pattern has no global flag, so `test` keeps
 * no position between calls and sharing it is harmless.
 */
let keyPattern: RegExp | undefined;

/** The form of a module key. */
export function moduleKeyPattern(): RegExp {
  // Both ends are anchored, so the whole key must fit: one letter a to z, then letters, digits or
  // underscores. "sales_2" passes; "1sales", "sales-x", an empty key and non-ASCII letters such as
  // "ş" do not.
  keyPattern ??= /^[a-z][a-z0-9_]*$/;
  return keyPattern;
}

/**
 * Every problem of a module list, as Turkish sentences in the order found. `index` holds the
 * permissions of all modules of the list, later ones included.
 */
export function validateModules(
  modules: readonly AppModule[],
  index: ReadonlyMap<string, PermissionDef>,
): string[] {
  const problems: string[] = [];
  const moduleKeys = new Set<string>();
  // Starting with the core names makes a module table that repeats one a clash at its first
  // appearance.
  const tables = new Set<string>(coreTables.map((t) => t.name));
  const permissionKeys = new Set<string>();
  const cardKeys = new Set<string>();
  const pageTypes = new Set<string>();
  const settingKeys = new Set<string>();
  const targets = new Set<string>();

  for (const module of modules) {
    const m = module.key;
    const own = new Map<string, PermissionDef>();
    // When a key is repeated the last definition wins here; the repetition itself is reported
    // further down.
    for (const p of module.permissions) own.set(p.key, p);

    // Looks only among the module's own permissions, so a key of another module counts as missing.
    // Without `or`, the second comparison is against undefined and always holds, which leaves
    // `kind` as the one accepted kind.
    const needs = (what: string, key: string, kind: PermissionKind, or?: PermissionKind) => {
      const def = own.get(key);
      if (def === undefined) {
        problems.push(`${m}: ${what} "${key}" yetkisine bağlı, yetki listede yok`);
      } else if (def.kind !== kind && def.kind !== or) {
        const kinds = or === undefined ? kind : `${kind} ya da ${or}`;
        problems.push(`${m}: ${what} "${key}" yetkisinin türü ${kinds} olmalı`);
      }
    };

    if (!moduleKeyPattern().test(m)) problems.push(`"${m}": modül anahtarı küçük harf ve _ olmalı`);
    // A repeated key does not end the checks for this module. Its permissions usually repeat too
    // and are then reported as well.
    if (moduleKeys.has(m)) problems.push(`"${m}": bu anahtarla iki modül var`);
    moduleKeys.add(m);

    for (const table of module.tables) {
      if (tables.has(table.name)) problems.push(`${m}: "${table.name}" tablosu başka yerde de var`);
      // Added after the test, so the first use is silent and each later one gives a problem: three
      // uses of a new name give two.
      tables.add(table.name);
    }

    for (const p of module.permissions) {
      // The dot is part of the prefix; without it "salesx.view" would pass as a permission of
      // "sales".
      if (!p.key.startsWith(`${m}.`))
        problems.push(`${m}: "${p.key}" yetkisi "${m}." ile başlamalı`);
      if (permissionKeys.has(p.key)) problems.push(`${m}: "${p.key}" yetkisi iki kez yazılmış`);
      permissionKeys.add(p.key);
      if (p.parentKey !== undefined && !own.has(p.parentKey)) {
        problems.push(`${m}: "${p.key}" yetkisinin üstü "${p.parentKey}" listede yok`);
      }
    }

    for (const p of module.permissions) {
      // Each permission starts its own walk up the parents with a fresh set, so one that merely
      // leads into a cycle is reported under its own key.
      const met = new Set<string>();
      let current: PermissionDef | undefined = p;
      while (current !== undefined) {
        if (met.has(current.key)) {
          problems.push(`${m}: "${p.key}" yetkisinin ağacında döngü var`);
          // Without this the walk would go round the cycle forever.
          break;
        }
        met.add(current.key);
        // A parent outside the module gives undefined and ends the walk quietly, since the loop
        // above has already reported it.
        current = current.parentKey === undefined ? undefined : own.get(current.parentKey);
      }
    }

    needs('Bölüm girişi', module.section.permission, 'screen');
    for (const key of module.section.extraPermissions) {
      // The index covers the whole list, so an extra permission may belong to a module that comes
      // later.
      const def = index.get(key);
      if (def === undefined) {
        problems.push(
          `${m}: Bölüm girişi (biri yeterli) "${key}" yetkisine bağlı, yetki listede yok`,
        );
      } else if (def.kind !== 'screen' && def.kind !== 'setting') {
        problems.push(
          `${m}: Bölüm girişi (biri yeterli) "${key}" yetkisinin türü screen ya da setting olmalı`,
        );
      }
    }

    if (module.settingsSection !== undefined) {
      if (module.kind !== 'business')
        problems.push(`${m}: Ayarlar girişi yalnız iş bölümünde olur`);
      const key = module.settingsSection.permission;
      // Only presence in the module is asked for here, not a kind.
      if (!own.has(key))
        problems.push(`${m}: Ayarlar girişi "${key}" yetkisine bağlı, yetki listede yok`);
    }

    for (const section of module.recordSections) {
      if (section.permissions.length === 0)
        problems.push(`${m}: "${section.type}" bölümünün yetkisi yok`);
      for (const key of section.permissions) {
        if (!index.has(key))
          problems.push(`${m}: "${section.type}" bölümünün yetkisi "${key}" listede yok`);
      }
    }

    for (const card of module.homeCards) {
      const c = card.key;
      if (!c.startsWith(`${m}.`)) problems.push(`${m}: "${c}" kartı "${m}." ile başlamalı`);
      if (!index.has(card.permission)) {
        problems.push(`${m}: "${c}" kartının yetkisi "${card.permission}" listede yok`);
      }
      if (cardKeys.has(c)) problems.push(`${m}: "${c}" kartı iki kez yazılmış`);
      cardKeys.add(c);
      if (card.sizes.length === 0 || !card.sizes.includes(card.defaultSize)) {
        problems.push(`${m}: "${c}" kartının hazır boyu desteklediği boylarda yok`);
      }
      // A set drops repeated keys, so two options both keyed "today" give size 1 against length 2.
      if (new Set(card.options.map((o) => o.key)).size !== card.options.length) {
        problems.push(`${m}: "${c}" kartının ayarları tekrar ediyor`);
      }
    }

    for (const page of module.recordPages) {
      if (!index.has(page.permission)) {
        problems.push(`${m}: "${page.type}" sayfasının yetkisi "${page.permission}" listede yok`);
      }
      // Page types are unique across all modules, and the sentence therefore names no module.
      if (pageTypes.has(page.type)) problems.push(`"${page.type}" sayfası iki kez yazılmış`);
      pageTypes.add(page.type);
    }

    if (module.search !== undefined && !own.has(module.search.permission)) {
      problems.push(`${m}: arama "${module.search.permission}" yetkisine bağlı, yetki listede yok`);
    }

    if (module.customFields !== undefined) {
      const fields = module.customFields;
      needs('Ek alanlar', fields.permission, 'screen');
      const target = customFieldTargetValues[fields.target];
      // Compared by mapped value and across modules: one target can be served by a single module.
      if (targets.has(target)) problems.push(`"${target}" kaydına iki bölüm ek alan veriyor`);
      targets.add(target);
      if (fields.allowsSensitive && fields.target !== 'contacts') {
        problems.push(`${m}: gizli ek alan yalnız Kişiler'de (değeri ayrı tabloda)`);
      }
    }

    for (const setting of module.settings) {
      const s = setting.key;
      if (!s.startsWith(`${m}.`)) problems.push(`${m}: "${s}" ayarı "${m}." ile başlamalı`);
      if (settingKeys.has(s)) problems.push(`${m}: "${s}" ayarı iki kez yazılmış`);
      settingKeys.add(s);
      // Runs after the duplicate check, so a repeated setting with an unknown permission reports
      // the repetition first.
      needs(`"${s}" ayarı`, setting.permission, 'setting');
    }

    // Made anew for each module, unlike the sets above, so two modules may both offer "sales.new".
    const actionKeys = new Set<string>();
    for (const action of module.quickActions) {
      needs(`"${action.key}" hızlı işlemi`, action.permission, 'action', 'screen');
      if (actionKeys.has(action.key))
        problems.push(`${m}: "${action.key}" hızlı işlemi iki kez yazılmış`);
      actionKeys.add(action.key);
    }
  }
  return problems;
}
