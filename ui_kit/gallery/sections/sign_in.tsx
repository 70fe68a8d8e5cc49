// The sign-in inputs: phone, password, one-time code and the method cards.
import { useMemo, useState } from 'react';
import {
  AppButton,
  AppCodeInput,
  AppIcons,
  AppPasswordField,
  AppPhoneField,
  AppSignInMethodCard,
  TextController,
} from '@zenotar/ui_kit';
import { Row, Section } from '../gallery_layout.tsx';
import styles from './pin_photo_samples.module.css';

/**
 * Shows the sign-in inputs in one section, most of them fixed in a single state. The first phone
 * field, the code input and the method cards are live: their callbacks set the state below, and
 * the captions and row labels are drawn from it.
 */
export function SignInSections() {
  // Memoised with no dependencies so that the field keeps one controller, and with it the typed
  // text, through the re-render that each change of `digits` causes.
  const phone = useMemo(() => new TextController(), []);
  // Five digits, to go with the ten-digit error under this field. That error is a fixed prop, so
  // editing the text does not clear it.
  const phoneError = useMemo(() => new TextController('532 12'), []);
  const password = useMemo(() => new TextController('gizli--şifre'), []);
  const newPassword = useMemo(() => new TextController(), []);
  const code = useMemo(() => new TextController(), []);
  // Two of six digits, so the disabled input is drawn partly filled.
  const disabledCode = useMemo(() => new TextController('12'), []);
  // What `digitsOf` makes of the first phone field's text; empty at the start, when the caption
  // shows a dash.
  const [digits, setDigits] = useState('');
  // The last completed code. Nothing sets it back to the dash once a code has been completed.
  const [completed, setCompleted] = useState('—');
  const [codeEnabled, setCodeEnabled] = useState(true);
  const [codeError, setCodeError] = useState(false);
  // Set by the first two cards. The third has no `onTap`, so it cannot change this.
  const [method, setMethod] = useState('—');
  // Digits still needed out of ten: five typed leave 5 and the helper reads "5 hane eksik"; at 0
  // or below it says the number is complete.
  const missing = 10 - digits.length;
  return (
    <Section title="Giriş alanları" id="sign-in">
      <div className={styles.column}>
        <AppPhoneField
          controller={phone}
          label="Telefon"
          helper={missing > 0 ? `${missing} hane eksik` : 'Numara tamam'}
          enabled
          autofocus={false}
          onChanged={(text) => setDigits(AppPhoneField.digitsOf(text))}
        />
        <span data-testid="phone-digits" className={styles.caption}>
          {digits || '—'}
        </span>
        <AppPhoneField
          controller={phoneError}
          label="Telefon"
          labelNote="· isteğe bağlı"
          error="Numara 10 haneli olmalı"
          enabled
          autofocus={false}
        />
        <AppPhoneField
          controller={new TextController('532 123 45 67')}
          label="Telefon (kapalı)"
          enabled={false}
          autofocus={false}
        />
        <AppPasswordField
          controller={password}
          label="Şifre"
          enabled
          autofocus={false}
          newPassword={false}
        />
        <AppPasswordField
          controller={newPassword}
          label="Yeni şifre"
          helper="En az 8 karakter"
          helperSatisfied={false}
          enabled
          autofocus={false}
          newPassword
        />
        <AppPasswordField
          controller={new TextController('yanlış')}
          label="Şifre"
          error="Şifre yanlış"
          enabled
          autofocus={false}
          newPassword={false}
        />
      </div>
      <Row label={`Kod · tamamlanan: ${completed}`}>
        <div data-testid="code-demo">
          <AppCodeInput
            controller={code}
            length={6}
            enabled={codeEnabled}
            error={codeError ? 'Kod yanlış' : null}
            autofocus={false}
            onChanged={() => setCodeError(false)}
            onCompleted={(c) => {
              // Recorded before the check, so a wrong code shows in the row label too.
              setCompleted(c);
              // This only raises the error; the next `onChanged` takes it down.
              if (c !== '123456') setCodeError(true);
            }}
          />
        </div>
        <AppButton
          label={codeEnabled ? 'Kodu kapat' : 'Kodu aç'}
          variant="secondary"
          onPressed={() => setCodeEnabled((e) => !e)}
        />
      </Row>
      <Row label="Kapalı kod">
        <AppCodeInput
          controller={disabledCode}
          length={6}
          enabled={false}
          autofocus={false}
          onChanged={() => {}}
          onCompleted={() => {}}
        />
      </Row>
      <Row label={`Giriş yolu: ${method}`}>
        <div className={styles.cards}>
          <AppSignInMethodCard
            icon={AppIcons.phone}
            title="Telefon"
            subtitle="SMS ile kod gelir"
            onTap={() => setMethod('Telefon')}
          />
          <AppSignInMethodCard
            icon={AppIcons.mail}
            title="E-posta"
            subtitle="Şifre ya da kodla"
            onTap={() => setMethod('E-posta')}
          />
          <AppSignInMethodCard icon={AppIcons.mail} title="Kapalı" subtitle="Dokunulmaz" />
        </div>
      </Row>
    </Section>
  );
}
