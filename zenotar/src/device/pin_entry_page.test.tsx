/*
 * Tests the PIN page and the two ways of opening it as a question that settles true or false. PINs
 * are hashed and stored for real in a database opened for each test, and time comes from a
 * variable the tests move by hand. The page is rendered alone to check verifying, the lockout and
 * failing checks; the openers are then run from a navigator and from an app context, with a small
 * component passing those out of the tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  type StaffMember,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import {
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  useAppContext,
  usePageNavigators,
  type AppContext,
  type AppPageNavigatorHandle,
} from '@zenotar/ui_kit';
import { approvalPinEntryFor, PinEntryPage, pinEntryOpenerFor } from './pin_entry_page';

/**
 * Everybody made here has the same name and role and differs only in ids: p-1 becomes membership
 * m-p-1. Whatever tells two people apart in these tests must therefore come from the ids.
 */
const member = (profileId: string): StaffMember => ({
  membershipId: `m-${profileId}`,
  profileId,
  name: 'Cem Kalfa',
  roleName: 'Kalfa',
  isOwner: false,
  hasPin: true,
});

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
let pins: PinRepository;
let now: Date;
/**
 * Reads the variable at call time, so giving it a new date moves the time for pages already on
 * screen too.
 */
const clock = () => now;

beforeEach(async () => {
  handle = await openNodeDatabase();
  store = createStore();
  pins = new PinRepository(handle.db, new OpAuthor(), new InlineKeyDerivation());
  // Few iterations keep the test quick; the count is stored with each row.
  pins.hashPin = (pin, salt) => pins.pbkdf2(pin, salt, 10);
  // Set after the quick hash is in place, since setting a PIN hashes it.
  await pins.setPin('p-1', '2580');
  await pins.setPin('p-2', '1357');
  now = new Date(2025, 0, 1, 12, 0, 0);
  // The same store serves each page shown within one test, so state kept outside a page can
  // outlive its unmounting; the lockout case depends on that.
  store.set(coreServicesProvider, {
    db: handle.db,
    pins,
    sessionStore: await SessionStore.open(new MemoryPreferences()),
  } as unknown as CoreServices);
});
afterEach(() => handle.dispose());

/**
 * The default callback is a new mock on each call, so counts from one page do not mix with those
 * of the next.
 */
function show(profileId: string, onVerified = vi.fn()) {
  const view = render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="t"
          themeMode="light"
          home={<PinEntryPage member={member(profileId)} onVerified={onVerified} clock={clock} />}
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  return { ...view, onVerified };
}

const key = (name: string) => screen.getByRole('button', { name });
const dots = (filled: number) => screen.findByRole('img', { name: `${filled} / 4` });

/**
 * Waits for an empty pad first, which after a wrong PIN means waiting until the old digits are
 * cleared.
 */
async function enter(pin: string) {
  await dots(0);
  for (const digit of pin) fireEvent.click(key(digit));
}

