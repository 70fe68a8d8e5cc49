/*
 * Exercises the phone, password and code inputs in a real browser, where focus, caret and
 * clipboard behave as they do for a user. Tests render a field inside KitApp, drive it with user
 * events and compare the DOM, the controller's text or the recorded callbacks. The Password and
 * Code wrappers each own their controller, so the text survives the re-renders that switch an
 * error or the enabled flag.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { TextController } from '../app_form/text_controller.ts';
import { AppCodeInput } from './app_code_input.tsx';
import { AppPasswordField } from './app_password_field.tsx';
import { AppPhoneField } from './app_phone_field.tsx';

// Unmounts each test's tree, so label and document-wide queries cannot find a field left by an
// earlier test.
afterEach(cleanup);

const inKit = (node: React.ReactNode) => <KitApp title="t" themeMode="light" home={node} />;

/** Puts `text` on the clipboard the way a user copies it, then pastes it into `target`. */
async function paste(target: HTMLElement, text: string) {
  // Copying needs a real selection in the page, hence the temporary textarea. It is removed only
  // once the copy has finished, and the target is focused afterwards because selecting the source
  // may have taken focus away.
  const source = document.createElement('textarea');
  source.value = text;
  document.body.append(source);
  source.select();
  await userEvent.copy();
  source.remove();
  target.focus();
  await userEvent.paste();
}

describe('the phone field in Chromium', () => {
  it('groups the national digits as they are typed, pasted and edited', async () => {
    await page.viewport(390, 800);
    const controller = new TextController();
    const changes: string[] = [];
    render(
      inKit(
        <AppPhoneField
          controller={controller}
          label="Telefon"
          enabled
          autofocus
          onChanged={(t) => changes.push(t)}
        />,
      ),
    );
    const input = screen.getByLabelText('Telefon') as HTMLInputElement;
    // Waits for autofocus, since the keyboard events below go to whichever element has focus.
    await waitFor(() => expect(document.activeElement).toBe(input));
    expect(input).toHaveAttribute('autocomplete', 'tel-national');
    expect(input).toHaveAttribute('inputmode', 'tel');

    // The leading 0 is dropped and ten digits are kept, so the final 8 has no effect.
    await userEvent.keyboard('053212345678');
    expect(input.value).toBe('532 123 45 67');
    expect(controller.text).toBe('532 123 45 67');
    expect(AppPhoneField.digitsOf(controller.text)).toBe('5321234567');
    expect(changes.at(-1)).toBe('532 123 45 67');

    // Deleting the blank after the third digit: the grouping comes back, caret at the end.
    input.setSelectionRange(4, 4);
    await userEvent.keyboard('{Backspace}');
    expect(input.value).toBe('532 123 45 67');
    expect(input.selectionStart).toBe(input.value.length);

    // An edit in the middle keeps ten digits and puts the caret at the end.
    await userEvent.clear(input);
    // Gives "532 12". With the caret after the 5, typing 9 makes the digits 593212, shown as "593
    // 212"; the x is then filtered out. That text is seven characters long, hence the caret at 7.
    await userEvent.keyboard('53212');
    input.setSelectionRange(1, 1);
    await userEvent.keyboard('9x');
    expect(input.value).toBe('593 212');
    expect(input.selectionStart).toBe(7);

    await userEvent.clear(input);
    // Country code, brackets, leading zero, dashes and the trailing blank must all go, leaving the
    // ten national digits.
    await paste(input, '+90 (0532) 123-45-67 ');
    expect(input.value).toBe('532 123 45 67');
    await userEvent.clear(input);
    await paste(input, '0 532 123 45 67');
    expect(input.value).toBe('532 123 45 67');
  });

  it('shows the error mark and the error border over the focus border', async () => {
    render(
      inKit(
        <AppPhoneField
          controller={new TextController('532')}
          label="Telefon"
          error="Numara eksik"
          enabled
          autofocus
        />,
      ),
    );
    const input = screen.getByLabelText('Telefon');
    // Focus has to be in place first; without it the test would not show that the error state wins
    // over the focused one.
    await waitFor(() => expect(document.activeElement).toBe(input));
    const box = document.querySelector('[data-input-box]') as HTMLElement;
    expect(box).toHaveAttribute('data-state', 'error');
    // An error narrows the end padding from 16 to 8 px to suit the mark.
    expect(getComputedStyle(box).paddingRight).toBe('8px');
    expect(document.querySelector('[data-error-mark]')).not.toBeNull();
  });
});

