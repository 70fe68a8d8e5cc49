import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { iconFontSubset } from '../src/kit_app/icon_font_subset.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The kit's development page; never part of the app build. It draws with the same icon subset
// as the app, cut to the kit's and the gallery's own glyphs.
export default defineConfig({
  root: here('.'),
  plugins: [react(), iconFontSubset({ sources: [here('../src'), here('.')] })],
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
