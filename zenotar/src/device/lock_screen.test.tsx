/*
 * Runs the lock screen with real repositories on a database opened for each test, while sign-in,
 * sign-out and the session are fakes. A test first inserts people and sets their PINs, then
 * renders, then acts through the buttons a person would press. The cases cover the order of the
 * staff cards, the page for a member without a PIN, and the two proofs asked before leaving the
 * device: an owner's PIN or, where no owner has one, the signed-in owner's password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  coreServicesProvider,
  InlineKeyDerivation,
  MemoryPreferences,
  OpAuthor,
  PinRepository,
  SessionStore,
  WorkspaceRepository,
  type CoreServices,
  type DeviceInfo,
  type Workspace,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppMotionOverride, KitApp } from '@zenotar/ui_kit';
import { sharedActorProvider } from './device_providers';
import { LockScreen } from './lock_screen';

const workspace: Workspace = {
  membershipId: 'm-zeynep',
  companyId: 'c-1',
  companyName: 'Işıl Güzellik',
  kind: 'owner',
  roleName: null,
  active: true,
  branchCount: 1,
};
/**
 * A null code and a null branch cover the sparse case: the note under the cards gets an empty
 * code, and no branch is named in the caption.
 */
const device: DeviceInfo = {
  id: 'd-1',
  code: null,
  name: 'Tezgâh',
  isShared: true,
  addedBy: null,
  createdAt: new Date(0),
  branchId: null,
  lockAfterMin: null,
  lastSeenAt: null,
};

/**
 * Assigned afresh before each test, so no rows, PINs or call counts carry over from one to the
 * next.
 */
let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
let pins: PinRepository;
let signIn: ReturnType<typeof vi.fn>;
let signOut: ReturnType<typeof vi.fn>;

/**
 * Builds one insert per row from the row's own keys: id and name become "(id, name) VALUES (?,
 * ?)". Values are bound, but the table and column names go into the SQL as they are, so pass only
 * literals from this file.
 */
