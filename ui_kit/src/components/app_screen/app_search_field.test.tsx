/*
 * Renders the search field inside the app shell and works it through its searchbox and clear
 * button. One case lets the field hold its own text and checks what is reported; the other passes
 * a controller and checks that the field reads it, writes it and leaves it usable after
 * unmounting.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { TextController } from '../app_form/text_controller.ts';
import { AppSearchField } from './app_search_field.tsx';

describe('AppSearchField', () => {
  it('shows the clear button while it holds text and reports the cleared text once', () => {
    const onChanged = vi.fn();
    render(
      <KitApp
        title="t"
        themeMode="light"
        home={<AppSearchField hint="Kişi ara" clearLabel="Aramayı temizle" onChanged={onChanged} />}
      />,
    );
    const input = screen.getByRole('searchbox', { name: 'Kişi ara' });
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();
    fireEvent.change(input, { target: { value: 'a' } });
    expect(screen.getByRole('button', { name: 'Aramayı temizle' })).toBeInTheDocument();
    fireEvent.change(input, { target: { value: 'ay' } });
    fireEvent.click(screen.getByRole('button', { name: 'Aramayı temizle' }));
    // Typing "a", then "ay", then clearing gives exactly three reports; a second report of the
    // empty text would add a fourth entry and fail here.
    expect(onChanged.mock.calls).toEqual([['a'], ['ay'], ['']]);
    expect(input).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();
  });

  it("shows and keeps the caller's controller", () => {
    const controller = new TextController('Ayşe');
    const { unmount } = render(
      <KitApp
        title="t"
        themeMode="light"
        home={
          <AppSearchField
            hint="Ara"
            clearLabel="Temizle"
            onChanged={() => {}}
            controller={controller}
          />
        }
      />,
    );
    expect(screen.getByRole('searchbox')).toHaveValue('Ayşe');
    fireEvent.click(screen.getByRole('button', { name: 'Temizle' }));
    expect(controller.text).toBe('');
    // The controller belongs to the caller, so it must still take and return text once the field
    // is gone.
    unmount();
    controller.text = 'yeni';
    expect(controller.text).toBe('yeni');
  });
});
