import {
  AppointmentRepository,
  CalendarData,
  conflictedIds,
  ConflictIndex,
  filterAppointments,
} from '@zenotar/appointments';
import { appModules } from '@zenotar/app';
import { assembleSchema, firstValue, OpAuthor, StatusSteps } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { fmt, percentile, timeIt } from './measure';
import { seedIds, seedYearOnDevice, yearSize } from './year_seed';

const companyId = seedIds.company;
const runs = 15;

/**
 * The calendar's reading of the shared year: every appointment of the company with its lines
 * (and the contacts to join) read by `watchAppointments` into `CalendarData`, the conflict
 * index built and the conflicted ids of the 35 days around today computed, against one bare
 * SQLite read of the same rows (the appointments with their contact names, then the lines).
 */
export async function appointmentsBench(): Promise<void> {
  const { db, dispose } = await openNodeDatabase({
    schema: assembleSchema(appModules().map((m) => m.tables)),
  });
  try {
    await seedYearOnDevice(db);
    const repo = new AppointmentRepository(db, new OpAuthor());
    const today = new Date(new Date().setHours(0, 0, 0, 0));
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 14);
    const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 21);
    let count = 0;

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
        count = appointments.length;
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
      `\nAppointments: the year's ${fmt(count)} appointments with their lines ` +
        `(${fmt(yearSize.contacts)} contacts) read into the calendar data, conflict index and the conflicted ids of 35 ` +
        `days (${fmt(marked)} marked), median of ${runs}, against one bare SQLite read of the rows`,
    );
    console.log(`  whole path   ${fmt(median(pathMs) / median(bareMs), 2).padStart(6)}×`);
  } finally {
    await dispose();
  }
}
