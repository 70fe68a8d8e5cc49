import { AppModule, type PermissionDef } from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { HistoryTexts } from '../describe/history_texts';

function permissions(): readonly PermissionDef[] {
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
  if (!keys.has('history.view')) return HistoryTexts.cannotView;
  return keys.has('history.revert') ? HistoryTexts.viewsAndReverts : HistoryTexts.viewsOnly;
}

// The history screens come with their own change; until then the section and the record page
// open empty pages.
function _historyPage() {
  return null;
}

function _recordColumn(_workspace: unknown, id: string, title: string) {
  return { id: `history:${id}`, title, builder: () => null };
}

/** The change history's record: settings kind, business level, no tables of its own. */
export function historyModule(): AppModule {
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
