/*
 * Tests useShellDevice through small components that show what the hook returns, with a real node
 * database, session store and author. The backend client is a stub that collects inserted device
 * rows. The first tests follow the author stamp and the device registration for a shared device,
 * an owner and a customer. The last group steps a fake clock through the idle lock. Where a member
 * should be working, the tests sign them in on the store before rendering, because the hook reads
 * the member from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  coreServicesProvider,
  DevicesRepository,
  MemoryPreferences,
  OpAuthor,
  SessionStore,
  WorkspaceRepository,
  type CoreServices,
  type DeviceInfo,
  type StaffMember,
  type Workspace,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { KitApp } from '@zenotar/ui_kit';
import { sharedActorProvider, sharedActorSignInProvider } from './device_providers';
import { useShellDevice } from './shell_device';

/**
 * The membership and company stay the same for each kind, so differences between the owner and
 * customer tests come from the kind alone.
 */
const workspace = (kind: Workspace['kind']): Workspace => ({
  membershipId: 'm-owner',
  companyId: 'c-1',
  companyName: 'Işıl Güzellik',
  kind,
  roleName: null,
  active: true,
  branchCount: 1,
});
/**
 * With lockAfterMin null this device falls back to the default lock time; the warning test
 * overrides it with 2.
 */
const device: DeviceInfo = {
  id: 'd-1',
  code: 'K2',
  name: 'Tezgâh',
  isShared: true,
  addedBy: 'Işıl Demir',
  createdAt: new Date(0),
  branchId: null,
  lockAfterMin: null,
  lastSeenAt: null,
};
/**
 * The membership id differs from the workspace's m-owner, so the id a probe prints tells who the
 * shell acts as.
 */
const kalfa: StaffMember = {
  membershipId: 'm-kalfa',
  profileId: 'p-kalfa',
  name: 'Cem Kalfa',
  roleName: 'Kalfa',
  isOwner: false,
  hasPin: true,
};

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
let author: OpAuthor;
let inserts: unknown[];
let sessionStore: SessionStore;

beforeEach(async () => {
  handle = await openNodeDatabase();
  store = createStore();
  author = new OpAuthor();
  inserts = [];
  sessionStore = await SessionStore.open(new MemoryPreferences());
  // The backend's devices table, as far as registration calls it.
  const client = {
    // A row is recorded when throwOnError is called, not at insert, so inserts counts the calls
    // that were carried through.
    from: () => ({
      insert: (row: unknown) => ({
        throwOnError: () => {
          inserts.push(row);
          return Promise.resolve({});
        },
      }),
      update: () => ({ eq: () => ({ throwOnError: () => Promise.resolve({}) }) }),
    }),
  };
  store.set(coreServicesProvider, {
    db: handle.db,
    author,
    sessionStore,
    auth: { sessionChanges: () => () => {}, currentSession: async () => null },
    workspaces: new WorkspaceRepository(handle.db, author),
    devices: new DevicesRepository(handle.db, client as never, sessionStore, author),
  } as unknown as CoreServices);
});
afterEach(() => handle.dispose());

/**
 * Printing the acting membership also gives the tests something to wait for: once it shows, the
 * hook has run and the author is stamped.
 */
function Probe(props: { workspace: Workspace; device: DeviceInfo | null }) {
  const shell = useShellDevice(props.workspace, props.device);
  return <p>{shell.workspace.membershipId}</p>;
}

function show(ws: Workspace, shared: DeviceInfo | null) {
  return render(
    <Provider store={store}>
      <KitApp title="t" themeMode="light" home={<Probe workspace={ws} device={shared} />} />
    </Provider>,
  );
}

it('stamps writes with the member working on a shared device, and with nobody once the shell goes', async () => {
  store.set(sharedActorSignInProvider, kalfa);
  const view = show(workspace('owner'), device);
  await view.findByText('m-kalfa');
  expect(JSON.parse(author.encode())).toEqual({ by: 'Cem Kalfa', device: 'K2', actor: 'm-kalfa' });
  // Registration runs from an effect and settles later, so the test waits for its row before
  // taking the shell away.
  await waitFor(() => expect(inserts).toHaveLength(1));
  view.unmount();
  // The hook's cleanup clears the author, and a cleared membership leaves actor out of the stamp
  // altogether.
  expect(JSON.parse(author.encode())).toEqual({ by: null, device: null });
});

