import { useEffect, useReducer, useRef, useState } from 'react';
import { reportError, SignInException } from '@zenotar/core';
import {
  AppButton,
  AppCodeInput,
  AppHint,
  AppIcons,
  AppNotice,
  AppPageHeading,
  AppStepPage,
  TextController,
  usePage,
} from '@zenotar/ui_kit';
import { Texts } from '../texts';
import { useShown } from './flow_pages';
import { failureText } from './sign_in_support';

export type CodeKind = 'email' | 'phone';

export interface CodePageProps {
  /** The address, or the display form of the number, the code went to. */
  readonly target: string;
  readonly kind: CodeKind;
  /** Settles when the code is accepted; fails with a `SignInException` when not. */
  readonly onVerify: (code: string) => Promise<void>;
  /** Asks for a new code; fails with a `SignInException`. */
  readonly onResend: () => Promise<void>;
  /** Runs after an accepted code; only the password recovery passes one. */
  readonly onVerified?: (() => void) | null;
}

export const codeLength = 6;
/** A new code may be asked for this long after the last one. */
export const resendWaitMs = 60_000;
/** A code counts as expired on the page this long after it was asked for. */
export const codeValidMs = 300_000;

/** Whole seconds of a duration, 0 to 3,600, as "m:ss". */
export function codeClock(ms: number): string {
  const seconds = Math.min(Math.max(Math.floor(ms / 1000), 0), 3600);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The page that takes a 6-digit one-time code. It knows nothing of the backend: the opener
 * passes the check and the resend. Its own clock allows a resend after 60 s and locks the
 * boxes 300 s after the code was asked for; it never closes itself after a success.
 */
export function CodePage(props: CodePageProps) {
  const page = usePage();
  const shown = useShown();
  const [code] = useState(() => new TextController());
  const requestedAt = useRef(Date.now());
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const ticker = setInterval(redraw, 1000);
    return () => clearInterval(ticker);
  }, []);

  const elapsed = Date.now() - requestedAt.current;
  const expired = elapsed >= codeValidMs;
  const resendLeft = resendWaitMs - elapsed;
  const email = props.kind === 'email';

  const verify = async (text: string) => {
    if (Date.now() - requestedAt.current >= codeValidMs) return;
    setVerifying(true);
    setError(null);
    try {
      await props.onVerify(text);
      props.onVerified?.();
    } catch (e) {
      if (!(e instanceof SignInException)) reportError(e);
      else if (shown.current && Date.now() - requestedAt.current < codeValidMs) {
        setError(failureText(e.failure));
      }
    } finally {
      if (shown.current) setVerifying(false);
    }
  };

  const resend = async () => {
    setResending(true);
    setError(null);
    try {
      await props.onResend();
      if (!shown.current) return;
      code.text = '';
      requestedAt.current = Date.now();
    } catch (e) {
      if (!(e instanceof SignInException)) reportError(e);
      else if (shown.current) setError(failureText(e.failure));
    } finally {
      if (shown.current) setResending(false);
    }
  };

  const close = () => page?.pop();
  const line = expired ? (
    <AppNotice
      kind="warning"
      icon={AppIcons.timerOff}
      text="Kodun süresi doldu. Kodlar 5 dakika geçerli."
    />
  ) : verifying ? (
    <AppHint busy text="Doğrulanıyor" />
  ) : email ? (
    <AppHint icon={AppIcons.info} text="Gelmediyse gereksiz klasörüne de bak." />
  ) : null;

  const action = expired ? (
    <AppButton
      label="Yeni kod gönder"
      size="large"
      expand
      status={resending ? 'busy' : 'idle'}
      busyLabel={Texts.sending}
      onPressed={() => void resend()}
    />
  ) : resendLeft > 0 ? (
    // The first drawing comes a moment after the code was asked for: the wait reads 0:59.
    <AppButton label={Texts.resendIn(codeClock(resendLeft - 1))} variant="secondary" expand />
  ) : (
    <AppButton
      label="Tekrar gönder"
      variant="secondary"
      expand
      status={resending ? 'busy' : 'idle'}
      busyLabel={Texts.sending}
      onPressed={verifying ? null : () => void resend()}
    />
  );

  return (
    <AppStepPage onBack={close} actions={[action]}>
      <AppPageHeading
        title="Kodu yaz"
        lead={props.target}
        subtitle={
          email ? 'adresine gelen 6 haneli kodu yaz.' : 'numarasına gelen 6 haneli kodu yaz.'
        }
      />
      <AppButton
        label={email ? 'Adresi değiştir' : 'Numarayı değiştir'}
        variant="secondary"
        onPressed={verifying ? null : close}
      />
      <AppCodeInput
        controller={code}
        length={codeLength}
        enabled={!verifying && !expired && !resending}
        error={error}
        autofocus
        onChanged={() => setError(null)}
        onCompleted={(text) => void verify(text)}
      />
      {line}
    </AppStepPage>
  );
}
