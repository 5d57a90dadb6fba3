// The service worker: it keeps the app's shell (the page, the start-up script, the icon font, the images)
// so that a reload without a connection still opens the app, which then says it is offline. The server's
// answers and the customer's files are never kept: it has no route for /api/, so they always go to the network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

const ONEK = '/uygulama/';
// Names carrying their content's hash: fetched as they are (the HTTP cache may answer), never cache-busted.
const OZETLI = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/;

/** The scripts and style sheets the page loads at start, as paths inside the build. */
export function sayfaninDosyalari(html) {
  return [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)]
    .map(([, adres]) => adres)
    .filter((adres) => adres.startsWith(ONEK) && /\.(js|css)$/.test(adres))
    .map((adres) => adres.slice(ONEK.length));
}

/** Writes sw.js into the build; returns how many files it keeps and their size. */
export async function hizmetCalisaniYaz(klasor) {
  const { count, size, warnings } = await generateSW({
    globDirectory: klasor,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'simgeler/*.png',
      'assets/**/*.{png,woff2}',
      ...sayfaninDosyalari(readFileSync(join(klasor, 'index.html'), 'utf8')),
    ],
    modifyURLPrefix: { '': ONEK },
    dontCacheBustURLsMatching: OZETLI,
    swDest: join(klasor, 'sw.js'),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Every address of the app is the same page: the app reads the address itself.
    navigateFallback: `${ONEK}index.html`,
    navigateFallbackAllowlist: [/^\/uygulama\//],
    // Screens loaded when first opened (the forms, the document viewer) stay for offline use once fetched:
    // hashed files of the build, the same for every customer.
    runtimeCaching: [
      {
        // The function's source is copied into the worker, where this module's constants do not exist: the
        // prefix is written out.
        urlPattern: ({ url }) => url.pathname.startsWith('/uygulama/_expo/static/') || url.pathname.startsWith('/uygulama/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'vedora-parcalar', expiration: { maxEntries: 40 } },
      },
    ],
  });
  if (warnings.length) throw new Error(`Hizmet çalışanı: ${warnings.join('; ')}`);
  return { sayi: count, bayt: size };
}