describe('PinEntryPage', () => {
  it('runs the callback once for the right PIN and leaves the keypad off', async () => {
    const { onVerified } = show('p-1');
    await enter('2580');
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    // A fifth digit after success must change nothing: the dots stay at four and no second check
    // starts.
    fireEvent.click(key('1'));
    expect(await dots(4)).toBeTruthy();
  });

  it('locks the person out at the fifth wrong PIN, on this page and the next, and only them', async () => {
    const first = show('p-1');
    // Four wrong PINs give the plain error; the fifth one starts a 30-second lockout.
    for (let i = 1; i <= 4; i++) {
      await enter('1111');
      await screen.findByText('PIN yanlış');
    }
    await enter('1111');
    await screen.findByText('0:30');
    // Digits are ignored during the lockout, from the pad as from the keyboard.
    await dots(0);
    fireEvent.click(key('2'));
    expect(screen.queryByRole('img', { name: '1 / 4' })).toBeNull();
    // The page is removed on purpose, to show that the lockout does not live in the component.
    first.unmount();

    // Another page for the same person shows the countdown at once.
    now = new Date(now.getTime() + 10_000);
    const again = show('p-1');
    await screen.findByText('0:20');
    again.unmount();

    // Someone else on the device is not locked out.
    const other = show('p-2');
    await enter('1357');
    await waitFor(() => expect(other.onVerified).toHaveBeenCalledTimes(1));
    other.unmount();

    // Once the lockout is over the right PIN opens, and the schedule starts over.
    now = new Date(now.getTime() + 21_000);
    const after = show('p-1');
    await enter('2580');
    await waitFor(() => expect(after.onVerified).toHaveBeenCalledTimes(1));
    after.unmount();
    // Five more wrong tries have to bring 0:30 at the fifth again, which shows that the right PIN
    // cleared the earlier count.
    const fresh = show('p-1');
    for (let i = 1; i <= 4; i++) {
      await enter('1111');
      await screen.findByText('PIN yanlış');
    }
    await enter('1111');
    await screen.findByText('0:30');
    fresh.unmount();
  });

  it('counts nothing when the check itself fails', async () => {
    // Replaced before the page is shown, so each check rejects without saying whether the PIN was
    // right.
    pins.verify = () => Promise.reject(new Error('disk'));
    const { onVerified } = show('p-1');
    // Six tries are one more than the five that would lock the person out. Each one also waits for
    // empty dots, so the pad has to clear after a failed check.
    for (let i = 1; i <= 6; i++) await enter('1111');
    await dots(0);
    expect(screen.queryByText('PIN yanlış')).toBeNull();
    expect(screen.queryByText('0:30')).toBeNull();
    expect(onVerified).not.toHaveBeenCalled();
  });
});

describe('pinEntryOpenerFor', () => {
  let navigator: AppPageNavigatorHandle | null = null;
  function Grab() {
    // Caught during the render, because the opener is called from the test, outside the component
    // tree.
    navigator = usePageNavigators()?.nearest ?? null;
    return <p>Onay</p>;
  }
  // Runs after the outer setup, so the store already holds the services and PINs by the time the
  // app renders.
  beforeEach(() => {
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
  });

  it('settles true once the PIN is right, the page closed', async () => {
    // Not awaited yet: the promise settles only after the PIN is entered, so waiting here would
    // hang the test.
    const asked = pinEntryOpenerFor(navigator!)(member('p-1'));
    await enter('2580');
    expect(await asked).toBe(true);
    // The answer can arrive before the page has left the screen, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByText('PIN’ini gir')).toBeNull());
  });

  it('settles false when the person goes back', async () => {
    const asked = pinEntryOpenerFor(navigator!)(member('p-1'));
    await screen.findByText('PIN’ini gir');
    // Going back is an answer too: the promise must settle false and not stay open.
    fireEvent.click(screen.getAllByRole('button', { name: 'Geri' })[0]!);
    expect(await asked).toBe(false);
  });
});

describe('approvalPinEntryFor', () => {
  let context: AppContext | null = null;
  function Grab() {
    context = useAppContext();
    return <p>Onay</p>;
  }
  // Unlike the group above, no page navigator is placed here; the opener has to manage with the
  // app context alone.
  beforeEach(() => {
    render(
      <Provider store={store}>
        <AppMotionOverride.Provider value={true}>
          <KitApp title="t" themeMode="light" home={<Grab />} />
        </AppMotionOverride.Provider>
      </Provider>,
    );
  });

  // The first column just fills in the test's title.
  it.each([
    ['the right PIN', '2580', true],
    ['a wrong PIN and then back', '1111', false],
  ])('opens over whatever is shown and settles on %s', async (_, pin, verified) => {
    const asked = approvalPinEntryFor(store).open(context!, member('p-1'));
    await enter(pin);
    // A wrong PIN does not settle the promise, as the person may try again; it takes going back to
    // end it with false.
    if (!verified) {
      await screen.findByText('PIN yanlış');
      fireEvent.click(screen.getAllByRole('button', { name: 'Geri' })[0]!);
    }
    expect(await asked).toBe(verified);
    // The page has to go away after either answer.
    await waitFor(() => expect(screen.queryByText('PIN’ini gir')).toBeNull());
  });
});
