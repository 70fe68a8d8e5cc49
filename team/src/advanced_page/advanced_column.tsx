import { useAtomValue } from 'jotai';
import type { ModuleWorkspace } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';
import type { RoleDraft } from '../role_page/role_draft';
import { AdvancedPage } from './advanced_page';

export interface AdvancedColumnParams {
  readonly workspace: ModuleWorkspace;
  readonly roleId: string;
  /** The name at load, shown while the name field is empty. */
  readonly storedName: string;
  readonly draft: RoleDraft;
  readonly editable: boolean;
  readonly isOwnerRole: boolean;
  /** The role page's save; true when saved and closed. */
  readonly save: () => Promise<boolean>;
}

function AdvancedFromRole(props: { params: AdvancedColumnParams }) {
  const { params } = props;
  const typed = useAtomValue(params.draft.name).trim();
  return <AdvancedPage {...params} title={typed === '' ? params.storedName : typed} />;
}

/** The advanced page of a role: column id "advanced:" and the role id. */
export function advancedColumn(params: AdvancedColumnParams, title: string): AppColumn {
  return {
    id: `advanced:${params.roleId}`,
    title,
    builder: () => <AdvancedFromRole params={params} />,
  };
}