describe('the password field in Chromium', () => {
  function Password() {
    const [error, setError] = useState<string | null>(null);
    // The state initializer creates the controller once, so toggling the error does not reset the
    // text. The double dash and the quote are characters that smart punctuation tends to replace.
    const [controller] = useState(() => new TextController('a--b"c'));
    return inKit(
      <>
        <AppPasswordField
          controller={controller}
          label="Şifre"
          error={error}
          enabled
          autofocus={false}
          newPassword={false}
        />
        <button onClick={() => setError((e) => (e ? null : 'Şifre yanlış'))}>hata</button>
      </>,
    );
  }

  it('never lets the keyboard rewrite a password, hidden or shown', async () => {
    render(<Password />);
    const input = screen.getByLabelText('Şifre') as HTMLInputElement;
    // A function, so the values are read afresh after the input's type has changed.
    const corrections = () => [
      input.getAttribute('autocorrect'),
      input.getAttribute('autocapitalize'),
      input.spellcheck,
    ];
    expect(input.type).toBe('password');
    expect(input).toHaveAttribute('autocomplete', 'current-password');
    expect(corrections()).toEqual(['off', 'off', false]);
    await userEvent.click(screen.getByRole('button', { name: 'Şifreyi göster' }));
    expect(input.type).toBe('text');
    expect(corrections()).toEqual(['off', 'off', false]);
    expect(input.value).toBe('a--b"c');

    // The error takes the toggle's place; the password stays shown through it.
    await userEvent.click(screen.getByRole('button', { name: 'hata' }));
    // The pattern matches the show and the hide label alike, so no match means there is no toggle
    // in either state.
    expect(screen.queryByRole('button', { name: /Şifreyi/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'hata' }));
    expect(screen.getByRole('button', { name: 'Şifreyi gizle' })).toBeVisible();
    expect(input.type).toBe('text');
  });
});

describe('the one-time code input in Chromium', () => {
  // Both callbacks write to one log, which lets the tests check their order as well as their
  // values.
  function Code(props: { log: string[]; enabled?: boolean }) {
    const [controller] = useState(() => new TextController());
    return inKit(
      <AppCodeInput
        controller={controller}
        length={6}
        enabled={props.enabled ?? true}
        autofocus
        onChanged={(t) => props.log.push(`changed ${t}`)}
        onCompleted={(t) => props.log.push(`completed ${t}`)}
      />,
    );
  }
  const input = () => screen.getByLabelText('Tek kullanımlık kod') as HTMLInputElement;
  // Sums up each box as its text plus "*" when it is current: "*" is an empty current box and "6*"
  // a current box holding 6.
  const boxes = () =>
    [...document.querySelectorAll('[data-code-box]')].map(
      (b) => `${b.textContent}${b.hasAttribute('data-current') ? '*' : ''}`,
    );

  it('asks for one-time-code autofill and takes digits typed one by one', async () => {
    await page.viewport(390, 800);
    const log: string[] = [];
    render(<Code log={log} />);
    await waitFor(() => expect(document.activeElement).toBe(input()));
    expect(input()).toHaveAttribute('autocomplete', 'one-time-code');
    expect(input()).toHaveAttribute('inputmode', 'numeric');
    expect(boxes()).toEqual(['*', '', '', '', '', '']);
    // The letter is dropped, so three digits remain and the fourth box becomes current.
    await userEvent.keyboard('12a3');
    expect(boxes()).toEqual(['1', '2', '3', '*', '', '']);
    await userEvent.keyboard('4567');
    // The rejected a and the surplus 7 leave no entry, and completion is logged once, after its
    // change.
    expect(log).toEqual([
      'changed 1',
      'changed 12',
      'changed 123',
      'changed 1234',
      'changed 12345',
      'changed 123456',
      'completed 123456',
    ]);
    // A full code keeps the last box current, showing its digit.
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6*']);
  });

  // One code has blanks and the other a digit too many. A paste arrives as a single edit, so one
  // change and one completion are expected, with no partial codes.
  it.each([
    ['12 34 56', '123456'],
    ['1234567', '123456'],
  ])('completes at once when %j is pasted', async (text, code) => {
    const log: string[] = [];
    render(<Code log={log} />);
    await waitFor(() => expect(document.activeElement).toBe(input()));
    await paste(input(), text);
    expect(log).toEqual([`changed ${code}`, `completed ${code}`]);
  });

  it('completes when the platform fills the whole code in one go', async () => {
    const log: string[] = [];
    render(<Code log={log} />);
    // Sets the value in one step with no key presses, so completion must not depend on keyboard
    // events.
    await userEvent.fill(input(), '654321');
    expect(log).toEqual(['changed 654321', 'completed 654321']);
  });

  it('ignores taps while disabled and takes focus again once enabled', async () => {
    const log: string[] = [];
    const view = render(<Code log={log} enabled={false} />);
    // The force option sends the click without waiting for the target to be ready for one, which a
    // disabled input might never be.
    await userEvent.click(document.querySelector('[data-code-box="2"]')!, { force: true });
    expect(document.activeElement).not.toBe(input());
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    // The same component stays mounted, so this focus has to come from the effect that watches
    // enabled and not from autofocus, which runs on mount only.
    await act(async () => view.rerender(<Code log={log} enabled />));
    await waitFor(() => expect(document.activeElement).toBe(input()));
    // Drops the regained focus, so that the click on the third box is what has to bring it back.
    (document.activeElement as HTMLElement).blur();
    await userEvent.click(document.querySelector('[data-code-box="2"]')!);
    expect(document.activeElement).toBe(input());
  });
});
