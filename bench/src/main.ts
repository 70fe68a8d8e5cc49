/*
 * Runs the benchmarks named on the command line, or all of them when none is named, one after
 * another in this process. Those that exercise the backend then get a second pass: a child process
 * starts this same script under a PostgreSQL server with just their names. The loader hook has to
 * be registered before any benchmark is imported, and a failed second pass shows in the exit code.
 */
import { spawnSync } from 'node:child_process';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

// Registered before the benchmarks load, so the core's component modules load in Node.
register('./style_imports.mjs', import.meta.url);

/**
 * These are dynamic imports because static ones are loaded before any statement of the module
 * runs, which would be too early for the hook registered above.
 */
const { appointmentsBench } = await import('./appointments_bench');
const { cashBench } = await import('./cash_bench');
const { catalogPickerBench } = await import('./catalog_picker_bench');
const { cartBench } = await import('./cart_bench');
const { coldStartBench } = await import('./cold_start_bench');
const { concurrentUploadBench } = await import('./concurrent_upload_bench');
const { contactListBench } = await import('./contact_list_bench');
const { contactsSectionBench } = await import('./contacts_section_bench');
const { contactsImportBench } = await import('./contacts_import_bench');
const { flingBench } = await import('./fling_bench');
const { firstSyncBench } = await import('./first_sync_bench');
const { historyBench } = await import('./history_bench');
const { lazyListBench } = await import('./lazy_list_bench');
const { oldSalesSearchBench } = await import('./old_sales_search_bench');
const { plannerBench } = await import('./planner_bench');
const { plannerDragBench } = await import('./planner_drag_bench');
const { reportsBench } = await import('./reports_bench');
const { salesReportBench } = await import('./sales_report_bench');
const { rowWriterBench } = await import('./row_writer_bench');
const { salesBench } = await import('./sales_bench');
const { salesListBench } = await import('./sales_list_bench');
const { salesScaleBench } = await import('./sales_scale_bench');
const { saleTapsBench } = await import('./sale_taps_bench');
const { salesUploadBench } = await import('./sales_upload_bench');
const { screensBench } = await import('./screens_bench');
const { searchBench } = await import('./search_bench');
const { syncLoadBench } = await import('./sync_load_bench');
const { tasksJobsBench } = await import('./tasks_jobs_bench');
const { newTabletBench } = await import('./new_tablet_bench');
const { uploadBench } = await import('./upload_bench');
const { webFirstSyncBench } = await import('./web_first_sync_bench');

// Each benchmark prints ratios against a baseline it measures in the same run.
const benches: Record<string, () => Promise<void>> = {
  'row-writer': rowWriterBench,
  sales: salesBench,
  'sales-list': salesListBench,
  'sales-scale': salesScaleBench,
  search: searchBench,
  'catalog-picker': catalogPickerBench,
  'contacts-import': contactsImportBench,
  'contact-list': contactListBench,
  appointments: appointmentsBench,
  'contacts-section': contactsSectionBench,
  'first-sync': firstSyncBench,
  'web-first-sync': webFirstSyncBench,
  'new-tablet': newTabletBench,
  upload: uploadBench,
  'sales-upload': salesUploadBench,
  'concurrent-upload': concurrentUploadBench,
  'sale-taps': saleTapsBench,
  'lazy-list': lazyListBench,
  fling: flingBench,
  'cold-start': coldStartBench,
  planner: plannerBench,
  'planner-drag': plannerDragBench,
  cart: cartBench,
  cash: cashBench,
  reports: reportsBench,
  'sales-report': salesReportBench,
  'sync-load': syncLoadBench,
  'tasks-jobs': tasksJobsBench,
  history: historyBench,
  'old-sales-search': oldSalesSearchBench,
  screens: screensBench,
};
/** Benchmarks of the stand-in backend: run on the embedded database, then on a PostgreSQL server. */
const backendBenches = [
  'first-sync',
  'new-tablet',
  'upload',
  'sales-upload',
  'concurrent-upload',
  'sync-load',
  'history',
  'old-sales-search',
];

/**
 * The first two entries are the Node executable and the script's path, so only benchmark names
 * remain.
 */
const only = process.argv.slice(2);
// Follows the order of the table, not of the arguments: asking for history and then sales runs
// sales first.
for (const [name, run] of Object.entries(benches)) {
  if (only.length && !only.includes(name)) continue;
  // Awaited so that benchmarks do not compete for the machine while timing. One that throws ends
  // the run here, before the server pass.
  await run();
}

/**
 * Keeps the requested names that belong to the backend: sales and history leave just history.
 */
const onServer = backendBenches.filter((b) => !only.length || only.includes(b));
// A process that already has the database address starts no child. The length check matters
// because a child without names would run every benchmark.
if (!process.env.ZENOTAR_DATABASE_URL && onServer.length > 0) {
  // Two levels up from this folder; the script and the entry file in the command are given
  // relative to it.
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const result = spawnSync(
    'bash',
    ['scripts/with_pg_server.sh', 'npx', 'tsx', 'bench/src/main.ts', ...onServer],
    { cwd: root, stdio: 'inherit' },
  );
  // The status is null when the child could not start or was ended by a signal, so anything but 0
  // counts as failure. Setting the exit code, instead of exiting at once, lets pending output
  // finish.
  if (result.status !== 0) process.exitCode = 1;
}
