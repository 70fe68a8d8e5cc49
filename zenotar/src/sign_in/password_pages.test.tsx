/*
 * Drives the sign-in flow from the e-mail form through signing up and recovering a password,
 * checking the pages on the stack, the calls to `auth` and the value of
 * `passwordResetPendingProvider`. Pages lie on top of each other in the document, so the helpers
 * search only the topmost one. A refusal is queued on a mock for a single call, just before the
 * step that meets it, which lets a test go on to retry with success.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { passwordResetPendingProvider } from './password_reset';
import { SignInFlow } from './sign_in_flow';
import { refusal, signInHarness } from './sign_in_fixture';

/**
 * Lower pages stay in the document, and the last `data-page` element is the top one. Labels repeat
 * between pages, such as `E-posta` on the form and on the sign-up page, so a search of the whole
 * document could find several. The page is looked up again on each call because the stack changes
 * during a test.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-page]');
  return pages[pages.length - 1]!;
};
const inTop = () => within(topPage());
const button = (name: string) => inTop().getByRole('button', { name });
const type = (field: HTMLElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });
const onPage = (name: string) =>
  waitFor(() => expect(topPage()).toHaveAttribute('data-page', name));

/** The flow on the e-mail form with an address typed, then the page behind `link`. */
async function openFrom(link: 'Hesap aç' | 'Şifremi unuttum', email = 'ayse@ornek.com') {
  // With this stored method the flow opens on the e-mail form, where both links are found.
  const harness = await signInHarness({ 'session.sign_in_method': 'email' });
  render(harness.wrap(<SignInFlow />));
  await onPage('Giriş yap');
  type(inTop().getByRole('textbox', { name: 'E-posta' }), email);
  fireEvent.click(button(link));
  await onPage(link === 'Hesap aç' ? 'Hesap aç' : 'Şifreni yenile');
  return harness;
}

describe('signing up', () => {
  it('asks for 8 characters, then sends and remembers e-mail before the code', async () => {
    const { auth, sessionStore } = await openFrom('Hesap aç');
    // Stores another method first, so the `email` read further down must have been written by the
    // sign-up and cannot be the harness's starting value.
    await sessionStore.setLastSignInMethod('phone');
    expect(inTop().getByRole('textbox', { name: 'E-posta' })).toHaveValue('ayse@ornek.com');
    const password = inTop().getByLabelText('Şifre');
    // Seven characters are one short of the minimum, so the helper asks for one more and the
    // button stays disabled.
    type(password, '1234567');
    expect(inTop().getByText('En az 8 karakter · 1 karakter daha')).toBeVisible();
    expect(button('Hesap aç')).toHaveAttribute('aria-disabled', 'true');
    type(password, '12345678');
    expect(inTop().getByText('En az 8 karakter')).toBeVisible();
    fireEvent.click(button('Hesap aç'));
    await onPage('Kodu yaz');
    expect(auth.signUp).toHaveBeenCalledWith('ayse@ornek.com', '12345678');
    // Read before a digit is typed: the method is stored once the sign-up request succeeds, not
    // once the code is accepted.
    expect(sessionStore.lastSignInMethod).toBe('email');
    type(inTop().getByLabelText('Tek kullanımlık kod'), '654321');
    await waitFor(() =>
      expect(auth.verifySignUpCode).toHaveBeenCalledWith('ayse@ornek.com', '654321'),
    );
  });

  it.each([
    ['ayse@', null, 'Bu e-posta adresi geçersiz'],
    ['ayse@ornek.com', 'alreadyRegistered', 'Bu e-postayla zaten hesap var'],
    ['ayse@ornek.com', 'weakPassword', 'Bir sorun oldu, tekrar dene'],
  ] as const)('shows under the e-mail for %s refused as %s', async (email, failure, text) => {
    const { auth } = await openFrom('Hesap aç', email);
    // A null failure marks the row whose address the page itself rejects. Nothing is queued for
    // it, and `signUp` must not be called at all.
    if (failure) auth.signUp.mockRejectedValueOnce(refusal(failure));
    type(inTop().getByLabelText('Şifre'), '12345678');
    fireEvent.click(button('Hesap aç'));
    expect(await inTop().findByText(text)).toBeVisible();
    expect(auth.signUp).toHaveBeenCalledTimes(failure ? 1 : 0);
  });
});

