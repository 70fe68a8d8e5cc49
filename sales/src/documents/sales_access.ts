/*
 * Turns a workspace's permission check into one frozen set of yes/no answers, held in an atom
 * cached per workspace key, so callers with equal workspaces share the same atom.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  type ModuleWorkspace,
  type PermissionCheck,
} from '@zenotar/core';

/** The user's sales permissions in one workspace, each one permission key. */
export class SalesAccess {
  constructor(
    readonly create: boolean,
    readonly view: boolean,
    readonly discount: boolean,
    readonly credit: boolean,
    readonly cancel: boolean,
    readonly returns: boolean,
    readonly collect: boolean,
    readonly balanceView: boolean,
    readonly accountsEdit: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The arguments are matched by position and are all booleans, so a check listed out of the
   * constructor's order still compiles and hands out the wrong right.
   */
  static of(check: PermissionCheck): SalesAccess {
    return new SalesAccess(
      check('sales.create'),
      check('sales.view'),
      check('sales.discount'),
      check('sales.credit'),
      check('sales.cancel'),
      check('sales.return'),
      check('sales.collect'),
      check('contacts.balance.view'),
      check('sales.accounts.edit'),
    );
  }
}

/**
 * Keyed by text because the family compares keys by identity: two equal workspace objects would
 * otherwise get an atom each.
 */
const accessFamily = atomFamily((key: string) =>
  atom((get) =>
    SalesAccess.of(get(permissionCheckProvider(parseModuleWorkspaceKey(key).workspace))),
  ),
);

/** The sales rights of a workspace, rebuilt whenever its permissions change. */
export function salesAccessProvider(workspace: ModuleWorkspace) {
  return accessFamily(moduleWorkspaceKey(workspace));
}
