/*
 * Tests the removal of the text styles layer at two levels. `withoutLayer` first runs on short CSS
 * strings; then a real Vite build of three kit CSS modules runs with and without the plugin, and
 * the two results are compared. The builds keep their output in memory, so only the generated
 * entry file touches the disk, in a temporary directory of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { textStylesLayer, textStylesOnce, withoutLayer } from './text_styles_once.ts';

/**
 * Paths are given relative to `src`, one level above this file's directory.
 */
const kitFile = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

/** The CSS and the scripts of a build of `entry` (a module's source), with or without the plugin. */
async function built(entry: string, once: boolean) {
  const dir = mkdtempSync(join(tmpdir(), 'text-styles-'));
  const input = join(dir, 'entry.js');
  writeFileSync(input, entry);
  try {
    const result = (await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      // Unminified: the minifier folds the copies within one file, not those in the files of
      // separate chunks, which is how the app ships them.
      build: { write: false, minify: false, cssMinify: false, rolldownOptions: { input } },
      plugins: once ? [textStylesOnce()] : [],
    })) as Rolldown.RolldownOutput;
    // Joins the output files of one kind into one text; a file of the other kind adds only an
    // empty line.
    const text = (kind: 'asset' | 'chunk') =>
      result.output
        .map((f) => (f.type !== kind ? '' : f.type === 'asset' ? String(f.source) : f.code))
        .join('\n');
    return { css: text('asset'), js: text('chunk') };
  } finally {
    // The entry is read from this directory, so it may go only once the build has settled;
    // `finally` removes it after a failed build too.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Counts openings of the layer by splitting on them: a text with three openings falls into four
 * pieces, which gives 3.
 */
const layers = (css: string) => css.split(`@layer ${textStylesLayer}`).length - 1;

describe('the text styles once', () => {
  it.each([
    ['no layer', '.a{color:red}', '.a{color:red}'],
    ['the layer alone', '@layer kit-text-styles{.t{font-size:1px}}', ''],
    [
      'the layer between rules',
      '.a{color:red}@layer kit-text-styles { .t{font-size:1px} .u{font-size:2px} }.b{color:blue}',
      '.a{color:red}.b{color:blue}',
    ],
    [
      'two copies',
      '@layer kit-text-styles{.t{x:1}}.a{y:2}@layer kit-text-styles{.t{x:1}}',
      '.a{y:2}',
    ],
    [
      'braces in a comment and a string',
      '@layer kit-text-styles{/* } */.t{content:"}"}}.a{y:2}',
      '.a{y:2}',
    ],
    ['another layer', '@layer other{.t{x:1}}', '@layer other{.t{x:1}}'],
    [
      'a layer that never closes',
      '.a{y:2}@layer kit-text-styles{.t{x:1}',
      '.a{y:2}@layer kit-text-styles{.t{x:1}',
    ],
  ])('leaves out the layer: %s', (_, css, left) => {
    expect(withoutLayer(css, textStylesLayer)).toBe(left);
  });

  it('ships one copy, in the kit root’s styles, and keeps every composed class name', async () => {
    // The first module is the one the plugin exempts as keeper; the other two must lose their
    // copies.
    const modules = [
      'kit_app/kit_app.module.css',
      'components/app_list/app_list_row.module.css',
      'components/app_screen/app_screen.module.css',
    ];
    // Writing the imported class maps into the page makes the entry use them, so the names end up
    // in the script, where they are compared below.
    const entry =
      modules.map((m, i) => `import s${i} from ${JSON.stringify(kitFile(m))};`).join('\n') +
      `\ndocument.body.dataset.names = JSON.stringify([${modules.map((_, i) => `s${i}`).join(', ')}]);`;
    const [plain, once] = await Promise.all([built(entry, false), built(entry, true)]);
    // Without the plugin each module brings its own copy. This shows that the entry really
    // reproduces the duplication, so the single copy expected next is the plugin's doing.
    expect(layers(plain.css)).toBe(modules.length);
    expect(layers(once.css)).toBe(1);
    // The same class names reach the elements either way.
    const names = (js: string) => js.match(/"_[^"]+"/g);
    expect(names(once.js)).toEqual(names(plain.js));
  });
});
