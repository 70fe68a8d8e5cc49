import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  type ModuleWorkspace,
} from '@zenotar/core';

/** What the current user may do in the catalog; viewing is the section's own permission. */
export interface CatalogAccess {
  readonly add: boolean;
  readonly edit: boolean;
  readonly archive: boolean;
  readonly categoriesEdit: boolean;
}

const accessFamily = atomFamily((key: string) =>
  atom((get): CatalogAccess => {
    const allows = get(permissionCheckProvider(parseModuleWorkspaceKey(key).workspace));
    return Object.freeze({
      add: allows('catalog.add'),
      edit: allows('catalog.edit'),
      archive: allows('catalog.archive'),
      categoriesEdit: allows('catalog.categories.edit'),
    });
  }),
);

/** The catalog rights of a workspace, following its permission check. */
export function catalogAccessProvider(workspace: ModuleWorkspace) {
  return accessFamily(moduleWorkspaceKey(workspace));
}
