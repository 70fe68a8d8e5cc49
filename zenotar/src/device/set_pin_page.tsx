/*
 * Takes a new PIN twice and stores it for the signed-in person. Digits go from the keypad to
 * onDigit, which passes a full entry to complete; that keeps the first entry, compares the second
 * with it and saves on a match. A ref mirrors the React state so that handlers see the latest
 * values between renders, which is why each change writes both. When a PIN already exists,
 * openSetPinPage puts the PIN entry page in front and this page takes its place after a right PIN.
 */
import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { coreServicesProvider, sessionProvider, type StaffMember } from '@zenotar/core';
import {
  AppIcons,
  AppPageRoute,
  AppPinBody,
  AppPinDots,
  AppPinHeading,
  AppPinMessage,
  AppPinPad,
  AppPinPage,
  showAppToast,
  useAppContext,
  usePage,
  type AppPageNavigatorHandle,
} from '@zenotar/ui_kit';
import { PinEntryPage } from './pin_entry_page';

const pinLength = 4;
const mismatchShowMs = 1000;

/**
 * The signed-in person sets or changes their own PIN: four digits, then the same four again.
 */
export function SetPinPage(props: { onBack?: () => void }) {
  const services = useAtomValue(coreServicesProvider);
  const session = useAtomValue(sessionProvider);
  const context = useAppContext();
  const page = usePage();
  // Null while the first entry is being typed; afterwards it holds the PIN that the repeat must
  // match.
  const [first, setFirst] = useState<string | null>(null);
  const [digits, setDigits] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  const state = useRef({ first, digits, mismatch, saving });
  // Each render brings the ref back in line with the state. If 1 and 2 are tapped before a render,
  // the second tap reads "1" here and makes "12"; the rendered digits would still be empty and
  // give "2".
  state.current = { first, digits, mismatch, saving };
  useEffect(() => {
    // Set again on setup because a development remount runs the cleanup first and would otherwise
    // leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const close = props.onBack ?? (() => page?.pop());

  const complete = async (entered: string) => {
    const s = state.current;
    if (s.first === null) {
      // The ref's digits are emptied at once, or a quick first tap of the repeat would meet four
      // digits and be dropped.
      state.current = { ...s, first: entered, digits: '' };
      setFirst(entered);
      setDigits('');
      return;
    }
    if (entered !== s.first) {
      // The flag makes onDigit ignore taps while the message shows. After 1234 and then 4321, both
      // entries are forgotten when the timer fires and the person starts from the first entry.
      state.current = { ...s, mismatch: true };
      setMismatch(true);
      setTimeout(() => {
        if (!shown.current) return;
        state.current = { first: null, digits: '', mismatch: false, saving: false };
        setMismatch(false);
        setFirst(null);
        setDigits('');
      }, mismatchShowMs);
      return;
    }
    const profileId = session?.user.id;
    if (!profileId) return;
    // Blocks both keypad handlers until the save settles. After a successful save it stays set, as
    // the page is closing.
    state.current = { ...s, saving: true };
    setSaving(true);
    try {
      await services.pins.setPin(profileId, entered);
    } catch (error) {
      // Saying so and starting again beats a page that seems to hang.
      if (!shown.current) throw error;
      state.current = { first: null, digits: '', mismatch: false, saving: false };
      setSaving(false);
      setFirst(null);
      setDigits('');
      showAppToast(context, AppIcons.error, 'PIN kaydedilemedi, tekrar dene');
      return;
    }
    // The PIN is already stored here; a page that has gone just skips the toast and the close.
    if (!shown.current) return;
    showAppToast(context, AppIcons.check, 'PIN kaydedildi');
    close();
  };

  const onDigit = (digit: number) => {
    const s = state.current;
    if (s.saving || s.mismatch || s.digits.length >= pinLength) return;
    const next = s.digits + String(digit);
    state.current = { ...s, digits: next };
    setDigits(next);
    // The entry is passed along directly because the digits state does not change until the next
    // render.
    if (next.length === pinLength) void complete(next);
  };
  const onDelete = () => {
    const s = state.current;
    if (s.saving || s.digits === '') return;
    const next = s.digits.slice(0, -1);
    state.current = { ...s, digits: next };
    setDigits(next);
  };

  const repeat = first !== null;
  return (
    <div data-set-pin={repeat ? 'repeat' : 'first'}>
      <AppPinPage
        title="PIN"
        backLabel="Geri"
        onBack={close}
        body={
          <AppPinBody
            heading={
              <AppPinHeading
                title={repeat ? 'Tekrar yaz' : '4 haneli PIN belirle'}
                subtitle="Ortak cihazda adını seçip bu PIN’le girersin."
              />
            }
            dots={<AppPinDots filled={digits.length} length={pinLength} error={mismatch} enabled />}
            pad={<AppPinPad onDigit={onDigit} onDelete={onDelete} enabled={!saving} />}
            message={mismatch ? <AppPinMessage text="PIN’ler aynı değil" error /> : null}
          />
        }
      />
    </div>
  );
}

/**
 * Opens the set-PIN page for the signed-in person. A PIN already set is asked for first: the
 * PIN opens a shared device as this person, so whoever holds their unlocked phone must not be
 * able to replace it unasked. A forgotten PIN is then reset by signing in again elsewhere.
 */
export function openSetPinPage(
  navigator: AppPageNavigatorHandle,
  person: { readonly profileId: string; readonly name: string; readonly hasPin: boolean },
): void {
  // Built up front because both paths use it: pushed at once without a PIN, or handed to
  // CurrentPin to open after the check.
  const setPin = new AppPageRoute(() => <SetPinPage />, { name: 'set-pin' });
  if (!person.hasPin) {
    navigator.push(setPin);
    return;
  }
  // PinEntryPage needs a StaffMember, so one is made from the person. The profile id stands in as
  // membershipId, which that page uses for the avatar colour and a data attribute; the PIN itself
  // is checked by profileId.
  const self: StaffMember = Object.freeze({
    membershipId: person.profileId,
    profileId: person.profileId,
    name: person.name,
    roleName: null,
    isOwner: false,
    hasPin: true,
  });
  navigator.push(
    new AppPageRoute(() => <CurrentPin member={self} then={setPin} />, { name: 'pin' }),
  );
}

/**
 * PinEntryPage keeps its keypad off after a right PIN, so the callback has to move on. It replaces
 * the check with the next route instead of pushing on top of it.
 */
function CurrentPin(props: { member: StaffMember; then: AppPageRoute }) {
  const page = usePage();
  return <PinEntryPage member={props.member} onVerified={() => page?.replace(props.then)} />;
}
