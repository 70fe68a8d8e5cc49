import { lazyListBench } from './lazy_list_bench';
import { rowWriterBench } from './row_writer_bench';
import { searchBench } from './search_bench';

// Each benchmark prints ratios against a baseline it measures in the same run.
const benches: Record<string, () => Promise<void>> = {
  'row-writer': rowWriterBench,
  search: searchBench,
  'lazy-list': lazyListBench,
};

const only = process.argv.slice(2);
for (const [name, run] of Object.entries(benches)) {
  if (only.length && !only.includes(name)) continue;
  await run();
}
