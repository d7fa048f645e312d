// The service worker: Workbox precaches the app's shell and its files named after their
// content, so a revisited or installed app opens with no connection and shows its own
// no-connection screen. It never answers for the service: only the files below are cached.
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

// Loaded only by the bill's PDF, which needs the service anyway: 1.8 MB a phone should not
// download in the background. They are cached on first use instead (see below).
const NOT_PRECACHED = ['**/pdfmake-*.js', '**/vfs_fonts-*.js', '**/bill-content-*.js'];

export async function writeServiceWorker(outDir: string): Promise<void> {
  await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,woff2,png,ico,svg,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.{br,gz}', ...NOT_PRECACHED],
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    // A hashed name is its own revision; the others (the page, the icons) get one from their bytes.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new build's worker takes over at once, and drops the old build's files.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The precache must not answer a visit to / with its copy of the page: that would start
    // the old build after a deploy. Pages go by the first route below.
    directoryIndex: null,
    // The page always comes from the network while there is one, so a deploy shows on the
    // next load with no stale app; with none, the precached page starts the app offline.
    // These tests run inside the worker, copied there as text: they may name nothing outside.
    // The service's paths, and the pages it serves itself (the chart), are never answered.
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(api|socket\.io|live-rate|portfolio|chart)(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        // Chunks left out of the precache, kept once loaded: their names change with their bytes.
        urlPattern: ({ url }) =>
          url.origin === self.location.origin && /^\/_expo\/static\/js\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'orvane-chunks', expiration: { maxEntries: 20 } },
      },
    ],
  });
}
