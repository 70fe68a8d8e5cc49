// Build-time: runs in Node inside Vite; never part of the app bundle.
import type { Plugin } from 'vite';

/**
 * The comment that has the browser's engine compile every function of a script as it loads it,
 * rather than each one the first time it runs; it must open the file.
 */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Opens the chunks named in `names` (screens fetched on demand) with the compile hint. Their
 * functions first run in the taps made on the screen, and compiling them there made the day's
 * first taps the slowest ones on a slow phone. Compiled whole, they cost their fetch instead:
 * the preload's idle moment, or the screen's opening once the service worker holds the code.
 * The hint goes in after minification, which would take it for a comment to drop.
 */
export function eagerCompile(names: readonly string[]): Plugin {
  return {
    name: 'zenotar-eager-compile',
    apply: 'build',
    outputOptions(options) {
      const before = options.postBanner;
      return {
        ...options,
        postBanner: async (chunk) => {
          const other = typeof before === 'function' ? await before(chunk) : (before ?? '');
          return names.includes(chunk.name) ? `${eagerCompileHint}${other}` : other;
        },
      };
    },
  };
}
