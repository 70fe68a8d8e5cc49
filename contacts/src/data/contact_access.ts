import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  type ModuleWorkspace,
  type PermissionCheck,
} from '@zenotar/core';
import { PrivateInfo, privateInfos, type Contact, type ContactNote } from './contact_records';

/** The user's contacts permissions in one workspace, read once from its permission check. */
export class ContactAccess {
  constructor(
    readonly seesCustomers: boolean,
    readonly seesSuppliers: boolean,
    readonly seesStaff: boolean,
    readonly seesArchive: boolean,
    readonly canAdd: boolean,
    readonly canEdit: boolean,
    readonly canArchive: boolean,
    readonly canMerge: boolean,
    readonly canErase: boolean,
    readonly canEditTags: boolean,
    readonly canImport: boolean,
    readonly canExport: boolean,
    readonly canManageGroups: boolean,
    readonly privateKinds: ReadonlySet<PrivateInfo>,
  ) {
    Object.freeze(this);
  }

  static of(allows: PermissionCheck): ContactAccess {
    return new ContactAccess(
      allows('contacts.customers.view'),
      allows('contacts.suppliers.view'),
      allows('contacts.staff.view'),
      allows('contacts.archive.view'),
      allows('contacts.add'),
      allows('contacts.edit'),
      allows('contacts.archive'),
      allows('contacts.merge'),
      allows('contacts.erase'),
      allows('contacts.tags.edit'),
      allows('contacts.import'),
      allows('contacts.export'),
      allows('contacts.groups.manage'),
      new Set(privateInfos.filter((kind) => allows(kind.permissionKey))),
    );
  }

  get phone(): boolean {
    return this.privateKinds.has(PrivateInfo.phoneEmail);
  }

  get notes(): boolean {
    return this.privateKinds.has(PrivateInfo.note);
  }

  get addNote(): boolean {
    return this.notes && (this.canAdd || this.canEdit);
  }

  /** A card is seen through one of its types' permissions, and when archived only with the archive's. */
  sees(contact: Pick<Contact, 'isCustomer' | 'isSupplier' | 'isStaff' | 'archivedAt'>): boolean {
    const typed =
      (contact.isCustomer && this.seesCustomers) ||
      (contact.isSupplier && this.seesSuppliers) ||
      (contact.isStaff && this.seesStaff);
    if (!typed) return false;
    return contact.archivedAt === null || this.seesArchive;
  }

  /**
   * Whether a note may be changed or removed: by editors, and by its own author. A note without
   * an author belongs to nobody, so only editors change it, never someone who may only see
   * notes; the server applies the same rule.
   */
  changesNote(note: Pick<ContactNote, 'createdBy'>, actingMembershipId: string | null): boolean {
    if (!this.notes) return false;
    return this.canEdit || (note.createdBy !== null && note.createdBy === actingMembershipId);
  }

  archives(contact: Contact): boolean {
    return this.canArchive && contact.erasedAt === null && !contact.isStaff;
  }

  erases(contact: Contact): boolean {
    return this.canErase && contact.erasedAt === null && !contact.isStaff;
  }
}

const accessFamily = atomFamily((key: string) =>
  atom((get) =>
    ContactAccess.of(get(permissionCheckProvider(parseModuleWorkspaceKey(key).workspace))),
  ),
);

/** The contacts rights of a workspace, rebuilt whenever its permissions change. */
export function contactAccessProvider(workspace: ModuleWorkspace) {
  return accessFamily(moduleWorkspaceKey(workspace));
}
