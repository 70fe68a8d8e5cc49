/*
 * Renders OldAppointmentRows in a real browser with three hits, then taps one. The component gets
 * its database and services through a jotai store and reports an opened column through the open
 * callback, which here pushes into an array. The text checks cover how a hit is formatted and
 * which hits are left out. The tap comes last, and the array must still be empty once the toast
 * has shown.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  assembleSchema,
  coreServicesProvider,
  onDemandDatabaseProvider,
  OpAuthor,
  type CoreServices,
  type ModuleWorkspace,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import { AppMotionOverride, KitApp, type AppColumn } from '@zenotar/ui_kit';
import { TestScreen } from '@zenotar/ui_kit/testing';
import { appointmentTables } from '../data/appointment_tables';
import { contactsTestTable } from '../data/appointment_test_tables';
import { OldAppointmentRows } from './appointments_search_rows';

// The rows of the server's hits on a device whose sync never answers: a tap waits for the
// hit's month and, when it does not come, says so instead of opening.

const me: ModuleWorkspace = { membershipId: 'm-1', companyId: 'c-1', kind: 'staff' };

// Unmounts the rendered tree after the test, so its subscriptions and DOM do not outlive it.
afterEach(() => cleanup());

it('shows the hits, and a tap whose month does not come shows the toast', async () => {
  await page.viewport(390, 800);
  // A random file name gives each run an empty database, so no month can be left there from an
  // earlier run.
  const db = await openWebDatabase(
    assembleSchema([appointmentTables, [contactsTestTable]]),
    `old-appointment-rows-${crypto.randomUUID()}.db`,
  );
  const store = createStore();
  // The cast lets the store hold just the two services this screen needs here, the database and
  // the author.
  store.set(coreServicesProvider, { db, author: new OpAuthor() } as unknown as CoreServices);
  store.set(onDemandDatabaseProvider, db);
  // Collects the columns the rows ask to open, and staying empty is the proof that the tap opened
  // nothing.
  const opened: AppColumn[] = [];
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={
            <TestScreen>
              <OldAppointmentRows
                workspace={me}
                open={(column) => opened.push(column)}
                rows={[
                  {
                    id: 'a1',
                    starts_at: '2025-02-28T21:30:00.000Z',
                    status: 'completed',
                    contact_name: 'Cemile Arslan',
                    services: 'Saç boyama',
                    period: '2025-02',
                  },
                  { starts_at: '2025-02-01T09:00:00.000Z', contact_name: 'Kimliksiz' },
                  { id: 'a3', starts_at: '2025-01-10T09:00:00.000Z', status: 'booked' },
                ]}
              />
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  await screen.findByText('Cemile Arslan');
  // 21:30 UTC on 28 February is 00:30 on 1 March at UTC+3, so the row shows the local date while
  // its period stays 2025-02. The expected texts hold in that zone.
  expect(screen.getByText('1 Mar 2025 · Saç boyama')).toBeTruthy();
  expect(screen.getByText('00:30')).toBeTruthy();
  expect(screen.getByText('Tamamlandı')).toBeTruthy();
  expect(screen.getByText('Müşterisiz')).toBeTruthy();
  // The second hit has no id, so no row is drawn for it. The third has an id but no contact, and
  // gets the placeholder name checked above.
  expect(screen.queryByText('Kimliksiz')).toBeNull();
  await userEvent.click(screen.getByText('Cemile Arslan'));
  // The wait for the month runs its full length before the toast, so this limit is far above the
  // library's default and still below the test's own 60 seconds.
  await screen.findByText('Eski kayıtlar için internet gerekli', undefined, { timeout: 45_000 });
  expect(opened).toEqual([]);
}, 60_000);
