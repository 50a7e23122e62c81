import { defineConfig } from 'vite';
import { precompress } from './build/precompress.ts';

// The app is built into dist/app with relative asset paths, so it works from any origin and folder.
export default defineConfig({
  root: 'client',
  base: './',
  publicDir: 'public',
  build: { outDir: '../dist/app', emptyOutDir: true, target: 'es2022' },
  // Brotli and gzip copies beside the built files, which the server sends to browsers that take them.
  plugins: [precompress()],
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