it('acts as the signed-in owner where the device is not shared, whoever worked on it before', async () => {
  store.set(sharedActorSignInProvider, kalfa);
  // The member is still signed in on the store, but without a shared device the hook ignores that
  // session.
  const view = show(workspace('owner'), null);
  await view.findByText('m-owner');
  expect(author.membershipId).toBe('m-owner');
});

it('neither registers a customer’s device nor names a membership for their writes', async () => {
  const view = show(workspace('customer'), null);
  await view.findByText('m-owner');
  expect(JSON.parse(author.encode())).toEqual({ by: null, device: null });
  view.unmount();
  // An owner's shell after it registers once: the one row sent is the owner's.
  const owner = show(workspace('owner'), null);
  await waitFor(() => expect(inserts).toHaveLength(1));
  // Registering leaves this device's id for the company in the session store.
  expect(sessionStore.deviceId('c-1')).not.toBeNull();
  owner.unmount();
});

describe('the idle lock', () => {
  // The button sits inside shell.wrap, so a pointer-down on it reaches the capture handler that
  // counts touches.
  function Idle(props: { device: DeviceInfo }) {
    const shell = useShellDevice(workspace('owner'), props.device);
    return shell.wrap(
      <div>
        {shell.notice}
        <button type="button">Satış</button>
      </div>,
    );
  }

  beforeEach(() => {
    // The lock needs both the interval and Date: ticks come from one and the idle time is measured
    // with the other. Timeouts are left real, so code that waits on them still runs.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('warns in the last 30 seconds, a touch or "Devam et" starts over, and then it locks', async () => {
    store.set(sharedActorSignInProvider, kalfa);
    render(
      <Provider store={store}>
        <KitApp
          title="t"
          themeMode="light"
          home={<Idle device={{ ...device, lockAfterMin: 2 }} />}
        />
      </Provider>,
    );
    const warning = /Cihaz birazdan kilitlenecek · 0:/;
    // The lock is at 120 seconds. After 89 there are 31 left and no warning; one more second
    // leaves 30, which is the first value shown.
    await act(() => vi.advanceTimersByTimeAsync(89_000));
    expect(screen.queryByText(warning)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('Cihaz birazdan kilitlenecek · 0:30')).toBeTruthy();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Satış' }));
    // The warning goes without another tick, because a touch during it resets the time left right
    // away.
    expect(screen.queryByText(warning)).toBeNull();

    // Counting restarted with the touch: 120 less 113 leaves 7 seconds.
    await act(() => vi.advanceTimersByTimeAsync(113_000));
    expect(screen.getByText('Cihaz birazdan kilitlenecek · 0:07')).toBeTruthy();
    // A click event alone sends no pointer-down, so this reset comes from the notice's own action.
    fireEvent.click(screen.getByRole('button', { name: /Devam et/ }));
    expect(screen.queryByText(warning)).toBeNull();

    // Stops one second short of the new deadline to show that the button restarted the full two
    // minutes; the next tick reaches zero and clears the session.
    await act(() => vi.advanceTimersByTimeAsync(119_000));
    expect(store.get(sharedActorProvider)).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(store.get(sharedActorProvider)).toBeNull();
  });

  it('locks after 5 minutes where the device has no lock time', async () => {
    store.set(sharedActorSignInProvider, kalfa);
    render(
      <Provider store={store}>
        <KitApp title="t" themeMode="light" home={<Idle device={device} />} />
      </Provider>,
    );
    // Five minutes are 300 seconds, so the member is still signed in at 299 and locked out on the
    // following tick.
    await act(() => vi.advanceTimersByTimeAsync(299_000));
    expect(store.get(sharedActorProvider)).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(store.get(sharedActorProvider)).toBeNull();
  });
});
