/*
 * Walks the sign-in flow in a phone-sized browser: sign-up, password, e-mail code, SMS code, the
 * resend and expiry times, and a password recovery finished or dropped. Each test makes an address
 * or number of its own, opens the app in an empty context and, where a code is typed, gets it from
 * a helper instead of a mailbox. Tests that get through the flow end at the gate's name screen.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { createAccount, issuedCode, otherCode, passwordWorks } from './auth_stand_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Also ends the contexts of tests that threw before their own close; browser is still unset when
// the launch failed.
afterAll(async () => {
  await browser?.close();
});

/**
 * The time keeps the addresses of different runs apart, and the counter those made within one
 * millisecond.
 */
let serial = 0;
const uniqueEmail = (kind: string) => `${kind}-${Date.now()}-${serial++}@ornek.com`;

/**
 * A new context has no session and no remembered method, so the gate starts on the sign-in flow.
 * With clock set, a test can move the page's time forward by hand; the clock has to be installed
 * before the app loads and sets its timers.
 */
async function open(options: { clock?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
  });
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  await page.goto(inject('appUrl'));
  await page.locator('[data-gate-screen="signIn"]').waitFor({ timeout: 30_000 });
  return page;
}

/** The page of the flow on top: the pages beneath are inert. */
const top = (page: Page, name: string): Locator => page.locator(`[data-page="${name}"]`);

/** Waits until the gate has left the sign-in flow and tells which screen it shows. */
async function nextScreen(page: Page): Promise<string | null> {
  // The selector matches only once the value is something other than signIn, so no polling is
  // needed; if the flow stays up, the wait throws after thirty seconds.
  const screen = page.locator('[data-gate-screen]:not([data-gate-screen="signIn"])');
  return screen.getAttribute('data-gate-screen', { timeout: 30_000 });
}

/**
 * Returns the one page of the flow rather than the whole window, because another page of the flow
 * can hold a button with the same name, as "Hesap aç" does.
 */
async function openEmailForm(page: Page, email: string): Promise<Locator> {
  await page.getByRole('button', { name: /^E-posta/ }).click();
  const form = top(page, 'Giriş yap');
  await form.getByRole('textbox', { name: 'E-posta' }).fill(email);
  return form;
}

it('signs up by e-mail with the code it was sent, and lands on the name step', async () => {
  const page = await open();
  const email = uniqueEmail('yeni');
  // The spaces around the address are there to be dropped: the sign-up page must receive it
  // trimmed.
  const form = await openEmailForm(page, `  ${email} `);
  await form.getByRole('button', { name: 'Hesap aç' }).click();
  const signUp = top(page, 'Hesap aç');
  expect(await signUp.getByRole('textbox', { name: 'E-posta' }).inputValue()).toBe(email);
  const create = signUp.getByRole('button', { name: 'Hesap aç' });
  // Seven characters are one short of eight, so the hint asks for 1 more and the button stays
  // disabled; the eighth opens it.
  await signUp.getByLabel('Şifre', { exact: true }).fill('1234567');
  await signUp.getByText('En az 8 karakter · 1 karakter daha').waitFor();
  expect(await create.isDisabled()).toBe(true);
  await signUp.getByLabel('Şifre', { exact: true }).fill('12345678');
  await create.click();
  const code = top(page, 'Kodu yaz');
  await code.getByText('adresine gelen 6 haneli kodu yaz.').waitFor();
  // Nothing is pressed after this: filling all six digits is enough to send the code.
  await code.getByLabel('Tek kullanımlık kod').fill(await issuedCode(email));
  expect(await nextScreen(page)).toBe('name');
  expect(await page.evaluate(() => localStorage.getItem('zenotar:session.sign_in_method'))).toBe(
    'email',
  );
  await page.context().close();
});

it('signs in with a password after a wrong one, and remembers e-mail as the method', async () => {
  const email = uniqueEmail('sifre');
  await createAccount(email, 'dogru-sifre');
  const page = await open();
  const form = await openEmailForm(page, email);
  const password = form.getByLabel('Şifre', { exact: true });
  await password.fill('yanlis-sifre');
  await form.getByRole('button', { name: 'Giriş yap' }).click();
  await form.getByText('E-posta ya da şifre yanlış').waitFor();
  await password.fill('dogru-sifre');
  await password.press('Enter');
  expect(await nextScreen(page)).toBe('name');
  await page.context().close();
});

it('signs in with an e-mail code after a wrong one', async () => {
  const email = uniqueEmail('kod');
  await createAccount(email, 'bir-sifre-1');
  const page = await open();
  const form = await openEmailForm(page, email);
  await form.getByRole('button', { name: 'Kodla gir' }).click();
  const codePage = top(page, 'Kodu yaz');
  await codePage.getByText('Gelmediyse gereksiz klasörüne de bak.').waitFor();
  const boxes = codePage.getByLabel('Tek kullanımlık kod');
  // The sign-up's own code was used up; this one is the sign-in code.
  const code = await issuedCode(email, 'email');
  await boxes.fill(otherCode(code));
  await codePage.getByText('Kod yanlış, tekrar dene').waitFor();
  // A refused code stays in the boxes; the next fill replaces it whole and is sent in turn.
  expect(await boxes.inputValue()).toBe(otherCode(code));
  await boxes.fill(code);
  expect(await nextScreen(page)).toBe('name');
  await page.context().close();
});

