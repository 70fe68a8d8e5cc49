/*
 * Drives the set-PIN page through a real page navigator, PIN repository and node database, so each
 * test checks both the screen and what was stored. Setup renders an app whose home page hands its
 * navigator to the tests, which push the page themselves and press the keypad by digit. One test
 * covers a first PIN with a failed repeat, the other a change that must pass the current PIN
 * first.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  coreServicesProvider,
  InlineKeyDerivation,
  MemoryPreferences,
  OpAuthor,
  PinRepository,
  SessionStore,
  type CoreServices,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import {
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  usePageNavigators,
  type AppPageNavigatorHandle,
} from '@zenotar/ui_kit';
import { openSetPinPage } from './set_pin_page';

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
let pins: PinRepository;
let navigator: AppPageNavigatorHandle | null = null;

function Grab() {
  // Runs while rendering inside AppPageNavigator, so the nearest navigator is the one the page is
  // pushed on.
  navigator = usePageNavigators()?.nearest ?? null;
  return <p>Profil</p>;
}

beforeEach(async () => {
  handle = await openNodeDatabase();
  store = createStore();
  pins = new PinRepository(handle.db, new OpAuthor(), new InlineKeyDerivation());
  pins.hashPin = (pin, salt) => pins.pbkdf2(pin, salt, 10);
  // The id matches the person passed to openSetPinPage: the page stores the PIN under the
  // session's user, and the tests verify it under p-1.
  const session = { user: { id: 'p-1', phone: '', email: 'ayse@ornek.com' } };
  store.set(coreServicesProvider, {
    db: handle.db,
    pins,
    sessionStore: await SessionStore.open(new MemoryPreferences()),
    auth: { sessionChanges: () => () => {}, currentSession: async () => session },
  } as unknown as CoreServices);
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="t"
          themeMode="light"
          home={
            <AppPageNavigator>
              <Grab />
            </AppPageNavigator>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  await screen.findByText('Profil');
});
afterEach(() => handle.dispose());

async function type(pin: string) {
  // Empty dots mean the previous entry has been cleared. Both PIN pages drop digits while four are
  // already held, so typing sooner would lose them.
  await screen.findByRole('img', { name: '0 / 4' });
  for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
}

const person = (hasPin: boolean) => ({ profileId: 'p-1', name: 'Ayşe Yılmaz', hasPin });

it('starts again when the repeat differs, then stores the PIN and closes', async () => {
  openSetPinPage(navigator!, person(false));
  await screen.findByText('4 haneli PIN belirle');
  await type('1234');
  await screen.findByText('Tekrar yaz');
  await type('4321');
  await screen.findByText('PIN’ler aynı değil');
  // The mismatch stays for a full second, which is as long as the default wait, so this one is
  // given more time.
  await screen.findByText('4 haneli PIN belirle', {}, { timeout: 3000 });
  await type('2580');
  await type('2580');
  await screen.findByText('PIN kaydedildi');
  await waitFor(() => expect(screen.queryByText('Tekrar yaz')).toBeNull());
  expect(await pins.verify('p-1', '2580')).toBe(true);
});

it('asks for the current PIN before a new one, and the old one stops working', async () => {
  await pins.setPin('p-1', '1111');
  const before = await handle.db.get<{ pin_salt: string }>(
    'SELECT pin_salt FROM profile_pins WHERE id = ?',
    ['p-1'],
  );
  openSetPinPage(navigator!, person(true));
  await screen.findByText('PIN’ini gir');
  // One wrong PIN does not lock the person out; the same page takes 1111 once its dots empty.
  await type('9999');
  await screen.findByText('PIN yanlış');
  await type('1111');
  await screen.findByText('4 haneli PIN belirle');
  await type('2580');
  await type('2580');
  await waitFor(() => expect(screen.queryByText('Tekrar yaz')).toBeNull());
  expect(await pins.verify('p-1', '1111')).toBe(false);
  expect(await pins.verify('p-1', '2580')).toBe(true);
  const after = await handle.db.get<{ pin_salt: string }>(
    'SELECT pin_salt FROM profile_pins WHERE id = ?',
    ['p-1'],
  );
  // Changing the PIN must store a new salt along with it, not reuse the one in the row.
  expect(after.pin_salt).not.toBe(before.pin_salt);
});
