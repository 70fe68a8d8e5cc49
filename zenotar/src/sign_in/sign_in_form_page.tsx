/*
 * Shows the two-tab sign-in form and runs its requests: password sign-in, e-mail code and phone
 * code. Each request first checks that no other is running, takes the lock, clears old errors,
 * calls the auth service and then records the method used. The code requests go on to open the
 * code page and hold the lock until it closes. Failures pass through one function that picks the
 * offline notice or a field error, and nothing is written to the state once the page is no longer
 * shown.
 */
import { useAtomValue } from 'jotai/react';
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  signInServicesProvider,
  isValidEmail,
  reportError,
  SignInException,
  useIsOnline,
  type SignInMethod,
} from '@zenotar/core';
import {
  AppButton,
  AppIcons,
  AppInlinePrompt,
  AppPageHeading,
  AppPasswordField,
  AppPhoneField,
  AppTabbedStepPage,
  AppTextField,
  TextController,
  usePage,
  usePageNavigators,
  type AppStepTab,
} from '@zenotar/ui_kit';
import { Texts } from '../texts';
import { CodePage } from './code_page';
import { openFlowPage, useShown } from './flow_pages';
import { ForgotPasswordPage, SignUpPage } from './password_pages';
import { ConsentFootnote, OfflineNotice } from './sign_in_notices';
import { displayPhone, failureText } from './sign_in_support';

/** The one request of the form that is running. */
type Busy = 'none' | 'password' | 'emailCode' | 'phone';

/**
 * Counted without the leading 0, as the auth calls take the number.
 */
const phoneDigitCount = 10;

/**
 * Re-renders the form whenever the controller's text changes, so the button states and the digit
 * count follow the typing.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/**
 * The sign-in form: a phone tab and an e-mail tab. At most one request runs at a time; while
 * one runs (and while the code page it opened is up) the tabs are locked.
 */
