import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
// By path: Vite bundles a config's relative imports, while a package import would reach Node as
// untranspiled TypeScript.
import { iconFontSubset, workspaceSources } from '../ui_kit/src/kit_app/icon_font_subset.ts';

const workspace = fileURLToPath(new URL('..', import.meta.url));
const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => {
  const env = {
    ...loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), ''),
    ...process.env,
  };
  const constant = (value: string | undefined) => JSON.stringify(value ?? '');
  return {
    plugins: [
      react(),
      iconFontSubset({ sources: workspaceSources(workspace) }),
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
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    define: {
      __APP_VERSION__: constant(env.ZENOTAR_APP_VERSION ?? appPackage.version),
      __APP_BUILD__: constant(env.ZENOTAR_APP_BUILD),
      __APP_PATCH__: constant(env.ZENOTAR_APP_PATCH),
      __APP_PLATFORM__: constant(env.ZENOTAR_APP_PLATFORM),
      __APP_STAMP__: constant(env.ZENOTAR_APP_STAMP),
    },
    optimizeDeps: { exclude: ['@powersync/web', '@journeyapps/wa-sqlite'] },
    worker: { format: 'es' },
    build: { target: 'es2022', outDir: 'dist' },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
