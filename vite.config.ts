import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appShell } from './scripts/build/app_shell.ts';
import { hashedAssetsPlugin } from './scripts/build/hashed_assets.ts';
import { precompressPlugin } from './scripts/build/precompress.ts';

const BRAND_COLOR = '#4F1506';
// `npm run dev` runs the local backend beside Vite; its WebSocket and media go through this proxy.
const backend = `127.0.0.1:${process.env.BACKEND_PORT ?? '8787'}`;
// The interface, which the entry imports (on a first start, behind the welcome screen's stand-in).
const INTERFACE_CHUNK = 'render_app';
// Besides the entry and the interface, every start loads the service worker's registration and
// its helper, the menu, the first screen of a return start, and the interface's later parts (the
// message bar, the bar of a page that could not load). The move onto a newer build is kept with
// them, as it must load when the host has moved on.
const shell = appShell([
  INTERFACE_CHUNK,
  'virtual_pwa-register',
  'workbox-window.prod.es5',
  'menu_widget',
  'message_bar_view',
  'page_not_loaded_bar',
  'newer_build',
]);

/**
 * Keeps a response only when it is what its address names: a successful answer whose type fits
 * the file's extension (a script, a style sheet, a font, a PDF, else a picture). Whatever a host
 * sends for a file it no longer has (a 404 page, or the app's page for every path) never takes the
 * file's place in a cache. A photograph from another host comes opaque, with nothing to check.
 * Copied into the service worker as source, so it names nothing from this file.
 */
const onlyWhatTheAddressNames = {
  cacheWillUpdate: async ({ request, response }: { request: Request; response: Response }) => {
    if (response.type === 'opaque') return response;
    const extension = new URL(request.url).pathname.split('.').pop() ?? '';
    const types: Record<string, string> = {
      js: 'javascript',
      mjs: 'javascript',
      css: 'text/css',
      woff: 'font/woff',
      woff2: 'font/woff2',
      pdf: 'application/pdf',
    };
    const type = response.headers.get('content-type') ?? '';
    return response.status === 200 && type.includes(types[extension] ?? 'image/') ? response : null;
  },
};

/**
 * Puts the seed's media (the gallery's photographs) into the build at "/media/", where the local
 * backend serves them too: the seeded addresses then work on Firebase Hosting and in the native
 * shells as well.
 */
function seedMedia(): Plugin {
  let outDir = '';
  return {
    name: 'orvanda-seed-media',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      cpSync('server/seed/media', join(outDir, 'media'), { recursive: true });
    },
  };
}

export default defineConfig({
  base: '/',
  plugins: [
    react(),
    seedMedia(),
    hashedAssetsPlugin(),
    shell.plugin,
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      // The browser fetches the icons itself when the app is installed; the pages never show them.
      includeManifestIcons: false,
      manifest: {
        name: 'MB Tarnelska',
        short_name: 'MB Tarnelska',
        description: 'Aplikacja Sanktuarium Matki Bożej Tarnelskiej i jego Kalwarii',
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
        // The first installed worker takes the page that installed it, so what a first visit
        // shows (the gallery's photos among it) is already kept for a later visit without a
        // signal. An update still waits for the visitor: claiming happens only on activation.
        clientsClaim: true,
        // The precache manifest carries a revision per file, so a new build replaces the old cache.
        // It holds the app shell only: the page, the start's scripts and styles, the fonts and
        // the pictures of the splash (in WebP, which every browser with a service worker takes)
        // and of the first screens.
        globPatterns: [
          'index.html',
          'assets/*.{js,css,woff2}',
          'assets/images/{Artboard__1,Warstwa_x0020_1}-*.{webp,svg}',
        ],
        manifestTransforms: [shell.manifestTransform],
        // Everything else of the app's own is cached the first time it is used: a hashed build
        // file never changes, so its copy is always right. (The matchers are copied into the
        // service worker as source, so they name nothing from this file.)
        runtimeCaching: [
          {
            urlPattern: ({ sameOrigin, url }) =>
              sameOrigin && /^\/assets\/[^/]+-[\w-]{8}\.(?:m?js|css|woff2?)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'orvanda-chunks',
              expiration: { maxEntries: 120, purgeOnQuotaError: true },
              plugins: [onlyWhatTheAddressNames],
            },
          },
          {
            urlPattern: ({ sameOrigin, url }) =>
              sameOrigin && /^\/assets\/(?:images|pdfs)\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'orvanda-assets',
              expiration: { maxEntries: 60 },
              plugins: [onlyWhatTheAddressNames],
            },
          },
          // Photographs (the gallery's, whatever their host) are kept as they are first shown,
          // so they can be seen again without a signal; the app's own images are the rule's above.
          {
            urlPattern: ({ request, sameOrigin, url }) =>
              request.destination === 'image' &&
              !(sameOrigin && url.pathname.startsWith('/assets/')),
            handler: 'CacheFirst',
            options: {
              cacheName: 'orvanda-photos',
              expiration: { maxEntries: 100, purgeOnQuotaError: true },
              plugins: [onlyWhatTheAddressNames],
            },
          },
        ],
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // Live data and the backend's own files are never answered from the cache.
        navigateFallbackDenylist: [/^\/ws/, /^\/media\//, /^\/__\//, /^\/\.well-known\//],
      },
    }),
    precompressPlugin(),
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
