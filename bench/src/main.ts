import { firstSyncBench } from './first_sync_bench';
import { lazyListBench } from './lazy_list_bench';
import { plannerBench } from './planner_bench';
import { rowWriterBench } from './row_writer_bench';
import { searchBench } from './search_bench';
import { uploadBench } from './upload_bench';

// Each benchmark prints ratios against a baseline it measures in the same run.
const benches: Record<string, () => Promise<void>> = {
  'row-writer': rowWriterBench,
  search: searchBench,
  'first-sync': firstSyncBench,
  upload: uploadBench,
  'lazy-list': lazyListBench,
  planner: plannerBench,
};

const only = process.argv.slice(2);
for (const [name, run] of Object.entries(benches)) {
  if (only.length && !only.includes(name)) continue;
  await run();
}
