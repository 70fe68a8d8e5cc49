import { Provider, useAtomValue } from 'jotai/react';
import type { createStore } from 'jotai/vanilla';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  coreServicesProvider,
  PinAttempts,
  reportError,
  type ApprovalPinEntry,
  type StaffMember,
} from '@zenotar/core';
import {
  AppAvatar,
  AppIcons,
  AppPageRoute,
  AppPinBody,
  AppPinDots,
  AppPinHeading,
  AppPinMessage,
  AppPinPad,
  AppPinPage,
  AppPinPerson,
  showAppTallSheet,
  usePage,
  type AppPageNavigatorHandle,
} from '@zenotar/ui_kit';
import { DeviceTexts } from './device_texts';
import { staffBadge } from './staff_badge';

const pinLength = 4;
/** How long a refused PIN stays in the dots before they empty. */
const wrongShowMs = 400;

export interface PinEntryPageProps {
  readonly member: StaffMember;
  /** Runs once the PIN is verified; the page stays, its keypad off, until the caller closes it. */
  readonly onVerified: () => void;
  readonly subtitle?: string | null;
  /** The back control; without it the page pops itself off its navigator. */
  readonly onBack?: () => void;
  /** The clock of the lockouts; the device's time by default. */
  readonly clock?: () => Date;
}

/**
 * Asks one member for their PIN and checks it on this device. Wrong PINs count per person on
 * this device, whoever asked, and the fifth in a row locks that person out for a while that
 * grows with each lockout.
 */
export function PinEntryPage(props: PinEntryPageProps) {
  const services = useAtomValue(coreServicesProvider);
  const clock = props.clock ?? defaultClock;
  const attempts = useMemo(
    () => PinAttempts.of(services.sessionStore, clock),
    [services.sessionStore, clock],
  );
  const page = usePage();
  const { member } = props;
  const profileId = member.profileId;
  const [digits, setDigits] = useState('');
  const [busy, setBusy] = useState(false);
  const [wrong, setWrong] = useState(false);
  const [, setTick] = useState(0);
  const shown = useRef(true);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const busyRef = useRef(false);
  const digitsRef = useRef('');
  digitsRef.current = digits;

  const lockedUntil = attempts.blockedUntil(profileId);
  const locked = lockedUntil !== null;

  const stopTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  const startTicker = () => {
    stopTicker();
    ticker.current = setInterval(() => {
      if (attempts.blockedUntil(profileId) === null) stopTicker();
      setTick((n) => n + 1);
    }, 1000);
  };

  useEffect(() => {
    shown.current = true;
    if (attempts.blockedUntil(profileId) !== null) startTicker();
    return () => {
      shown.current = false;
      stopTicker();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempts, profileId]);

  const check = async (pin: string) => {
    busyRef.current = true;
    setBusy(true);
    let right: boolean;
    try {
      right = await services.pins.verify(profileId, pin);
    } catch (error) {
      reportError(error, null, 'PIN kontrolü');
      if (!shown.current) return;
      busyRef.current = false;
      setBusy(false);
      setDigits('');
      return;
    }
    if (!shown.current) return;
    if (right) {
      attempts.succeeded(profileId);
      // Busy stays on: the keypad waits, off, for the caller to close the page.
      props.onVerified();
      return;
    }
    attempts.failed(profileId);
    busyRef.current = false;
    setBusy(false);
    setWrong(true);
    setTimeout(() => {
      if (!shown.current) return;
      setDigits('');
      if (attempts.blockedUntil(profileId) !== null) {
        startTicker();
        setWrong(false);
      }
    }, wrongShowMs);
  };

  const onDigit = (digit: number) => {
    if (busyRef.current || attempts.blockedUntil(profileId) !== null) return;
    const current = digitsRef.current;
    if (current.length >= pinLength) return;
    const next = current + String(digit);
    digitsRef.current = next;
    setWrong(false);
    setDigits(next);
    if (next.length === pinLength) void check(next);
  };
  const onDelete = () => {
    if (busyRef.current || digitsRef.current === '') return;
    const next = digitsRef.current.slice(0, -1);
    digitsRef.current = next;
    setDigits(next);
  };

  const secondsLeft = lockedUntil
    ? Math.ceil((lockedUntil.getTime() - clock().getTime()) / 1000)
    : 0;
  const message = locked ? (
    <AppPinMessage
      text={DeviceTexts.lockoutLeft(secondsLeft)}
      icon={AppIcons.schedule}
      error={false}
    />
  ) : wrong ? (
    <AppPinMessage text="PIN yanlış" error />
  ) : null;

  const back = props.onBack ?? (() => page?.pop());
  return (
    <div data-pin-entry={member.membershipId}>
      <AppPinPage
        onBack={back}
        backLabel="Geri"
        person={
          <AppPinPerson
            name={member.name}
            color={AppAvatar.colorFor(member.membershipId)}
            badge={staffBadge(member)}
          />
        }
        subtitle={props.subtitle ?? null}
        body={
          <AppPinBody
            heading={<AppPinHeading title="PIN’ini gir" />}
            dots={
              <AppPinDots
                filled={digits.length}
                length={pinLength}
                error={wrong}
                enabled={!locked}
              />
            }
            pad={<AppPinPad onDigit={onDigit} onDelete={onDelete} enabled={!locked && !busy} />}
            message={message}
          />
        }
      />
    </div>
  );
}

function defaultClock(): Date {
  return new Date();
}

/**
 * Pushes the PIN page of a member and settles true once their PIN is verified (the page then
 * closes), or false when the person goes back. For callers outside the screens, such as an
 * approval given in person at this device.
 */
export function openPinEntryPage(
  navigator: AppPageNavigatorHandle,
  member: StaffMember,
  subtitle: string | null = null,
): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    navigator.push(
      new AppPageRoute(
        () => (
          <UntilClosed onClosed={() => settle(false)}>
            <PinEntryWithResult member={member} subtitle={subtitle} onResult={settle} />
          </UntilClosed>
        ),
        { name: 'pin' },
      ),
    );
  });
}

