/*
 * Renders the custom fields form block and the read-only detail block in jsdom and checks what
 * they show and store. The form tests go through a helper that loads saved values into an editor,
 * renders a small form around it and hands the editor back. A test then acts on the controls and
 * reads the result from that same editor, or from the problem text the form prints. The detail
 * tests call their function directly, since it needs no editor.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useReducer, useState } from 'react';
import { AppMotionOverride, KitApp } from '@zenotar/ui_kit';
import { CustomFieldType, type CustomFieldDef } from './custom_field_def';
import { customFieldsDetailSection } from './custom_fields_detail';
import { CustomFieldsEditor } from './custom_fields_editor';
import { CustomFieldsSection } from './custom_fields_section';
import { fieldDef } from './test_fields';

const T = CustomFieldType;

// jsdom has no Web Animations; sheets and the calendar only start their motion with them.
beforeAll(() => {
  // Assigned only where the method is missing. The stub's finished promise is already resolved, so
  // code waiting for a motion to end goes on at once.
  Element.prototype.animate ??= function () {
    return { cancel() {}, finished: Promise.resolve() } as unknown as Animation;
  };
});
const colours = [
  ['r', 'Kırmızı'],
  ['g', 'Yeşil'],
  ['b', 'Mavi'],
] as const;

/** A form holding one editor, rebuilt after every change as a record form is. */
function Form(props: {
  defs: readonly CustomFieldDef[];
  editor: CustomFieldsEditor;
  enabled?: boolean;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The editor is changed in place, which React does not notice; the counter above is what causes
  // a new render.
  const [editor] = useState(props.editor);
  // The problem text is worked out again on each render, so tests can watch the form's message
  // follow the input.
  return (
    <div>
      <CustomFieldsSection
        editor={editor}
        defs={props.defs}
        onChanged={rebuild}
        enabled={props.enabled ?? true}
      />
      <output data-testid="problem">{editor.problem(props.defs) ?? ''}</output>
    </div>
  );
}

function show(
  defs: readonly CustomFieldDef[],
  saved: Record<string, unknown> = {},
  enabled = true,
) {
  // Loaded before the first render so the controls start out filled, and returned so a test can
  // read values without going through the screen.
  const editor = new CustomFieldsEditor();
  editor.load(saved);
  render(
    <AppMotionOverride.Provider value={true}>
      <KitApp
        title="zenotar"
        themeMode="light"
        home={<Form defs={defs} editor={editor} enabled={enabled} />}
      />
    </AppMotionOverride.Provider>,
  );
  return editor;
}

describe('CustomFieldsSection', () => {
  it('shows nothing for no fields', () => {
    show([]);
    expect(screen.queryByText('Ek alanlar')).toBeNull();
  });

  it('lays short fields out two to a line', () => {
    show([
      fieldDef('n', T.number, { label: 'Adet' }),
      fieldDef('d', T.date, { label: 'Doğum günü' }),
      fieldDef('t', T.text, { label: 'Meslek' }),
      fieldDef('m', T.money, { label: 'Depozito' }),
    ]);
    // Number and date share the first line. Text takes a line of its own, which leaves money
    // without a partner, so its line ends in an empty filler that matches no label and reads as
    // null.
    const labels = ['Adet', 'Doğum günü', 'Meslek', 'Depozito'];
    const named = (el: Element) => labels.find((l) => el.textContent?.includes(l)) ?? null;
    const fields = document.querySelector('[data-custom-fields]')!.lastElementChild!;
    // A line with two children is read as a pair, and any other as one wide field.
    const lines = [...fields.children].map((line) =>
      line.children.length === 2 ? [...line.children].map(named) : named(line),
    );
    expect(lines).toEqual([['Adet', 'Doğum günü'], 'Meslek', ['Depozito', null]]);
  });

  it('reports an unreadable number under its input and as the form’s problem', () => {
    show([fieldDef('n', T.number, { label: 'Adet', required: true })]);
    const input = screen.getByRole('textbox', { name: /Adet/ });
    // The field is required as well, so the two messages can be told apart: 12a is filled in but
    // unreadable, while the empty text is simply missing.
    fireEvent.change(input, { target: { value: '12a' } });
    expect(screen.getByText('Sayıyı rakamla yaz (ör. 12 ya da 2,5)')).toBeInTheDocument();
    expect(screen.getByTestId('problem')).toHaveTextContent('Ek alanlardaki hatayı düzelt');
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.getByTestId('problem')).toHaveTextContent('“Adet” alanını doldur');
  });

  it('clears a multi-choice value when its last ticked row is unticked', () => {
    const def = fieldDef('c', T.multiChoice, { label: 'Renkler', options: colours });
    const editor = show([def], { c: ['g'] });
    const group = screen.getByRole('group', { name: 'Renkler' });
    fireEvent.click(within(group).getByRole('button', { name: /Mavi/ }));
    // Mavi was ticked last, yet the ids follow the order of the definition's options, where g
    // stands before b.
    expect(editor.values([def])).toEqual({ c: ['g', 'b'] });
    fireEvent.click(within(group).getByRole('button', { name: /Yeşil/ }));
    fireEvent.click(within(group).getByRole('button', { name: /Mavi/ }));
    // With g and then b unticked the list is empty, and an empty list counts as no value, so the
    // key is absent.
    expect(editor.values([def])).toEqual({});
    // Against the saved g, the emptied field is reported as null. That entry is what tells the
    // save to remove the stored key; an absent entry would leave the old value in place.
    expect(editor.changes([def], { c: ['g'] })).toEqual(new Map([['c', null]]));
  });

  it.each([
    [false, ['Seçim yok', 'Kırmızı', 'Yeşil', 'Mavi']],
    [true, ['Kırmızı', 'Yeşil', 'Mavi']],
  ])('offers "Seçim yok" only when not required (required: %s)', async (required, entries) => {
    const def = fieldDef('c', T.choice, { label: 'Renk', options: colours, required });
    const editor = show([def], { c: 'g' });
    // The sheet opens from an async handler, so the click is wrapped in an awaited act to let the
    // updates that follow it settle.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Renk: Yeşil' })));
    const sheet = await screen.findByRole('dialog');
    const rows = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.textContent !== '');
    const names = rows
      // A row whose text says its label is named by that text; icon glyphs are not text.
      .map((r) => r.getAttribute('aria-label') ?? r.textContent?.replace(/\p{C}/gu, '') ?? '')
      .filter((n) => entries.includes(n));
    expect(names).toEqual(entries);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Mavi' })));
    // The new button name appears only after the pick has reached the editor and the form was
    // rebuilt, so the value is read after this wait.
    await screen.findByRole('button', { name: 'Renk: Mavi' });
    expect(editor.values([def])).toEqual({ c: 'b' });
  });

  it('stores the picked day as its date text, and clears it when not required', async () => {
    const def = fieldDef('d', T.date, { label: 'Doğum günü' });
    const editor = show([def], { d: '2024-02-10' });
    fireEvent.click(screen.getByRole('button', { name: /Doğum günü/ }));
    await screen.findByRole('dialog');
    // The 29th is clicked without paging, which relies on the calendar opening at the month of the
    // saved day, February 2024.
    fireEvent.click(document.querySelector<HTMLButtonElement>('[data-day="2024-02-29"] button')!);
    await screen.findByText('29 Şub 2024');
    expect(editor.values([def])).toEqual({ d: '2024-02-29' });
    // Clearing sets null, and values leaves the key out instead of keeping a null.
    fireEvent.click(screen.getByRole('button', { name: 'Temizle' }));
    expect(editor.values([def])).toEqual({});
  });

  it('changes nothing while disabled and offers no clear action for the date', () => {
    const defs = [
      fieldDef('d', T.date, { label: 'Doğum günü' }),
      fieldDef('v', T.boolean, { label: 'VIP' }),
      fieldDef('t', T.text, { label: 'Meslek' }),
    ];
    show(defs, { d: '2024-02-29', v: true, t: 'Kuaför' }, false);
    expect(screen.getByText('29 Şub 2024')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Temizle' })).toBeNull();
    // The button-like controls stay in the accessibility tree with aria-disabled, while the text
    // box below carries the native disabled state.
    for (const name of [/Doğum günü/, /VIP/]) {
      expect(screen.getByRole('button', { name })).toHaveAttribute('aria-disabled', 'true');
    }
    expect(screen.getByRole('textbox', { name: /Meslek/ })).toBeDisabled();
  });
});

describe('customFieldsDetailSection', () => {
  const defs = [
    fieldDef('t', T.text, { label: 'Meslek' }),
    fieldDef('m', T.money, { label: 'Depozito' }),
    fieldDef('c', T.choice, { label: 'Renk', options: colours }),
  ];

  it('shows no block when no shown field has a value', () => {
    // Three ways to have nothing to show: blank text cleans to null, gone is not among the
    // options, and other belongs to no listed field.
    expect(customFieldsDetailSection(defs, { t: '  ', c: 'gone', other: 'x' })).toBeNull();
  });

  it('shows the filled fields as label and value rows', () => {
    // The text field has no value here, so its label must be missing along with the value.
    render(<div>{customFieldsDetailSection(defs, { m: 250, c: 'r' })}</div>);
    expect(screen.getByText('Ek alanlar')).toBeInTheDocument();
    expect(screen.getByText('Depozito')).toBeInTheDocument();
    expect(screen.getByText('Kırmızı')).toBeInTheDocument();
    expect(screen.queryByText('Meslek')).toBeNull();
  });
});
