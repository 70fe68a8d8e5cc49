// The PIN pad, dots and page, and the lock screen with its staff cards.
import { useState } from 'react';
import {
  AppButton,
  AppIcons,
  AppLockClock,
  AppLockScreen,
  AppPinBody,
  AppPinDots,
  AppPinHeading,
  AppPinMessage,
  AppPinPad,
  AppPinPage,
  AppPinPerson,
  AppRoleBadge,
  AppStaffCard,
} from '@zenotar/ui_kit';
import { Row, Section } from '../gallery_layout.tsx';
import styles from './pin_photo_samples.module.css';

/** The correct PIN of the demo page. */
const demoPin = '1234';

/**
 * Collects digits until there are four, then checks them at once, with no confirm button. Typing
 * 1, 2, 3, 5 leaves typed empty and error true; typing 1, 2, 3, 4 sets unlocked, which turns off
 * the pad and the dots. Nothing sets unlocked back to false, so it lasts until the component is
 * mounted again.
 */
function PinDemo(props: { withPerson: boolean; title?: string }) {
  const [typed, setTyped] = useState('');
  const [error, setError] = useState(false);
  const [backs, setBacks] = useState(0);
  const [unlocked, setUnlocked] = useState(false);
  const digit = (d: number) => {
    // After unlocking, typed keeps its four digits, so a further digit stops here.
    if (typed.length >= 4) return;
    // typed is a string, so this appends instead of adding: '12' and 3 give '123', and a leading
    // zero is kept.
    const next = typed + d;
    setError(false);
    // The first three digits end here; the comparison below sees exactly four.
    if (next.length < 4) return setTyped(next);
    if (next === demoPin) {
      setUnlocked(true);
      // Keeps all four digits so that the dots stay filled while the page shows it is open.
      setTyped(next);
    } else {
      // React batches this with the setError(false) above, and the later call wins, so the message
      // shows after a wrong fourth digit.
      setError(true);
      // Emptying typed makes the next digit the first of a new try, and that digit also clears the
      // error.
      setTyped('');
    }
  };
  // unlocked is tested first, so its message wins; with neither flag set the body gets null.
  const message = unlocked ? (
    <AppPinMessage text="Açıldı" error={false} />
  ) : error ? (
    <AppPinMessage text="PIN yanlış, tekrar dene" icon={AppIcons.errorMark} error />
  ) : null;
  return (
    <AppPinPage
      onBack={() => setBacks((b) => b + 1)}
      backLabel="Geri"
      title={props.title ?? null}
      subtitle={props.withPerson ? 'Bu cihaz paylaşımlı' : null}
      person={
        props.withPerson ? (
          <AppPinPerson
            name="Elif Şahin"
            color="appointments"
            badge={<AppRoleBadge label="Personel" role="staff" />}
          />
        ) : null
      }
      body={
        <AppPinBody
          heading={
            <AppPinHeading
              title={props.title ? 'Yeni PIN' : 'PIN’ini gir'}
              subtitle={`Dört haneli PIN · geri: ${backs}`}
            />
          }
          dots={
            <span data-testid="pin-dots-demo">
              <AppPinDots filled={typed.length} length={4} error={error} enabled={!unlocked} />
            </span>
          }
          pad={
            <AppPinPad
              enabled={!unlocked}
              onDigit={digit}
              onDelete={() => {
                setError(false);
                // On an empty string slice(0, -1) returns an empty string, so deleting with
                // nothing typed only clears the error.
                setTyped((t) => t.slice(0, -1));
              }}
            />
          }
          message={message}
        />
      }
    />
  );
}

/**
 * Takes the first count people from a fixed list, so 0 renders the screen with an empty staff
 * array. Tapping a card just writes its name into the clock caption. Names are the React keys and
 * have to stay unique.
 */
function LockDemo(props: { count: number }) {
  const [tapped, setTapped] = useState('—');
  // With as const, color and role keep their literal types after destructuring instead of widening
  // to string.
  const people = [
    ['Ayşe Yılmaz', 'sales', true, 'owner'],
    ['Elif Şahin', 'appointments', true, 'staff'],
    ['Mehmet Kaya', 'contacts', false, 'staff'],
    ['Zeynep Demir', 'reports', true, 'staff'],
    ['İsmail Öztürk', 'money', true, 'staff'],
  ] as const;
  return (
    <AppLockScreen
      clock={<AppLockClock time="09:41" caption={`26 Aralık Cumartesi · ${tapped}`} />}
      title="Kim çalışıyor?"
      staff={people.slice(0, props.count).map(([name, color, hasPin, role]) => (
        <AppStaffCard
          key={name}
          name={name}
          color={color}
          hasPin={hasPin}
          noPinText="PIN belirlenmedi"
          badge={<AppRoleBadge label={role === 'owner' ? 'Sahip' : 'Personel'} role={role} />}
          onTap={() => setTapped(name)}
        />
      ))}
      footer={[
        <AppButton key="out" label="Bu cihazdan çık" variant="secondary" onPressed={() => {}} />,
        <span key="note" className={styles.caption}>
          Bu cihaz paylaşımlı; herkes kendi PIN’iyle girer.
        </span>,
      ]}
    />
  );
}

export function PinLockSections() {
  // Starts at 2 and wraps through the remainder: 2, 3, 4, then (4 + 1) % 5 = 0. It drives the
  // first row of dots alone.
  const [filled, setFilled] = useState(2);
  return (
    <>
      <Section title="PIN" id="pin">
        <Row label="Noktalar: iki hane, hata, kapalı">
          <AppPinDots filled={filled} length={4} error={false} enabled />
          <AppPinDots filled={2} length={4} error enabled />
          <AppPinDots filled={2} length={4} error enabled={false} />
          <AppButton
            label="Hane ekle"
            variant="secondary"
            onPressed={() => setFilled((f) => (f + 1) % 5)}
          />
        </Row>
        <Row label="Kapalı tuş takımı">
          <AppPinPad enabled={false} onDigit={() => {}} onDelete={() => {}} />
        </Row>
        <Row label="PIN sayfası (kişiyle; doğru PIN 1234)">
          <div className={styles.pageFrame} data-testid="pin-page-demo">
            <PinDemo withPerson />
          </div>
        </Row>
        <Row label="PIN belirleme sayfası (başlıklı)">
          <div className={styles.pageFrame}>
            <PinDemo withPerson={false} title="PIN" />
          </div>
        </Row>
      </Section>
      <Section title="Kilit ekranı" id="lock">
        <div className={styles.pageFrame} data-testid="lock-demo">
          <LockDemo count={5} />
        </div>
        <Row label="Kısa pencere, üyesiz">
          <div className={`${styles.pageFrame} ${styles.shortFrame}`}>
            <LockDemo count={0} />
          </div>
        </Row>
      </Section>
    </>
  );
}
