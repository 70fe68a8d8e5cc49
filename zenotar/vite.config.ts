import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
// By path: Vite bundles a config's relative imports, while a package import would reach Node as
// untranspiled TypeScript.
import { iconFontSubset, workspaceSources } from '../ui_kit/src/kit_app/icon_font_subset.ts';

const workspace = fileURLToPath(new URL('..', import.meta.url));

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

export default defineConfig(({ command, mode }) => {
  backendSettings(command, mode, fileURLToPath(new URL('.', import.meta.url)));
  return {
    plugins: [react(), iconFontSubset({ sources: workspaceSources(workspace) })],
    optimizeDeps: { exclude: ['@powersync/web', '@journeyapps/wa-sqlite'] },
    worker: { format: 'es' },
    build: { target: 'es2022', outDir: 'dist' },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
