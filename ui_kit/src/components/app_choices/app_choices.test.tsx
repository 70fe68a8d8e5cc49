/*
 * Renders the check rows, collapsible section, field group and colour picker inside `KitApp` and
 * checks what they put in the DOM: roles, ARIA states, visible text and `data-` attributes. The
 * check box looks are also tested directly, as a table over `checkBoxLook`. Tests that change a
 * prop render once through `kit` and then pass a fresh `KitApp` to `rerender`, so the component
 * under test keeps its state between the two renders. Callbacks are `vi.fn()` mocks where the
 * reported value or number of calls matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { AppCheckGroup, AppCheckRow } from './app_check_group.tsx';
import { AppCollapsible, AppCollapsibleFields } from './app_collapsible.tsx';
import { AppColorPicker } from './app_color_picker.tsx';
import { AppFieldGroup } from './app_field_group.tsx';
import { checkBoxLook } from './choice_looks.ts';

/**
 * The first render goes through here, but a later `rerender` has to repeat the `KitApp` wrapper
 * itself. With a different root element React would mount a new tree, and state such as an opened
 * section would be lost.
 */
const kit = (child: ReactNode) => render(<KitApp title="t" themeMode="light" home={child} />);
/**
 * Gives the looks in document order, so an expected array such as `['checked', 'error']` also
 * fixes which row has which look.
 */
const looks = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-look]')].map((e) => e.getAttribute('data-look'));

describe('check box looks', () => {
  // The rows pin the order of the tests in `checkBoxLook`. Disabled wins over a value of true, and
  // a group error leaves checked and mixed boxes as they are, so only false together with an error
  // gives 'error'.
  it.each([
    [false, true, false, 'disabled'],
    [true, true, true, 'checked'],
    [true, null, true, 'mixed'],
    [true, false, true, 'error'],
    [true, false, false, 'unchecked'],
  ] as const)('enabled %s, value %s, group error %s → %s', (enabled, value, error, want) => {
    expect(checkBoxLook(enabled, value, error)).toBe(want);
  });
});

