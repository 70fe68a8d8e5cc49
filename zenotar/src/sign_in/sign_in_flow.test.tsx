/*
 * Drives the whole sign-in flow as a person would, from the method page through the form to the
 * code and password pages, against mocked auth calls. Pushed pages stay in the document below the
 * one on top, so the helpers look inside the last page to avoid matching a covered field or
 * button. Page changes and request results arrive asynchronously, which is why the tests wait for
 * them, while checks made before a request starts are read at once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SignInFlow } from './sign_in_flow';
import { refusal, signInHarness } from './sign_in_fixture';

/**
 * Must equal the key the session store reads, or the flow would start on the method page and
 * openForm would time out.
 */
const methodKey = 'session.sign_in_method';
/**
 * The last element in document order is the page on top. The method page carries no data-page, so
 * this has nothing to return until a page has been pushed.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-page]');
  return pages[pages.length - 1]!;
};
/**
 * Looked up afresh on each use, because the top page changes in the middle of a test.
 */
const inTop = () => within(topPage());
const button = (name: string | RegExp) => inTop().getByRole('button', { name });
const type = (field: HTMLElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });

async function openFlow(stored: Record<string, string> = {}) {
  const harness = await signInHarness(stored);
  render(harness.wrap(<SignInFlow />));
  return harness;
}

async function openForm(method: 'phone' | 'email') {
  const harness = await openFlow({ [methodKey]: method });
  // The form is pushed from an effect after the first render, so it has to be waited for.
  await waitFor(() => expect(document.querySelector('[data-page="Giriş yap"]')).not.toBeNull());
  return harness;
}

