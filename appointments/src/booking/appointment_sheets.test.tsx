/*
 * Opens the sheets in a rendered app and checks what their promises resolve to after a tap.
 * `mounted` renders the app and hands out the context that Host caught; each test opens a picker
 * with it, finds the dialog by a text inside it, taps, and only then awaits the answer.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  useAppContext,
  type AppContext,
} from '@zenotar/ui_kit';
import { Resource } from '../data/appointment_models';
import { showClockPicker, showRepeatPicker, showResourcePicker } from './appointment_sheets';

afterEach(() => cleanup());

/**
 * Set while Host renders, so `mounted` waits for Host's text before it reads this.
 */
let context: AppContext | null = null;
function Host() {
  context = useAppContext();
  return <p>Takvim</p>;
}
async function mounted(): Promise<AppContext> {
  render(
    <AppMotionOverride.Provider value={true}>
      <KitApp
        title="zenotar"
        themeMode="light"
        home={
          <AppPageNavigator>
            <Host />
          </AppPageNavigator>
        }
      />
    </AppMotionOverride.Provider>,
  );
  await screen.findByText('Takvim');
  return context!;
}
/**
 * Climbs from the text to its dialog, so that later queries stay inside that sheet.
 */
const sheet = async (title: string) =>
  (await screen.findByText(title)).closest<HTMLElement>('[role=dialog]')!;

it('returns nothing when the repeat sheet is dismissed', async () => {
  const ctx = await mounted();
  let answer: Promise<number | undefined>;
  // The promise is stored, not awaited: it settles only after a tap, so waiting here would never
  // end.
  await act(async () => {
    answer = showRepeatPicker(ctx, null);
  });
  const body = await sheet('Tekrar yok');
  await act(async () => {
    fireEvent.click(within(body).getByRole('button', { name: 'Kapat' }));
  });
  expect(await answer!).toBeUndefined();
});

it('offers no way to clear a resource without a none label, and keeps busy ones choosable', async () => {
  const ctx = await mounted();
  const staff = [
    new Resource('ayse', 'Ayşe', null, null, false, false),
    new Resource('can', 'Can', null, null, false, false),
  ];
  let answer: Promise<string | undefined>;
  await act(async () => {
    answer = showResourcePicker(ctx, staff, 'can', 'Personel', { busy: new Set(['ayse']) });
  });
  const body = await sheet('Ayşe bu saatte dolu');
  expect(within(body).queryByText('Yer yok')).toBeNull();
  // Being busy only adds a subtitle; the row must still close the sheet with its id.
  await act(async () => {
    fireEvent.click(within(body).getByRole('button', { name: /^Ayşe/ }));
  });
  expect(await answer!).toBe('ayse');
});

it('returns 1440 for 24:00 in the clock picker', async () => {
  const ctx = await mounted();
  let answer: Promise<number | undefined>;
  await act(async () => {
    answer = showClockPicker(ctx, 600, 'Kapanış');
  });
  const body = await sheet('24:00');
  await act(async () => {
    fireEvent.click(within(body).getByRole('button', { name: /24:00/ }));
  });
  expect(await answer!).toBe(1440);
  // The answer can arrive before the sheet has left the screen, so its removal is waited for
  // separately.
  await waitFor(() => expect(screen.queryByText('24:00')).toBeNull());
});
