import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  type ModuleWorkspace,
  type PermissionCheck,
} from '@zenotar/core';
import { CashKind } from './cash_moves';

/** The user's cash rights in one workspace, each one permission key. */
export class CashAccess {
  constructor(
    readonly expense: boolean,
    readonly transfer: boolean,
    readonly draw: boolean,
    readonly close: boolean,
  ) {
    Object.freeze(this);
  }

  static of(check: PermissionCheck): CashAccess {
    return new CashAccess(
      check('cash.expense'),
      check('cash.transfer'),
      check('cash.draw'),
      check('cash.close'),
    );
  }

  /** Whether the user may write, and cancel, a document of the kind. */
  can(kind: CashKind): boolean {
    if (kind === CashKind.expense) return this.expense;
    if (kind === CashKind.transfer) return this.transfer;
    return this.draw;
  }
}

const accessFamily = atomFamily((key: string) =>
  atom((get) =>
    CashAccess.of(get(permissionCheckProvider(parseModuleWorkspaceKey(key).workspace))),
  ),
);

/** The cash rights of a workspace, rebuilt whenever its permissions change. */
export function cashAccessProvider(workspace: ModuleWorkspace) {
  return accessFamily(moduleWorkspaceKey(workspace));
}
