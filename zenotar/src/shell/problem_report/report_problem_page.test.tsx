/*
 * Drives the problem report as a column inside the kit's app frame, with telemetry whose two
 * callbacks record calls and uploads instead of sending them. The setup clicks the opener and
 * waits for the note field, so every test starts with the report open. The shared `answer` decides
 * the reply to a submission and may change between two sends.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  coreServicesProvider,
  ManualConnectivity,
  MemoryPreferences,
  OpAuthor,
  setGlobalTelemetry,
  SyncQueue,
  Telemetry,
  type CoreServices,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { useState } from 'react';
import { AppColumns, AppMotionOverride, AppPageNavigator, KitApp } from '@zenotar/ui_kit';
import { reportProblemColumn } from './report_problem_page';

let handle: NodeDatabaseHandle;
/**
 * Reply to `submit_feedback`: false ends in the text for a limited send, true in the one for a
 * sent report.
 */
let answer: boolean;
let calls: { name: string; params: Record<string, unknown> }[];
let uploads: string[];
const shot = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function Opener() {
  const columns = AppColumns.useContext();
  // The column is built directly with `shot`, so no test here goes through `openReportProblem` and
  // its capture.
  return <button onClick={() => AppColumns.open(columns, reportProblemColumn(shot))}>aç</button>;
}

/**
 * As the shell does: phones and wide windows are laid out in trees of their own, so crossing
 * the phone width builds the navigator and every open column's page anew.
 */
function Shell() {
  const [phone, setPhone] = useState(false);
  const columns = (
    <AppColumns
      root={{ id: 'root', title: 'Kök', builder: () => <Opener /> }}
      memoryKey="report-problem-test"
    />
  );
  // The differing tags matter: React discards a subtree when the element type at its place
  // changes, so the toggle remounts the columns instead of updating them.
  return (
    <>
      <button onClick={() => setPhone((p) => !p)}>yeniden kur</button>
      {phone ? <div>{columns}</div> : <section>{columns}</section>}
    </>
  );
}

beforeEach(async () => {
  // A phone's width: the page stacks over its opener with its own cancel button.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  handle = await openNodeDatabase();
  answer = true;
  // The recorders start empty for each test, or a check for no calls would depend on the tests
  // before it.
  calls = [];
  uploads = [];
  const telemetry = Telemetry.open({ preferences: () => new MemoryPreferences() });
  telemetry.attach(
    async (name, params) => {
      calls.push({ name, params });
      // Other calls are recorded too and get null, which is why the checks filter by name through
      // `feedbackCalls`.
      return name === 'submit_feedback' ? answer : null;
    },
    async (path) => void uploads.push(path),
  );
  telemetry.setProfile('u1');
  // Installed before the render: a page that finds no telemetry skips the submission and shows the
  // rejected text.
  setGlobalTelemetry(telemetry);
  const store = createStore();
  // Only the services listed here exist, hence the cast; code that reads another one gets
  // undefined.
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity(true) },
    syncQueue: new SyncQueue(handle.db),
  } as unknown as CoreServices);
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={
            <AppPageNavigator>
              <Shell />
            </AppPageNavigator>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  fireEvent.click(screen.getByText('aç'));
  await screen.findByLabelText('Ne oldu?');
});
afterEach(async () => {
  setGlobalTelemetry(null);
  await handle.dispose();
});

const send = () => screen.getByRole('button', { name: 'Gönder' });
/**
 * A button may carry the real attribute or only the ARIA one; either counts.
 */
const disabled = (el: HTMLElement) =>
  el.hasAttribute('disabled') || el.getAttribute('aria-disabled') === 'true';
const feedbackCalls = () => calls.filter((c) => c.name === 'submit_feedback');

it('keeps the note after a limited send, then sends it without the screenshot left out', async () => {
  expect(screen.getByText('Ne olduğunu kısaca yaz')).toBeTruthy();
  expect(disabled(send())).toBe(true);
  // The outer spaces are deliberate: the field must still hold them after the limited send, while
  // the submitted message is trimmed. The page passes the text as typed, so the trimming happens
  // beyond it.
  fireEvent.change(screen.getByLabelText('Ne oldu?'), { target: { value: '  Kasa açılmıyor ' } });
  expect(disabled(send())).toBe(false);
  // The switch starts on, so this click leaves the screenshot out.
  fireEvent.click(screen.getByRole('button', { name: /Ekran görüntüsü eklensin/ }));

  answer = false;
  fireEvent.click(send());
  await screen.findByText('Şu an çok fazla bildirim var, biraz sonra dene');
  expect((screen.getByLabelText('Ne oldu?') as HTMLTextAreaElement).value).toBe(
    '  Kasa açılmıyor ',
  );

  answer = true;
  fireEvent.click(send());
  await screen.findByText('Gönderildi, teşekkürler');
  await waitFor(() => expect(screen.queryByLabelText('Ne oldu?')).toBeNull());
  // The limited attempt was recorded as well, so the successful one is the last.
  const sent = feedbackCalls().at(-1)!.params;
  expect(sent).toMatchObject({ p_message: 'Kasa açılmıyor', p_screenshot_path: null });
  expect(Object.keys(sent.p_sync_state as object)).toEqual([
    'online',
    'connected',
    'last_synced_at',
    'pending_uploads',
    'failed_uploads',
  ]);
  // Covers both attempts: neither may upload the picture.
  expect(uploads).toEqual([]);
});

it('asks before a typed note is thrown away, and stays when told so', async () => {
  fireEvent.change(screen.getByLabelText('Ne oldu?'), { target: { value: 'Yazıcı' } });
  fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
  const sheet = await screen.findByRole('dialog');
  within(sheet).getByText('Yazdığın not gönderilmeden silinir.');
  // This button declines to leave, so the page must stay with its note.
  fireEvent.click(within(sheet).getByRole('button', { name: 'Çıkmadan vazgeç' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect((screen.getByLabelText('Ne oldu?') as HTMLTextAreaElement).value).toBe('Yazıcı');

  fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
  fireEvent.click(
    within(await screen.findByRole('dialog')).getByRole('button', { name: 'Kaydetmeden çık' }),
  );
  await waitFor(() => expect(screen.queryByLabelText('Ne oldu?')).toBeNull());
  expect(feedbackCalls()).toEqual([]);
});

it('keeps the typed note and the screenshot choice when the page is built anew', async () => {
  fireEvent.change(screen.getByLabelText('Ne oldu?'), { target: { value: 'Fiş basılmadı' } });
  fireEvent.click(screen.getByRole('button', { name: /Ekran görüntüsü eklensin/ }));
  // Held to prove the remount: without waiting for a different element, the checks below could
  // pass on a field that was never rebuilt.
  const before = screen.getByLabelText('Ne oldu?');
  fireEvent.click(screen.getByText('yeniden kur'));
  await waitFor(() => expect(screen.getByLabelText('Ne oldu?')).not.toBe(before));
  expect((screen.getByLabelText('Ne oldu?') as HTMLTextAreaElement).value).toBe('Fiş basılmadı');
  // This alternative text is used only while the picture is left out, so it shows that the choice
  // survived.
  expect(screen.getByAltText('Eklenmeyecek ekran görüntüsü')).toBeTruthy();
  // The field shows the controller, while the button follows the separately kept `text`; this
  // check covers the second.
  expect(disabled(send())).toBe(false);
});