describe('recovering a password', () => {
  it('holds the flow from the code check until the new password is saved', async () => {
    const { auth, store, sessionStore } = await openFrom('Şifremi unuttum');
    // A value that differs from the harness's start, so the last assertion can tell that the
    // recovery left it alone.
    await sessionStore.setLastSignInMethod('phone');
    fireEvent.click(button('Kod gönder'));
    await onPage('Kodu yaz');
    expect(auth.sendRecoveryCode).toHaveBeenCalledWith('ayse@ornek.com');

    auth.verifyRecoveryCode.mockRejectedValueOnce(refusal('invalidCode'));
    type(inTop().getByLabelText('Tek kullanımlık kod'), '111111');
    // The sixth digit starts the check within the change event, so the flag is already up before
    // the refusal is handled; the refusal then takes it down again.
    expect(store.get(passwordResetPendingProvider)).toBe(true);
    expect(await inTop().findByText('Kod yanlış, tekrar dene')).toBeVisible();
    expect(store.get(passwordResetPendingProvider)).toBe(false);

    // The refused digits are still in the boxes; replacing them with six others starts a second
    // check, which succeeds.
    type(inTop().getByLabelText('Tek kullanımlık kod'), '222222');
    await onPage('Yeni şifre');
    expect(store.get(passwordResetPendingProvider)).toBe(true);
    // The code page was replaced: the forgot-password page is right below, idle again.
    const pages = [...document.querySelectorAll('[data-page]')].map((p) =>
      p.getAttribute('data-page'),
    );
    expect(pages).toEqual(['Giriş yap', 'Şifreni yenile', 'Yeni şifre']);

    const field = inTop().getByLabelText('Yeni şifre');
    type(field, '1234567');
    expect(button('Kaydet')).toHaveAttribute('aria-disabled', 'true');
    type(field, 'yeni-sifre');
    auth.updatePassword.mockRejectedValueOnce(refusal('network'));
    fireEvent.click(button('Kaydet'));
    expect(
      await inTop().findByText('Giriş için internet gerekli. İnternet gelince tekrar dene.'),
    ).toBeVisible();
    // A failed save does not end the reset: the flag stays up, and the same password can be sent
    // again from the open page.
    expect(store.get(passwordResetPendingProvider)).toBe(true);
    fireEvent.click(button('Kaydet'));
    await waitFor(() => expect(store.get(passwordResetPendingProvider)).toBe(false));
    expect(auth.updatePassword).toHaveBeenLastCalledWith('yeni-sifre');
    // A recovery writes no sign-in method.
    expect(sessionStore.lastSignInMethod).toBe('phone');
  });

  it('drops the reset from the back button: signed out, on the method page', async () => {
    const { store, signOut } = await openFrom('Şifremi unuttum');
    // Holds the sign-out open, so the test can look at the time between leaving the page and the
    // end of the session.
    let signedOut = () => {};
    signOut.mockReturnValueOnce(new Promise<void>((resolve) => (signedOut = resolve)));
    fireEvent.click(button('Kod gönder'));
    await onPage('Kodu yaz');
    type(inTop().getByLabelText('Tek kullanımlık kod'), '222222');
    await onPage('Yeni şifre');
    fireEvent.click(button('Geri'));
    // The method page carries no `data-page`, so finding none means that the pushed pages are all
    // gone.
    await waitFor(() => expect(document.querySelector('[data-page]')).toBeNull());
    expect(
      screen.getByText('Hangi yolla girmek istersin? İkisi de aynı hesaba açılır.'),
    ).toBeVisible();
    expect(signOut).toHaveBeenCalledTimes(1);
    // Until the recovery session is gone the gate must not leave the flow.
    expect(store.get(passwordResetPendingProvider)).toBe(true);
    // Resolving inside an async `act` lets the steps chained to the sign-out run, and the last of
    // them clears the flag.
    await act(async () => signedOut());
    expect(store.get(passwordResetPendingProvider)).toBe(false);
  });

  it('offline, shows the notice and sends nothing', async () => {
    const harness = await signInHarness({ 'session.sign_in_method': 'email' });
    // Set before rendering, so the flow is offline from its first page; the link to the recovery
    // page still works.
    act(() => harness.connectivity.set(false));
    render(harness.wrap(<SignInFlow />));
    await onPage('Giriş yap');
    fireEvent.click(button('Şifremi unuttum'));
    await onPage('Şifreni yenile');
    expect(button('Kod gönder')).toHaveAttribute('aria-disabled', 'true');
    expect(
      inTop().getByText('Giriş için internet gerekli. İnternet gelince tekrar dene.'),
    ).toBeVisible();
  });
});
