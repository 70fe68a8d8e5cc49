/*
 * Walks the custom fields block with the Tab key in a real browser and checks where the focus
 * lands. The form holds six kinds of field, with a date and a choice already filled. Each press
 * must reach the next control in the expected list, found by role and accessible name.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useReducer, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { KitApp } from '@zenotar/ui_kit';
import { CustomFieldType as T } from './custom_field_def';
import { CustomFieldsEditor } from './custom_fields_editor';
import { CustomFieldsSection } from './custom_fields_section';
import { fieldDef } from './test_fields';

afterEach(() => cleanup());

const defs = [
  fieldDef('n', T.number, { label: 'Adet' }),
  fieldDef('d', T.date, { label: 'Doğum günü' }),
  fieldDef('t', T.text, { label: 'Meslek' }),
  fieldDef('c', T.choice, { label: 'Cilt tipi', options: [['a', 'Kuru']] }),
  fieldDef('v', T.boolean, { label: 'VIP' }),
  fieldDef('m', T.multiChoice, { label: 'Alerjiler', options: [['p', 'Parfüm']] }),
];

function Form() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once, so rebuilds keep the same loaded editor.
  const [editor] = useState(() => {
    const e = new CustomFieldsEditor();
    e.load({ d: '1990-05-14', c: 'a' });
    return e;
  });
  return <CustomFieldsSection editor={editor} defs={defs} onChanged={rebuild} enabled />;
}

it('reaches every control by keyboard, each named with its visible text', async () => {
  render(<KitApp title="t" themeMode="light" home={<Form />} />);
  // The date takes two stops, because a filled field that is not required also offers its clear
  // button.
  const order = [
    ['textbox', 'Adet'],
    ['button', 'Doğum günü: 14 May 1990'],
    ['button', 'Temizle'],
    ['textbox', 'Meslek'],
    ['button', 'Cilt tipi: Kuru'],
    ['button', 'VIP'],
    ['button', 'Parfüm'],
  ] as const;
  for (const [role, name] of order) {
    await userEvent.keyboard('{Tab}');
    const control = screen.getByRole(role, { name });
    expect(document.activeElement).toBe(control);
    // Icon glyphs in the private-use range are no part of a spoken name. Spaces are ignored on
    // both sides, as textContent joins neighbouring elements without any.
    const visible = (control.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    expect(name.replace(/\s/g, '')).toContain(visible.replace(/\s/g, ''));
  }
  // Focus back on the body proves that no further stop follows the last option.
  await userEvent.keyboard('{Tab}');
  expect(document.activeElement).toBe(document.body);
});
