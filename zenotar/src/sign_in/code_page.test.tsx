/*
 * Tests the one-time-code page through its visible texts and boxes, with the check and the resend
 * replaced by mocks that succeed unless a test makes one call fail. Time is faked, so advancing
 * the timers moves both the page's ticker and `Date.now()`, from which the resend wait and the
 * expiry are worked out. Pending promises are flushed with `settle` between a step and its
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodePage, codeClock, type CodeKind } from './code_page';
import { refusal, signInHarness } from './sign_in_fixture';

beforeEach(() => {
  // Must run before a page is rendered: the page notes the time of the request and starts its
  // ticker on the first render. A fixed start makes each elapsed time exact.
  vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

async function openCodePage(kind: CodeKind = 'email') {
  const { wrap } = await signInHarness();
  const onVerify = vi.fn((_code: string) => Promise.resolve());
  const onResend = vi.fn(() => Promise.resolve());
  const onVerified = vi.fn();
  render(
    wrap(
      <CodePage
        target={kind === 'email' ? 'ayse@ornek.com' : '0532\u00a0123\u00a045\u00a067'}
        kind={kind}
        onVerify={onVerify}
        onResend={onResend}
        onVerified={onVerified}
      />,
    ),
  );
  return { onVerify, onResend, onVerified };
}

const boxes = () => screen.getByLabelText('Tek kullanımlık kod');
/**
 * One change event carries the whole text, so this serves for a paste as well as for typing.
 */
const typeCode = (text: string) => fireEvent.change(boxes(), { target: { value: text } });
/**
 * Inside `act`, the redraws caused by the ticker are applied before the next assertion reads the
 * page.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Lets the promises of a check or a resend settle. */
const settle = () => act(async () => {});
const expiredNotice = 'Kodun süresi doldu. Kodlar 5 dakika geçerli.';

// The rows cover rounding down (59,999 ms is 59 whole seconds), a negative duration held at zero,
// and the cap of 3,600 seconds, which turns two hours into 60:00.
it.each([
  [0, '0:00'],
  [59_999, '0:59'],
  [60_000, '1:00'],
  [-5_000, '0:00'],
  [7_200_000, '60:00'],
])('writes %i ms as %s', (ms, text) => {
  expect(codeClock(ms)).toBe(text);
});

describe('the code page', () => {
  it('counts down to a resend, which empties the boxes and starts the clocks again', async () => {
    const { onResend } = await openCodePage();
    // No time has passed yet, so the label shows 60,000 - 1 ms, which rounds down to 59 seconds.
    const wait = screen.getByRole('button', { name: 'Tekrar gönder · 0:59' });
    expect(wait).toHaveAttribute('aria-disabled', 'true');
    pass(59_000);
    // After 59,000 ms there are 1,000 ms left; less one, that is 999 ms and reads 0:00 while the
    // button still waits. One more second brings the rest to zero and the label without a clock.
    expect(screen.getByRole('button', { name: 'Tekrar gönder · 0:00' })).toBeVisible();
    pass(1_000);
    // Leaves the boxes half filled, so that finding them empty later proves the resend cleared
    // them.
    typeCode('12');
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar gönder' }));
    await settle();
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(boxes()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Tekrar gönder · 0:59' })).toBeVisible();
  });

  it('checks a pasted code at once and keeps no seventh digit', async () => {
    const { onVerify, onVerified } = await openCodePage();
    typeCode('1234567');
    expect(boxes()).toHaveValue('123456');
    await settle();
    expect(onVerify).toHaveBeenCalledWith('123456');
    expect(onVerified).toHaveBeenCalledTimes(1);
  });

  it('shows a refused code under the boxes, keeps the digits, and an edit clears it', async () => {
    const { onVerify } = await openCodePage();
    onVerify.mockRejectedValueOnce(refusal('invalidCode'));
    typeCode('123456');
    // The rejection has not been handled before `settle`, so the page is still in its checking
    // state here and the way back to the address is switched off.
    expect(screen.getByText('Doğrulanıyor')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Adresi değiştir' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await settle();
    expect(screen.getByText('Kod yanlış, tekrar dene')).toBeVisible();
    expect(boxes()).toHaveValue('123456');
    expect(boxes()).toBeEnabled();
    typeCode('12345');
    expect(screen.queryByText('Kod yanlış, tekrar dene')).toBeNull();
  });

  it('locks the boxes at five minutes and a new code opens them again', async () => {
    const { onVerify, onResend } = await openCodePage();
    // Exactly the limit: the page compares with `>=`, so the boxes lock at 300,000 ms and not one
    // tick later.
    pass(300_000);
    expect(screen.getByText(expiredNotice)).toBeVisible();
    expect(boxes()).toBeDisabled();
    expect(screen.queryByText('Gelmediyse gereksiz klasörüne de bak.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Yeni kod gönder' }));
    await settle();
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(onVerify).not.toHaveBeenCalled();
    // A successful resend moves the request time to now, which ends the expiry and restarts the
    // 60-second wait together.
    expect(screen.queryByText(expiredNotice)).toBeNull();
    expect(boxes()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Tekrar gönder · 0:59' })).toBeVisible();
  });

  it('shows no error for a check that fails after the five minutes, only the notice', async () => {
    const { onVerify } = await openCodePage();
    let refuse: (e: unknown) => void = () => {};
    // Keeps the reject function, so the refusal can be fired by hand after the clock has moved.
    onVerify.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    // The check starts at 299 s, one second before expiry, and is refused at 300 s, when the page
    // no longer sets an error.
    pass(299_000);
    typeCode('123456');
    pass(1_000);
    refuse(refusal('invalidCode'));
    await settle();
    expect(screen.getByText(expiredNotice)).toBeVisible();
    expect(screen.queryByText('Kod yanlış, tekrar dene')).toBeNull();
  });

  it('names a number without the spam-folder hint, and shows a failed resend', async () => {
    const { onResend } = await openCodePage('phone');
    expect(screen.getByText('numarasına gelen 6 haneli kodu yaz.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Numarayı değiştir' })).toBeVisible();
    expect(screen.queryByText('Gelmediyse gereksiz klasörüne de bak.')).toBeNull();
    pass(60_000);
    // A failed resend leaves the request time alone, so the wait is still over and the button can
    // be pressed again at once.
    onResend.mockRejectedValueOnce(refusal('network'));
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar gönder' }));
    await settle();
    expect(
      screen.getByText('Giriş için internet gerekli. İnternet gelince tekrar dene.'),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Tekrar gönder' })).toBeVisible();
  });
});
