import {
  AppModule,
  lazyScreen,
  type HomeCardRequest,
  type ModuleSectionProps,
  type ModuleWorkspace,
  type PermissionDef,
} from '@zenotar/core';
import { AppIcons, type AppColumn } from '@zenotar/ui_kit';
import { approvalColumn } from './approval_page';
import { ApprovalsTexts } from './approvals_texts';

const permissions: readonly PermissionDef[] = Object.freeze([
  {
    key: 'approvals.view',
    kind: 'screen',
    label: 'Onayları gör',
    description: 'Onay bekleyen işleri (onaylayabiliyorsa) ve kendi onay isteklerini görür.',
    groupName: 'Görüntüleme',
    isSensitive: false,
    defaultLevel: 'basic',
    hasScope: false,
  },
] satisfies PermissionDef[]);

/** What the keys allow of the approvals, in one sentence. */
export function _describeAccess(keys: ReadonlySet<string>): string {
  return keys.has('approvals.view') ? ApprovalsTexts.access : '';
}

// The page and the card come with their own code when first shown.
const _page = lazyScreen<ModuleSectionProps>(() =>
  import('./approvals_page').then((m) => m.ApprovalsPage),
);
const waitingCard = lazyScreen<HomeCardRequest>(() =>
  import('./home_cards').then((m) => m.WaitingCard),
);

/** The record page of a request, opened by the notification list with the request id. */
export function _requestColumn(workspace: ModuleWorkspace, id: string): AppColumn {
  return approvalColumn(workspace, id);
}

/** The approvals module's record: business kind, no tables of its own (they are the core's). */
export function approvalsModule(): AppModule {
  return AppModule.create({
    key: 'approvals',
    kind: 'business',
    level: 'business',
    permissions,
    section: {
      label: ApprovalsTexts.section,
      icon: AppIcons.approvalRule,
      color: 'sales',
      permission: 'approvals.view',
      page: _page,
    },
    homeCards: [
      {
        key: 'approvals.waiting',
        title: ApprovalsTexts.cardTitle,
        hint: ApprovalsTexts.cardHint,
        icon: AppIcons.approvalRule,
        color: 'sales',
        permission: 'approvals.view',
        sizes: ['small', 'wide', 'large'],
        defaultSize: 'wide',
        inDefaultLayout: false,
        options: [],
        builder: waitingCard,
      },
    ],
    recordPages: [
      {
        type: 'approval_request',
        icon: AppIcons.approvalRule,
        color: 'sales',
        permission: 'approvals.view',
        column: _requestColumn,
      },
    ],
    describeAccess: _describeAccess,
  });
}
