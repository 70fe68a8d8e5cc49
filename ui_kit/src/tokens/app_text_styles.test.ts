/*
 * Holds the hand-written CSS classes and the `AppTextStyles` objects to the same values, by
 * reading the stylesheet as text and bringing both sides into one shape of name, property and
 * value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTextStyles } from './app_text_styles.ts';

const css = readFileSync(new URL('./app_text_styles.module.css', import.meta.url), 'utf8');

describe('the text style classes', () => {
  it('carry the declarations of the named text styles one for one, in their order', () => {
    // The pattern expects the opening brace to end its line and each declaration to stand on its
    // own line.
    const classes = Object.fromEntries(
      [...css.matchAll(/^\s*\.(\w+) \{\n([^}]*)\}/gm)].map(([, name, body]) => [
        name,
        Object.fromEntries(
          body!
            .trim()
            .split(/;\n\s*/)
            .map((d) => d.replace(/;$/, '').split(': ')),
        ),
      ]),
    );
    const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const expected = Object.fromEntries(
      Object.entries(AppTextStyles).map(([name, style]) => [
        name,
        Object.fromEntries(Object.entries(style.css).map(([k, v]) => [kebab(k), String(v)])),
      ]),
    );
    // Comparing objects ignores key order, so the order of the names is checked separately.
    expect(Object.keys(classes)).toEqual(Object.keys(AppTextStyles));
    expect(classes).toEqual(expected);
  });
});
