import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
// By path: Vite bundles a config's relative imports, while a package import would reach Node as
// untranspiled TypeScript.
import { iconFontSubset, workspaceSources } from '../ui_kit/src/kit_app/icon_font_subset.ts';
import { textStylesOnce } from '../ui_kit/src/kit_app/text_styles_once.ts';
import { eagerCompile } from './src/eager_compile.ts';

const workspace = fileURLToPath(new URL('..', import.meta.url));
const appRoot = fileURLToPath(new URL('.', import.meta.url));
const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The local stand-in backend's address and its public development key: what the development
// server talks to when it is given no settings. A production build is never given them.
const standInUrl = 'http://127.0.0.1:54321';
const standInAnonKey =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdGFuZC1pbiIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzAwMDAwMDAwLCJleHAiOjQxMDI0NDQ4MDB9.75IWzhggb4GHmx_4KUdkgNVPb8bm_HYmEUEyXNtQhRE';

const isLoopback = (url: string) =>
  /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/.test(url);

/**
 * Fills in the backend settings the app is built with. The development server falls back to
 * the stand-in; a production build fails without `VITE_BACKEND_URL` rather than ship pointing
 * at 127.0.0.1, and without `VITE_ANON_KEY` unless it is built against a stand-in on this
 * machine (the end-to-end flows), which takes the development key.
 */
function backendSettings(command: 'serve' | 'build', mode: string, root: string): void {
  const env = loadEnv(mode, root, 'VITE_');
  const given = (name: string) => (env[name] ?? '').trim() !== '';
  if (command === 'build' && mode === 'production') {
    if (!given('VITE_BACKEND_URL')) {
      throw new Error('VITE_BACKEND_URL is not set: a production build needs the backend address.');
    }
    if (!given('VITE_ANON_KEY') && !isLoopback(env['VITE_BACKEND_URL']!.trim())) {
      throw new Error('VITE_ANON_KEY is not set: a production build needs the backend key.');
    }
  }
  if (!given('VITE_BACKEND_URL')) process.env['VITE_BACKEND_URL'] = standInUrl;
  if (!given('VITE_ANON_KEY')) process.env['VITE_ANON_KEY'] = standInAnonKey;
}

/** The build's own constants (version, build number, patch, platform, stamp) from settings. */
function buildConstants(mode: string): Record<string, string> {
  const env = { ...loadEnv(mode, appRoot, 'ZENOTAR_APP_'), ...process.env };
  const constant = (value: string | undefined) => JSON.stringify(value ?? '');
  return {
    __APP_VERSION__: constant(env['ZENOTAR_APP_VERSION'] ?? appPackage.version),
    __APP_BUILD__: constant(env['ZENOTAR_APP_BUILD']),
    __APP_PATCH__: constant(env['ZENOTAR_APP_PATCH']),
    __APP_PLATFORM__: constant(env['ZENOTAR_APP_PLATFORM']),
    __APP_STAMP__: constant(env['ZENOTAR_APP_STAMP']),
  };
}

export default defineConfig(({ command, mode }) => {
  backendSettings(command, mode, appRoot);
  return {
    plugins: [
      react(),
      iconFontSubset({ sources: workspaceSources(workspace) }),
      textStylesOnce(),
      eagerCompile(['cart_page', 'payment_sheet']),
      VitePWA({
        // A newer build waits until every tab has closed: it never swaps code under an open sale.
        registerType: 'prompt',
        injectRegister: false,
        manifest: {
          name: 'Tavro',
          short_name: 'Tavro',
          lang: 'tr',
          dir: 'ltr',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          background_color: '#f4f4f1',
          theme_color: '#f4f4f1',
          icons: [
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icon-512-maskable.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // The database engine's wasm is over 2 MiB; the app is useless offline without it.
          maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
          globPatterns: ['**/*.{js,css,html,wasm,woff2,woff,ttf,png,svg,webmanifest}'],
          // The engine's builds with encryption: the app opens its database without a key, so
          // they are never loaded (they are over a quarter of the build's bytes).
          globIgnores: ['**/mc-wa-sqlite*.wasm'],
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
          // The first worker takes over the page that installed it, so the screens fetched on
          // demand come from its cache once the connection goes. A newer one still waits (above).
          clientsClaim: true,
        },
      }),
    ],
    define: buildConstants(mode),
    optimizeDeps: { exclude: ['@powersync/web', '@journeyapps/wa-sqlite'] },
    worker: { format: 'es' },
    build: { target: 'es2022', outDir: 'dist' },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
