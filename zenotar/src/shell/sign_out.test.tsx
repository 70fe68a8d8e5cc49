/*
 * Drives confirmSignOut from a button in a rendered app and checks both forms of its sheet. The
 * number of waiting changes is counted by SQL in a node database, so saving a row through a
 * repository is enough to bring up the warning. The sign-out itself is a mock: the tests check
 * whether and when it is called, not what it does.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider, useStore } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  coreServicesProvider,
  HomeLayoutRepository,
  OpAuthor,
  RowWriter,
  type CoreServices,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppButton, AppMotionOverride, KitApp, useAppContext } from '@zenotar/ui_kit';
import { confirmSignOut } from './sign_out';

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
const signOut = vi.fn(async () => {});

beforeEach(async () => {
  handle = await openNodeDatabase();
  // The mock is shared by the tests; without this, the call made in the first one would still
  // count in the second, which expects none.
  signOut.mockClear();
  store = createStore();
  // The queue the device has not sent yet: the sync client's own upload table.
  const pendingUploadCount = async () =>
    (await handle.db.get<{ n: number }>('SELECT count(*) AS n FROM ps_crud')).n;
  // These are the only two services confirmSignOut uses, hence the cast.
  store.set(coreServicesProvider, { pendingUploadCount, signOut } as unknown as CoreServices);
});
afterEach(() => handle.dispose());

/**
 * The app context comes from a hook, so the call has to start from a component under KitApp;
 * useStore returns the store given to the Provider in show.
 */
function SignOutButton() {
  const context = useAppContext();
  const appStore = useStore();
  return <AppButton label="Çık" onPressed={() => void confirmSignOut(context, appStore)} />;
}

function show() {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp title="zenotar" themeMode="light" home={<SignOutButton />} />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

it('asks plainly when nothing is waiting, and signs out only after yes', async () => {
  show();
  fireEvent.click(screen.getByRole('button', { name: 'Çık' }));
  const sheet = await screen.findByRole('dialog');
  within(sheet).getByText('Tekrar girmek için telefon numaran ya da e-postan yeterli.');
  expect(within(sheet).queryByText('henüz gönderilmedi', { exact: false })).toBeNull();
  fireEvent.click(within(sheet).getByRole('button', { name: 'Vazgeç' }));
  // The first sheet must be gone before the button is pressed again, or the next search for a
  // dialog could find the old one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(signOut).not.toHaveBeenCalled();

  fireEvent.click(screen.getByRole('button', { name: 'Çık' }));
  fireEvent.click(
    within(await screen.findByRole('dialog')).getByRole('button', { name: 'Çıkış yap' }),
  );
  // The sign-out starts only after the sheet's promise has resolved, so it cannot be expected
  // right after the click.
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
});

it('warns with the number of changes not sent yet', async () => {
  const layouts = new HomeLayoutRepository(handle.db, new RowWriter(new OpAuthor()));
  // Even an empty layout is a write: it leaves one row in the upload queue, which the sheet
  // reports as "1 işlem".
  await layouts.save({ membershipId: 'm1', companyId: 'c1' }, []);
  show();
  fireEvent.click(screen.getByRole('button', { name: 'Çık' }));
  const sheet = await screen.findByRole('dialog');
  within(sheet).getByText('1 işlem henüz gönderilmedi.');
  within(sheet).getByText('Çıkarsan bu cihazdaki kayıtlar silinir.');
  within(sheet).getByText('İnternete bağlanıp eşitlenmesini beklersen hiçbir şey kaybolmaz.');
  expect(signOut).not.toHaveBeenCalled();
});
