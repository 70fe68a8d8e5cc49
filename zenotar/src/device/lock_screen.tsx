/*
 * Shows who can take over a shared device and guards the way out of it. A tapped card leads to the
 * PIN page, or to a page of instructions if that member has no PIN; a verified PIN makes the
 * member the shared actor. Leaving asks for the PIN of the first owner who has one, or else for
 * the signed-in owner's password, and then hands over to the sign-out confirmation. The PIN and
 * instruction pages are pushed on a navigator that belongs to this screen.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import {
  coreServicesProvider,
  type DeviceInfo,
  type StaffMember,
  type Workspace,
} from '@zenotar/core';
import {
  AppAvatar,
  AppButton,
  AppIcons,
  AppLockClock,
  AppLockScreen,
  AppActionHint,
  AppPageHeading,
  AppPageNavigator,
  AppPageRoute,
  AppPasswordField,
  AppPinPerson,
  AppSheetContent,
  AppStaffCard,
  AppStepPage,
  TextController,
  showAppSheet,
  useAppContext,
  usePage,
  usePageNavigators,
  type AppContext,
} from '@zenotar/ui_kit';
import { confirmSignOut } from '../shell/sign_out';
import { Texts } from '../texts';
import {
  valueOr,
  branchNameProvider,
  sharedActorSignInProvider,
  staffKey,
  staffProvider,
} from './device_providers';
import { DeviceTexts } from './device_texts';
import { PinEntryPage } from './pin_entry_page';
import { staffBadge } from './staff_badge';
import styles from './device_pages.module.css';

/**
 * Milliseconds between clock updates, so the time shown can trail the real one by about 15
 * seconds.
 */
const clockRefreshMs = 15_000;
/**
 * Frozen and shared, so the fallback is the same array on each render.
 */
const noStaff: readonly StaffMember[] = Object.freeze([]);

/** "Kim çalışıyor?": who takes the shared device now, and the way to leave it. */
export function LockScreen(props: { workspace: Workspace; device: DeviceInfo }) {
  // The body has to be a child of the navigator: the hook that finds the nearest navigator looks
  // upwards, and from this component it would miss the one created here.
  return (
    <div className={styles.gateScreen} data-gate-screen="lock">
      <AppPageNavigator>
        <LockScreenBody workspace={props.workspace} device={props.device} />
      </AppPageNavigator>
    </div>
  );
}

function LockScreenBody(props: { workspace: Workspace; device: DeviceInfo }) {
  const { workspace, device } = props;
  const store = useStore();
  const context = useAppContext();
  // Null outside a navigator, in which case picking a person and leaving both do nothing.
  const navigator = usePageNavigators()?.nearest ?? null;
  const staff = useStaff(workspace.companyId, device.branchId);
  const branchName = useAtomValue(branchNameProvider(device.branchId)) ?? null;
  const signIn = useSetAtom(sharedActorSignInProvider);
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), clockRefreshMs);
    // Without this the timer would go on setting state after the screen is gone.
    return () => clearInterval(timer);
  }, []);

  // Null and empty parts are dropped before joining, so a device without a branch shows the date
  // and the company with one separator and none left hanging.
  const caption = [Texts.shortDate(now), workspace.companyName, branchName]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');

  const pick = (member: StaffMember) => {
    if (!navigator) return;
    // A pad would be no use to a member without a PIN, so they get instructions in its place.
    if (!member.hasPin) {
      navigator.push(new AppPageRoute(() => <NoPinPage member={member} />, { name: 'no-pin' }));
      return;
    }
    // Built at the moment of the tap and passed as plain text, so the time on the PIN page stands
    // still while the lock screen's clock moves on.
    const subtitle = [DeviceTexts.clock(now), workspace.companyName, branchName]
      .filter((part): part is string => part !== null && part !== '')
      .join(' · ');
    navigator.push(
      new AppPageRoute(
        () => (
          <PinStep
            member={member}
            subtitle={subtitle}
            onVerified={(page) => {
              // The actor is set before the page closes, so by the time the lock screen could show
              // again the sign-in has already been made.
              signIn(member);
              page?.pop();
            }}
          />
        ),
        { name: 'pin' },
      ),
    );
  };

  const leave = () => {
    if (!navigator) return;
    // Takes the first match in list order and passes over owners without a PIN: if the first owner
    // has none and the second has one, the second is asked, and no other PIN will do.
    const owner = staff.find((m) => m.isOwner && m.hasPin);
    // A failure while confirming or signing out is swallowed here, leaving the lock screen as it
    // was.
    const confirm = () => void confirmSignOut(context, store).catch(() => {});
    if (owner) {
      navigator.push(
        new AppPageRoute(
          () => (
            <PinStep
              member={owner}
              subtitle={null}
              onVerified={(page) => {
                // The PIN page goes first, so the confirmation opens over the lock screen and not
                // over a finished pad.
                page?.pop();
                confirm();
              }}
            />
          ),
          { name: 'pin' },
        ),
      );
      return;
    }
    // Leaving empties the unsent changes of everyone who worked here; with no owner's PIN to
    // ask, the signed-in owner proves it is them with their password.
    void askOwnerPassword(context, store).then((proved) => {
      // A cancelled or closed sheet counts as not proved, and nothing happens.
      if (proved) confirm();
    });
  };

  // The avatar colour comes from the membership id, not the name, so a person keeps it after a
  // rename and has the same one on the no-PIN page.
  return (
    <AppLockScreen
      clock={<AppLockClock time={DeviceTexts.clock(now)} caption={caption} />}
      title="Kim çalışıyor?"
      staff={staff.map((member) => (
        <AppStaffCard
          key={member.membershipId}
          name={member.name}
          color={AppAvatar.colorFor(member.membershipId)}
          badge={staffBadge(member)}
          hasPin={member.hasPin}
          noPinText="PIN belirlenmedi"
          onTap={() => pick(member)}
        />
      ))}
      footer={[
        <AppButton
          key="leave"
          label="Bu cihazdan çık"
          variant="secondary"
          icon={AppIcons.logout}
          onPressed={leave}
        />,
        <AppActionHint
          key="note"
          text={DeviceTexts.leaveDeviceNote(device.code ?? '', device.name)}
        />,
      ]}
    />
  );
}