describe('the first page of the flow', () => {
  it.each([
    ['phone', 'Telefon'],
    ['email', 'E-posta'],
  ])('opens the form on the remembered method %s, its field focused', async (method, label) => {
    await openForm(method as 'phone' | 'email');
    const field = inTop().getByRole('textbox', { name: label });
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  it('opens on the method page for any other stored text, and a card opens the form', async () => {
    // 'sms' is not a sign-in method, so nothing counts as remembered and no form is pushed over
    // the method page.
    await openFlow({ [methodKey]: 'sms' });
    expect(
      screen.getByText('Hangi yolla girmek istersin? İkisi de aynı hesaba açılır.'),
    ).toBeVisible();
    expect(document.querySelector('[data-page]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Telefon/ }));
    await waitFor(() => expect(inTop().getByRole('textbox', { name: 'Telefon' })).toBeVisible());
    fireEvent.click(button('Geri'));
    await waitFor(() => expect(document.querySelector('[data-page]')).toBeNull());
  });
});

describe('the phone tab', () => {
  it('keeps ten digits without the 0, counts what is missing and sends at ten', async () => {
    const { auth, sessionStore } = await openForm('phone');
    const field = inTop().getByRole('textbox', { name: 'Telefon' });
    // The leading 0 is dropped, which leaves 532123: six digits, so 10 - 6 = 4 are missing.
    type(field, '0532123');
    expect(field).toHaveValue('532 123');
    expect(inTop().getByText('4 hane daha')).toBeVisible();
    // Blanks do not count either: 5321234 is seven digits, so three are missing and the button
    // stays disabled.
    type(field, '0532 1234');
    expect(inTop().getByText('3 hane daha')).toBeVisible();
    expect(button('Kod gönder')).toHaveAttribute('aria-disabled', 'true');
    type(field, '05321234567');
    expect(field).toHaveValue('532 123 45 67');
    expect(inTop().queryByText(/hane daha/)).toBeNull();
    fireEvent.click(button('Kod gönder'));
    await waitFor(() => expect(topPage()).toHaveAttribute('data-page', 'Kodu yaz'));
    // The auth call gets the bare ten digits; the 0 and the grouping appear only in what the code
    // page shows.
    expect(auth.sendPhoneCode).toHaveBeenCalledWith('5321234567');
    expect(sessionStore.lastSignInMethod).toBe('phone');
    expect(topPage().textContent).toContain('0532\u00a0123\u00a045\u00a067');
    // The hint about the junk folder does not belong on a code sent by phone.
    expect(inTop().queryByText('Gelmediyse gereksiz klasörüne de bak.')).toBeNull();
    fireEvent.click(button('Numarayı değiştir'));
    await waitFor(() => expect(topPage()).toHaveAttribute('data-page', 'Giriş yap'));
    expect(inTop().getByRole('textbox', { name: 'Telefon' })).toHaveValue('532 123 45 67');
    // The button is named by the label it shows, which turns back from "Gönderiliyor".
    await waitFor(() => expect(button('Kod gönder')).not.toHaveAttribute('aria-disabled', 'true'));
  });

  it('shows a rate limit under the field, and a time-out as the offline notice', async () => {
    const { auth } = await openForm('phone');
    type(inTop().getByRole('textbox', { name: 'Telefon' }), '5321234567');
    // Rejects one call only; later calls succeed again unless another rejection is queued.
    auth.sendPhoneCode.mockRejectedValueOnce(refusal('rateLimited'));
    fireEvent.click(button('Kod gönder'));
    expect(await inTop().findByText('Çok sık denendi, biraz sonra tekrar dene')).toBeVisible();
    auth.sendPhoneCode.mockRejectedValueOnce(refusal('network'));
    fireEvent.click(button('Kod gönder'));
    expect(
      await inTop().findByText('Giriş için internet gerekli. İnternet gelince tekrar dene.'),
    ).toBeVisible();
    // Starting the second request cleared the field error, so the offline notice stands alone.
    expect(inTop().queryByText('Çok sık denendi, biraz sonra tekrar dene')).toBeNull();
  });
});

describe('the e-mail tab', () => {
  it('takes a password of blanks, checks the address only on the button', async () => {
    const { auth } = await openForm('email');
    type(inTop().getByRole('textbox', { name: 'E-posta' }), 'ayse');
    // The password is not trimmed, so three blanks are enough to enable the button, and the press
    // gets as far as the address check.
    type(inTop().getByLabelText('Şifre'), '   ');
    fireEvent.click(button('Giriş yap'));
    // No waiting here: the address is checked before the first await, so the error is there right
    // after the click.
    expect(inTop().getByText('Bu e-posta adresi geçersiz')).toBeVisible();
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
  });

  it('shows wrong credentials under the password, and remembers e-mail on success', async () => {
    // Starts with nothing stored, so the remembered method can be seen going from null to 'email'.
    const { auth, sessionStore } = await openFlow();
    fireEvent.click(screen.getByRole('button', { name: /^E-posta/ }));
    await waitFor(() => expect(document.querySelector('[data-page="Giriş yap"]')).not.toBeNull());
    type(inTop().getByRole('textbox', { name: 'E-posta' }), 'ayse@ornek.com');
    type(inTop().getByLabelText('Şifre'), 'yanlis');
    auth.signInWithPassword.mockRejectedValueOnce(refusal('invalidCredentials'));
    fireEvent.click(button('Giriş yap'));
    const error = await inTop().findByText('E-posta ya da şifre yanlış');
    expect(inTop().getByLabelText('Şifre')).toHaveAttribute('aria-invalid', 'true');
    expect(inTop().getByRole('textbox', { name: 'E-posta' })).not.toHaveAttribute('aria-invalid');
    expect(error).toBeVisible();
    // The method is saved only after the auth call succeeds, so a refused password leaves it
    // unset.
    expect(sessionStore.lastSignInMethod).toBeNull();
    // Enter submits the same text again; the count of two below includes the refused call.
    fireEvent.keyDown(inTop().getByLabelText('Şifre'), { key: 'Enter' });
    await waitFor(() => expect(auth.signInWithPassword).toHaveBeenCalledTimes(2));
    expect(auth.signInWithPassword).toHaveBeenLastCalledWith('ayse@ornek.com', 'yanlis');
    await waitFor(() => expect(sessionStore.lastSignInMethod).toBe('email'));
  });

  it('keeps the form locked while the code page is open, and idle with the address after', async () => {
    const { auth, sessionStore } = await openForm('email');
    type(inTop().getByRole('textbox', { name: 'E-posta' }), 'ayse@ornek.com');
    fireEvent.click(button('Kodla gir'));
    await waitFor(() => expect(topPage()).toHaveAttribute('data-page', 'Kodu yaz'));
    expect(auth.sendEmailCode).toHaveBeenCalledWith('ayse@ornek.com');
    expect(sessionStore.lastSignInMethod).toBe('email');
    // The form is still mounted under the code page, so it is found by name and not as the top
    // page.
    const form = document.querySelector<HTMLElement>('[data-page="Giriş yap"]')!;
    expect(within(form).getByRole('textbox', { name: 'E-posta' })).toBeDisabled();
    fireEvent.click(button('Geri'));
    await waitFor(() => expect(topPage()).toHaveAttribute('data-page', 'Giriş yap'));
    expect(inTop().getByRole('textbox', { name: 'E-posta' })).toHaveValue('ayse@ornek.com');
    // The form turns idle once the code page has gone, not in the same frame.
    await waitFor(() => expect(inTop().getByRole('textbox', { name: 'E-posta' })).toBeEnabled());
    // A second send goes through only if the first one released its lock when the code page
    // closed.
    fireEvent.click(button('Kodla gir'));
    await waitFor(() => expect(auth.sendEmailCode).toHaveBeenCalledTimes(2));
  });

  it('offline, disables what sends but keeps the pages that say so themselves', async () => {
    const { connectivity } = await openForm('email');
    type(inTop().getByRole('textbox', { name: 'E-posta' }), 'ayse@ornek.com');
    type(inTop().getByLabelText('Şifre'), 'sifre');
    // The change comes from outside React's event handling, so act flushes the re-render before
    // the next lines read the buttons.
    act(() => connectivity.set(false));
    expect(button('Giriş yap')).toHaveAttribute('aria-disabled', 'true');
    expect(button('Kodla gir')).toHaveAttribute('aria-disabled', 'true');
    expect(
      inTop().getByText('Giriş için internet gerekli. İnternet gelince tekrar dene.'),
    ).toBeVisible();
    // Opening this page sends nothing, so its button works offline; the page takes the address
    // along and shows the notice itself.
    fireEvent.click(button('Şifremi unuttum'));
    await waitFor(() => expect(topPage()).toHaveAttribute('data-page', 'Şifreni yenile'));
    expect(inTop().getByRole('textbox', { name: 'E-posta' })).toHaveValue('ayse@ornek.com');
    expect(button('Kod gönder')).toHaveAttribute('aria-disabled', 'true');
    expect(
      inTop().getByText('Giriş için internet gerekli. İnternet gelince tekrar dene.'),
    ).toBeVisible();
  });
});
