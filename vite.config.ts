import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The test harness pages (e2e and bench) are built only when asked for, never into a release.
const harness =
  process.env.KALINDO_HARNESS === '1' && existsSync(resolve(import.meta.dirname, 'harness/index.html'));

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(harness ? { harness: resolve(import.meta.dirname, 'harness/index.html') } : {}),
      },
    },
  },
});
