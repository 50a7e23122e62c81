import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { catalogues, formatterWithoutParser } from './build/catalogues.ts';
import { designTokens } from './build/design-tokens.ts';
import { precompress } from './build/precompress.ts';

// The app is built into dist/app with relative asset paths, so it works from any origin and folder.
export default defineConfig({
  root: 'client',
  base: './',
  publicDir: 'public',
  build: { outDir: '../dist/app', emptyOutDir: true, target: 'es2022' },
  resolve: { alias: formatterWithoutParser },
  plugins: [
    // The message catalogues as syntax trees, for the formatter without a parser.
    catalogues(),
    // The palette and base type shared with the server's own pages, as a stylesheet.
    designTokens(),
    // Brotli and gzip copies beside the built files, which the server sends to browsers that take them.
    precompress(),
    // The service worker (client/sw/) precaches the app: html, scripts, styles, icons, the manifest and
    // the wishlist's WebAssembly engine, so the wishlist opens offline too; photos are kept as they are
    // fetched. The app registers the worker itself once the login screen shows, so the precache never
    // competes with the first screen; index.html links the manifest.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'service-worker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,svg,png,webmanifest,wasm}'],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        rollupFormat: 'iife',
      },
    }),
  ],
  server: {
    port: 5173,
    proxy: {
      '/droidapps': 'http://127.0.0.1:8080',
      '/services': 'http://127.0.0.1:8080',
      '/settings.json': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/push': 'http://127.0.0.1:8080',
      '/analytics': 'http://127.0.0.1:8080',
    },
  },
});
