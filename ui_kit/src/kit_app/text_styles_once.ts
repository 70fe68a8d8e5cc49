// Build-time: the kit's text styles ship once. Runs in Node inside Vite; never part of the app
// bundle.
import type { Plugin } from 'vite';

/** The cascade layer that holds the kit's text styles; only their own file declares it. */
export const textStylesLayer = 'kit-text-styles';
const textStylesFile = '/tokens/app_text_styles.module.css';
/** The module that keeps the one copy: the kit's root, whose styles load with the app's first. */
const keeperFile = '/kit_app/kit_app.module.css';

/**
 * `css` without its `@layer <layer> { … }` blocks. Braces inside comments and strings are
 * skipped over; a block that never closes is left as it is.
 */
export function withoutLayer(css: string, layer: string): string {
  const opening = new RegExp(`@layer\\s+${layer}\\s*\\{`, 'g');
  let out = '';
  let from = 0;
  for (let match = opening.exec(css); match !== null; match = opening.exec(css)) {
    let depth = 1;
    let i = match.index + match[0].length;
    while (i < css.length && depth > 0) {
      const c = css[i]!;
      if (c === '/' && css[i + 1] === '*') {
        const end = css.indexOf('*/', i + 2);
        i = end < 0 ? css.length : end + 2;
        continue;
      }
      if (c === '"' || c === "'") {
        let j = i + 1;
        while (j < css.length && css[j] !== c) j += css[j] === '\\' ? 2 : 1;
        i = j + 1;
        continue;
      }
      if (c === '{') depth++;
      else if (c === '}') depth--;
      i++;
    }
    if (depth > 0) break;
    out += css.slice(from, match.index);
    from = i;
    opening.lastIndex = i;
  }
  return out + css.slice(from);
}

/**
 * A CSS module that composes a text style gets the whole text styles file written in front of
 * its own rules (that is how CSS modules resolve `composes … from`): the built app held about
 * seventy copies of each text style, and every element with one matched all of them on each
 * style recalculation. This leaves out all copies but the kit root's.
 * The styles sit in their own cascade layer, so where that one copy stands in the bundle does
 * not change what wins.
 */
export function textStylesOnce(): Plugin {
  return {
    name: 'zenotar-text-styles-once',
    apply: 'build',
    transform(code, id) {
      const path = id.split('?')[0]!.replaceAll('\\', '/');
      if (!path.endsWith('.module.css') || path.endsWith(keeperFile)) return null;
      if (path.endsWith(textStylesFile)) return null;
      if (!code.includes(textStylesLayer)) return null;
      return { code: withoutLayer(code, textStylesLayer), map: null };
    },
  };
}
