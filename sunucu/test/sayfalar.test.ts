// The web pages: home page, personal-data notice, and the app's web build with its fallback.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onSikistir } from '../../scripts/web/sikistir.mjs';
import { acenteYaz } from '../src/veri/acente';
import { ortamKur, type Ortam } from './ortam';

describe('ana sayfa ve KVKK metni', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    // The name and address contain markup characters on purpose, for the escaping checks. No web
    // folder is given to this environment, which is what the test of the missing build relies on.
    await acenteYaz(o.vt, {
      ad: 'Acente',
      unvan: 'Örnek <Sigorta> & Aracılık',
      whatsapp: '05327775454',
      saatler: 'Hafta içi 09:00–18:00',
      telefonlar: ['02647775454'],
      web: '',
      ofisler: [{ ad: 'Ana ofis', adres: 'Çark Cad. <b>1</b>', harita: 'x' }],
    });
  });
  afterAll(() => o.kapat());

  it('shows the agency, escaped, with links to the app and to the notice', async () => {
    const y = await o.app.inject('/');
    expect(y.statusCode).toBe(200);
    expect(y.headers['content-type']).toBe('text/html; charset=utf-8');
    // The pages escape with decimal character codes: < becomes &#60;, > becomes &#62; and &
    // becomes &#38;. A change to named entities would be just as valid in a browser but would fail
    // here.
    expect(y.body).toContain('Örnek &#60;Sigorta&#62; &#38; Aracılık');
    expect(y.body).toContain('Çark Cad. &#60;b&#62;1&#60;/b&#62;');
    // The link carries the bare digits and the visible text is grouped 4-3-2-2, so 02647775454
    // reads 0264 777 54 54.
    expect(y.body).toContain('href="tel:02647775454">0264 777 54 54</a>');
    expect(y.body).toContain('href="/uygulama/"');
    expect(y.body).toContain('href="/kvkk.html"');
    // With 'none' as the default, the browser blocks every kind of resource the policy does not
    // allow by name.
    expect(y.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('serves the personal-data notice naming the agency as data controller', async () => {
    const y = await o.app.inject('/kvkk.html');
    expect(y.statusCode).toBe(200);
    expect(y.body).toContain('6698 sayılı Kişisel Verilerin Korunması Kanunu');
    expect(y.body).toContain('Örnek &#60;Sigorta&#62; &#38; Aracılık');
    expect(y.body).toContain('11. maddesi');
  });

  it('compresses the pages as they go out', async () => {
    // The uncompressed answer serves as the reference for the compressed one.
    const ham = await o.app.inject({ url: '/kvkk.html', headers: { 'accept-encoding': 'identity' } });
    const br = await o.app.inject({ url: '/kvkk.html', headers: { 'accept-encoding': 'br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(cozulmus(br).toString('utf8')).toBe(ham.body);
  });

  it('says in Turkish that the web build is missing', async () => {
    // A 503 rather than a 404, because these addresses are right and will work once the build
    // exists. A path inside the app gets the same answer as the page itself.
    for (const yol of ['/uygulama/', '/uygulama/index.html', '/uygulama/policeler']) {
      const y = await o.app.inject(yol);
      expect(y.statusCode, yol).toBe(503);
      expect(y.body).toContain('Web uygulaması henüz derlenmedi');
    }
  });

  it('answers an unknown page with a Turkish 404 page', async () => {
    const y = await o.app.inject('/yok.html');
    expect(y.statusCode).toBe(404);
    expect(y.body).toContain('Sayfa bulunamadı');
  });
});

// A build as the bundler and the build's own steps leave it: hashed names, the page, the manifest, the service
// worker, then the compressed copies beside them.
const OZET = '6a8b0be263ef0148c689ed9fb7a8e99e';
/**
 * The hash in the name changes with the content, which is why such a file can be cached for a
 * year.
 */
const BETIK = `_expo/static/js/web/index-${OZET}.js`;
/**
 * The filler adds 100 times 14 characters, 1,400 in all, so that the page is large enough to get
 * compressed copies that are really smaller.
 */
const SAYFA = `<!doctype html><html lang="tr"><title>Vedora</title><script src="/uygulama/${BETIK}" defer></script>${'<!-- dolgu -->'.repeat(100)}`;
// The same page with the sign-in band drawn in, for a first visit to the sign-in's addresses.
const GIRIS_SAYFASI = SAYFA.replace('<title>Vedora</title>', '<title>Vedora</title><div id="onizleme"></div>');
const YAPI: Record<string, string | Buffer> = {
  'index.html': SAYFA,
  'giris.html': GIRIS_SAYFASI,
  [BETIK]: `console.log("merhaba");\n${'var a = "başlangıç";\n'.repeat(400)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Vedora', start_url: '/uygulama/', dolgu: 'x'.repeat(2000) }),
  'sw.js': `self.addEventListener("fetch", () => {});\n${'// önbellek\n'.repeat(200)}`,
  [`assets/_node_modules/pdfjs-dist/legacy/build/pdf.worker.min.${OZET}.mjs`]: 'export const x = 1;\n'.repeat(200),
  [`assets/web-ikon/MaterialCommunityIcons.${OZET}.woff2`]: Buffer.from('wOF2 sıkıştırılmış'),
  [`assets/web-ikon/MaterialCommunityIcons.${OZET}.ttf`]: Buffer.alloc(4000, 1),
  [`assets/kutu.${OZET}.wasm`]: Buffer.alloc(4000, 2),
  [`assets/close-icon.${OZET}@2x.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'simgeler/ikon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  // Too small to have compressed copies.
  'metadata.json': JSON.stringify({ version: 0, bundler: 'metro' }),
};

/**
 * Works on rawPayload, because turning compressed bytes into a string would damage them. An answer
 * without an encoding comes back as it is, so callers can compare bytes in every case.
 */
function cozulmus(y: LightMyRequestResponse): Buffer {
  const kodlama = y.headers['content-encoding'];
  if (kodlama === 'br') return brotliDecompressSync(y.rawPayload);
  if (kodlama === 'gzip') return gunzipSync(y.rawPayload);
  return y.rawPayload;
}

describe('web uygulaması', () => {
  let o: Ortam;
  let web: string;
  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'vedora-web-'));
    for (const [yol, icerik] of Object.entries(YAPI)) {
      // Writing a file does not create its folders; recursive also accepts one that an earlier
      // entry has made.
      mkdirSync(dirname(join(web, yol)), { recursive: true });
      writeFileSync(join(web, yol), icerik);
    }
    // Runs after all files are written, because it works on what it finds in the folder, and
    // before the server is given that folder.
    onSikistir(web);
    o = await ortamKur({ webKlasoru: web });
  });
  afterAll(async () => {
    await o.kapat();
    rmSync(web, { recursive: true, force: true });
  });

  it('serves the build under /uygulama/ and its files', async () => {
    const sayfa = await o.app.inject('/uygulama/');
    expect(sayfa.statusCode).toBe(200);
    expect(sayfa.body).toContain('<title>Vedora</title>');
    const betik = await o.app.inject(`/uygulama/${BETIK}`);
    expect(betik.statusCode).toBe(200);
    expect(betik.headers['content-type']).toMatch(/javascript/);
  });

  it('sends brotli where accepted, else gzip, else the file itself, always the same bytes', async () => {
    // Pairs an address with the exact content expected there. The root and giris give the page
    // with the sign-in band, a path inside the app gives the plain page, and the last two are
    // files.
    for (const [yol, ham] of [
      ['/uygulama/', GIRIS_SAYFASI],
      ['/uygulama/giris', GIRIS_SAYFASI],
      ['/uygulama/policeler/12', SAYFA],
      [`/uygulama/${BETIK}`, YAPI[BETIK]!],
      ['/uygulama/sw.js', YAPI['sw.js']!],
    ] as const) {
      // The first header names gzip before br and also offers zstd, yet br must win: the server's
      // preference counts, not the order in the header.
      for (const [kabul, beklenen] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip, deflate', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const y = await o.app.inject({ url: yol, headers: { 'accept-encoding': kabul } });
        expect(y.statusCode, `${yol} ${kabul}`).toBe(200);
        expect(y.headers['content-encoding'], `${yol} ${kabul}`).toBe(beklenen);
        // Expected on the uncompressed answer as well. Otherwise a shared cache could store one
        // form and hand it to a client that asked for another.
        expect(y.headers.vary, `${yol} ${kabul}`).toMatch(/accept-encoding/i);
        // Compares bytes after decompression, so a compressed copy made from different content
        // would be caught.
        expect(cozulmus(y).equals(Buffer.from(ham)), `${yol} ${kabul}`).toBe(true);
        if (beklenen) expect(y.rawPayload.length).toBeLessThan(Buffer.byteLength(ham));
      }
    }
    // A file of the build without compressed copies goes out as it is: the server never compresses one itself.
    const kucuk = await o.app.inject({ url: '/uygulama/metadata.json', headers: { 'accept-encoding': 'br, gzip' } });
    expect(kucuk.headers['content-encoding']).toBeUndefined();
    expect(kucuk.body).toBe(YAPI['metadata.json']);
  });

  it('keeps hashed files for a year and has the page, the manifest and the service worker asked again', async () => {
    // 365 days of 86,400 seconds make 31,536,000. immutable tells the browser not to ask again
    // even on a reload.
    const yil = 'public, max-age=31536000, immutable';
    // no-cache lets a browser keep a copy but makes it ask before using it. The page and the
    // service worker need this: a page kept for a year would go on naming the scripts of an old
    // build. /uygulama/hasar/3 is no file in the build and gets the page, with the page's headers.
    for (const [yol, onbellek, tur] of [
      [`/uygulama/${BETIK}`, yil, /^(text|application)\/javascript/],
      [`/uygulama/assets/_node_modules/pdfjs-dist/legacy/build/pdf.worker.min.${OZET}.mjs`, yil, /^(text|application)\/javascript/],
      [`/uygulama/assets/web-ikon/MaterialCommunityIcons.${OZET}.woff2`, yil, /^font\/woff2$/],
      [`/uygulama/assets/web-ikon/MaterialCommunityIcons.${OZET}.ttf`, yil, /^font\/ttf$/],
      [`/uygulama/assets/kutu.${OZET}.wasm`, yil, /^application\/wasm$/],
      [`/uygulama/assets/close-icon.${OZET}@2x.png`, yil, /^image\/png$/],
      ['/uygulama/', 'no-cache', /^text\/html/],
      ['/uygulama/giris', 'no-cache', /^text\/html/],
      ['/uygulama/index.html', 'no-cache', /^text\/html/],
      ['/uygulama/hasar/3', 'no-cache', /^text\/html/],
      ['/uygulama/manifest.webmanifest', 'no-cache', /^application\/manifest\+json/],
      ['/uygulama/sw.js', 'no-cache', /^(text|application)\/javascript/],
      ['/uygulama/simgeler/ikon-192.png', 'no-cache', /^image\/png$/],
    ] as const) {
      // Asked in both forms because the type must be that of the original file, not of the
      // compressed copy that is actually sent.
      for (const kabul of ['br', 'identity']) {
        const y = await o.app.inject({ url: yol, headers: { 'accept-encoding': kabul } });
        expect(y.statusCode, yol).toBe(200);
        expect(y.headers['cache-control'], `${yol} ${kabul}`).toBe(onbellek);
        expect(y.headers['content-type'], `${yol} ${kabul}`).toMatch(tur);
      }
    }
  });

  it('compresses API answers but never lets one be kept', async () => {
    const { id, token } = await o.onayliMusteri('05001112233', 'Ayşe Yılmaz');
    // Six policies, P-100 to P-105, make the answer long enough to be worth compressing.
    for (let i = 0; i < 6; i++) await o.police(id, { police_no: `P-${100 + i}`, konu: `34 ABC ${100 + i}` });
    const buyuk = await o.app.inject({ url: '/api/v1.php?y=ben', headers: { 'x-oturum': token, 'accept-encoding': 'br' } });
    expect(buyuk.statusCode).toBe(200);
    expect(buyuk.headers['content-encoding']).toBe('br');
    expect(buyuk.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(cozulmus(buyuk).toString('utf8')).ok).toBe(true);
    // Covers a customer's answer in both encodings, a public action and an error for an unknown
    // action; compression must not change the cache header of any of them.
    for (const y of [
      buyuk,
      await o.app.inject({ url: '/api/v1.php?y=ben', headers: { 'x-oturum': token, 'accept-encoding': 'gzip' } }),
      await o.app.inject({ url: '/api/v1.php?y=acente', headers: { 'accept-encoding': 'br' } }),
      await o.app.inject({ url: '/api/v1.php?y=yok', headers: { 'accept-encoding': 'br' } }),
    ]) {
      expect(y.headers['cache-control']).toBe('no-store');
    }
  });

  it('redirects /uygulama to /uygulama/', async () => {
    const y = await o.app.inject('/uygulama');
    expect(y.statusCode).toBe(301);
    expect(y.headers.location).toBe('/uygulama/');
  });

  it('sends the page with the sign-in band for the sign-in addresses only', async () => {
    // The match is on the exact path: a query such as ?x=1 is ignored, but a further segment as in
    // giris/2 is not. index.html asked for by name gives the plain page, although the root gives
    // the one with the band.
    for (const [yol, bantli] of [
      ['/uygulama/', true],
      ['/uygulama/giris', true],
      ['/uygulama/giris?x=1', true],
      ['/uygulama/giris/2', false],
      ['/uygulama/policeler/12', false],
      ['/uygulama/teklif-iste', false],
      ['/uygulama/index.html', false],
    ] as const) {
      expect((await o.app.inject(yol)).body.includes('id="onizleme"'), yol).toBe(bantli);
    }
  });

  it('loads the single-page app for its own paths, but not for missing files', async () => {
    const yol = await o.app.inject('/uygulama/policeler/12');
    expect(yol.statusCode).toBe(200);
    expect(yol.body).toContain('<title>Vedora</title>');
    // Sending the page here would make the browser read HTML as a script and hide the missing file
    // behind a syntax error.
    expect((await o.app.inject('/uygulama/_expo/yok.js')).statusCode).toBe(404);
  });

  it('does not serve files outside the build', async () => {
    // Climbs out of the folder once with plain dots and once with percent-encoded ones. The status
    // is left open; what counts is that the body lacks the "name" key a package.json would show.
    for (const yol of ['/uygulama/../package.json', '/uygulama/%2e%2e/%2e%2e/package.json']) {
      const y = await o.app.inject(yol);
      expect(y.body, yol).not.toContain('"name"');
    }
  });
});
