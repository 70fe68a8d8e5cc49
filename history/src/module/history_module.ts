/*
 * Declares the change history as a settings module with two rights, a section for the whole
 * business and a record page for one contact or record. The section and the record page both
 * require `history.view`, and `history.revert` is declared as its child. The page functions only
 * choose the scope and leave the work to `HistoryPage` and `recordHistoryColumn`.
 */
import { createElement } from 'react';
import {
  AppModule,
  type ModuleSectionProps,
  type ModuleWorkspace,
  type PermissionDef,
} from '@zenotar/core';
import { AppIcons, type AppColumn } from '@zenotar/ui_kit';
import { HistoryPage, recordHistoryColumn } from '../history_page/history_page';
import { HistoryTexts } from '../describe/history_texts';

function permissions(): readonly PermissionDef[] {
  // The freeze is shallow: it protects the list, not the objects inside it.
  return Object.freeze([
    {
      key: 'history.view',
      kind: 'screen',
      label: 'Değişiklik geçmişini gör',
      description:
        'Kimin neyi ne zaman eklediğini, değiştirdiğini, sildiğini görür. Yalnız görebildiği bilgilerin geçmişi görünür.',
      groupName: 'Görüntüleme',
      isSensitive: true,
      defaultLevel: 'full',
      hasScope: false,
    },
    {
      key: 'history.revert',
      kind: 'action',
      label: 'Eski hâline döndür',
      description: 'Bir değişikliği eski hâline döndürür, silinen kaydı geri getirir.',
      parentKey: 'history.view',
      groupName: 'İşlemler',
      isSensitive: true,
      defaultLevel: 'full',
      hasScope: false,
    },
  ] satisfies PermissionDef[]);
}

/** What the keys allow of the change history, in one sentence. */
export function _describeAccess(keys: ReadonlySet<string>): string {
  // Checked first so that `history.revert` without `history.view` is described as no access.
  if (!keys.has('history.view')) return HistoryTexts.cannotView;
  return keys.has('history.revert') ? HistoryTexts.viewsAndReverts : HistoryTexts.viewsOnly;
}

/** The module section's page: the whole business's history. */
export function _historyPage(props: ModuleSectionProps) {
  // Neither a contact nor a record is passed, which leaves the page unrestricted.
  return createElement(HistoryPage, { workspace: props.workspace, title: HistoryTexts.section });
}

/** The record page "record_history": a contact's history when the fields name a contact. */
export function _recordColumn(
  workspace: ModuleWorkspace,
  id: string,
  _title: string,
  options?: { readonly fields?: Readonly<Record<string, unknown>> },
): AppColumn {
  const fields = options?.fields ?? {};
  // Only the presence of the key counts. Its value is never read, so `{ contact: null }` also
  // selects the contact's history, and the contact shown is `id`. Without any fields, `id` is
  // taken as a record.
  return recordHistoryColumn(workspace, id, Object.hasOwn(fields, 'contact'));
}

/** The change history's record: settings kind, business level, no tables of its own. */
export function historyModule(): AppModule {
  // The section and the record page repeat the key 'history.view' from `permissions()` as plain
  // text, so renaming it means changing these places and `_describeAccess` together.
  return AppModule.create({
    key: 'history',
    kind: 'settings',
    level: 'business',
    permissions: permissions(),
    section: {
      label: HistoryTexts.section,
      icon: AppIcons.history,
      color: 'reports',
      permission: 'history.view',
      page: _historyPage,
    },
    recordPages: [
      {
        type: 'record_history',
        icon: AppIcons.history,
        color: 'reports',
        permission: 'history.view',
        column: _recordColumn,
      },
    ],
    describeAccess: _describeAccess,
  });
}
