import {
  AppointmentRepository,
  appointmentTables,
  CalendarData,
  conflictedIds,
  ConflictIndex,
  filterAppointments,
} from '@zenotar/appointments';
import { assembleSchema, declareTable, firstValue, OpAuthor, StatusSteps } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { fmt, percentile, timeIt } from './measure';

const appointmentCount = 3_000;
const contactCount = 5_000;
const staffCount = 6;
const companyId = 'c-1';
const runs = 15;

// The contacts module's table as far as the appointments read it.
const contactsTable = declareTable('contacts', ['company_id text', 'name text'], {
  trackMetadata: true,
});

const minute = 60_000;

/**
 * The calendar's reading of a busy year: 3,000 appointments of 2 lines each (with 5,000
 * contacts to join) read by `watchAppointments` into `CalendarData`, the conflict index built
 * and the conflicted ids of a 35-day range computed, against one bare SQLite read of the same
 * rows (the appointments with their contact names, then the lines).
 */
export async function appointmentsBench(): Promise<void> {
  const { db, dispose } = await openNodeDatabase({
    schema: assembleSchema([appointmentTables, [contactsTable]]),
  });
  try {
    // Ten bookings a working day from a year ago, staff in turn, every seventh one overlapping
    // the one before it on the same staff member.
    const first = new Date(2026, 0, 5, 9, 0);
    const startOf = (i: number) => {
      const day = Math.floor(i / 10);
      const slot = i % 10;
      const at = new Date(first.getFullYear(), first.getMonth(), first.getDate() + day, 9, 0);
      return new Date(at.getTime() + slot * 50 * minute - (i % 7 === 0 ? 20 * minute : 0));
    };
    await db.writeTransaction(async (tx) => {
      await tx.executeBatch(
        'INSERT INTO contacts (id, company_id, name) VALUES (?, ?, ?)',
        Array.from({ length: contactCount }, (_, i) => [`k-${i}`, companyId, `Kişi ${i}`]),
      );
      await tx.executeBatch(
        'INSERT INTO appointments (id, company_id, contact_id, starts_at, ends_at, status, ' +
          'custom_fields, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        Array.from({ length: appointmentCount }, (_, i) => {
          const start = startOf(i);
          return [
            `a-${i}`,
            companyId,
            `k-${(i * 37) % contactCount}`,
            start.toISOString(),
            new Date(start.getTime() + 45 * minute).toISOString(),
            i % 20 === 0 ? 'cancelled' : 'booked',
            '{}',
            'm-1',
          ];
        }),
      );
      await tx.executeBatch(
        'INSERT INTO appointment_items (id, company_id, appointment_id, catalog_item_id, ' +
          'description, staff_resource_id, place_resource_id, starts_at, duration_min, ' +
          'buffer_min, price, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        Array.from({ length: appointmentCount * 2 }, (_, n) => {
          const i = Math.floor(n / 2);
          const second = n % 2 === 1;
          const start = new Date(startOf(i).getTime() + (second ? 30 * minute : 0));
          return [
            `l-${n}`,
            companyId,
            `a-${i}`,
            second ? 'wash' : 'cut',
            second ? 'Yıkama' : 'Kesim',
            `r-${Math.floor(i / 10) % staffCount}`,
            second ? 'koltuk' : null,
            start.toISOString(),
            second ? 15 : 30,
            5,
            second ? 10_000 : 50_000,
            second ? 1 : 0,
          ];
        }),
      );
    });
    const repo = new AppointmentRepository(db, new OpAuthor());
    const from = new Date(2026, 5, 1);
    const to = new Date(2026, 6, 6);

    const bareMs: number[] = [];
    const pathMs: number[] = [];
    let marked = 0;
    for (let run = 0; run <= runs; run++) {
      const bare = await timeIt(async () => {
        await db.getAll(
          'SELECT a.*, c.name AS contact_name FROM appointments a ' +
            'LEFT JOIN contacts c ON c.id = a.contact_id WHERE a.company_id = ? ORDER BY a.starts_at',
          [companyId],
        );
        await db.getAll(
          'SELECT * FROM appointment_items WHERE company_id = ? ORDER BY sort_order, starts_at',
          [companyId],
        );
      });
      const path = await timeIt(async () => {
        const appointments = await firstValue(repo.watchAppointments(companyId));
        const data = new CalendarData(appointments, [], [], [], [], StatusSteps.empty);
        ConflictIndex.of(data.appointments);
        const shown = filterAppointments(data.appointments, from, to, null);
        marked = conflictedIds(shown, data.appointments).size;
      });
      // The first run fills the caches of both sides; the timed ones follow it.
      if (run > 0) {
        bareMs.push(bare);
        pathMs.push(path);
      }
    }
    const median = (samples: number[]) =>
      percentile(
        [...samples].sort((a, b) => a - b),
        50,
      );
    console.log(
      `\nAppointments: ${fmt(appointmentCount)} appointments of 2 lines (${fmt(contactCount)} ` +
        `contacts) read into the calendar data, conflict index and the conflicted ids of 35 ` +
        `days (${fmt(marked)} marked), median of ${runs}, against one bare SQLite read of the rows`,
    );
    console.log(`  whole path   ${fmt(median(pathMs) / median(bareMs), 2).padStart(6)}×`);
  } finally {
    await dispose();
  }
}
