/*
 * Drives a saving form through its whole save, with the check and the write held open until the
 * test releases them. The form pushes resolvers into module-level lists; letCheck and letWrite
 * call them, so each tap can be placed in an exact phase of the save. Counters and timestamps in
 * the same scope record how many writes began and when the form was first drawn busy. One test
 * covers repeated taps and a successful save, the other a refused write and a second try.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { busyAfterMs } from '../interaction/use_busy_later.ts';
import { AppPageNavigator } from '../app_page_route/app_page_navigator.tsx';
import type { AppColumn } from '../app_columns/app_column.ts';
import { AppColumns, useAppColumnsContext } from '../app_columns/app_columns.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import { AppSavingRecordForm, useRecordFormSaving } from './app_saving_record_form.tsx';
import { confirmLeaveForm, saveRecordForm } from './record_form_save.ts';
import { TestScreen } from '../../testing/test_frames.tsx';

// What the form under test goes through: a check before its write (the booking form's clash
// read), then the write; each waits until the test lets every one under way go.
let checks: (() => void)[] = [];
let pendingWrites: ((ok: boolean) => void)[] = [];
/**
 * splice(0) empties the list as it hands the resolvers over, so a later call releases just the
 * checks begun since. Releasing all of them matters: had two taps each started a save, both would
 * go on to write and the count would show it.
 */
const letCheck = () => checks.splice(0).forEach((go) => go());
const letWrite = (ok: boolean) => pendingWrites.splice(0).forEach((go) => go(ok));
let writes = 0;
let startedAt: number | null = null;
let busyAt: number | null = null;

/**
 * The form stays dirty throughout, so closing it after a save would bring up the leave question if
 * the guard still held.
 */
function Form() {
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const [text, setText] = useState('Ayşe');
  const saving = useRecordFormSaving();
  // Recorded during render; ??= keeps the time of the first busy render and ignores later ones.
  if (saving.busy) busyAt ??= performance.now();
  const save = async () => {
    await new Promise<void>((r) => checks.push(r));
    // The save is marked as started after the check, so time spent in the check does not count
    // towards the busy delay measured from startedAt.
    saving.start();
    startedAt = performance.now();
    await saveRecordForm(context, columns, {
      write: async () => {
        // Counted before the wait, so the test can see that a write has begun while it is still
        // pending.
        writes += 1;
        const ok = await new Promise<boolean>((r) => pendingWrites.push(r));
        // A refusal must reject, since a returned value would count as a saved record.
        if (!ok) throw new Error('refused');
        return 'r1';
      },
      onFailed: saving.end,
      savedIcon: AppIcons.check,
      savedText: `${text} kaydedildi`,
      next: () => null,
    });
  };
  return (
    <AppSavingRecordForm
      saving={saving}
      title="Kayıt ekle"
      dirty
      mayLeave={() => confirmLeaveForm(context, 'Yazdıkların kaybolur.')}
      body={[
        <label key="name">
          Ad
          <input value={text} disabled={saving.busy} onChange={(e) => setText(e.target.value)} />
        </label>,
      ]}
      problem={null}
      onSave={() => void save()}
    />
  );
}

const formColumn: AppColumn = { id: 'form', title: 'Kayıt ekle', builder: () => <Form /> };

function Opener() {
  const columns = useAppColumnsContext();
  return <button onClick={() => AppColumns.open(columns, formColumn)}>Yeni</button>;
}

async function openForm() {
  await page.viewport(390, 800);
  render(
    <AppMotionOverride.Provider value={true}>
      <KitApp
        title="test"
        themeMode="light"
        home={
          <TestScreen>
            <AppPageNavigator>
              <AppColumns
                testId="nav"
                root={{ id: 'list', title: 'Liste', builder: () => <Opener /> }}
              />
            </AppPageNavigator>
          </TestScreen>
        }
      />
    </AppMotionOverride.Provider>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Yeni' }));
  await vi.waitFor(() => expect(screen.getByRole('textbox', { name: 'Ad' })).toBeTruthy());
}

/**
 * Two alternatives are needed because 'Kaydediliyor' does not begin with 'Kaydet': the words part
 * at the sixth letter.
 */
const saveButton = () => screen.getByRole('button', { name: /^Kaydet|^Kaydediliyor/ });
const field = () => screen.getByRole('textbox', { name: 'Ad' }) as HTMLInputElement;

// These variables outlive a test, so without the reset the second test would start with writes at
// 1 and its wait for the first write would pass too early.
afterEach(() => {
  checks = [];
  pendingWrites = [];
  writes = 0;
  startedAt = null;
  busyAt = null;
  cleanup();
});

it('saves once for taps from the first one on, drawing busy only once the save takes a moment', async () => {
  await openForm();
  // The second tap comes while the first one's check runs, the third while its write does.
  await userEvent.click(saveButton());
  await userEvent.click(saveButton());
  letCheck();
  await vi.waitFor(() => expect(writes).toBe(1));
  // Forced: on a slow machine the button may be drawn busy by now, which takes no tap either.
  await userEvent.click(saveButton(), { force: true });
  // The write is still pending here, which gives the busy look time to appear; releasing it
  // earlier could close the form first.
  await vi.waitFor(() => expect(saveButton().textContent).toContain('Kaydediliyor'));
  expect(field().disabled).toBe(true);
  // Measures from the start of the save to the first busy render, with 5 ms of slack for timer and
  // clock rounding.
  expect(busyAt! - startedAt!).toBeGreaterThanOrEqual(busyAfterMs - 5);
  letWrite(true);
  await vi.waitFor(() => expect(screen.getByText('Ayşe kaydedildi')).toBeTruthy());
  await vi.waitFor(() => expect(screen.queryByRole('textbox', { name: 'Ad' })).toBeNull());
  // Counted again once the form has closed, so a late second write from the extra taps would have
  // shown up by now.
  expect(writes).toBe(1);
  // The guard saw the save: nothing asked whether to leave.
  expect(screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull();
});

it('takes a tap again once the write failed', async () => {
  await openForm();
  await userEvent.click(saveButton());
  letCheck();
  await vi.waitFor(() => expect(writes).toBe(1));
  letWrite(false);
  await vi.waitFor(() => expect(screen.getByText('Kaydedilemedi, tekrar dene')).toBeTruthy());
  // 'Kaydediliyor' does not contain 'Kaydet', so this also proves that the button has left its
  // busy label.
  expect(saveButton().textContent).toContain('Kaydet');
  expect(field().disabled).toBe(false);
  await userEvent.click(saveButton());
  // The retry runs the whole save again, so its new check has to be released before the second
  // write can begin.
  letCheck();
  await vi.waitFor(() => expect(writes).toBe(2));
  letWrite(true);
  await vi.waitFor(() => expect(screen.queryByRole('textbox', { name: 'Ad' })).toBeNull());
});
