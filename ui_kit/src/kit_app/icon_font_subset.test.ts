/*
 * Checks the cut of the icon font at each stage: the text scan that finds glyph numbers, the font
 * cutting, and the plugin inside a real Vite build. The scan is pure string matching, while the
 * cutting and the build read the installed font. The icon table supplies the glyphs to keep and
 * must itself hold no duplicates.
 */
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { iconFontSubset, glyphsInSource, subsetIconFont } from './icon_font_subset.ts';
import { AppIcons } from '../components/app_icon/app_icons.ts';

describe('the icon font subset', () => {
  it.each([
    ['a number', 'icon={0xe5cf}', [0xe5cf]],
    ['upper-case digits', 'const g = 0xE87D;', [0xe87d]],
    ['a string escape', "'\\ue2c1'", [0xe2c1]],
    ['a braced escape', '"\\u{f05b}"', [0xf05b]],
    ['numbers outside the glyph range', 'mask & 0xffff; 0xd800; 0xe5cf0', []],
  ])('finds glyphs named as %s', (_, source, glyphs) => {
    // The last row must stay empty: 0xffff and 0xd800 lie outside U+E000–U+F8FF, and the fifth
    // digit of 0xe5cf0 keeps it from being read as 0xe5cf.
    expect(glyphsInSource(source)).toEqual(glyphs);
  });

  it('keeps the asked glyphs and a small file', async () => {
    const wanted = Object.values(AppIcons);
    const subset = await subsetIconFont(wanted);
    for (const c of wanted) expect(subset.codePoints.has(c)).toBe(true);
    // About 600 bytes a glyph with its axes, where the whole font is 5.4 MB: the cut keeps only
    // what is asked, however many icons the table grows to.
    expect(subset.font.byteLength).toBeLessThan(wanted.length * 1_000);
  });

  it('names each glyph once, so that one symbol is not two icons to keep apart', () => {
    const names = new Map<number, string[]>();
    for (const [name, c] of Object.entries(AppIcons)) names.set(c, [...(names.get(c) ?? []), name]);
    expect([...names.values()].filter((n) => n.length > 1)).toEqual([]);
  });

  it('refuses a code point the font has no glyph for', async () => {
    await expect(subsetIconFont([0xe5cf, 0xe005])).rejects.toThrow('U+E005');
  });

  it('fails the build of a module that draws a glyph the subset lacks', async () => {
    // Glyphs the font has; the first the icon table does not name stands for a forgotten one.
    const named = new Set<number>(Object.values(AppIcons));
    // With no sources given below, the subset is cut to the table alone, so a candidate outside
    // the table is refused. The cast holds only while the table leaves one of these four out.
    const missing = [0xe8f4, 0xe84e, 0xe52f, 0xe3ae].find((c) => !named.has(c)) as number;
    const hex = missing.toString(16).toUpperCase();
    // The null prefix marks a virtual module by Rollup convention; the .tsx ending matters because
    // transform skips other extensions.
    const entry = '\0entry.tsx';
    const run = build({
      configFile: false,
      logLevel: 'silent',
      build: { write: false, rolldownOptions: { input: entry } },
      plugins: [
        iconFontSubset({ sources: [] }),
        {
          name: 'entry',
          resolveId: (id) => (id === entry ? entry : null),
          load: (id) => (id === entry ? `export const glyph = 0x${hex};` : null),
        },
      ],
    });
    await expect(run).rejects.toThrow(new RegExp(`U\\+${hex}.*AppIcons`, 's'));
  });
});
