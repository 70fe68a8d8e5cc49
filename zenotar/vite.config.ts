import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
// By path: Vite bundles a config's relative imports, while a package import would reach Node as
// untranspiled TypeScript.
import { iconFontSubset, workspaceSources } from '../ui_kit/src/kit_app/icon_font_subset.ts';

const workspace = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  plugins: [react(), iconFontSubset({ sources: workspaceSources(workspace) })],
  optimizeDeps: { exclude: ['@powersync/web', '@journeyapps/wa-sqlite'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