/** The live staff list; no cards while it loads or when it cannot be read. */
function useStaff(companyId: string, branchId: string | null): readonly StaffMember[] {
  return useAtomValue(valueOr(staffProvider(staffKey(companyId, branchId)), noStaff));
}

/**
 * A component of its own because the page hook must run inside the pushed page. Called in the lock
 * screen's body, it would not give the page that has to be popped after the PIN is verified.
 */
function PinStep(props: {
  member: StaffMember;
  subtitle: string | null;
  onVerified: (page: ReturnType<typeof usePage>) => void;
}) {
  const page = usePage();
  return (
    <PinEntryPage
      member={props.member}
      subtitle={props.subtitle}
      onVerified={() => props.onVerified(page)}
    />
  );
}

/** For a member who has no PIN yet: where to set one. */
export function NoPinPage(props: { member: StaffMember }) {
  const page = usePage();
  // Serves both the page's back control and the button below; without a surrounding page it does
  // nothing.
  const back = () => page?.pop();
  const { member } = props;
  return (
    <div data-no-pin-page>
      <AppStepPage
        onBack={back}
        actions={[<AppButton key="back" label="Geri" variant="secondary" onPressed={back} />]}
      >
        <AppPinPerson
          name={member.name}
          color={AppAvatar.colorFor(member.membershipId)}
          badge={staffBadge(member)}
        />
        <AppPageHeading
          title="Önce kendi telefonundan PIN belirle"
          subtitle="Ayarlar → Profil → PIN. Sonra bu cihazda adını seçip girebilirsin."
        />
      </AppStepPage>
    </div>
  );
}

/**
 * The signed-in owner's password, checked with the backend: the proof asked before leaving a
 * shared device on which no owner has a PIN. An account without an e-mail address (a phone
 * sign-in) has no password to ask; it is told to set a PIN first.
 */
async function askOwnerPassword(
  context: AppContext,
  store: ReturnType<typeof useStore>,
): Promise<boolean> {
  // Read from the store directly, since this runs from a tap and not during a render, where hooks
  // would be allowed.
  const services = store.get(coreServicesProvider);
  // The "or" also turns an empty address into null, so an empty string and a missing session both
  // lead to the sheet without a password field.
  const email = (await services.auth.currentSession())?.user.email || null;
  // The session lookup may outlast the screen, and a sheet must not open from a context that is
  // gone.
  if (!context.mounted()) return false;
  const proved = await showAppSheet<boolean>({
    context,
    builder: (sheet) => (
      <OwnerProof
        email={email}
        check={(password) => services.auth.signInWithPassword(email ?? '', password)}
        onDone={(ok) => sheet.close(ok)}
      />
    ),
  });
  // Closing the sheet without an answer gives undefined, which must count as a refusal, hence the
  // strict comparison.
  return proved === true;
}

/**
 * Does not sign out by itself: it runs the check it is given and reports the outcome through
 * onDone. Without an address it has no check to run, and its one button reports false.
 */
function OwnerProof(props: {
  email: string | null;
  check: (password: string) => Promise<void>;
  onDone: (ok: boolean) => void;
}) {
  const [controller] = useState(() => new TextController());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The value is never read. Setting it makes the component render again on each keystroke, so the
  // button sees whether the controller still holds no text.
  const [, setText] = useState('');
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Placed after the hooks, so that they run in the same order whichever sheet is shown.
  if (props.email === null) {
    return (
      <AppSheetContent title="Bu cihazdan çık">
        <div className={styles.sheetBody}>
          <AppActionHint text="Çıkmak için sahip PIN’i gerekir. Önce Ayarlar → Profil → PIN’den PIN belirle." />
          <AppButton label="Tamam" variant="secondary" onPressed={() => props.onDone(false)} />
        </div>
      </AppSheetContent>
    );
  }
  const submit = () => {
    // The field can submit on its own, past the button, so the empty and busy cases are checked
    // here as well.
    if (busy || controller.text === '') return;
    setBusy(true);
    setError(null);
    props
      .check(controller.text)
      .then(() => shown.current && props.onDone(true))
      .catch(() => {
        if (!shown.current) return;
        // The typed password stays in the field for another try. The error itself is not looked
        // at, so a wrong password and a lost connection give the same message.
        setBusy(false);
        setError('Şifre doğrulanamadı');
      });
  };
  // While a check runs the field is disabled, so the text cannot change under it.
  return (
    <AppSheetContent title="Bu cihazdan çık">
      <div className={styles.sheetBody}>
        <AppActionHint text="Hiçbir sahibin PIN’i yok. Çıkmak için sahibin şifresini gir." />
        <AppPasswordField
          controller={controller}
          label="Şifre"
          error={error}
          enabled={!busy}
          autofocus
          newPassword={false}
          onChanged={setText}
          onSubmitted={submit}
        />
        <AppButton
          label="Devam"
          size="large"
          expand
          status={busy ? 'busy' : 'idle'}
          onPressed={controller.text === '' ? null : submit}
        />
      </div>
    </AppSheetContent>
  );
}
