/*
 * Opens the notifications page inside a column navigator and checks what it lists, where a tap
 * leads and which rows become read. Three notifications are stored before rendering: two for
 * membership 'm1', whose page is shown, and one for 'm2', which must stay hidden and untouched.
 * The tests act through the buttons and then confirm `read_at` in the table, so they cover the
 * path from the screen to the stored row.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  AppModule,
  coreServicesProvider,
  databasePermissionSource,
  ManualConnectivity,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  SyncQueue,
  type CoreServices,
  type Workspace,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppColumns, AppMotionOverride, AppPageNavigator, KitApp } from '@zenotar/ui_kit';
import { NotificationsPage } from './notifications_content';

const owner: Workspace = {
  membershipId: 'm1',
  companyId: 'c1',
  companyName: 'Işıl Güzellik',
  kind: 'owner',
  roleName: null,
  active: true,
  branchCount: 1,
};

/**
 * The record page's type matches the `record_type` of notification 'n1', which is how a tap finds
 * its page. The page prints the id it receives, so its text shows that the right record was passed
 * on.
 */
const modules = [
  AppModule.create({
    key: 'appointments',
    kind: 'business',
    level: 'business',
    permissions: [
      {
        key: 'appointments.view',
        kind: 'screen',
        label: 'Randevular',
        groupName: 'Görüntüleme',
        isSensitive: false,
        defaultLevel: 'basic',
        hasScope: false,
      },
    ],
    section: {
      label: 'Randevular',
      icon: 0,
      color: 'appointments',
      permission: 'appointments.view',
      page: () => null,
    },
    recordPages: [
      {
        type: 'appointment',
        icon: 0,
        color: 'appointments',
        permission: 'appointments.view',
        column: (_w, id, title) => ({
          id: `appointment:${id}`,
          title,
          builder: () => <p>{`Randevu sayfası ${id}`}</p>,
        }),
      },
    ],
  }),
];

let handle: NodeDatabaseHandle;

/**
 * Defaults are applied with `??`, so a null field is treated like a missing one: a null title
 * still becomes 'Yeni randevu'. Leaving out `read_at` stores null, which means unread.
 */
async function add(id: string, fields: Record<string, string | null>) {
  await handle.db.execute(
    'INSERT INTO notifications (id, company_id, membership_id, kind, title, body, record_type, record_id, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      id,
      'c1',
      fields.membership ?? 'm1',
      fields.kind ?? 'appointment_new',
      fields.title ?? 'Yeni randevu',
      fields.body ?? null,
      fields.record_type ?? null,
      fields.record_id ?? null,
      fields.created_at ?? new Date().toISOString(),
      fields.read_at ?? null,
    ],
  );
}

beforeEach(async () => {
  handle = await openNodeDatabase();
  const store = createStore();
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity(true) },
    syncQueue: new SyncQueue(handle.db),
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => modules);
  store.set(permissionSourceProvider, databasePermissionSource(handle.db));
  // Dated a minute back and left unread. As 'n2' is stored as read, this is the only unread row of
  // 'm1', and the offer to mark everything read depends on it.
  await add('n1', {
    title: 'Ayşe için randevu',
    body: 'Saç kesimi',
    record_type: 'appointment',
    record_id: 'a7',
    created_at: new Date(Date.now() - 60_000).toISOString(),
  });
  await add('n2', {
    title: 'Ödeme alındı',
    kind: 'credit_paid',
    read_at: new Date().toISOString(),
  });
  // Has the same company as the other two, so the membership alone keeps it off the page.
  await add('n3', { title: 'Başka kişinin', membership: 'm2' });
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={
            <AppPageNavigator>
              <Opener />
            </AppPageNavigator>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
});
afterEach(() => handle.dispose());

/**
 * The column context comes from the navigator above, so it has to be read in a component rendered
 * inside AppPageNavigator and cannot be taken from the test body.
 */
function Opener() {
  const columns = AppColumns.useContext();
  return (
    <button
      onClick={() =>
        AppColumns.open(columns, {
          id: 'notifications',
          builder: () => <NotificationsPage workspace={owner} />,
        })
      }
    >
      aç
    </button>
  );
}

const readAt = async (id: string) =>
  (
    await handle.db.get<{ read_at: string | null }>(
      'SELECT read_at FROM notifications WHERE id = ?',
      [id],
    )
  ).read_at;

it("lists the member's own notifications, opens a record and marks them read", async () => {
  fireEvent.click(screen.getByText('aç'));
  await screen.findByText('Ayşe için randevu');
  expect(screen.getByText('Ödeme alındı')).toBeTruthy();
  expect(screen.queryByText('Başka kişinin')).toBeNull();
  // The body and the time form one text. The digits are matched by pattern because the time
  // depends on when the test runs.
  expect(screen.getByText(/^Saç kesimi · \d\d:\d\d$/)).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: /Ayşe için randevu/ }));
  await screen.findByText('Randevu sayfası a7');
  // The record page can appear before the read mark is stored, so the row is polled.
  await waitFor(async () => expect(await readAt('n1')).not.toBeNull());
});

it('marks all read at once and then offers it no more', async () => {
  fireEvent.click(screen.getByText('aç'));
  fireEvent.click(await screen.findByRole('button', { name: 'Hepsini okundu yap' }));
  // The button going away shows that the page followed the change without being reopened.
  await waitFor(() =>
    expect(screen.queryByRole('button', { name: 'Hepsini okundu yap' })).toBeNull(),
  );
  expect(await readAt('n1')).not.toBeNull();
  // Marking everything read stops at the member's own rows: 'n3' belongs to the same company but
  // to 'm2', and stays unread.
  expect(await readAt('n3')).toBeNull();
});
