import { useAtomValue, useSetAtom } from 'jotai/react';
import { useEffect } from 'react';
import {
  codeCachedOffline,
  lazyScreen,
  onCodeCachedOffline,
  preloadOnDemand,
  profileReloadProvider,
  termsAppliedProvider,
  whenIdle,
} from '@zenotar/core';
import { AppSplash, AppStepPage, AppBrand } from '@zenotar/ui_kit';
import { loadFailed } from '@zenotar/core';
import { FirstFrame } from '../startup/first_frame';
import { Texts } from '../texts';
import { gateCompanyId, type GateScreen } from './gate_decision';
import { firstSyncCompleteProvider, gateScreenProvider } from './gate_inputs';
import { useSharedSessionEnds } from '../device/device_providers';
import { SignInFlow } from '../sign_in/sign_in_flow';
import {
  ClosedWorkspacePage,
  NamePage,
  NoWorkspacePage,
  PreparingPage,
  WorkspacePickerPage,
} from '../workspace/workspace_pages';

// The shell and the lock come with their code after sign-in: the first visit's script is the
// sign-in screen's.
const HomeShell = lazyScreen(() => import('../shell/home_shell').then((m) => m.HomeShell));
/** Fetches the home shell's code ahead of the gate's home. */
export const preloadHomeShell = (): Promise<void> => HomeShell.preload();
const LockScreen = lazyScreen(() => import('../device/lock_screen').then((m) => m.LockScreen));

/** Keeps the business's own words in force while the gate shows one of its screens. */
function TermsApplied(props: { companyId: string }) {
  useAtomValue(termsAppliedProvider(props.companyId));
  return null;
}

/** The one screen the session and the chosen business call for, chosen afresh on every change. */
export function AppGate() {
  const screen = useAtomValue(gateScreenProvider);
  const reload = useSetAtom(profileReloadProvider);
  useSharedSessionEnds();
  const splash = screen.kind === 'splash';
  useEffect(() => {
    if (!splash) FirstFrame.releaseAfterFrame();
  }, [splash]);
  // Once someone works in the app, the code of the screens not yet opened comes too: they then
  // open with no connection even before the service worker has taken this page over. It waits
  // for the first sync, then comes one screen at a time in the page's idle moments, so that it
  // takes nothing from the first screen or the sync; a service worker in control has it all.
  const home = screen.kind === 'home';
  const synced = useAtomValue(firstSyncCompleteProvider);
  useEffect(() => {
    if (!home || !synced) return;
    // The page tells when the first sync has ended and when the screens' code is all here, for
    // whoever waits for them (the end-to-end flows that go offline at once, the benchmarks).
    document.documentElement.setAttribute('data-synced', '');
    const ready = () => document.documentElement.setAttribute('data-screens-ready', '');
    if (codeCachedOffline()) {
      ready();
      return;
    }
    let stopped = false;
    let cached = false;
    const stopWatching = onCodeCachedOffline(() => (cached = true));
    void preloadOnDemand({ before: () => whenIdle(), done: () => stopped || cached }).then(() => {
      if (!stopped) ready();
    });
    return () => {
      stopped = true;
      stopWatching();
    };
  }, [home, synced]);
  if (screen.kind === 'loadFailed') {
    return (
      <AppStepPage brand={<AppBrand name={Texts.appName} />} centered>
        {loadFailed('Hesabın okunamadı', () => reload((n) => n + 1))}
      </AppStepPage>
    );
  }
  const companyId = gateCompanyId(screen);
  return (
    <>
      {companyId !== null && <TermsApplied companyId={companyId} />}
      <GateView screen={screen} />
    </>
  );
}

function GateView(props: { screen: GateScreen }) {
  const { screen } = props;
  switch (screen.kind) {
    case 'splash':
      return <AppSplash />;
    case 'signIn':
      return <SignInFlow />;
    case 'name':
      return <NamePage />;
    case 'noWorkspace':
      return <NoWorkspacePage />;
    case 'picker':
      return <WorkspacePickerPage workspaces={screen.workspaces} />;
    case 'closed':
      return (
        <ClosedWorkspacePage workspace={screen.workspace} hasOthers={screen.canChooseAnother} />
      );
    case 'preparing':
      return <PreparingPage workspace={screen.workspace} />;
    case 'home':
      // A new membership is a new shell: every tab and navigator starts from its root.
      return (
        <HomeShell
          key={screen.workspace.membershipId}
          workspace={screen.workspace}
          sharedDevice={screen.device}
        />
      );
    case 'lock':
      return <LockScreen workspace={screen.workspace} device={screen.device} />;
  }
}
