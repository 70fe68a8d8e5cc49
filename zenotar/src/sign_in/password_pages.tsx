/*
 * Creates an account by e-mail and recovers a forgotten password, both confirmed on the shared
 * code page. Each request page sends its request, opens the code page and stays busy until that
 * page is gone; in a recovery, an accepted code replaces the code page with the one for the new
 * password. `passwordResetPendingProvider` spans the recovery: it is raised before the code check
 * and cleared when the check fails, the password is saved or the reset is dropped. The order
 * matters because an accepted recovery code already opens a session.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  signInServicesProvider,
  isValidEmail,
  reportError,
  SignInException,
  useIsOnline,
} from '@zenotar/core';
import {
  AppButton,
  AppPageHeading,
  AppPasswordField,
  AppStepPage,
  AppTextField,
  TextController,
  usePage,
  usePageNavigators,
} from '@zenotar/ui_kit';
import { Texts } from '../texts';
import { CodePage } from './code_page';
import { flowRoute, openFlowPage, useShown, useSignInFlow } from './flow_pages';
import { passwordResetPendingProvider } from './password_reset';
import { ConsentFootnote, OfflineNotice } from './sign_in_notices';
import { failureText, minPasswordLength, passwordHelper } from './sign_in_support';

/**
 * A controller keeps its text outside React state. Subscribing to it redraws the page on each
 * change; without this, the button state and the helper worked out from the text would go stale
 * while typing.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** A new account by e-mail and password, confirmed with a code sent by e-mail. */
