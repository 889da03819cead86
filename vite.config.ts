import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The test harness pages (e2e and bench) are built only when asked for, never into a release.
const harness =
  process.env.KALINDO_HARNESS === '1' && existsSync(resolve(import.meta.dirname, 'harness/index.html'));

// Lets the page name the web service (src/settings.ts): only for builds the tests serve themselves.
if (process.env.VITE_TEST_SERVICE_FROM_PAGE && !harness)
  throw new Error('VITE_TEST_SERVICE_FROM_PAGE is for test builds only (with KALINDO_HARNESS=1)');

/** The app's primary colour, 0xFF2C3252. */
const primary = '#2C3252';

export default defineConfig({
  plugins: [
    react(),
    // The installable web app: its manifest and service worker (src/pwa/sw.ts). The phone shells
    // get the same files but never register the worker (src/pwa/registerServiceWorker.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/pwa',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Kalindo',
        short_name: 'Kalindo',
        description: 'Festival greeting posters for small businesses',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: primary,
        background_color: primary,
        // Made from the logo by `npm run assets` (scripts/assets/webAppIcons.ts).
        icons: [
          { src: 'icons/kalindo-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/kalindo-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/kalindo-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      includeAssets: ['icons/apple-touch-icon.png'],
      injectManifest: {
        // A classic script: every browser with service workers runs one.
        rollupFormat: 'iife',
        // The app shell; every subset of the font, so any text typed offline still draws in it.
        globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,png,jpg,gif}'],
        globIgnores: ['harness/**'],
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    // A font inlined as base64 would sit in the render-blocking CSS, fetched whether shown or not.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(harness ? { harness: resolve(import.meta.dirname, 'harness/index.html') } : {}),
      },
    },
  },
});
