import {
  CatalogItemPicker,
  CatalogRepository,
  CatalogItemDraft,
  pickerGroups,
  VariantDraft,
} from '@zenotar/catalog';
import {
  firstValue,
  OpAuthor,
  watchCatalogOptions,
  watchCatalogCategoryNames,
} from '@zenotar/core';
import { lowerTr } from '@zenotar/ui_kit';
import { fmt, percentile, timeIt } from './measure';
import { openYearDatabase } from './year_database';
import { seedIds } from './year_seed';

const company = seedIds.company;

const itemCount = 5_000;
const budgetMs = 10;
const words = [
  'Saç',
  'Kesim',
  'Boya',
  'Fön',
  'Işıltı',
  'İpek',
  'Bakım',
  'Şampuan',
  'Manikür',
  'Ağda',
];

/**
 * The picker's answer to a typed query over a 5,000-item catalog (on top of the shared year's
 * own catalog) read from a real database holding the year: the items the query leaves, grouped
 * with their options, and the detail text of every row shown. Against the least that any
 * answer costs: one substring test per option.
 */
export async function catalogPickerBench(): Promise<void> {
  const handle = await openYearDatabase();
  const repo = new CatalogRepository(handle.db, new OpAuthor());
  const categories: string[] = [];
  for (const name of words.slice(0, 6)) categories.push(await repo.addCategory(company, name));
  for (let i = 0; i < itemCount; i++) {
    const name = `${words[i % words.length]} ${words[Math.floor(i / words.length) % words.length]} ${i}`;
    const variants =
      i % 3 === 0
        ? [
            new VariantDraft(null, 'Kısa', 300_00 + i, 30, []),
            new VariantDraft(null, 'Uzun', 500_00 + i, 60, []),
          ]
        : [new VariantDraft(null, null, 100_00 + i, i % 2 === 0 ? 45 : null, [])];
    await repo.save(
      company,
      new Map(),
      new CatalogItemDraft(
        i % 2 === 0 ? 'service' : 'product',
        name,
        categories[i % 7] ?? null,
        '',
        20,
        0,
        false,
        null,
        null,
        null,
        variants,
      ),
      null,
      null,
    );
  }
  const options = await firstValue(watchCatalogOptions(handle.db, company));
  const names = await firstValue(watchCatalogCategoryNames(handle.db, company));
  await handle.dispose();

  const queries = ['s', 'saç', 'IŞIL', 'ipek bak', '4999', 'boya fön 1', 'yok böyle'];
  const answer = (q: string) => {
    const { groups } = pickerGroups(options, names, null, q.trim());
    return groups.map((g) => CatalogItemPicker.priceDetail(g));
  };
  const baseline = (q: string) => {
    const needle = lowerTr(q.trim());
    let n = 0;
    for (const o of options) if (o.searchKey.includes(needle)) n++;
    return n;
  };

  const runs = 60;
  const median = async (work: (q: string) => unknown) => {
    const samples: number[] = [];
    for (let i = 0; i < runs; i++)
      for (const q of queries) samples.push(await timeIt(() => work(q)));
    return percentile(
      samples.sort((a, b) => a - b),
      50,
    );
  };
  // Warm both paths first so the figures compare steady code.
  await median(answer);
  await median(baseline);
  const picker = await median(answer);
  const bare = await median(baseline);
  console.log(
    `\nCatalog picker search over ${fmt(itemCount)} items beside the year's catalog, ${fmt(options.length)} options ` +
      `(median of ${runs * queries.length} queries)`,
  );
  console.log(
    `  grouped answer with row details   ${fmt(picker / bare, 1)}× a bare substring loop`,
  );
  console.log(`  within the ${budgetMs} ms budget         ${picker < budgetMs ? 'yes' : 'NO'}`);
  if (picker >= budgetMs) process.exitCode = 1;
}