it('signs in with an SMS code sent to the typed number', async () => {
  const page = await open();
  // Ten digits, 53 and the last eight of the clock's milliseconds, so that runs differ: 12345678
  // gives 5312345678, which the field shows as 531 234 56 78.
  const local = `53${String(Date.now()).slice(-8)}`;
  await page.getByRole('button', { name: /^Telefon/ }).click();
  const form = top(page, 'Giriş yap');
  const field = form.getByRole('textbox', { name: 'Telefon' });
  // Typed key by key so that the field formats as it goes; the leading 0 is left out of what it
  // shows.
  await field.pressSequentially(`0${local}`);
  expect(await field.inputValue()).toBe(
    `${local.slice(0, 3)} ${local.slice(3, 6)} ${local.slice(6, 8)} ${local.slice(8)}`,
  );
  await form.getByRole('button', { name: 'Kod gönder' }).click();
  const codePage = top(page, 'Kodu yaz');
  // The code page writes the number with its leading 0 and with no-break spaces between the
  // groups.
  const shown = `0${local.slice(0, 3)}\u00a0${local.slice(3, 6)}\u00a0${local.slice(6, 8)}\u00a0${local.slice(8)}`;
  await codePage.getByText(shown).waitFor();
  // The junk folder hint belongs to e-mail codes. count() does not wait, so it is read after the
  // number has shown.
  expect(await codePage.getByText('Gelmediyse gereksiz klasörüne de bak.').count()).toBe(0);
  // The code is looked up under the international form, with +90 in place of the leading 0.
  await codePage.getByLabel('Tek kullanımlık kod').fill(await issuedCode(`+90${local}`));
  expect(await nextScreen(page)).toBe('name');
  expect(await page.evaluate(() => localStorage.getItem('zenotar:session.sign_in_method'))).toBe(
    'phone',
  );
  await page.context().close();
});

it('counts down to a resend, then locks the boxes of a code five minutes old', async () => {
  const email = uniqueEmail('sure');
  await createAccount(email, 'bir-sifre-2');
  const page = await open({ clock: true });
  const form = await openEmailForm(page, email);
  await form.getByRole('button', { name: 'Kodla gir' }).click();
  const codePage = top(page, 'Kodu yaz');
  await codePage.getByRole('button', { name: 'Tekrar gönder · 0:59' }).waitFor();
  // The argument is minutes and seconds: this minute ends the countdown, and the four that follow
  // bring the code's age to five. The installed clock also runs by itself meanwhile, so the jumps
  // are lower bounds.
  await page.clock.fastForward('01:00');
  // Without exact, the name would also match the button while it is still counting down.
  await codePage.getByRole('button', { name: 'Tekrar gönder', exact: true }).waitFor();
  await page.clock.fastForward('04:00');
  await codePage.getByText('Kodun süresi doldu. Kodlar 5 dakika geçerli.').waitFor();
  await codePage.getByRole('button', { name: 'Yeni kod gönder' }).waitFor();
  expect(await codePage.getByLabel('Tek kullanımlık kod').isDisabled()).toBe(true);
  await page.context().close();
});

it('recovers a password with a code and signs in with the new one', async () => {
  const email = uniqueEmail('unuttum');
  await createAccount(email, 'eski-sifre-1');
  const page = await open();
  const form = await openEmailForm(page, email);
  await form.getByRole('button', { name: 'Şifremi unuttum' }).click();
  const forgot = top(page, 'Şifreni yenile');
  expect(await forgot.getByRole('textbox', { name: 'E-posta' }).inputValue()).toBe(email);
  await forgot.getByRole('button', { name: 'Kod gönder' }).click();
  const codePage = top(page, 'Kodu yaz');
  await codePage.getByText('adresine gelen 6 haneli kodu yaz.').waitFor();
  await codePage.getByLabel('Tek kullanımlık kod').fill(await issuedCode(email, 'recovery'));
  // The accepted code opened a session, yet the flow stays up for the new password.
  const fresh = top(page, 'Yeni şifre');
  await fresh.getByText('Bundan sonra bu şifreyle gireceksin.').waitFor();
  expect(await page.locator('[data-gate-screen]').getAttribute('data-gate-screen')).toBe('signIn');
  await fresh.getByLabel('Yeni şifre').fill('yeni-sifre-1');
  await fresh.getByRole('button', { name: 'Kaydet' }).click();
  expect(await nextScreen(page)).toBe('name');
  // Both passwords are tried, since a new one that works does not show that the old one stopped.
  expect(await passwordWorks(email, 'yeni-sifre-1')).toBe(true);
  expect(await passwordWorks(email, 'eski-sifre-1')).toBe(false);
  await page.context().close();
});

it('drops a recovery from the new-password page, signed out on the method page', async () => {
  const email = uniqueEmail('vazgec');
  await createAccount(email, 'eski-sifre-2');
  const page = await open();
  const form = await openEmailForm(page, email);
  await form.getByRole('button', { name: 'Şifremi unuttum' }).click();
  await top(page, 'Şifreni yenile').getByRole('button', { name: 'Kod gönder' }).click();
  // The account's sign-up code is the last one sent until the recovery request arrives.
  await top(page, 'Kodu yaz')
    .getByLabel('Tek kullanımlık kod')
    .fill(await issuedCode(email, 'recovery'));
  const fresh = top(page, 'Yeni şifre');
  // The accepted code has already opened a session, so going back has to end it as well as close
  // the pages; the reload below checks that against what the browser kept.
  await fresh.getByRole('button', { name: 'Geri' }).click();
  await page.getByText('Hangi yolla girmek istersin? İkisi de aynı hesaba açılır.').waitFor();
  expect(await page.locator('[data-page]').count()).toBe(0);
  // Signed out: after a reload the gate still shows the sign-in flow.
  await page.reload();
  await page.locator('[data-gate-screen="signIn"]').waitFor({ timeout: 30_000 });
  // The recovery was dropped before a new password was saved, so the old one still holds.
  expect(await passwordWorks(email, 'eski-sifre-2')).toBe(true);
  await page.context().close();
});
