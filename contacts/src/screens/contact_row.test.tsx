/*
 * Checks what a contact row shows for a given contact, access and set of flags, and that a tap is
 * passed on. `access` and `contact` build the inputs, and each case states only how it differs
 * from them.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ContactAccess } from '../data/contact_access';
import { Contact, ContactTag, privateInfos } from '../data/contact_records';
import { contactRow, type ContactRowFlags } from './contact_row';

afterEach(() => cleanup());

/**
 * Only the last argument varies: all kinds of private information, or none, which decides whether
 * the phone is shown.
 */
const access = (phones: boolean) =>
  new ContactAccess(
    true,
    true,
    true,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    new Set(phones ? privateInfos : []),
  );
/**
 * The base is both customer and supplier and has a phone. Its `tag_ids` run against the order of
 * `tags` below, which the tag order test depends on.
 */
const contact = (more: Record<string, unknown> = {}) =>
  Contact.fromRow({
    id: 'k-1',
    name: 'Işıl Öztürk',
    kind: 'person',
    is_customer: 1,
    is_supplier: 1,
    is_staff: 0,
    phone: '905321112233',
    tag_ids: 't-2,t-1',
    ...more,
  });
const tags = [new ContactTag('t-1', 'VIP', 'sales'), new ContactTag('t-2', 'Yeni', 'gray')];

// Parts are joined in the order phone, supplier, staff; with none of them the subtitle is null.
it.each<[string, boolean, Record<string, unknown>, string | null]>([
  ['phone and supplier', true, {}, '0532 111 22 33 · Tedarikçi'],
  ['no phone without the right', false, {}, 'Tedarikçi'],
  ['staff', false, { is_supplier: 0, is_staff: 1 }, 'Ekipte'],
  ['nothing that applies', true, { is_supplier: 0, phone: null }, null],
])('subtitle: %s', (_name, phones, more, subtitle) => {
  render(contactRow(contact(more), access(phones), () => {}, tags));
  if (subtitle === null) expect(screen.queryByText(/Tedarikçi|Ekipte|0532/)).toBeNull();
  else expect(screen.getByText(subtitle)).toBeTruthy();
  // `more.phone` is undefined unless a case sets it, and then the base phone stands; only an
  // explicit null removes it.
  expect(screen.queryByText(/0532/) !== null).toBe(phones && more.phone !== null);
});

it.each<[ContactRowFlags, string | null]>([
  [{}, null],
  [{ pending: true }, 'Gönderilmeyi bekliyor'],
  [{ failed: true }, 'Kaydedilemedi · İncele'],
  [{ failed: true, pending: true }, 'Kaydedilemedi · İncele'],
])('status line of %j', (flags, text) => {
  render(contactRow(contact(), access(true), () => {}, tags, flags));
  const marks = screen.queryAllByText(/Gönderilmeyi bekliyor|Kaydedilemedi · İncele/);
  // Comparing the whole list also catches both status lines being drawn at once.
  expect(marks.map((m) => m.textContent)).toEqual(text === null ? [] : [text]);
});

it('shows the tags in the list order and answers a tap', () => {
  const onTap = vi.fn();
  render(contactRow(contact(), access(true), onTap, tags, { selected: true }));
  const texts = [...document.querySelectorAll('[data-member-row] span')].map((s) => s.textContent);
  // The contact names `t-2` first, yet `VIP` (`t-1`) has to come first, as in `tags`.
  expect(texts.indexOf('VIP')).toBeLessThan(texts.indexOf('Yeni'));
  screen.getByRole('button', { name: /Işıl Öztürk/ }).click();
  expect(onTap).toHaveBeenCalledTimes(1);
});
