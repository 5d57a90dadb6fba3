// The web pages: home page, personal-data notice, and the app's web build with its fallback.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acenteYaz } from '../src/veri/acente';
import { ortamKur, type Ortam } from './ortam';

describe('ana sayfa ve KVKK metni', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await acenteYaz(o.vt, {
      ad: 'Acente', unvan: 'Örnek <Sigorta> & Aracılık', whatsapp: '05327775454', saatler: 'Hafta içi 09:00–18:00',
      telefonlar: ['02647775454'], web: '', ofisler: [{ ad: 'Ana ofis', adres: 'Çark Cad. <b>1</b>', harita: 'x' }],
    });
  });
  afterAll(() => o.kapat());

  it('shows the agency, escaped, with links to the app and to the notice', async () => {
    const y = await o.app.inject('/');
    expect(y.statusCode).toBe(200);
    expect(y.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(y.body).toContain('Örnek &#60;Sigorta&#62; &#38; Aracılık');
    expect(y.body).toContain('Çark Cad. &#60;b&#62;1&#60;/b&#62;');
    expect(y.body).toContain('href="tel:02647775454">0264 777 54 54</a>');
    expect(y.body).toContain('href="/uygulama/"');
    expect(y.body).toContain('href="/kvkk.html"');
    expect(y.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('serves the personal-data notice naming the agency as data controller', async () => {
    const y = await o.app.inject('/kvkk.html');
    expect(y.statusCode).toBe(200);
    expect(y.body).toContain('6698 sayılı Kişisel Verilerin Korunması Kanunu');
    expect(y.body).toContain('Örnek &#60;Sigorta&#62; &#38; Aracılık');
    expect(y.body).toContain('11. maddesi');
  });

  it('says in Turkish that the web build is missing', async () => {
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

describe('web uygulaması', () => {
  let o: Ortam;
  let web: string;
  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'vedora-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Vedora</title><script src="/uygulama/_expo/static/js/web/giris.js"></script>');
    mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(web, '_expo/static/js/web/giris.js'), 'console.log("merhaba")');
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
    const betik = await o.app.inject('/uygulama/_expo/static/js/web/giris.js');
    expect(betik.statusCode).toBe(200);
    expect(betik.headers['content-type']).toMatch(/javascript/);
  });

  it('redirects /uygulama to /uygulama/', async () => {
    const y = await o.app.inject('/uygulama');
    expect(y.statusCode).toBe(301);
    expect(y.headers.location).toBe('/uygulama/');
  });

  it('loads the single-page app for its own paths, but not for missing files', async () => {
    const yol = await o.app.inject('/uygulama/policeler/12');
    expect(yol.statusCode).toBe(200);
    expect(yol.body).toContain('<title>Vedora</title>');
    expect((await o.app.inject('/uygulama/_expo/yok.js')).statusCode).toBe(404);
  });

  it('does not serve files outside the build', async () => {
    for (const yol of ['/uygulama/../package.json', '/uygulama/%2e%2e/%2e%2e/package.json']) {
      const y = await o.app.inject(yol);
      expect(y.body, yol).not.toContain('"name"');
    }
  });
});