function PinEntryWithResult(props: {
  member: StaffMember;
  subtitle: string | null;
  onResult: (verified: boolean) => void;
}) {
  const page = usePage();
  return (
    <PinEntryPage
      member={props.member}
      subtitle={props.subtitle}
      onVerified={() => {
        props.onResult(true);
        page?.pop();
      }}
    />
  );
}

/** Calls back once the page is gone, however it went (back control, history, a lock). */
function UntilClosed(props: { onClosed: () => void; children: ReactNode }) {
  const onClosed = useRef(props.onClosed);
  onClosed.current = props.onClosed;
  const [mounted] = useState(() => ({ count: 0 }));
  useEffect(() => {
    mounted.count++;
    return () => {
      mounted.count--;
      // A development remount sets the effect up again at once; only a real removal stays at 0.
      queueMicrotask(() => {
        if (mounted.count === 0) onClosed.current();
      });
    };
  }, [mounted]);
  return <>{props.children}</>;
}

/**
 * The in-person PIN check as a plain function of a member, pushing its page on the given
 * navigator (the app's topmost one): what a caller outside the app package is handed.
 */
export function pinEntryOpenerFor(
  navigator: AppPageNavigatorHandle,
): (member: StaffMember) => Promise<boolean> {
  return (member) => openPinEntryPage(navigator, member);
}

/**
 * The in-person PIN check of an approval. The approval sheet stays open under it, so the PIN
 * page comes as a tall sheet over it rather than as a page beneath; true only after a verified
 * PIN.
 */
export function approvalPinEntryFor(store: ReturnType<typeof createStore>): ApprovalPinEntry {
  return {
    open: async (context, member) => {
      const verified = await showAppTallSheet<boolean>({
        context,
        builder: (sheet) => (
          <Provider store={store}>
            <PinEntryPage
              member={member}
              onVerified={() => sheet.close(true)}
              onBack={() => sheet.close(false)}
            />
          </Provider>
        ),
      });
      return verified === true;
    },
  };
}
