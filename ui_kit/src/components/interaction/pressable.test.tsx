/*
 * Renders a pressable and checks what a user meets: the name it speaks, how long it looks pressed,
 * its keys, its focus highlight and its disabled state. Most behaviour tests go through a probe
 * that prints the state handed to the builder, so a look is read as text. Time is faked, so
 * presses advance by exact milliseconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pressable } from './pressable.tsx';
import { AppEnabledScope, useAppEnabled } from './app_enabled_scope.tsx';

/**
 * Prints the builder's state as enabled/pressed/focused. The span is hidden from speech, so the
 * changing text never enters the button's name; without `onTap` the probe is disabled.
 */
function Probe(props: { onTap?: () => void }) {
  return (
    <Pressable
      onTap={props.onTap}
      semanticLabel="Dene"
      builder={(s) => (
        <span data-testid="state" aria-hidden>{`${s.enabled}/${s.pressed}/${s.focused}`}</span>
      )}
    />
  );
}
const state = () => screen.getByTestId('state').textContent;

describe('Pressable', () => {
  // The shown text names the control where it holds the label; a label is written only for
  // what the text does not say, and then holds the text too.
  it.each([
    ['the label holds the text', 'Kaydet', 'Kaydet', null],
    ['the text holds the label', 'Telefon', 'Telefon 0505 123 45 67', null],
    ['each has more', 'Filtreler', '3', 'Filtreler, 3'],
    ['icons and hidden copies left out', 'Bildirimler', '', 'Bildirimler'],
    [
      'a mark within a word',
      'İndirim yap',
      <>
        İndi<mark>rim</mark> yap
      </>,
      null,
    ],
  ] as const)('speaks the visible text with its label when %s', (_, label, shown, written) => {
    // Each row also draws an icon glyph hidden from speech. If it counted as shown text, the row
    // with no text would expect more than its bare label.
    render(
      <Pressable
        onTap={() => {}}
        semanticLabel={label}
        builder={() => (
          <span>
            <span aria-hidden>{'\ue7f4'}</span>
            {shown}
          </span>
        )}
      />,
    );
    // Null means that no attribute is written and the content itself names the button.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(written);
  });

  it('leaves hidden copies out of the shown text it compares with the label', () => {
    // Inert content is not spoken either, so the shown text counts as empty and the label has to
    // be written.
    render(
      <Pressable
        onTap={() => {}}
        semanticLabel="Bildirimler"
        builder={() => <span inert>{'Gizli kopya'}</span>}
      />,
    );
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Bildirimler');
  });

  // The name is kept from one render to the next only while the label and the shown text
  // stay the same.
  it('writes the name anew when the text under it changes or is hidden from speech', () => {
    // False becomes undefined, so the attribute is absent rather than written as "false".
    const Row = (p: { label: string; count: string; hidden?: boolean }) => (
      <Pressable
        onTap={() => {}}
        semanticLabel={p.label}
        builder={() => (
          <span>
            Filtreler <span aria-hidden={p.hidden || undefined}>{p.count}</span>
          </span>
        )}
      />
    );
    const { rerender } = render(<Row label="Filtreler" count="3" />);
    const name = () => screen.getByRole('button').getAttribute('aria-label');
    // The shown text "Filtreler 3" already holds the label.
    expect(name()).toBe(null);
    rerender(<Row label="Süzgeçler" count="3" />);
    expect(name()).toBe('Süzgeçler, Filtreler 3');
    rerender(<Row label="Süzgeçler" count="4" />);
    expect(name()).toBe('Süzgeçler, Filtreler 4');
    // Only the attribute changes here, not a letter of the text, yet the 4 has to leave the name.
    rerender(<Row label="Süzgeçler" count="4" hidden />);
    expect(name()).toBe('Süzgeçler, Filtreler');
    // The label is again covered by the text, so the attribute written before must be taken away.
    rerender(<Row label="Filtreler" count="4" hidden />);
    expect(name()).toBe(null);
  });

  it('names a new element of its own as it named the one before', () => {
    const Shown = (p: { inline: boolean }) => (
      <Pressable
        onTap={() => {}}
        semanticLabel="Kaydet"
        inline={p.inline}
        builder={() => <span>Kaydet</span>}
      />
    );
    const { rerender } = render(<Shown inline={false} />);
    // Label and text stay the same while the element is replaced, so a name remembered for the old
    // element must not upset the new one.
    rerender(<Shown inline />);
    expect(screen.getByRole('button').tagName).toBe('SPAN');
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(null);
  });

  // Hooks are registered before any test runs, so these also apply to the tests written above them
  // in this block.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a short tap pressed for 100 ms from the press-down', () => {
    render(<Probe onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'Dene' });
    fireEvent.pointerDown(button, { button: 0 });
    // At the release 30 of the 100 ms have gone and 70 are left: after 69 more it still looks
    // pressed, and the last one clears it.
    act(() => vi.advanceTimersByTime(30));
    fireEvent.pointerUp(button);
    expect(state()).toBe('true/true/false');
    act(() => vi.advanceTimersByTime(69));
    expect(state()).toBe('true/true/false');
    act(() => vi.advanceTimersByTime(1));
    expect(state()).toBe('true/false/false');
  });

  it('drops the pressed look at the release of a long press', () => {
    render(<Probe onTap={() => {}} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0 });
    // The minimum has long passed, so the look goes with the release itself and no timer is
    // advanced afterwards.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(button);
    expect(state()).toBe('true/false/false');
  });

  it('without onTap is a disabled button that ignores taps and keys', () => {
    render(<Probe />);
    const button = screen.getByRole('button');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).not.toHaveAttribute('tabindex');
    // Matches part of the class name, since a CSS module may add to the names it generates.
    expect(button.className).not.toMatch(/enabled/);
    fireEvent.pointerDown(button, { button: 0 });
    expect(state()).toBe('false/false/false');
  });

  it('runs onTap once on Enter or Space, without the pressed look', () => {
    const onTap = vi.fn();
    render(<Probe onTap={onTap} />);
    const button = screen.getByRole('button');
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    // A held key sends repeats; they must not run the action again, so the count stays at two.
    fireEvent.keyDown(button, { key: 'Enter', repeat: true });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(state()).toBe('true/false/false');
    // A click without any pointer events before it still runs the action.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('shows focus only after keyboard use', () => {
    render(<Probe onTap={() => {}} />);
    const button = screen.getByRole('button');
    // The highlight mode belongs to the page and can outlast a test, so a pointer press sets it
    // before the focus arrives.
    fireEvent.pointerDown(document.body);
    act(() => button.focus());
    expect(state()).toBe('true/false/false');
    act(() => button.blur());
    // A dispatched Tab does not move the focus by itself, so the next line focuses the button by
    // hand.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    act(() => button.focus());
    expect(state()).toBe('true/false/true');
  });

  it('shows and hides its focus as the keyboard or a pointer is used while it has focus', () => {
    render(<Probe onTap={() => {}} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(document.body);
    act(() => button.focus());
    // The key goes to the body and the focus stays put, so only the change of mode can bring the
    // highlight.
    fireEvent.keyDown(document.body, { key: 'ArrowDown' });
    expect(state()).toBe('true/false/true');
    // A dispatched press does not take the focus away either; the highlight goes because the mode
    // is now pointer.
    fireEvent.pointerDown(document.body);
    expect(state()).toBe('true/false/false');
    act(() => button.blur());
    // Keyboard mode alone shows nothing: the button must also have the focus.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    expect(state()).toBe('true/false/false');
  });

  it('shows neither pressed nor focused once it becomes disabled', () => {
    const { rerender } = render(<Probe onTap={() => {}} />);
    fireEvent.pointerDown(screen.getByRole('button'), { button: 0 });
    // No release is ever sent, so losing `onTap` must end the pressed look by itself.
    rerender(<Probe />);
    expect(state()).toBe('false/false/false');
  });
});

it('reads the enabled scope, true without one', () => {
  // Placed outside and inside a scope, it gives the default true and then the scope's false,
  // joined as one text.
  const Read = () => <span>{String(useAppEnabled())}</span>;
  const { container } = render(
    <>
      <Read />
      <AppEnabledScope enabled={false}>
        <Read />
      </AppEnabledScope>
    </>,
  );
  expect(container.textContent).toBe('truefalse');
});
