/*
 * Drives the devices list and the device settings form over a real repository and an in-process
 * database. Before each test two devices are inserted and the first is made the device in hand.
 * The tests then draw a page as owner or staff, click as a user would, and read the row back from
 * the database, so a save is judged by what was stored. The pages and the test share one
 * repository object, which lets a test make its save fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import {
  coreServicesProvider,
  DevicesRepository,
  MemoryPreferences,
  OpAuthor,
  SessionStore,
  type CoreServices,
  type DeviceInfo,
  type Workspace,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppColumns, AppMotionOverride, KitApp } from '@zenotar/ui_kit';
import { DeviceSettingsPage, DevicesPage } from './devices_page';

/**
 * The kind is the one field that varies, so differences between owner and staff pages come from it
 * alone.
 */
const ws = (kind: 'owner' | 'staff'): Workspace => ({
  membershipId: 'm-1',
  companyId: 'c-1',
  companyName: 'Işıl Güzellik',
  kind,
  roleName: null,
  active: true,
  branchCount: 1,
});

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
let devices: DevicesRepository;
let sessionStore: SessionStore;

/**
 * The company, the active flag and the creation time are fixed; shared is 0 or 1, and a null lock
 * means no stored lock time.
 */
async function addDevice(id: string, code: string, shared: number, lock: number | null) {
  await handle.db.execute(
    'INSERT INTO devices (id, company_id, code, name, is_shared, lock_after_min, is_active, created_at) ' +
      "VALUES (?, 'c-1', ?, ?, ?, ?, 1, '2025-01-01T10:00:00.000Z')",
    [id, code, `Cihaz ${code}`, shared, lock],
  );
}

/**
 * Reads the stored columns directly, past the repository and whatever the form shows.
 */
const row = async (id: string) =>
  handle.db.get<{ name: string; is_shared: number; lock_after_min: number | null }>(
    'SELECT name, is_shared, lock_after_min FROM devices WHERE id = ?',
    [id],
  );

beforeEach(async () => {
  handle = await openNodeDatabase();
  store = createStore();
  const author = new OpAuthor();
  sessionStore = await SessionStore.open(new MemoryPreferences());
  devices = new DevicesRepository(handle.db, {} as never, sessionStore, author);
  // A partial set of services behind a cast: a page that reads one not listed here gets undefined.
  store.set(coreServicesProvider, {
    db: handle.db,
    author,
    sessionStore,
    devices,
    workspaces: { branches: async () => [{ id: 'b-1', name: 'Merkez' }] },
  } as unknown as CoreServices);
  // K1 is shared and K2 is not; neither has a lock time stored.
  await addDevice('d-1', 'K1', 1, null);
  await addDevice('d-2', 'K2', 0, null);
  // Makes K1 the device in hand, which the staff test relies on to tell the two apart.
  await sessionStore.setDeviceId('c-1', 'd-1');
});
afterEach(() => handle.dispose());

/**
 * Takes a builder rather than an element because the page is drawn as the root column, inside the
 * store that holds the services.
 */
function show(node: () => ReactNode) {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="t"
          themeMode="light"
          home={<AppColumns root={{ id: 'devices', title: 'Cihazlar', builder: node }} />}
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * Resolves with the first row the watch delivers and passes over empty answers, so the form gets a
 * device as the repository maps it.
 */
async function deviceInfo(id: string): Promise<DeviceInfo> {
  return new Promise((resolve) => {
    const stop = devices.watchDevice(id).subscribe((d) => {
      if (d) {
        resolve(d);
        // Deferred because the callback may run while subscribe is still on the stack, when stop
        // has no value yet and reading it would throw.
        queueMicrotask(() => stop());
      }
    });
  });
}

describe('DevicesPage', () => {
  it('lets a staff member open only the device in hand', async () => {
    show(() => <DevicesPage workspace={ws('staff')} />);
    const mine = await screen.findByRole('button', { name: /K1\s*Cihaz K1\s*Bu cihaz\s*Ortak/ });
    // An enabled button may carry the attribute as false or not at all; comparing with 'true'
    // accepts both.
    expect(mine.getAttribute('aria-disabled')).not.toBe('true');
    const other = screen.getByRole('button', { name: /K2\s*Cihaz K2/ });
    expect(other.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText(/Fiş numaraları K2-000123/)).toBeTruthy();
  });
});

describe('DeviceSettingsPage', () => {
  it('gives a staff member the lock time of a shared device but not the sharing switch', async () => {
    const device = await deviceInfo('d-1');
    show(() => <DeviceSettingsPage workspace={ws('staff')} device={device} />);
    // Waits until the form is drawn; the absence check after it would also pass on an empty page.
    await screen.findByText('Kilitlenme süresi');
    expect(screen.queryByText('Ortak cihaz')).toBeNull();
    const save = screen.getByRole('button', { name: 'Kaydet' });
    // Nothing differs from the stored row yet, so there is nothing to save.
    expect(save.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '15 dk' }));
    await waitFor(() => expect(save.getAttribute('aria-disabled')).not.toBe('true'));
    fireEvent.click(save);
    // The write finishes some time after the click, so the row is polled until it shows the new
    // value.
    await waitFor(async () => expect((await row('d-1')).lock_after_min).toBe(15));
  });

  it('writes no lock time once sharing is turned off', async () => {
    // Stores 15 before the device is read, so the null at the end proves that saving cleared a
    // lock time that was there.
    await handle.db.execute('UPDATE devices SET lock_after_min = 15 WHERE id = ?', ['d-1']);
    const device = await deviceInfo('d-1');
    show(() => <DeviceSettingsPage workspace={ws('owner')} device={device} />);
    fireEvent.click(await screen.findByRole('button', { name: /^Ortak cihaz/ }));
    // The lock choice leaves the form as soon as sharing is off, before anything is saved.
    await waitFor(() => expect(screen.queryByText('Kilitlenme süresi')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await waitFor(async () =>
      expect(await row('d-1')).toEqual({ name: 'Cihaz K1', is_shared: 0, lock_after_min: null }),
    );
  });

  it('says so when the save fails and leaves the form to try again', async () => {
    const device = await deviceInfo('d-1');
    // Taken before the method is replaced, and bound so it keeps its repository; looking it up
    // later would find the replacement and call it without end.
    const update = devices.updateDevice.bind(devices);
    let fail = true;
    // The replacement needs no undoing, as each test gets a new repository.
    devices.updateDevice = (...args) =>
      fail ? Promise.reject(new Error('disk full')) : update(...args);
    show(() => <DeviceSettingsPage workspace={ws('owner')} device={device} />);
    fireEvent.click(await screen.findByRole('button', { name: '2 dk' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await screen.findByText('Kaydedilemedi, tekrar dene');
    // The choice of 2 minutes is not made again: the second save has to use what the form kept
    // after the failure.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await waitFor(async () => expect((await row('d-1')).lock_after_min).toBe(2));
  });
});
