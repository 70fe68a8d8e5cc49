import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import { AppColumns, type AppColumn } from '@zenotar/ui_kit';
import type { AddUserFromContact, AddedUser } from './add_user_page/add_user_page';

// Each page comes with its own code when it is first opened.

const _memberPage = lazyScreen<{ workspace: ModuleWorkspace; membershipId: string }>(() =>
  import('./member_page/member_page').then(({ MemberPage }) => MemberPage),
);

export function memberColumnId(membershipId: string): string {
  return `member:${membershipId}`;
}

/** The member's page: column id "member:" and the membership id. */
export function memberColumn(
  workspace: ModuleWorkspace,
  membershipId: string,
  title: string,
): AppColumn {
  return {
    id: memberColumnId(membershipId),
    title,
    builder: () => <_memberPage workspace={workspace} membershipId={membershipId} />,
  };
}

export const addUserColumnId = 'add-user';

const _addUserPage = lazyScreen<{
  workspace: ModuleWorkspace;
  fromContact: AddUserFromContact | null;
}>(() =>
  import('./add_user_page/add_user_page').then(
    ({ AddUserPage }) =>
      function AddUserColumnPage(props: {
        workspace: ModuleWorkspace;
        fromContact: AddUserFromContact | null;
      }) {
        const columns = AppColumns.useContext();
        return (
          <AddUserPage
            workspace={props.workspace}
            fromContact={props.fromContact}
            onAdded={(added) => AppColumns.replace(columns, addedColumn(props.workspace, added))}
          />
        );
      },
  ),
);

const _addedPage = lazyScreen<{ workspace: ModuleWorkspace; added: AddedUser }>(() =>
  import('./add_user_page/add_user_page').then(
    ({ AddedPage }) =>
      function AddedColumnPage(props: { workspace: ModuleWorkspace; added: AddedUser }) {
        const columns = AppColumns.useContext();
        return (
          <AddedPage
            added={props.added}
            onAnother={() => AppColumns.replace(columns, addUserColumn(props.workspace))}
          />
        );
      },
  ),
);

function addedColumn(workspace: ModuleWorkspace, added: AddedUser): AppColumn {
  return {
    id: 'add-user:done',
    title: 'Kullanıcı ekle',
    builder: () => <_addedPage workspace={workspace} added={added} />,
  };
}

/** The page that adds a user. */
export function addUserColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: addUserColumnId,
    title: 'Kullanıcı ekle',
    builder: () => <_addUserPage workspace={workspace} fromContact={null} />,
  };
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** The add-user page for a contact: its name from the title, phone and e-mail from the fields. */
export function addUserFromContactColumn(
  workspace: ModuleWorkspace,
  contactId: string,
  title: string,
  fields: Readonly<Record<string, unknown>> = {},
): AppColumn {
  const fromContact: AddUserFromContact = {
    contactId,
    name: text(title),
    phone: text(fields.phone),
    email: text(fields.email),
  };
  return {
    id: `${addUserColumnId}:${contactId}`,
    title: 'Kullanıcı ekle',
    builder: () => <_addUserPage workspace={workspace} fromContact={fromContact} />,
  };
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
