// The command line as a newcomer uses it: a real process on a free loopback port, over HTTP and over TLS.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { veritabaniHazirla } from './ortam';
import { bosPort } from './bosPort';

const sunucuKlasoru = new URL('..', import.meta.url).pathname;
const acik: { surec: ChildProcess; temizle: () => Promise<void> }[] = [];

afterEach(async () => {
  for (const { surec, temizle } of acik.splice(0)) {
    if (surec.exitCode === null) {
      surec.kill('SIGTERM');
      await new Promise((coz) => surec.once('exit', coz));
    }
    await temizle();
  }
});

async function baslat(argumanlar: string[], ortam: Record<string, string> = {}): Promise<{ port: number; cikti: () => string }> {
  const { ayar, temizle } = await veritabaniHazirla();
  const port = await bosPort();
  let cikti = '';
  const surec = spawn(process.execPath, ['--import', 'tsx', 'src/ana.ts', '--port', String(port), '--veri', ayar.veriKlasoru, ...argumanlar], {
    cwd: sunucuKlasoru,
    env: { ...process.env, ...(ayar.veritabani && { VEDORA_VERITABANI: ayar.veritabani }), ...ortam },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  surec.stdout!.on('data', (p) => (cikti += p));
  surec.stderr!.on('data', (p) => (cikti += p));
  acik.push({ surec, temizle });
  const son = Date.now() + 30_000;
  while (!cikti.includes('sunucu dinliyor')) {
    if (surec.exitCode !== null || Date.now() > son) throw new Error(`sunucu açılmadı:\n${cikti}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { port, cikti: () => cikti };
}

describe('npm run sunucu -- --ornek-veri', () => {
  it('answers acente and a signed-in ben with the demo data, and logs no secrets', async () => {
    const { port, cikti } = await baslat(['--ornek-veri'], { VEDORA_ORNEK_SIFRE: 'deneme-sifresi' });
    const adres = `http://127.0.0.1:${port}/api/v1.php`;
    const acente = await (await fetch(`${adres}?y=acente`)).json();
    expect(acente).toMatchObject({ ok: true, acente: { unvan: 'VEDORA Sigorta Aracılık Hizmetleri' } });

    const giris = await fetch(`${adres}?y=uye.giris`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telefon: '05001234567', sifre: 'deneme-sifresi', cihaz: 'android' }),
    });
    const { token } = (await giris.json()) as { token: string };
    const ben = (await (await fetch(`${adres}?y=ben`, { headers: { 'X-Oturum': token } })).json()) as { policeler: unknown[]; talepler: unknown[] };
    expect(ben.policeler).toHaveLength(6);
    expect(ben.talepler.length).toBeGreaterThan(10);

    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
    expect(cikti()).toContain('örnek veri yüklendi');
    for (const sir of ['deneme-sifresi', token, '05001234567']) expect(cikti()).not.toContain(sir);
  });

  it('refuses a bad setting with a clear message', async () => {
    const sonuc = await new Promise<{ kod: number | null; cikti: string }>((coz) => {
      let cikti = '';
      const surec = spawn(process.execPath, ['--import', 'tsx', 'src/ana.ts', '--port', 'sekizbin'], { cwd: sunucuKlasoru, stdio: ['ignore', 'pipe', 'pipe'] });
      surec.stderr.on('data', (p) => (cikti += p));
      surec.once('exit', (kod) => coz({ kod, cikti }));
    });
    expect(sonuc.kod).toBe(1);
    expect(sonuc.cikti).toContain('port için geçersiz değer: sekizbin');
  });
});

describe('TLS', () => {
  it('speaks HTTPS when a certificate and its key are configured', async () => {
    const klasor = mkdtempSync(join(tmpdir(), 'vedora-tls-'));
    try {
      const [sertifika, anahtar] = [join(klasor, 'sertifika.pem'), join(klasor, 'anahtar.pem')];
      execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', anahtar, '-out', sertifika, '-days', '1',
        '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
      const { port } = await baslat([], { VEDORA_TLS_SERTIFIKA: sertifika, VEDORA_TLS_ANAHTAR: anahtar });
      const { govde, hsts } = await new Promise<{ govde: string; hsts: unknown }>((coz, reddet) => {
        request({ host: '127.0.0.1', port, path: '/api/v1.php?y=ben', ca: readFileSync(sertifika) }, (yanit) => {
          let metin = '';
          yanit.on('data', (p) => (metin += p));
          yanit.on('end', () => coz({ govde: metin, hsts: yanit.headers['strict-transport-security'] }));
        }).on('error', reddet).end();
      });
      expect(hsts).toBe('max-age=31536000; includeSubDomains');
      expect(JSON.parse(govde)).toEqual({ ok: false, hata: 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.' });
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
    } finally {
      rmSync(klasor, { recursive: true, force: true });
    }
  });
});
