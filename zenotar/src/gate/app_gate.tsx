import { useAtomValue, useSetAtom } from 'jotai/react';
import { useEffect } from 'react';
import { profileReloadProvider, termsAppliedProvider } from '@zenotar/core';
import { AppSplash, AppStepPage, AppBrand } from '@zenotar/ui_kit';
import { loadFailed } from '@zenotar/core';
import { FirstFrame } from '../startup/first_frame';
import { Texts } from '../texts';
import { gateCompanyId, type GateScreen } from './gate_decision';
import { gateScreenProvider } from './gate_inputs';
import { GateStandIn } from './gate_stand_in';

/** Keeps the business's own words in force while the gate shows one of its screens. */
function TermsApplied(props: { companyId: string }) {
  useAtomValue(termsAppliedProvider(props.companyId));
  return null;
}

/** The one screen the session and the chosen business call for, chosen afresh on every change. */
export function AppGate() {
  const screen = useAtomValue(gateScreenProvider);
  const reload = useSetAtom(profileReloadProvider);
  const splash = screen.kind === 'splash';
  useEffect(() => {
    if (!splash) FirstFrame.releaseAfterFrame();
  }, [splash]);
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
  if (screen.kind === 'splash') return <AppSplash />;
  return <GateStandIn screen={screen} />;
}
