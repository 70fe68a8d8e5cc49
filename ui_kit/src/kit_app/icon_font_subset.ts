// Build-time subset of the icon font: the full variable font weighs 5.4 MB, the glyphs the app
// draws a few tens of kB. Runs in Node inside Vite; never part of the app bundle.
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { Blob as HbBlob, Face as HbFace } from 'harfbuzzjs';
import type { Plugin } from 'vite';
import { AppIcons } from '../components/app_icon/app_icons.ts';

const fontPackage = '@fontsource-variable/material-symbols-rounded';
const fontFile = 'files/material-symbols-rounded-latin-full-normal.woff2';
/** The name the subset is emitted under (`assets/icons-<hash>.woff2`), for precaching by pattern. */
export const iconFontFileName = 'icons.woff2';

// Glyphs sit in the Private Use Area the font draws from (U+E000–U+F8FF); written as numbers
// (`0xe5cf`) or as string escapes (`'\ue5cf'`, `'\u{e5cf}'`).
const pua = '((?:e[0-9a-f]|f[0-8])[0-9a-f]{2})';
const glyphPatterns = [
  new RegExp(`\\b0x${pua}\\b`, 'gi'),
  new RegExp(`\\\\u${pua}`, 'gi'),
  new RegExp(`\\\\u\\{${pua}\\}`, 'gi'),
];

/** Every icon code point a source text names. */
export function glyphsInSource(text: string): number[] {
  const found = new Set<number>();
  for (const pattern of glyphPatterns) {
    for (const match of text.matchAll(pattern)) found.add(parseInt(match[1]!, 16));
  }
  return [...found];
}

const sourceFile = /\.(ts|tsx)$/;
const notShipped = /\.test\.tsx?$|\.d\.ts$/;

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (sourceFile.test(entry) && !notShipped.test(entry)) yield path;
  }
}

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;

export interface IconFontSubset {
  readonly font: Uint8Array;
  /** The code points the subset font maps, read back from its own character map. */
  readonly codePoints: ReadonlySet<number>;
}

/**
 * Cuts the font down to `codePoints`. Ligatures go (icons are drawn by code point) and the
 * grade axis is pinned at 0, the only grade the kit draws; fill, weight and optical size stay.
 * Throws when the font has no glyph for one of them.
 */
export async function subsetIconFont(codePoints: Iterable<number>): Promise<IconFontSubset> {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve(`${fontPackage}/${fontFile}`));
  const wanted = [...new Set(codePoints)].sort((a, b) => a - b);
  const text = String.fromCodePoint(...wanted);
  const options = { keepFeatures: [], noLayoutClosure: true, variationAxes: { GRAD: 0 } };
  const [font, sfnt] = await Promise.all([
    subsetFont(source, text, { ...options, targetFormat: 'woff2' }),
    subsetFont(source, text, { ...options, targetFormat: 'sfnt' }),
  ]);
  const mapped = new Set(new HbFace(new HbBlob(sfnt)).collectUnicodes());
  const missing = wanted.filter((c) => !mapped.has(c));
  if (missing.length > 0) {
    throw new Error(`The icon font has no glyph for ${missing.map(hex).join(', ')}`);
  }
  return { font, codePoints: mapped };
}

/** The `src` folder of every package in the workspace at `root`. */
export function workspaceSources(root: string): string[] {
  return readdirSync(root)
    .filter((name) => !name.startsWith('.') && name !== 'node_modules')
    .map((name) => join(root, name, 'src'))
    .filter((dir) => existsSync(dir) && statSync(dir).isDirectory());
}

export interface IconFontSubsetOptions {
  /** Folders whose shipped sources (tests left out) may name glyphs besides the icon table. */
  sources: string[];
}

/**
 * Serves the icon font's stylesheet with a subset of the font cut to the icon table and the
 * glyphs the sources name, and fails the build on any module that draws a glyph the subset lacks.
 */
export function iconFontSubset(options: IconFontSubsetOptions): Plugin {
  let subset: IconFontSubset | undefined;
  let fontPath = '';
  return {
    name: 'zenotar-icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const codePoints = new Set<number>(Object.values(AppIcons));
      for (const dir of options.sources) {
        for (const file of sourceFiles(dir)) {
          for (const c of glyphsInSource(readFileSync(file, 'utf8'))) codePoints.add(c);
        }
      }
      subset = await subsetIconFont(codePoints);
      fontPath = join(mkdtempSync(join(tmpdir(), 'zenotar-icons-')), iconFontFileName);
      writeFileSync(fontPath, subset.font);
    },
    load(id) {
      if (!id.endsWith(`${fontPackage}/full.css`)) return null;
      return `@font-face {
  font-family: 'Material Symbols Rounded Variable';
  font-style: normal;
  font-display: block;
  font-weight: 100 700;
  src: url(${JSON.stringify(fontPath)}) format('woff2-variations');
}
`;
    },
    transform(code, id) {
      if (!subset || id.includes('/node_modules/') || !sourceFile.test(id.split('?')[0]!)) {
        return null;
      }
      const missing = glyphsInSource(code).filter((c) => !subset!.codePoints.has(c));
      if (missing.length > 0) {
        this.error(
          `${id} draws ${missing.map(hex).join(', ')}, which the icon font subset lacks: ` +
            'name the glyph in AppIcons',
        );
      }
      return null;
    },
  };
}
