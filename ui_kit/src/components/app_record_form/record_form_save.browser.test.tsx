/*
 * Takes a one-field record form through failed, successful and abandoned saves in a real browser,
 * at a stacked and a side-by-side width. Buttons in the list column open the form as a column; its
 * save goes through `saveRecordForm`, which calls back into the form on failure and otherwise
 * shows the toast and replaces or closes the column. The module variable `outcomes` links a test
 * to the form's write: the test fills it before pressing "Kaydet", and each write takes one entry
 * from its front.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { AppPageNavigator } from '../app_page_route/app_page_navigator.tsx';
import type { AppColumn } from '../app_columns/app_column.ts';
import { AppColumns, useAppColumnsContext } from '../app_columns/app_columns.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import { AppRecordFormScreen } from './app_record_form_screen.tsx';
import { confirmLeaveForm, saveFailedText, saveRecordForm } from './record_form_save.ts';
import { TestScreen } from '../../testing/test_frames.tsx';

// The write of the form under test: each save takes the next outcome.
let outcomes: ('fail' | 'ok')[] = [];

/**
 * The heading carries the id, so finding "Kayıt r1" proves that the result of `write` reached
 * `next`.
 */
const recordColumn = (id: string): AppColumn => ({
  id: `record:${id}`,
  title: 'Kayıt',
  builder: () => <h2>Kayıt {id}</h2>,
});

/** A form of one field; a new record opens its page once saved, an edit closes. */
function Form(props: { recordId: string | null }) {
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const save = async () => {
    setSaving(true);
    await saveRecordForm(context, columns, {
      write: async () => {
        await new Promise((r) => setTimeout(r, 20));
        // `shift` on an empty list gives undefined, which counts as success; a test has to queue
        // 'fail' to get a rejection.
        if (outcomes.shift() === 'fail') throw new Error('refused');
        return 'r1';
      },
      // Only a failure lowers the flag. After a successful write it stays up until the column
      // goes, so the text still in the field does not count as unsaved.
      onFailed: () => setSaving(false),
      savedIcon: AppIcons.check,
      savedText: `${text} kaydedildi`,
      // A new record (null) turns the result 'r1' into the column `record:r1`; an edit of "r0"
      // gives null, and the form's column closes.
      next: (id) => (props.recordId === null ? recordColumn(id) : null),
    });
  };
  return (
    <AppRecordFormScreen
      title="Kayıt ekle"
      dirty={text !== ''}
      saving={saving}
      mayLeave={() => confirmLeaveForm(context, 'Yazdıkların kaybolur.')}
      body={[
        <label key="name">
          Ad
          <input value={text} onChange={(e) => setText(e.target.value)} />
        </label>,
      ]}
      problem={text === '' ? 'Ad gerekli' : null}
      onSave={text === '' ? null : () => void save()}
    />
  );
}

/**
 * The two forms get different column ids, `form:new` and `form:r0`.
 */
const formColumn = (recordId: string | null): AppColumn => ({
  id: `form:${recordId ?? 'new'}`,
  title: 'Kayıt ekle',
  builder: () => <Form recordId={recordId} />,
});

function Opener(props: { recordId: string | null }) {
  const columns = useAppColumnsContext();
  return (
    <button onClick={() => AppColumns.open(columns, formColumn(props.recordId))}>
      {props.recordId === null ? 'Yeni' : 'Düzenle'}
    </button>
  );
}

const listColumn: AppColumn = {
  id: 'list',
  title: 'Liste',
  builder: () => (
    <div>
      <Opener recordId={null} />
      <Opener recordId="r0" />
    </div>
  ),
};

// Side by side the list stands beside the sections, as in the app; stacked it is the first page.
const rootColumn: AppColumn = { id: 'sections', title: 'Bölümler', builder: () => <p>Bölümler</p> };

/**
 * The viewport is set before rendering, so the first layout already has the width under test. At
 * 390 the list is the root; at 1280, past the 772 limit, it stands second.
 */
async function mount(width: number) {
  await page.viewport(width, 800);
  render(
    <AppMotionOverride.Provider value={true}>
      <KitApp
        title="test"
        themeMode="light"
        home={
          <TestScreen>
            <AppPageNavigator>
              {width < 772 ? (
                <AppColumns testId="nav" root={listColumn} />
              ) : (
                <AppColumns testId="nav" root={rootColumn} second={listColumn} />
              )}
            </AppPageNavigator>
          </TestScreen>
        }
      />
    </AppMotionOverride.Provider>,
  );
}

const openForm = async (label: string) => {
  await userEvent.click(screen.getByRole('button', { name: label }));
  await vi.waitFor(() => expect(screen.getByRole('textbox', { name: 'Ad' })).toBeTruthy());
};
/**
 * Uses the query form because it gives null for a missing field where `getByRole` would throw, so
 * both presence and absence can be asserted.
 */
const formShown = () => screen.queryByRole('textbox', { name: 'Ad' }) !== null;

afterEach(() => {
  // Drops outcomes a test left unused, for instance after stopping early, so the next test's first
  // write does not take them.
  outcomes = [];
  cleanup();
});

describe.each([390, 1280])('a record form at %i px', (width) => {
  it('keeps the form after a failed write, then opens the new record in its place', async () => {
    await mount(width);
    await openForm('Yeni');
    expect(screen.getByText('Ad gerekli')).toBeTruthy();
    await userEvent.type(screen.getByRole('textbox', { name: 'Ad' }), 'Ayşe');
    // One outcome for each of the two taps below, taken in this order.
    outcomes = ['fail', 'ok'];
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await vi.waitFor(() => expect(screen.getByText(saveFailedText)).toBeTruthy());
    expect(formShown()).toBe(true);
    // The button is ready again for the second try.
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await vi.waitFor(() => expect(screen.getByText('Kayıt r1')).toBeTruthy());
    expect(screen.getByText('Ayşe kaydedildi')).toBeTruthy();
    expect(formShown()).toBe(false);
    // The guard saw the save: nothing asked whether to leave.
    expect(screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull();
  });

  it('closes a saved edit, and asks before leaving one with changes', async () => {
    await mount(width);
    await openForm('Düzenle');
    await userEvent.type(screen.getByRole('textbox', { name: 'Ad' }), 'Can');
    await userEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    await vi.waitFor(() => expect(screen.getByText('Değişiklikler kaydedilmedi')).toBeTruthy());
    expect(screen.getByText('Yazdıkların kaybolur.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Çıkmadan vazgeç' }));
    await vi.waitFor(() => expect(screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull());
    expect(formShown()).toBe(true);
    outcomes = ['ok'];
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await vi.waitFor(() => expect(formShown()).toBe(false));
    expect(screen.getByText('Can kaydedildi')).toBeTruthy();
    // The write returned 'r1' here too, so the missing record page shows that an edit closes
    // instead of opening its result.
    expect(screen.queryByText('Kayıt r1')).toBeNull();
    // Waits a little longer, so that a leave question raised late by the closing column would be
    // on screen for the next check.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull();
  });
});