export function SignUpPage(props: { email: string }) {
  const { auth, sessionStore } = useAtomValue(signInServicesProvider);
  // There may be no navigator around the page; `submit` then ends without opening the code page.
  const navigator = usePageNavigators()?.nearest;
  const page = usePage();
  const online = useIsOnline();
  const shown = useShown();
  const [email] = useState(() => new TextController(props.email));
  const [password] = useState(() => new TextController());
  const [busy, setBusy] = useState(false);
  const [offline, setOffline] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  const emailText = useText(email);
  const passwordText = useText(password);
  const helper = passwordHelper(passwordText);
  // The address only has to be non-blank here; its form is checked on submit, so a half-typed one
  // shows no error. The password is counted untrimmed: seven characters and a space make 8 and
  // pass.
  const mayCreate =
    emailText.trim() !== '' && passwordText.length >= minPasswordLength && online && !busy;

  const submit = async () => {
    // Trimmed once and then used for the sign-up, the code check and the resend, so all of them
    // name the same address even if the field held spaces.
    const address = email.text.trim();
    if (!isValidEmail(address)) {
      setEmailError(Texts.invalidEmail);
      return;
    }
    setBusy(true);
    setOffline(false);
    try {
      await auth.signUp(address, password.text);
      // The page may have been closed during the request; then no method is stored and no code
      // page opens.
      if (!shown.current) return;
      await sessionStore.setLastSignInMethod('email');
      if (!shown.current || !navigator) return;
      // Waiting here keeps `busy` true while the code page is on top. The fields below stay
      // disabled for that time, so a resend reads the same password that was first sent.
      await openFlowPage(navigator, 'Kodu yaz', () => (
        <CodePage
          target={address}
          kind="email"
          onVerify={(code) => auth.verifySignUpCode(address, code)}
          onResend={() => auth.signUp(address, password.text)}
        />
      ));
    } catch (e) {
      // A `SignInException` is an expected refusal and gets a text on the page; anything else is
      // reported and shows no message.
      if (!(e instanceof SignInException)) reportError(e);
      else if (shown.current) {
        // A lost connection shows the offline notice. Every other refusal appears under the e-mail
        // field, even one about the password.
        if (e.failure === 'network') setOffline(true);
        else setEmailError(failureText(e.failure));
      }
    } finally {
      // Runs after the early returns too, and skips the state update when the page has gone.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <AppStepPage
      onBack={() => page?.pop()}
      actions={[
        <AppButton
          key="create"
          label="Hesap aç"
          size="large"
          expand
          status={busy ? 'busy' : 'idle'}
          busyLabel={Texts.sending}
          onPressed={mayCreate || busy ? () => void submit() : null}
        />,
        <ConsentFootnote key="consent" />,
      ]}
    >
      <AppPageHeading
        title="Hesap aç"
        subtitle="E-posta adresine bir doğrulama kodu göndereceğiz."
      />
      <AppTextField
        label="E-posta"
        controller={email}
        keyboardType="email"
        autofillHints={['email']}
        error={emailError}
        enabled={!busy}
        autofocus={false}
        multiline={false}
        onChanged={() => setEmailError(null)}
      />
      <AppPasswordField
        controller={password}
        label="Şifre"
        helper={helper?.text ?? null}
        helperSatisfied={helper?.met ?? false}
        enabled={!busy}
        autofocus={false}
        newPassword
      />
      {(!online || offline) && <OfflineNotice />}
    </AppStepPage>
  );
}

/** Asks for a recovery code by e-mail; an accepted code leads to the new-password page. */
export function ForgotPasswordPage(props: { email: string }) {
  const { auth } = useAtomValue(signInServicesProvider);
  // Takes the steps `begin` and `finish`, while readers of the provider see a boolean.
  const setReset = useSetAtom(passwordResetPendingProvider);
  const navigator = usePageNavigators()?.nearest;
  const page = usePage();
  const online = useIsOnline();
  const shown = useShown();
  const [email] = useState(() => new TextController(props.email));
  const [busy, setBusy] = useState(false);
  const [offline, setOffline] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  const emailText = useText(email);
  const maySend = emailText.trim() !== '' && online && !busy;

  const submit = async () => {
    const address = email.text.trim();
    if (!isValidEmail(address)) {
      setEmailError(Texts.invalidEmail);
      return;
    }
    setBusy(true);
    setOffline(false);
    try {
      await auth.sendRecoveryCode(address);
      if (!shown.current || !navigator) return;
      // The promise also settles when `onVerified` replaces the code page, so this page is idle
      // again while the new-password page lies above it.
      await openFlowPage(navigator, 'Kodu yaz', () => (
        <CodePage
          target={address}
          kind="email"
          onVerify={async (code) => {
            // Set before the check: the session an accepted code opens must not let the gate
            // leave the flow before the new password is saved.
            setReset('begin');
            try {
              await auth.verifyRecoveryCode(address, code);
            } catch (e) {
              // Ends the reset that was begun for this attempt; the next attempt begins it anew.
              // The error must be thrown on: the code page shows it, and if it were swallowed here
              // that page would take the code as accepted and run `onVerified`.
              setReset('finish');
              throw e;
            }
          }}
          onResend={() => auth.sendRecoveryCode(address)}
          onVerified={() => navigator.replace(flowRoute('Yeni şifre', () => <NewPasswordPage />))}
        />
      ));
    } catch (e) {
      if (!(e instanceof SignInException)) reportError(e);
      else if (shown.current) {
        if (e.failure === 'network') setOffline(true);
        else setEmailError(failureText(e.failure));
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <AppStepPage
      onBack={() => page?.pop()}
      actions={[
        <AppButton
          key="send"
          label="Kod gönder"
          size="large"
          expand
          status={busy ? 'busy' : 'idle'}
          busyLabel={Texts.sending}
          onPressed={maySend || busy ? () => void submit() : null}
        />,
      ]}
    >
      <AppPageHeading
        title="Şifreni yenile"
        subtitle="E-posta adresine gelen kodla yeni şifre belirlersin."
      />
      <AppTextField
        label="E-posta"
        controller={email}
        keyboardType="email"
        autofillHints={['email']}
        error={emailError}
        enabled={!busy}
        autofocus
        multiline={false}
        onChanged={() => setEmailError(null)}
      />
      {(!online || offline) && <OfflineNotice />}
    </AppStepPage>
  );
}

/**
 * The new password after an accepted recovery code. The recovery session already exists; the
 * gate keeps the flow up until the password is saved or the reset is dropped.
 */
export function NewPasswordPage() {
  const services = useAtomValue(signInServicesProvider);
  const setReset = useSetAtom(passwordResetPendingProvider);
  const flow = useSignInFlow();
  const page = usePage();
  const shown = useShown();
  const [password] = useState(() => new TextController());
  const [saving, setSaving] = useState(false);
  // A copy of `saving` for the barrier, whose callbacks are set once for a page and would
  // otherwise keep seeing the value of the first render.
  const savingNow = useRef(false);
  savingNow.current = saving;
  const [error, setError] = useState<string | null>(null);
  const passwordText = useText(password);
  const helper = passwordHelper(passwordText);

  const abandon = () => {
    // The flag stays up until the recovery session is gone, so the gate never shows the app
    // in between; a failed sign-out leaves the person signed in, as a cleared flag would.
    void services
      .signOut()
      .catch(() => {})
      .finally(() => setReset('finish'));
    // Does not wait for the sign-out: the pages close at once, while the flag stays up until the
    // sign-out has settled either way.
    flow.popToFirst();
  };
  // Points to the latest `abandon`. The function is new on each render, and naming it as a
  // dependency would set the barrier again every time.
  const abandonRef = useRef(abandon);
  abandonRef.current = abandon;
  useEffect(() => {
    // The system back action drops the reset as the back button does: a reset left pending
    // behind the other pages would hold any later sign-in inside the flow.
    page?.setBarrier({
      // Holds every attempt to go back, so leaving runs through `onHeld`, which ignores the
      // attempt during a save and otherwise drops the reset.
      blocks: () => true,
      onHeld: () => {
        if (!savingNow.current) abandonRef.current();
      },
    });
    // Takes the barrier away with the component, so the page handle keeps no callback into a page
    // that is gone.
    return () => page?.setBarrier(null);
  }, [page]);

  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      await services.auth.updatePassword(password.text);
      // Reached only when the update succeeded. After a failure the flag stays up, so the gate
      // still holds the flow and the person can try again.
      setReset('finish');
    } catch (e) {
      if (!(e instanceof SignInException)) reportError(e);
      else if (shown.current) setError(failureText(e.failure));
    } finally {
      // Clearing the flag frees the gate to leave the flow, so this page may already be gone when
      // the save ends.
      if (shown.current) setSaving(false);
    }
  };

  // During a save the back button has no action, matching the barrier: neither way back can sign
  // the person out while the password is being changed.
  return (
    <AppStepPage
      onBack={saving ? null : abandon}
      actions={[
        <AppButton
          key="save"
          label="Kaydet"
          size="large"
          expand
          status={saving ? 'busy' : 'idle'}
          busyLabel="Kaydediliyor"
          onPressed={passwordText.length >= minPasswordLength ? () => void save() : null}
        />,
      ]}
    >
      <AppPageHeading title="Yeni şifre" subtitle="Bundan sonra bu şifreyle gireceksin." />
      <AppPasswordField
        controller={password}
        label="Yeni şifre"
        helper={helper?.text ?? null}
        helperSatisfied={helper?.met ?? false}
        error={error}
        enabled={!saving}
        autofocus
        newPassword
        onChanged={() => setError(null)}
      />
    </AppStepPage>
  );
}
