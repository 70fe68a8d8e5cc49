/*
 * Turns a workspace's permission check into one frozen record of sales flags. The workspace is
 * reduced to a string key, which picks a shared atom, and that atom parses the key back to find
 * the check it reads.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  type ModuleWorkspace,
} from '@zenotar/core';

/** The user's sales permissions in one workspace. */
export interface SalesAccess {
  readonly create: boolean;
  readonly view: boolean;
  readonly discount: boolean;
  readonly credit: boolean;
  readonly cancel: boolean;
  readonly returns: boolean;
  readonly collect: boolean;
  readonly balanceView: boolean;
  readonly accountsEdit: boolean;
}

/**
 * Keyed by text because atomFamily compares its parameters by identity by default, so a fresh but
 * equal workspace object would otherwise get another atom.
 */
const accessFamily = atomFamily((key: string) =>
  atom((get): SalesAccess => {
    const check = get(permissionCheckProvider(parseModuleWorkspaceKey(key).workspace));
    return Object.freeze({
      create: check('sales.create'),
      view: check('sales.view'),
      discount: check('sales.discount'),
      credit: check('sales.credit'),
      cancel: check('sales.cancel'),
      returns: check('sales.return'),
      collect: check('sales.collect'),
      balanceView: check('contacts.balance.view'),
      accountsEdit: check('sales.accounts.edit'),
    });
  }),
);

export function salesAccessProvider(workspace: ModuleWorkspace) {
  return accessFamily(moduleWorkspaceKey(workspace));
}
