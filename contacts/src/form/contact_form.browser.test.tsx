import { act, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppColumns, useAppColumnsContext, type AppColumn } from '@zenotar/ui_kit';
import { contactFormColumn } from './contact_form_column';
import { show, workspace } from '../list_page/test_offline_device';

/**
 * The shell's way: phones and wide windows are laid out in trees of their own, so crossing
 * 600 px builds the navigator and every open column's screen anew.
 */
function Shell(props: { root: AppColumn }) {
  const [phone, setPhone] = useState(() => window.innerWidth < 600);
  useEffect(() => {
    const onResize = () => setPhone(window.innerWidth < 600);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const columns = <AppColumns root={props.root} memoryKey="contacts-test" />;
  return phone ? (
    <div data-tree="phone">{columns}</div>
  ) : (
    <section data-tree="wide">{columns}</section>
  );
}

function EditButton() {
  const columns = useAppColumnsContext();
  return (
    <button
      onClick={() => AppColumns.open(columns, contactFormColumn(workspace, { contactId: 'k-0' }))}
    >
      Düzenle
    </button>
  );
}

const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
const nameField = () => screen.getByLabelText('Ad soyad') as HTMLInputElement;

describe('the contact form across a resize', () => {
  it.each([
    [1280, [390, 1280, 390]],
    [390, [700, 390]],
  ])(
    'keeps what was typed at %i px through resizes to %j, and still guards it',
    async (from, widths) => {
      await page.viewport(from, 800);
      const root: AppColumn = { id: 'contacts', title: 'Kişiler', builder: () => <EditButton /> };
      show(<Shell root={root} />);
      await act(async () => screen.getByRole('button', { name: 'Düzenle' }).click());
      await expect.poll(() => screen.queryByLabelText('Ad soyad')).not.toBeNull();
      expect(nameField().value).toBe('Ayşe Yılmaz');
      if (from >= 600) {
        // Key by key, the caret of a form beside its list jumps to the start after the third
        // letter in this harness (an open fault of its own); the whole text is typed at once.
        await userEvent.fill(nameField(), 'Ayşe Kara');
      } else {
        nameField().focus();
        nameField().select();
        await userEvent.keyboard('Ayşe Kara');
      }
      expect(nameField().value).toBe('Ayşe Kara');
      for (const width of widths) {
        await page.viewport(width, 800);
        for (let i = 0; i < 3; i++) await frame();
        await expect.poll(() => screen.queryAllByLabelText('Ad soyad').length).toBe(1);
        expect(nameField().value).toBe('Ayşe Kara');
      }
      // Still unsaved: leaving asks first.
      await userEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
      expect(await screen.findByText('Değişiklikler kaydedilmedi')).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: 'Çıkmadan vazgeç' }));
      await expect.poll(() => screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull();
      expect(nameField().value).toBe('Ayşe Kara');
    },
  );
});
