import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const BRAND_COLOR = '#4F1506';
// `npm run dev` runs the local backend beside Vite; its WebSocket and media go through this proxy.
const backend = `127.0.0.1:${process.env.BACKEND_PORT ?? '8787'}`;

export default defineConfig({
  base: '/',
  plugins: [
    react(),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'MB Tarnelska',
        short_name: 'MB Tarnelska',
        lang: 'pl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BRAND_COLOR,
        background_color: BRAND_COLOR,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The precache manifest carries a revision per file, so a new build replaces the old cache.
        globPatterns: ['**/*.{js,mjs,css,html,png,jpg,JPG,svg,pdf,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // Live data and the backend's own files are never answered from the cache.
        navigateFallbackDenylist: [/^\/ws/, /^\/media\//, /^\/__\//],
        // Photographs (the gallery's, whatever their host) are kept as they are first shown, so
        // they can be seen again without a signal; the app's own images under /assets are cached
        // with the app.
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin, url }) =>
              request.destination === 'image' &&
              !(sameOrigin && url.pathname.startsWith('/assets/')),
            handler: 'CacheFirst',
            options: {
              cacheName: 'orvanda-photos',
              expiration: { maxEntries: 100, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // The firebase SDK and pdf.js are large but load only when needed, as chunks of their own.
    chunkSizeWarningLimit: 700,
  },
  server: {
    proxy: {
      '/ws': { target: `ws://${backend}`, ws: true },
      '/media': { target: `http://${backend}` },
    },
  },
});
