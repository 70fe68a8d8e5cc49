import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTextStyles } from './app_text_styles.ts';

const css = readFileSync(new URL('./app_text_styles.module.css', import.meta.url), 'utf8');

function block(name: string): Record<string, string> | null {
  const m = new RegExp(`^\\.${name} \\{([^}]*)\\}`, 'm').exec(css);
  if (!m) return null;
  const out: Record<string, string> = {};
  for (const line of m[1]!.split(';')) {
    const [k, ...v] = line.split(':');
    if (k?.trim()) out[k.trim()] = v.join(':').trim();
  }
  return out;
}

describe('the text style classes', () => {
  it('match the named text styles one for one', () => {
    const names = [...css.matchAll(/^\.(\w+) \{/gm)].map((m) => m[1]);
    expect(names).toEqual(Object.keys(AppTextStyles));
    for (const [name, s] of Object.entries(AppTextStyles)) {
      const b = block(name)!;
      expect(b, name).toMatchObject({
        'font-weight': String(s.weight),
        'font-size': `${s.size}px`,
        'font-variation-settings': `'wght' ${s.weight}`,
        'line-height': String(s.height ?? 'normal'),
      });
      expect(parseFloat(b['letter-spacing']!), name).toBeCloseTo(s.letterSpacing, 3);
      expect(b['font-variant-numeric'] === 'tabular-nums', name).toBe(s.tabular);
    }
  });
});
