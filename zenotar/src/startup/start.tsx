import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { StrictMode, useEffect, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import {
  appConfigFrom,
  AuthRepository,
  createBackendClient,
  reportError,
  SessionStore,
  signInServicesProvider,
  type AppConfig,
  type BackendClient,
  type CorePlatform,
} from '@zenotar/core';
import { AppColumns, AppSplash, KitApp } from '@zenotar/ui_kit';
import { SignInFlow } from '../sign_in/sign_in_flow';
import { passwordResetPendingProvider } from '../sign_in/password_reset';
import { Texts } from '../texts';
import { ZenotarApp } from '../zenotar_app';
import { FirstFrame } from './first_frame';
import { StartupFailedPage } from './startup_failed_page';
import type * as AppStart from './app_start';

type AppStartModule = typeof AppStart;

/**
 * How the start sequence meets the page: the React root, what the sign-in screens need of the
 * device, the rest of the platform (loaded with the app once someone is signed in) and the
 * build settings.
 */
export interface StartEnvironment {
  readonly root: Root;
  readonly signInPlatform: Pick<CorePlatform, 'preferences' | 'connectivity'>;
  readonly platform: () => Promise<CorePlatform>;
  readonly buildEnv: Readonly<Record<string, string | boolean | undefined>>;
}

// One backend client for the page: a retried start keeps it and its session.
let client: BackendClient | null = null;

function show(
  env: StartEnvironment,
  key: string,
  store: ReturnType<typeof createStore>,
  tree: ReactNode,
) {
  // A new key replaces the previous tree whole: nothing of a failed root's state carries over.
  env.root.render(
    <StrictMode>
      <Provider key={key} store={store}>
        {tree}
      </Provider>
    </StrictMode>,
  );
}

/** The sign-in flow standing for the gate before anyone is signed in. */
function SignInGate() {
  useEffect(() => FirstFrame.releaseAfterFrame(), []);
  return <SignInFlow />;
}

/**
 * Puts up the splash; without a stored session, the sign-in flow on what this first script
 * carries; then, once someone is signed in, the app with its database and modules, fetched
 * as the next script. On a failure, the page that says so, whose button runs the whole
 * sequence again. Never fails itself.
 */
export async function start(env: StartEnvironment): Promise<void> {
  const store = createStore();
  show(
    env,
    'splash',
    store,
    <KitApp title={Texts.appName} themeMode="system" home={<AppSplash />} />,
  );
  let config: AppConfig;
  let auth: AuthRepository;
  let sessionStore: SessionStore;
  let signedIn: boolean;
  try {
    config = appConfigFrom(env.buildEnv);
    client ??= createBackendClient(config.backendUrl, config.anonKey);
    auth = new AuthRepository(client.auth);
    sessionStore = await SessionStore.open(env.signInPlatform.preferences());
    signedIn = (await auth.currentSession()) !== null;
  } catch (error) {
    failed(env, error);
    return;
  }
  const backend = client;
  if (!signedIn) {
    store.set(signInServicesProvider, {
      auth,
      sessionStore,
      platform: { connectivity: env.signInPlatform.connectivity },
      signOut: () => auth.signOut(),
    });
    show(env, 'signIn', store, <ZenotarApp gate={<SignInGate />} />);
    await untilSignedIn(auth, store);
    // The sign-in flow goes at once; the app's script and database take a moment.
    show(env, 'signIn', store, <ZenotarApp gate={<AppSplash />} />);
  }
  let app: AppStartModule;
  try {
    app = await import('./app_start');
  } catch (error) {
    failed(env, error);
    return;
  }
  await app.startApp(env, { store, client: backend, config, retry: () => void start(env) });
}

/**
 * Resolves once a session stands and no password reset holds the flow up: an accepted
 * recovery code opens a session before the new password is saved.
 */
function untilSignedIn(auth: AuthRepository, store: ReturnType<typeof createStore>): Promise<void> {
  return new Promise((resolve) => {
    let session = false;
    const stops: (() => void)[] = [];
    const check = () => {
      if (!session || store.get(passwordResetPendingProvider)) return;
      for (const stop of stops) stop();
      resolve();
    };
    stops.push(
      auth.sessionChanges((next) => {
        session = next !== null;
        check();
      }),
      store.sub(passwordResetPendingProvider, check),
    );
  });
}

function failed(env: StartEnvironment, error: unknown) {
  reportError(error, error instanceof Error ? (error.stack ?? null) : null, 'Açılış');
  FirstFrame.release();
  show(
    env,
    'failed',
    createStore(),
    <KitApp
      title={Texts.appName}
      themeMode="system"
      home={<StartupFailedPage onRetry={() => void start(env)} />}
    />,
  );
}

/** Every column the navigator opens is timed as a screen. */
export function timeScreens(screenOpened: (id: string) => void): void {
  AppColumns.openedHook = screenOpened;
}
