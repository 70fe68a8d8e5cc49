import {
  coreServicesProvider,
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  type ModuleWorkspace,
  type PermissionCheck,
  type ServerApi,
} from '@zenotar/core';
import { urlPhotoSource, type PhotoImageSource } from '@zenotar/ui_kit';
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { AdminRepository, type AdminBackend } from './admin_repository';

/** What the operator may do in one workspace. */
export class AdminAccess {
  constructor(readonly can: PermissionCheck) {}

  get viewBusinesses(): boolean {
    return this.can('admin.businesses.view');
  }

  get inbox(): boolean {
    return this.can('admin.inbox.view');
  }

  get modules(): boolean {
    return this.can('admin.businesses.view') && this.can('admin.modules');
  }

  get suspend(): boolean {
    return this.can('admin.businesses.view') && this.can('admin.businesses.suspend');
  }
}

const accessFamily = atomFamily((key: string) =>
  atom(
    (get) => new AdminAccess(get(permissionCheckProvider(parseModuleWorkspaceKey(key).workspace))),
  ),
);

/** The operator's access in a workspace, following the workspace's permission check. */
export function adminAccessProvider(workspace: ModuleWorkspace) {
  return accessFamily(moduleWorkspaceKey(workspace));
}

/** The console's backend: the core server calls and the "feedback" bucket's signed URLs. */
export function adminBackend(server: ServerApi): AdminBackend {
  return {
    rpc: (name, params) => server.rpc(name, params),
    async signedUrl(path, seconds) {
      const { data, error } = await server.client.storage
        .from('feedback')
        .createSignedUrl(path, seconds);
      if (error) throw error;
      return data.signedUrl;
    },
  };
}

/** The one console repository, built from the core services. */
export const adminRepositoryProvider = atom(
  (get) => new AdminRepository(adminBackend(get(coreServicesProvider).server)),
);

/**
 * Turns a screenshot's signed URL into the image a photo area shows: by default the kit's image
 * of that address, loaded and cached by the kit. Stands apart so that tests can replace the
 * image loading.
 */
export const adminImageProvider = atom<(url: string) => PhotoImageSource>(() => urlPhotoSource);
