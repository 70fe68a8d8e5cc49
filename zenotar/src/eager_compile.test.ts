/*
 * Builds a two-module program with Vite in a temporary folder and checks where the compile hint
 * lands in the emitted chunks. The entry imports the screen dynamically, so each becomes a chunk
 * of its own, and only the screen's name is given to the plugin. The chunks are read from the
 * build's result, not from disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { eagerCompile, eagerCompileHint } from './eager_compile.ts';

it('opens the named chunks with the compile hint, their source maps following, and only them', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'eager-compile-'));
  writeFileSync(join(dir, 'entry.js'), "import('./screen.js').then((m) => m.tap(1));\n");
  writeFileSync(join(dir, 'screen.js'), 'export function tap(n) {\n  return n + 1;\n}\n');
  try {
    const result = (await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      build: {
        write: false,
        // Minified, as the app ships: the hint must outlast the minifier.
        minify: true,
        sourcemap: true,
        rolldownOptions: { input: join(dir, 'entry.js') },
      },
      plugins: [eagerCompile(['screen'])],
    })) as Rolldown.RolldownOutput;
    const chunks = result.output.filter((f) => f.type === 'chunk');
    const screen = chunks.find((c) => c.name === 'screen')!;
    const entry = chunks.find((c) => c.name === 'entry')!;
    expect(screen.code.startsWith(eagerCompileHint)).toBe(true);
    // Looks for the hint's word anywhere in the entry, not just at its start, so a hint placed
    // lower down would fail too.
    expect(entry.code).not.toContain('allFunctionsCalledOnLoad');
    // The map starts a line lower: the hint's line maps to nothing.
    expect(screen.map?.mappings.startsWith(';')).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
