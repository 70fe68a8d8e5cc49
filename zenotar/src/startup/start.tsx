import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { StrictMode, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import {
  allBranchesSelectedProvider,
  appConfigFrom,
  CoreServices,
  deviceStoreProvider,
  provideCoreServices,
  approvalPinEntryProvider,
  onDemand,
  reportError,
  type CorePlatform,
} from '@zenotar/core';
import { AppColumns, AppSplash, KitApp } from '@zenotar/ui_kit';
import { CatalogItemPickerOnDemand, pickCatalogOptionOnDemand } from '@zenotar/catalog';
import { pickContactOnDemand } from '@zenotar/contacts';
import { salePickersProvider } from '@zenotar/sales';
import { appointmentPickersProvider } from '@zenotar/appointments';
import { appModules } from '../app_modules';
import { selectedAllBranchesProvider } from '../selection/selection_providers';
import { Texts } from '../texts';
import { ZenotarApp } from '../zenotar_app';
import { FirstFrame } from './first_frame';
import { StartupFailedPage } from './startup_failed_page';

const pinEntry = onDemand(() => import('../device/pin_entry_page'));

/** How the start sequence meets the page: the React root, the platform and the build settings. */
export interface StartEnvironment {
  readonly root: Root;
  readonly platform: () => CorePlatform;
  readonly buildEnv: Readonly<Record<string, string | boolean | undefined>>;
}

function show(env: StartEnvironment, key: string, tree: ReactNode) {
  // A new key replaces the previous tree whole: nothing of a failed root's state carries over.
  env.root.render(
    <StrictMode>
      <Provider key={key} store={createStore()}>
        {tree}
      </Provider>
    </StrictMode>,
  );
}

/**
 * Puts up the splash, starts the core services and puts up the app; on a failure, the page
 * that says so, whose button runs the whole sequence again. Never fails itself.
 */
export async function start(env: StartEnvironment): Promise<void> {
  show(env, 'splash', <KitApp title={Texts.appName} themeMode="system" home={<AppSplash />} />);
  let services: CoreServices;
  try {
    services = await CoreServices.initialize(
      appModules,
      appConfigFrom(env.buildEnv),
      env.platform(),
    );
  } catch (error) {
    reportError(error, error instanceof Error ? (error.stack ?? null) : null, 'Açılış');
    FirstFrame.release();
    show(
      env,
      'failed',
      <KitApp
        title={Texts.appName}
        themeMode="system"
        home={<StartupFailedPage onRetry={() => void start(env)} />}
      />,
    );
    return;
  }
  const store = createStore();
  provideCoreServices(store, services);
  store.set(deviceStoreProvider, services.sessionStore);
  // The PIN sheet's code comes when an approval first asks for it.
  store.set(approvalPinEntryProvider, {
    open: (context, member) =>
      pinEntry().then((m) => m.approvalPinEntryFor(store).open(context, member)),
  });
  // The cart and the purchase form borrow the catalog's item list and the contact picker; their code comes when used.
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
        <ZenotarApp />
      </Provider>
    </StrictMode>,
  );
}

/** Every column the navigator opens is timed as a screen. */
export function timeScreens(screenOpened: (id: string) => void): void {
  AppColumns.openedHook = screenOpened;
}
