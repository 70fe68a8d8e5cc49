import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  type ModuleWorkspace,
  type PermissionCheck,
} from '@zenotar/core';

/** The user's purchase rights in one workspace. */
export class PurchasesAccess {
  constructor(
    /** The purchases row on a contact's page. */
    readonly view: boolean,
    /** New purchases, returns and cancels. */
    readonly create: boolean,
    /** The purchase form itself. */
    readonly seeSuppliers: boolean,
    /** The supplier picker's row that adds a supplier. */
    readonly addSupplier: boolean,
    /** What the business owes its suppliers. */
    readonly seeBalances: boolean,
  ) {
    Object.freeze(this);
  }

  static of(check: PermissionCheck): PurchasesAccess {
    const seeSuppliers = check('contacts.suppliers.view');
    return new PurchasesAccess(
      check('purchases.view'),
      check('purchases.create'),
      seeSuppliers,
      check('contacts.add') && seeSuppliers,
      check('contacts.balance.view'),
    );
  }
}

const accessFamily = atomFamily((key: string) =>
  atom((get) =>
    PurchasesAccess.of(get(permissionCheckProvider(parseModuleWorkspaceKey(key).workspace))),
  ),
);

/** The purchase rights of a workspace, rebuilt whenever its permissions change. */
export function purchasesAccessProvider(workspace: ModuleWorkspace) {
  return accessFamily(moduleWorkspaceKey(workspace));
}
