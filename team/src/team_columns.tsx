import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import { AppColumns, AppScreen, type AppColumn } from '@zenotar/ui_kit';

// The member and add-user pages are screens of their own that join the module later;
// until then their columns open with their title and a way back, under the ids the team page
// marks as selected.
function PendingPage(props: { title: string }) {
  const columns = AppColumns.useContext();
  return <AppScreen title={props.title} onBack={columns.place?.onBack ?? null} body={[]} />;
}

function pendingColumn(id: string, title: string): AppColumn {
  return { id, title, builder: () => <PendingPage title={title} /> };
}

/** The member's page: column id "member:" and the membership id. */
export function memberColumn(
  _workspace: ModuleWorkspace,
  membershipId: string,
  title: string,
): AppColumn {
  return pendingColumn(`member:${membershipId}`, title);
}

export const addUserColumnId = 'add-user';

/** The page that adds a user. */
export function addUserColumn(_workspace: ModuleWorkspace): AppColumn {
  return pendingColumn(addUserColumnId, 'Kullanıcı ekle');
}

/** The add-user page for a contact, its phone and e-mail taken from the fields. */
export function addUserFromContactColumn(
  _workspace: ModuleWorkspace,
  _contactId: string,
  _fields: Readonly<Record<string, unknown>>,
): AppColumn {
  return pendingColumn(addUserColumnId, 'Kullanıcı ekle');
}

// The role editor comes with its own code when a role is first opened.
const _rolePage = lazyScreen<{ workspace: ModuleWorkspace; roleId: string }>(() =>
  import('./role_page/role_page').then(({ RolePage }) => RolePage),
);

/** The role's page: column id "role:" and the role id. */
export function roleColumn(workspace: ModuleWorkspace, roleId: string, title: string): AppColumn {
  return {
    id: `role:${roleId}`,
    title,
    builder: () => <_rolePage workspace={workspace} roleId={roleId} />,
  };
}
