import type { CommonPowerSyncDatabase } from '@powersync/common';
import { appModules } from '@zenotar/app';
import { assembleSchema } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { screenReads, type ScreenRead } from './screen_reads';
import { fmt, percentile, timeIt } from './measure';
import { seedYearOnDevice, yearSize } from './year_seed';

const runs = 5;
const queuedSales = 10;

const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

interface Sized {
  readonly label: string;
  readonly db: CommonPowerSyncDatabase;
  readonly dispose: () => Promise<void>;
}

async function seeded(scale: number): Promise<Sized> {
  const schema = assembleSchema(appModules().map((m) => m.tables));
  const handle = await openNodeDatabase({ schema });
  await seedYearOnDevice(handle.db, { scale, queuedSales });
  return { label: scale === 1 ? 'year' : 'tenth', db: handle.db, dispose: () => handle.dispose() };
}

/** The median time of the screen's reads and of its plain query, each after one warm-up. */
async function measure(read: ScreenRead, db: CommonPowerSyncDatabase) {
  const ours: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round <= runs; round++) {
    const a = await read.ours(db);
    const b = await timeIt(() => read.plain(db));
    if (round === 0) continue;
    ours.push(a);
    bare.push(b);
  }
  return {
    ours: median(ours),
    bare: median(bare),
    shown: read.shown ? await read.shown(db) : null,
  };
}

/**
 * Each module's screens over one year of a busy salon, read through the modules' own
 * providers, against one plain SQLite query of the same answer over the same rows, with ten
 * sales waiting to upload; then again at a tenth of the history. Prints the ratio at the
 * year's size and the growth from the tenth to the year (for the calendar, per row shown).
 */
export async function screensBench(): Promise<void> {
  const year = await seeded(1);
  const tenth = await seeded(0.1);
  try {
    console.log(
      `\nEach screen's reads at a year of a busy salon (${fmt(yearSize.sales)} sales, ` +
        `${fmt(yearSize.contacts)} contacts, ${fmt(yearSize.appointments)} appointments, ` +
        `${fmt(yearSize.cashMoves)} cash moves, ${fmt(yearSize.closings)} closings, ` +
        `${fmt(yearSize.stockMovements)} stock movements, ${fmt(yearSize.purchases)} purchases, ` +
        `${fmt(yearSize.payrolls)} payrolls; ${queuedSales} sales waiting to upload), ` +
        `median of ${runs}`,
    );
    console.log(
      '  screen                                      ours / plain   at a tenth   growth for 10×  (goals ≤ 5×, ≤ 12×)',
    );
    let homeWorst = 0;
    for (const read of screenReads()) {
      const big = await measure(read, year.db);
      const small = await measure(read, tenth.db);
      let growth = big.ours / small.ours;
      if (big.shown !== null && small.shown !== null && small.shown > 0) {
        growth /= big.shown / small.shown;
      }
      if (read.home) homeWorst = Math.max(homeWorst, big.ours);
      console.log(
        `  ${read.name.padEnd(42)}  ${fmt(big.ours / big.bare, 1).padStart(6)}×       ` +
          `${fmt(small.ours / small.bare, 1).padStart(5)}×      ${fmt(growth, 1).padStart(5)}×` +
          (big.shown === null ? '' : `  (${fmt(big.shown)} / ${fmt(small.shown ?? 0)} rows shown)`),
      );
    }
    console.log(
      `  the home's slowest first read at a year's size: ${fmt(homeWorst, 1)} ms (goal ≤ 50 ms)`,
    );
  } finally {
    await year.dispose();
    await tenth.dispose();
  }
}
