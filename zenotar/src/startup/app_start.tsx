import type { createStore } from 'jotai/vanilla';
import { Provider } from 'jotai/react';
import { StrictMode } from 'react';
import {
  allBranchesSelectedProvider,
  approvalPinEntryProvider,
  CoreServices,
  deviceStoreProvider,
  onDemand,
  provideCoreServices,
  reportError,
  type AppConfig,
  type BackendClient,
} from '@zenotar/core';
import { KitApp } from '@zenotar/ui_kit';
import { CatalogItemPickerOnDemand, pickCatalogOptionOnDemand } from '@zenotar/catalog';
import { pickContactOnDemand } from '@zenotar/contacts';
import { salePickersProvider } from '@zenotar/sales';
import { appointmentPickersProvider } from '@zenotar/appointments';
import { appModules } from '../app_modules';
import { AppGate, preloadHomeShell } from '../gate/app_gate';
import { selectedAllBranchesProvider } from '../selection/selection_providers';
import { Texts } from '../texts';
import { ZenotarApp } from '../zenotar_app';
import { FirstFrame } from './first_frame';
import { StartupFailedPage } from './startup_failed_page';
import type { StartEnvironment } from './start';

const pinEntry = onDemand(() => import('../device/pin_entry_page'));

/** What the first script hands over: the state store, the backend client and the settings. */
export interface SignedInStart {
  readonly store: ReturnType<typeof createStore>;
  readonly client: BackendClient;
  readonly config: AppConfig;
  /** Runs the whole start sequence again. */
  readonly retry: () => void;
}

/**
 * The app itself, once someone is signed in (or was on this device): the core services with
 * the local database and the sync client, the modules, and the gate. On a failure, the page
 * that says so, whose button runs the whole start sequence again.
 */
export async function startApp(env: StartEnvironment, first: SignedInStart): Promise<void> {
  let services: CoreServices;
  // The home's code comes while the database opens: after the business's base data has synced
  // the page is busy storing the rest of the download, and the home would wait for it there.
  void preloadHomeShell().catch(() => undefined);
  try {
    services = await CoreServices.initialize(
      appModules,
      first.config,
      await env.platform(),
      first.client,
    );
  } catch (error) {
    reportError(error, error instanceof Error ? (error.stack ?? null) : null, 'Açılış');
    FirstFrame.release();
    env.root.render(
      <StrictMode>
        <Provider key="failed" store={first.store}>
          <KitApp
            title={Texts.appName}
            themeMode="system"
            home={<StartupFailedPage onRetry={first.retry} />}
          />
        </Provider>
      </StrictMode>,
    );
    return;
  }
  const { store } = first;
  provideCoreServices(store, services);
  store.set(deviceStoreProvider, services.sessionStore);
  // The PIN sheet's code comes when an approval first asks for it.
  store.set(approvalPinEntryProvider, {
    open: (context, member) =>
      pinEntry().then((m) => m.approvalPinEntryFor(store).open(context, member)),
  });
  // The cart and the purchase form borrow the catalog's item list and the contact picker;
  // their code comes when used.
  store.set(salePickersProvider, {
    itemList: CatalogItemPickerOnDemand,
    priceDetail: CatalogItemPickerOnDemand.priceDetail,
    pickOption: pickCatalogOptionOnDemand,
    pickContact: (context, pickerStore, title, workspace, options) =>
      pickContactOnDemand(context, pickerStore, title, workspace, options),
  });
  // The booking form borrows the contact picker too.
  store.set(appointmentPickersProvider, {
    pickContact: (context, pickerStore, title, workspace) =>
      pickContactOnDemand(context, pickerStore, title, workspace),
  });
  const followAllBranches = () =>
    store.set(allBranchesSelectedProvider, store.get(selectedAllBranchesProvider));
  store.sub(selectedAllBranchesProvider, followAllBranches);
  followAllBranches();
  env.root.render(
    <StrictMode>
      <Provider key="app" store={store}>
        <ZenotarApp gate={<AppGate />} />
      </Provider>
    </StrictMode>,
  );
}
