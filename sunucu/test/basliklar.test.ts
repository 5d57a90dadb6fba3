// The security headers of every part of the site, route by route.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HSTS, UYGULAMA_CSP, VERI_CSP } from '../src/basliklar';
import { acenteYaz } from '../src/veri/acente';
import { CSP as YONETIM_CSP } from '../src/yonetim';
import { ortamKur, type Ortam } from './ortam';

/**
 * Builds one app over a temporary web folder, injects requests into it without a network port, and
 * compares the answers' status and headers with the policies the source modules export. The
 * environment and the folder are made once and shared by the tests, which only read from them. The
 * route table covers plain requests; the HSTS table repeats some of those routes with a chosen
 * sender address and forwarded protocol.
 */
let o: Ortam;
let web: string;
beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'vedora-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Vedora</title>');
  writeFileSync(join(web, 'uygulama.js'), 'console.log(1)');
  o = await ortamKur({ webKlasoru: web, guvenilenVekil: '10.0.0.1' });
  await acenteYaz(o.vt, { ad: 'Vedora', unvan: 'Vedora Sigorta', whatsapp: '', saatler: '', telefonlar: [], web: '', ofisler: [] });
});
// The app closes first, so the folder is not removed while it is still being served.
afterAll(async () => {
  await o.kapat();
  rmSync(web, { recursive: true, force: true });
});

/**
 * Anchored at the start only: a page may add directives after frame-ancestors, but these four must
 * come first and in this order.
 */
const SAYFA = /^default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'/;

describe('headers per route', () => {
  // The 404 and 401 rows hold error answers to the same headers as successful ones.
  // /uygulama/policeler/3 matches no file in the folder and still has to answer 200.
  it.each([
    { yol: '/api/v1.php?y=acente', durum: 200, csp: VERI_CSP, kamera: false },
    { yol: '/api/v1.php?y=yok', durum: 404, csp: VERI_CSP, kamera: false },
    { yol: '/api/v1.php?y=ben', durum: 401, csp: VERI_CSP, kamera: false },
    { yol: '/', durum: 200, csp: SAYFA, kamera: false },
    { yol: '/kvkk.html', durum: 200, csp: SAYFA, kamera: false },
    { yol: '/olmayan-sayfa', durum: 404, csp: SAYFA, kamera: false },
    { yol: '/uygulama/', durum: 200, csp: UYGULAMA_CSP, kamera: true },
    { yol: '/uygulama/uygulama.js', durum: 200, csp: UYGULAMA_CSP, kamera: true },
    { yol: '/uygulama/policeler/3', durum: 200, csp: UYGULAMA_CSP, kamera: true },
    { yol: '/yonetim/giris', durum: 200, csp: YONETIM_CSP, kamera: false },
    { yol: '/saglik/hazir', durum: 200, csp: VERI_CSP, kamera: false },
  ])('$yol', async ({ yol, durum, csp, kamera }) => {
    const y = await o.app.inject({ url: yol });
    expect(y.statusCode).toBe(durum);
    const b = y.headers;
    // A string must equal the whole policy, while the SAYFA pattern checks only its beginning.
    if (typeof csp === 'string') expect(b['content-security-policy']).toBe(csp);
    else expect(b['content-security-policy']).toMatch(csp);
    expect(b['x-content-type-options']).toBe('nosniff');
    expect(b['x-frame-options']).toBe('DENY');
    expect(b['referrer-policy']).toMatch(/^(no-referrer|same-origin)$/);
    // Both features are matched as one substring, so their order and the comma between them count
    // too.
    expect(b['permissions-policy']).toContain(kamera ? 'camera=(self), geolocation=(self)' : 'camera=(), geolocation=()');
    expect(b['permissions-policy']).toContain('microphone=()');
    expect(b['strict-transport-security']).toBeUndefined();
    expect(b['x-powered-by']).toBeUndefined();
  });

  // [^;]* stops at the end of the directive: 'unsafe-inline' under style-src passes, under
  // script-src it fails.
  it('the app may run no script but its own, and nothing may frame it', () => {
    expect(UYGULAMA_CSP).toContain("script-src 'self'");
    expect(UYGULAMA_CSP).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(UYGULAMA_CSP).toContain("frame-ancestors 'none'");
  });

  it.each([
    { neden: 'https through the trusted proxy', adres: '10.0.0.1', proto: 'https', hsts: true },
    { neden: 'plain http through the trusted proxy', adres: '10.0.0.1', proto: 'http', hsts: false },
    { neden: 'a forwarded https claim from anyone else', adres: '203.0.113.9', proto: 'https', hsts: false },
  ])('HSTS: $neden', async ({ adres, proto, hsts }) => {
    // The sender is remoteAddress, compared with guvenilenVekil; x-forwarded-for is the same in
    // all three rows, so it cannot decide the outcome. Where hsts is false, toBe(undefined)
    // demands that the header is absent.
    for (const yol of ['/api/v1.php?y=acente', '/uygulama/', '/yonetim/giris', '/']) {
      const y = await o.app.inject({
        url: yol,
        remoteAddress: adres,
        headers: { 'x-forwarded-proto': proto, 'x-forwarded-for': '198.51.100.7' },
      });
      expect(y.headers['strict-transport-security']).toBe(hsts ? HSTS : undefined);
    }
  });
});