export function SignInFormPage(props: { initialMethod: SignInMethod }) {
  const { auth, sessionStore } = useAtomValue(signInServicesProvider);
  const navigator = usePageNavigators()?.nearest;
  const page = usePage();
  const online = useIsOnline();
  const shown = useShown();
  const [method, setMethod] = useState(props.initialMethod);
  const [busy, setBusyState] = useState<Busy>('none');
  // The same value as busy, but readable at once. A handler sees busy as it was at its render, so
  // two quick presses could both find 'none' there; the ref already holds the first press's lock.
  const running = useRef<Busy>('none');
  // The only way to change the lock, so that the ref the handlers check and the state the page
  // draws stay in step.
  const setBusy = (next: Busy) => {
    running.current = next;
    setBusyState(next);
  };
  // Set when a request fails for lack of network, even if the device counts as online, and cleared
  // when the next request starts.
  const [offline, setOffline] = useState(false);
  // The controllers are built once and live in the page, not in a tab, so typed text survives
  // re-renders and a change of tab.
  const [phone] = useState(() => new TextController());
  const [email] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const phoneDigits = AppPhoneField.digitsOf(useText(phone));
  const emailText = useText(email);
  const passwordText = useText(password);

  const idle = busy === 'none';
  const hasEmail = emailText.trim() !== '';
  // The password is compared untrimmed, so blanks count as typed. The form of the address is not
  // checked here but on the press, where an error can be shown.
  const maySignIn = hasEmail && passwordText !== '' && online && idle;
  const maySendPhone = phoneDigits.length === phoneDigitCount && online && busy !== 'phone';
  const showOffline = !online || offline;

  // Errors other than a sign-in refusal are reported and leave no message on the form. That
  // happens before the shown check, so they are reported even after the page has gone.
  const failed = (e: unknown, showOn: (text: string) => void) => {
    if (!(e instanceof SignInException)) {
      reportError(e);
      return;
    }
    if (!shown.current) return;
    if (e.failure === 'network') setOffline(true);
    else showOn(failureText(e.failure));
  };

  const signInWithPassword = async () => {
    if (running.current !== 'none') return;
    // Checked before the lock is taken, so an invalid address leaves the form idle and sends
    // nothing.
    if (!isValidEmail(email.text)) {
      setEmailError(Texts.invalidEmail);
      return;
    }
    setBusy('password');
    setOffline(false);
    setPasswordError(null);
    setEmailError(null);
    try {
      await auth.signInWithPassword(email.text, password.text);
      // No shown check stands between the two calls: the method is still saved if the page goes
      // away as soon as the sign-in succeeds.
      await sessionStore.setLastSignInMethod('email');
    } catch (e) {
      failed(e, setPasswordError);
    } finally {
      if (shown.current) setBusy('none');
    }
  };

  const sendEmailCode = async () => {
    if (running.current !== 'none' || !navigator) return;
    // Fixed once here, so sending, verifying and resending use the same trimmed address.
    const address = email.text.trim();
    if (!isValidEmail(address)) {
      setEmailError(Texts.invalidEmail);
      return;
    }
    setBusy('emailCode');
    setOffline(false);
    setEmailError(null);
    setPasswordError(null);
    try {
      await auth.sendEmailCode(address);
      // The page may go during any await; checking after each one keeps a late answer from opening
      // a code page over whatever came next.
      if (!shown.current) return;
      await sessionStore.setLastSignInMethod('email');
      if (!shown.current) return;
      // Awaited so that the finally block frees the form only after the code page has closed;
      // without the await the fields would unlock beneath it.
      await openFlowPage(navigator, 'Kodu yaz', () => (
        <CodePage
          target={address}
          kind="email"
          onVerify={(code) => auth.verifyEmailCode(address, code)}
          onResend={() => auth.sendEmailCode(address)}
        />
      ));
    } catch (e) {
      failed(e, setEmailError);
    } finally {
      if (shown.current) setBusy('none');
    }
  };

  // Does not count the digits itself; the button and the field's submit handler call it only with
  // a full number.
  const sendPhoneCode = async () => {
    if (running.current !== 'none' || !navigator) return;
    const digits = AppPhoneField.digitsOf(phone.text);
    setBusy('phone');
    setOffline(false);
    setPhoneError(null);
    try {
      await auth.sendPhoneCode(digits);
      if (!shown.current) return;
      await sessionStore.setLastSignInMethod('phone');
      if (!shown.current) return;
      // The page shows the number as 0532 123 45 67, while verifying and resending use the bare
      // 5321234567.
      await openFlowPage(navigator, 'Kodu yaz', () => (
        <CodePage
          target={displayPhone(digits)}
          kind="phone"
          onVerify={(code) => auth.verifyPhoneCode(digits, code)}
          onResend={() => auth.sendPhoneCode(digits)}
        />
      ));
    } catch (e) {
      failed(e, setPhoneError);
    } finally {
      if (shown.current) setBusy('none');
    }
  };

  // For pages that need no request first. It takes no lock, so the form stays idle beneath them.
  const push = (name: string, build: () => ReactNode) => {
    if (navigator) void openFlowPage(navigator, name, build);
  };

  // The helper appears from one to nine digits: with 532123 typed it gets 10 - 6 = 4, and at zero
  // or ten digits it is gone. While the request runs the button keeps its handler, and the running
  // check ignores further presses.
  const phoneTab: AppStepTab<SignInMethod> = {
    segment: { value: 'phone', label: 'Telefon', icon: AppIcons.call },
    children: (
      <>
        <AppPageHeading title="Telefon numaran" subtitle="Sana 6 haneli bir kod göndereceğiz." />
        <AppPhoneField
          controller={phone}
          label="Telefon"
          helper={
            phoneDigits.length >= 1 && phoneDigits.length < phoneDigitCount
              ? Texts.digitsLeft(phoneDigitCount - phoneDigits.length)
              : null
          }
          error={phoneError}
          enabled={busy !== 'phone'}
          autofocus={props.initialMethod === 'phone'}
          onChanged={() => setPhoneError(null)}
          onSubmitted={(text) => {
            // Submitting from the keyboard bypasses the button, so the digit count and the
            // connection are checked again here.
            const ready = AppPhoneField.digitsOf(text).length === phoneDigitCount;
            if (ready && online) void sendPhoneCode();
          }}
        />
        {showOffline && <OfflineNotice />}
      </>
    ),
    actions: [
      <AppButton
        key="send"
        label="Kod gönder"
        size="large"
        expand
        status={busy === 'phone' ? 'busy' : 'idle'}
        busyLabel={Texts.sending}
        onPressed={maySendPhone || busy === 'phone' ? () => void sendPhoneCode() : null}
      />,
      <ConsentFootnote key="consent" />,
    ],
  };

  // Both fields lock during any request, since password and code sign-in share the address.
  // Forgotten password and sign-up need only an idle form, so they open offline too and take the
  // trimmed address along.
  const emailTab: AppStepTab<SignInMethod> = {
    segment: { value: 'email', label: 'E-posta', icon: AppIcons.mail },
    children: (
      <>
        <AppPageHeading title="E-posta ve şifren" />
        <AppTextField
          label="E-posta"
          controller={email}
          keyboardType="email"
          autofillHints={['email']}
          error={emailError}
          enabled={idle}
          autofocus={props.initialMethod === 'email'}
          multiline={false}
          onChanged={() => setEmailError(null)}
        />
        <AppPasswordField
          controller={password}
          label="Şifre"
          error={passwordError}
          enabled={idle}
          autofocus={false}
          newPassword={false}
          onChanged={() => setPasswordError(null)}
          onSubmitted={() => {
            // The same condition as the button, so Enter cannot send what the button would refuse.
            if (maySignIn) void signInWithPassword();
          }}
        />
        <AppButton
          label="Şifremi unuttum"
          variant="secondary"
          onPressed={
            idle
              ? () => push('Şifreni yenile', () => <ForgotPasswordPage email={email.text.trim()} />)
              : null
          }
        />
        {showOffline && <OfflineNotice />}
      </>
    ),
    actions: [
      <AppButton
        key="password"
        label="Giriş yap"
        size="large"
        expand
        status={busy === 'password' ? 'busy' : 'idle'}
        onPressed={maySignIn || busy === 'password' ? () => void signInWithPassword() : null}
      />,
      <AppButton
        key="code"
        label="Kodla gir"
        variant="secondary"
        size="large"
        expand
        icon={AppIcons.pin}
        status={busy === 'emailCode' ? 'busy' : 'idle'}
        busyLabel={Texts.sending}
        onPressed={
          (hasEmail && online && idle) || busy === 'emailCode' ? () => void sendEmailCode() : null
        }
      />,
      <AppInlinePrompt
        key="sign-up"
        text="Hesabın yok mu?"
        linkLabel="Hesap aç"
        onTap={idle ? () => push('Hesap aç', () => <SignUpPage email={email.text.trim()} />) : null}
      />,
      <ConsentFootnote key="consent" />,
    ],
  };

  // The starting method only seeds the selected tab; after that the state here decides. Tabs are
  // locked unless the form is idle.
  return (
    <AppTabbedStepPage
      tabs={[phoneTab, emailTab]}
      value={method}
      onChanged={setMethod}
      onBack={() => page?.pop()}
      enabled={idle}
    />
  );
}