describe('AppCheckGroup and AppCheckRow', () => {
  // One checked and one unchecked row, so that a single render shows which of the two reacts to
  // the group's error.
  const rows = (error: string | null) => (
    <AppCheckGroup error={error}>
      <AppCheckRow title="Kesim" value onChanged={() => {}} />
      <AppCheckRow title="Boya" value={false} onChanged={() => {}} />
    </AppCheckGroup>
  );

  it('an error borders the group, turns unchecked boxes and adds one line; removing it restores all', () => {
    const { container, rerender } = kit(rows('En az bir hizmet seç'));
    expect(container.querySelector('[data-has-error]')).not.toBeNull();
    expect(looks(container)).toEqual(['checked', 'error']);
    expect(screen.getByRole('alert')).toHaveTextContent('En az bir hizmet seç');
    // Same tree with the error set to null: the border mark, the 'error' look and the alert must
    // all go away, which shows that none of them is remembered from the earlier render.
    rerender(<KitApp title="t" themeMode="light" home={rows(null)} />);
    expect(container.querySelector('[data-has-error]')).toBeNull();
    expect(looks(container)).toEqual(['checked', 'unchecked']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Two rows give one divider: `divided` puts one before each view except the first, so n views
  // get n - 1.
  it('puts one divider between neighbours', () => {
    const { container } = kit(rows(null));
    expect(container.querySelectorAll('[data-group-box] [data-divider]').length).toBe(1);
  });

  // Null is the mixed state, and a tap on it reports true, as a tap on false does. Only a fully
  // checked row reports false.
  it.each([
    [null, true],
    [true, false],
    [false, true],
  ] as const)('a row holding %s reports %s', (value, want) => {
    const onChanged = vi.fn();
    kit(<AppCheckRow title="Tümü" value={value} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tümü' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(want);
  });

  // The first row has no `onChanged`, which is what disables it; its `value` is true so that the
  // test can tell a disabled look from a checked one. The second row gets the same tag but is
  // enabled, so the tag has to stay out of it.
  it('a disabled row ignores taps, shows no mark and shows its tag; an enabled one never shows it', () => {
    const { container } = kit(
      <>
        <AppCheckRow title="Ayşe" value disabledTag="Zaten kayıtlı" />
        <AppCheckRow
          title="Mehmet"
          value={false}
          onChanged={() => {}}
          disabledTag="Zaten kayıtlı"
        />
      </>,
    );
    const ayse = screen.getByRole('button', { name: /Ayşe/ });
    expect(ayse).toHaveAttribute('aria-disabled', 'true');
    expect(ayse).toHaveTextContent('Zaten kayıtlı');
    expect(looks(container)).toEqual(['disabled', 'unchecked']);
    expect(ayse.querySelector('[data-icon]')).toBeNull();
    expect(screen.getByRole('button', { name: /Mehmet/ })).not.toHaveTextContent('Zaten kayıtlı');
  });

  // With no group around the row there is no group error, so an enabled false value ends as
  // 'unchecked'.
  it('an unchecked box outside a group never shows the error colour', () => {
    const { container } = kit(<AppCheckRow title="Tek" value={false} onChanged={() => {}} />);
    expect(looks(container)).toEqual(['unchecked']);
  });
});

describe('AppCollapsible', () => {
  // Starts closed in each test, so any open state seen later comes from a tap or from an arriving
  // error.
  function Form(props: { error: string | null; enabled?: boolean; onField?: () => void }) {
    return (
      <AppCollapsible
        title="Adres"
        summary="Sokak, şehir"
        initiallyExpanded={false}
        enabled={props.enabled ?? true}
        error={props.error}
      >
        <AppCollapsibleFields>
          <button type="button" onClick={props.onField}>
            Sokak
          </button>
        </AppCollapsibleFields>
      </AppCollapsible>
    );
  }
  // Looks the header up afresh at each use. The pattern matches only the title, because the second
  // line changes between summary, error and "Gizle".
  const header = () => screen.getByRole('button', { name: /Adres/ });

  // Walks through the second line's cases. Two taps open and close the section, then the error
  // goes from null to a text while it is closed, which opens it. One more tap closes it with the
  // error still set, and only then does the error line replace the summary.
  it('closed, it shows the summary, or the error line in its place; open, "Gizle"', () => {
    const { rerender } = kit(<Form error={null} />);
    expect(header()).toHaveTextContent('Sokak, şehir');
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(header());
    expect(header()).toHaveTextContent('Gizle');
    fireEvent.click(header());
    rerender(<KitApp title="t" themeMode="light" home={<Form error="1 alan eksik" />} />);
    // A new error opened it: "Gizle" shows, not the error.
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    expect(header()).toHaveTextContent('Gizle');
    fireEvent.click(header());
    expect(header()).toHaveTextContent('1 alan eksik');
    expect(header().querySelector('[data-error-line]')).not.toBeNull();
  });

  // `enabled` only decides whether the header gets a tap handler. The error opens the section
  // through state set during render, which doesn't look at `enabled`, so the section can open here
  // while the header has nothing to close it with.
  it('a new error opens even a disabled section, which taps then cannot close', () => {
    const { rerender } = kit(<Form error={null} enabled={false} />);
    expect(header()).toHaveAttribute('aria-disabled', 'true');
    rerender(<KitApp title="t" themeMode="light" home={<Form error="Eksik" enabled={false} />} />);
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(header());
    expect(header()).toHaveAttribute('aria-expanded', 'true');
  });

  it('clearing the error leaves it open; a tap on a field inside does not close it', () => {
    const onField = vi.fn();
    // The error is present from the first render, so it is also the starting `lastError` and
    // doesn't count as newly arrived: the section stays closed. Clearing it updates `lastError`
    // and leaves `expanded` alone, hence the 'false' below.
    const { rerender } = kit(<Form error="Eksik" onField={onField} />);
    rerender(<KitApp title="t" themeMode="light" home={<Form error={null} onField={onField} />} />);
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(header());
    // The fields sit beside the header's `Pressable`, not inside it, so a click on one doesn't
    // bubble to the handler that toggles the section.
    fireEvent.click(screen.getByRole('button', { name: 'Sokak' }));
    expect(onField).toHaveBeenCalledOnce();
    expect(header()).toHaveAttribute('aria-expanded', 'true');
  });

  it('keeps the hidden fields out of reach while closed', () => {
    const { container } = kit(<Form error={null} />);
    // The fields stay mounted while closed, so the button is still found; `inert` on the wrapper
    // is what keeps focus and clicks away. `hidden: true` lets the role query match an element
    // even if it is left out of the accessibility tree.
    expect(container.querySelector('[inert]')).toContainElement(
      screen.getByRole('button', { name: 'Sokak', hidden: true }),
    );
  });
});

describe('AppFieldGroup', () => {
  it('has a remove button only with onRemove', () => {
    const onRemove = vi.fn();
    const { rerender } = kit(
      <AppFieldGroup title="Seçenek 1" removeLabel="Seçeneği kaldır" onRemove={onRemove}>
        <span>alan</span>
      </AppFieldGroup>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Seçeneği kaldır' }));
    expect(onRemove).toHaveBeenCalledOnce();
    // Without `onRemove` no button at all may be left, while the group keeps its name, which comes
    // from the title and not from the button.
    rerender(
      <KitApp
        title="t"
        themeMode="light"
        home={<AppFieldGroup title="Seçenek 1" removeLabel="Seçeneği kaldır" />}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('group', { name: 'Seçenek 1' })).toBeInTheDocument();
  });
});

describe('AppColorPicker', () => {
  // Expected labels in the order of `colorChoices`; "Gri" is last because null is the last choice.
  const names = ['Sarı', 'Lila', 'Yeşil', 'Mavi', 'Turuncu', 'Mint', 'Gri'];

  it('offers the seven choices in order and reports the tapped one', () => {
    // The picker holds no selection of its own, so this wrapper feeds the reported value back in.
    // Without it the tapped dot would never become pressed.
    function Picker() {
      const [v, setV] = useState<AppModuleColor | null>(null);
      return <AppColorPicker value={v} onChanged={setV} />;
    }
    kit(<Picker />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(names);
    // Null is a choice like the others, so the initial null state selects "Gri" instead of leaving
    // all dots unselected.
    expect(screen.getByRole('button', { name: 'Gri' })).toHaveAttribute('aria-pressed', 'true');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Mavi' })));
    expect(screen.getByRole('button', { name: 'Mavi' })).toHaveAttribute('aria-pressed', 'true');
    expect(
      screen.getByRole('button', { name: 'Mavi' }).querySelector('[data-icon="e668"]'),
    ).not.toBeNull();
    expect(AppColorPicker.nameOf('catalog')).toBe('Mint');
  });

  it('without onChanged every dot is disabled and dashed; the selected keeps its ring, not its mark', () => {
    const { container } = kit(<AppColorPicker value="sales" />);
    for (const b of screen.getAllByRole('button'))
      expect(b).toHaveAttribute('aria-disabled', 'true');
    // One dashed circle for each of the seven choices, the null one included.
    expect(container.querySelectorAll('svg circle[pathLength="32"]')).toHaveLength(7);
    const sales = screen.getByRole('button', { name: 'Yeşil' });
    // The ring mark depends on selection alone, while the check icon needs selection and an
    // enabled dot, so a disabled selected dot has the first and not the second.
    expect(sales.querySelector('[data-selected]')).not.toBeNull();
    expect(sales.querySelector('[data-icon]')).toBeNull();
  });
});