async function putRows(
  db: NodeDatabaseHandle['db'],
  table: string,
  rows: readonly Record<string, string | number>[],
) {
  for (const row of rows) {
    const columns = Object.keys(row);
    await db.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
}

/** People of the business: [membership, profile, name, owner?]. */
async function people(list: readonly [string, string, string, boolean][]) {
  // Both roles have fixed ids and are inserted on each call, so a test calls this once with
  // everybody it needs.
  await putRows(handle.db, 'roles', [
    { id: 'r-owner', company_id: 'c-1', name: 'Sahip', is_owner_role: 1 },
    { id: 'r-staff', company_id: 'c-1', name: 'Kalfa', is_owner_role: 0 },
  ]);
  // The name sits on the profile and the role on the membership, so one person takes a row in each
  // table, linked by the profile id.
  for (const [membership, profile, name, owner] of list) {
    await putRows(handle.db, 'profiles', [{ id: profile, name }]);
    await putRows(handle.db, 'memberships', [
      {
        id: membership,
        company_id: 'c-1',
        profile_id: profile,
        role_id: owner ? 'r-owner' : 'r-staff',
        type: 'staff',
        status: 'active',
      },
    ]);
  }
}

beforeEach(async () => {
  handle = await openNodeDatabase();
  store = createStore();
  const author = new OpAuthor();
  pins = new PinRepository(handle.db, author, new InlineKeyDerivation());
  // Ten iterations keep hashing quick. The replacement has to be in place before a test sets a
  // PIN, and it serves setting and checking alike.
  pins.hashPin = (pin, salt) => pins.pbkdf2(pin, salt, 10);
  // Refuses by default, so a test that needs the password accepted has to swap the implementation
  // first.
  signIn = vi.fn(() => Promise.reject(new Error('Invalid login credentials')));
  signOut = vi.fn(() => Promise.resolve());
  const session = { user: { id: 'p-zeynep', phone: '', email: 'zeynep@ornek.com' } };
  // Just the services these tests need are supplied, hence the cast through unknown.
  store.set(coreServicesProvider, {
    db: handle.db,
    author,
    pins,
    workspaces: new WorkspaceRepository(handle.db, author),
    sessionStore: await SessionStore.open(new MemoryPreferences()),
    auth: {
      sessionChanges: () => () => {},
      // The e-mail address here decides which sheet the password case gets; without one there
      // would be no password field.
      currentSession: async () => session,
      signInWithPassword: signIn,
    },
    pendingUploadCount: async () => 0,
    signOut,
  } as unknown as CoreServices);
});
afterEach(() => handle.dispose());

/**
 * Motion is overridden for the whole tree. Call this after the people and PINs are in the
 * database.
 */
function show() {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="t"
          themeMode="light"
          home={<LockScreen workspace={workspace} device={device} />}
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * Waiting for the empty dots covers both the pad's first appearance and its clearing after a wrong
 * PIN; digits clicked sooner could be lost.
 */
async function type(pin: string) {
  await screen.findByRole('img', { name: '0 / 4' });
  for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
}

/**
 * Retries until at least one card is there and rejects if none comes, so it cannot be used to
 * check for an empty list.
 */
const cards = () => screen.findAllByTestId('staff-card');

describe('LockScreen', () => {
  // The owner is inserted second yet has to come first, and Ali, inserted last, has to come before
  // cem, so insertion order cannot pass.
  it('lists owners first, and a member without a PIN gets the no-PIN page, not a pad', async () => {
    await people([
      ['m-cem', 'p-cem', 'cem Kalfa', false],
      ['m-zeynep', 'p-zeynep', 'Zeynep', true],
      ['m-ali', 'p-ali', 'Ali', false],
    ]);
    // PINs are set by profile id, while the signed-in actor is checked by membership id further
    // down.
    await pins.setPin('p-cem', '2580');
    show();
    await waitFor(async () =>
      expect((await cards()).map((c) => c.textContent)).toEqual([
        expect.stringContaining('Zeynep'),
        expect.stringContaining('Ali'),
        expect.stringContaining('cem Kalfa'),
      ]),
    );
    // A device without a code yet: the note starts with an empty code.
    expect(
      screen.getByText(' · Tezgâh · çıkmak için sahip PIN’i gerekir', { normalizer: (t) => t }),
    ).toBeTruthy();
    // Index 1 is Ali, who has no PIN.
    fireEvent.click((await cards())[1]!);
    await screen.findByText('Önce kendi telefonundan PIN belirle');
    expect(screen.queryByText('PIN’ini gir')).toBeNull();
    // More than one button can carry this name, so the last one in the document is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Geri' }).at(-1)!);
    await waitFor(() =>
      expect(screen.queryByText('Önce kendi telefonundan PIN belirle')).toBeNull(),
    );

    // A member with a PIN works once it is verified.
    fireEvent.click((await cards())[2]!);
    await type('2580');
    // The shared actor in the store is the result that matters: verifying has to sign in the
    // person whose card was tapped.
    await waitFor(() => expect(store.get(sharedActorProvider)?.member.membershipId).toBe('m-cem'));
  });

  // By plain character codes "Zeynep" would sort before "burak", as capitals come first. Expecting
  // burak shows that the order ignores case.
  it('asks the PIN of the owner whose name sorts first before leaving, and only theirs', async () => {
    await people([
      ['m-zeynep', 'p-zeynep', 'Zeynep', true],
      ['m-burak', 'p-burak', 'burak', true],
    ]);
    await pins.setPin('p-zeynep', '1111');
    await pins.setPin('p-burak', '2222');
    show();
    await waitFor(async () => expect(await cards()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Bu cihazdan çık' }));
    const page = await screen.findByText('PIN’ini gir');
    // The name is also on a staff card, so the search is limited to the PIN page.
    expect(within(page.closest('[data-pin-entry]') as HTMLElement).getByText('burak')).toBeTruthy();
    // This is Zeynep's own valid PIN. It must fail here, because the page checks burak alone.
    await type('1111');
    await screen.findByText('PIN yanlış');
    await type('2222');
    await screen.findByText('Çıkış yapılsın mı?');
    fireEvent.click(screen.getByRole('button', { name: 'Çıkış yap' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  // The owner is in the list but has no PIN, which is what sends leaving down the password path.
  it('asks the signed-in owner’s password where no owner has a PIN', async () => {
    await people([['m-zeynep', 'p-zeynep', 'Zeynep', true]]);
    show();
    await waitFor(async () => expect(await cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Bu cihazdan çık' }));
    await screen.findByText('Hiçbir sahibin PIN’i yok', { exact: false });
    const field = document.querySelector('input[type="password"]')!;
    fireEvent.change(field, { target: { value: 'yanlis' } });
    fireEvent.click(screen.getByRole('button', { name: 'Devam' }));
    await screen.findByText('Şifre doğrulanamadı');
    // A refused password must not reach the confirmation.
    expect(screen.queryByText('Çıkış yapılsın mı?')).toBeNull();
    // From here on the same fake accepts, so the second try shows that the form can be used again
    // after an error.
    signIn.mockImplementation(() => Promise.resolve());
    fireEvent.change(field, { target: { value: 'dogru-parola' } });
    fireEvent.click(screen.getByRole('button', { name: 'Devam' }));
    await screen.findByText('Çıkış yapılsın mı?');
    expect(signIn).toHaveBeenLastCalledWith('zeynep@ornek.com', 'dogru-parola');
    // The password proves who is asking; signing out still waits for the answer to the
    // confirmation.
    expect(signOut).not.toHaveBeenCalled();
  });
});
