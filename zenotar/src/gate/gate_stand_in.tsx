/*
 * Renders one plain step page for whichever screen the gate has chosen: a title looked up by the
 * screen's kind, a subtitle that names the business when the screen carries one, and a sign-out
 * button for every kind but sign-in. The only state it holds is whether a sign-out is running.
 */
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import { coreServicesProvider } from '@zenotar/core';
import { AppBrand, AppButton, AppPageHeading, AppStepPage } from '@zenotar/ui_kit';
import { Texts } from '../texts';
import type { GateScreen } from './gate_decision';

/**
 * The key type makes a kind added to the gate's screens a type error until it has a title here.
 */
const titles: Readonly<Record<Exclude<GateScreen['kind'], 'splash'>, string>> = {
  signIn: 'Giriş yap',
  name: 'Adın ne?',
  noWorkspace: 'Henüz bir işletmeye bağlı değilsin',
  picker: 'İşletme seç',
  closed: 'İşletme kapalı',
  preparing: 'Hazırlanıyor',
  lock: 'Kim çalışıyor?',
  home: 'Ana sayfa',
};

/**
 * Where the gate has chosen a screen this build does not have yet: it names the step and lets
 * a signed-in user sign out, so nobody is stuck on it.
 */
export function GateStandIn(props: { screen: Exclude<GateScreen, { kind: 'splash' }> }) {
  const services = useAtomValue(coreServicesProvider);
  const [busy, setBusy] = useState(false);
  const signedIn = props.screen.kind !== 'signIn';
  const workspace = 'workspace' in props.screen ? props.screen.workspace : null;
  return (
    <AppStepPage
      brand={<AppBrand name={Texts.appName} />}
      centered
      actions={
        signedIn
          ? [
              <AppButton
                key="out"
                label="Çıkış yap"
                variant="secondary"
                status={busy ? 'busy' : 'idle'}
                onPressed={() => {
                  setBusy(true);
                  // Clears the busy state on failure as well as success, so a sign-out that fails
                  // can be tried again.
                  void services.signOut().finally(() => setBusy(false));
                }}
              />,
            ]
          : []
      }
    >
      <div data-gate-screen={props.screen.kind}>
        <AppPageHeading
          title={titles[props.screen.kind]}
          subtitle={
            workspace
              ? `${workspace.companyName} · bu adım bu sürümde henüz yok.`
              : 'Bu adım bu sürümde henüz yok.'
          }
        />
      </div>
    </AppStepPage>
  );
}
