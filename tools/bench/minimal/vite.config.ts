// Builds the minimal React + MUI page the app's start-up is measured against. The benchmark builds
// it into a temporary folder of its own (build.outDir) and serves it with `vite preview`.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  // Nothing to copy: the page has no public folder.
  publicDir: false,
  logLevel: 'warn',
});
