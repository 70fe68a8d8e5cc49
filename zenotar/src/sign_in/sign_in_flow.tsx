import { useAtomValue } from 'jotai/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { signInServicesProvider, type SignInMethod } from '@zenotar/core';
import {
  AppBrand,
  AppIcons,
  AppPageHeading,
  AppPageNavigator,
  AppSignInMethodCard,
  AppStepPage,
  usePageNavigators,
} from '@zenotar/ui_kit';
import { Texts } from '../texts';
import { flowRoute, SignInFlowContext, type SignInFlowHandle } from './flow_pages';
import { ConsentFootnote } from './sign_in_notices';
import { SignInFormPage } from './sign_in_form_page';
import styles from './sign_in.module.css';

const formRoute = (method: SignInMethod) =>
  flowRoute('Giriş yap', () => <SignInFormPage initialMethod={method} />);

/**
 * The screen the gate shows without a session and while a password reset is pending: its own
 * page stack, so every page of the flow goes when the gate replaces it.
 */
export function SignInFlow() {
  const { sessionStore } = useAtomValue(signInServicesProvider);
  // The initial stack is built once: the method page, and the form on the remembered method.
  const [remembered] = useState(() => sessionStore.lastSignInMethod);
  const [stack, setStack] = useState(0);
  const handle = useMemo<SignInFlowHandle>(
    // A new navigator drops every pushed page with its history entries at once.
    () => ({ popToFirst: () => setStack((n) => n + 1) }),
    [],
  );
  return (
    <div className={styles.flow} data-gate-screen="signIn">
      <SignInFlowContext.Provider value={handle}>
        <AppPageNavigator key={stack}>
          <MethodPage />
          {stack === 0 && remembered !== null && <OpenForm method={remembered} />}
        </AppPageNavigator>
      </SignInFlowContext.Provider>
    </div>
  );
}

function OpenForm(props: { method: SignInMethod }) {
  const navigator = usePageNavigators()?.nearest;
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !navigator) return;
    opened.current = true;
    navigator.push(formRoute(props.method));
  }, [navigator, props.method]);
  return null;
}

/** The flow's first page: the two ways in. */
export function MethodPage() {
  const navigator = usePageNavigators()?.nearest;
  const open = (method: SignInMethod) => navigator?.push(formRoute(method));
  return (
    <AppStepPage brand={<AppBrand name={Texts.appName} />} actions={[<ConsentFootnote key="c" />]}>
      <AppPageHeading
        title="Giriş yap"
        subtitle="Hangi yolla girmek istersin? İkisi de aynı hesaba açılır."
      />
      <div className={styles.methods}>
        <AppSignInMethodCard
          icon={AppIcons.call}
          title="Telefon"
          subtitle="SMS ile kod gelir"
          onTap={() => open('phone')}
        />
        <AppSignInMethodCard
          icon={AppIcons.mail}
          title="E-posta"
          subtitle="Şifre ya da kodla"
          onTap={() => open('email')}
        />
      </div>
    </AppStepPage>
  );
}
