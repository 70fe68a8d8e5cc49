import { AppTerms } from '@zenotar/ui_kit/text';
import type { createStore } from 'jotai/vanilla';
import { moduleBuilderProvider } from '../modules/module_providers';
import { databasePermissionSource } from '../modules/permission_source';
import { permissionSourceProvider } from '../modules/permission_providers';
import { onDemandDatabaseProvider, onDemandOnlineProvider } from '../sync/on_demand_sync';
import { termsChangeSourceProvider } from '../terms/terms_version';
import { coreServicesProvider, onlineProvider } from './core_providers';
import type { CoreServices } from './core_services';

type Store = ReturnType<typeof createStore>;

/**
 * Puts the core services at the root of a state store, with what the core's providers read
 * from them: the module list, the permission facts, the vocabulary's changes, the database and
 * the online state of older-records fetching. Call it before the first render; the returned
 * function ends the online-state feed.
 */
export function provideCoreServices(store: Store, services: CoreServices): () => void {
  store.set(coreServicesProvider, services);
  store.set(moduleBuilderProvider, services.buildModules);
  store.set(permissionSourceProvider, databasePermissionSource(services.db));
  store.set(termsChangeSourceProvider, AppTerms.changes);
  store.set(onDemandDatabaseProvider, services.db);
  const feedOnline = () => store.set(onDemandOnlineProvider, store.get(onlineProvider) ?? null);
  const stop = store.sub(onlineProvider, feedOnline);
  feedOnline();
  return stop;
}
