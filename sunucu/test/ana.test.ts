// The command line as a newcomer uses it: a real process on a free loopback port, over HTTP and over TLS.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { baglan } from '../src/veri/baglanti';
import { baytlari, veritabaniHazirla } from './ortam';
import { bosPort } from './bosPort';

const sunucuKlasoru = new URL('..', import.meta.url).pathname;
const acik: { surec: ChildProcess; temizle: () => Promise<void> }[] = [];

async function durdur(surec: ChildProcess): Promise<void> {
  if (surec.exitCode !== null || surec.signalCode !== null) return;
  surec.kill('SIGTERM');
  await new Promise((coz) => surec.once('exit', coz));
}

afterEach(async () => {
  for (const { surec, temizle } of acik.splice(0)) {
    await durdur(surec);
    await temizle();
  }
});

type Veritabani = Awaited<ReturnType<typeof veritabaniHazirla>>;

/** Starts the command on a fresh database, or on the given one (which the caller then removes). */
async function baslat(
  argumanlar: string[],
  ortam: Record<string, string> = {},
  veritabani?: Veritabani,
): Promise<{ port: number; cikti: () => string; surec: ChildProcess }> {
  const { ayar, temizle } = veritabani ?? (await veritabaniHazirla());
  const port = await bosPort();
  let cikti = '';
  const surec = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/ana.ts', '--port', String(port), '--veri', ayar.veriKlasoru, ...argumanlar],
    {
      cwd: sunucuKlasoru,
      env: { ...process.env, ...(ayar.veritabani && { VEDORA_VERITABANI: ayar.veritabani }), ...ortam },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  surec.stdout!.on('data', (p) => (cikti += p));
  surec.stderr!.on('data', (p) => (cikti += p));
  acik.push({ surec, temizle: veritabani ? async () => {} : temizle });
  const son = Date.now() + 30_000;
  while (!cikti.includes('sunucu dinliyor')) {
    if (surec.exitCode !== null || Date.now() > son) throw new Error(`sunucu açılmadı:\n${cikti}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { port, cikti: () => cikti, surec };
}

describe('npm run sunucu -- --ornek-veri', () => {
  it('answers acente and a signed-in ben with the demo data, and logs no secrets', async () => {
    const { port, cikti } = await baslat(['--ornek-veri'], { VEDORA_ORNEK_SIFRE: 'deneme-sifresi' });
    const adres = `http://127.0.0.1:${port}/api/v1.php`;
    const acente = await (await fetch(`${adres}?y=acente`)).json();
    expect(acente).toMatchObject({ ok: true, acente: { unvan: 'VEDORA Sigorta Aracılık Hizmetleri' } });

    const giris = await fetch(`${adres}?y=uye.giris`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telefon: '05001234567', sifre: 'deneme-sifresi', cihaz: 'android' }),
    });
    const { token } = (await giris.json()) as { token: string };
    const ben = (await (await fetch(`${adres}?y=ben`, { headers: { 'X-Oturum': token } })).json()) as {
      policeler: unknown[];
      talepler: unknown[];
    };
    expect(ben.policeler).toHaveLength(6);
    expect(ben.talepler.length).toBeGreaterThan(10);

    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
    expect(cikti()).toContain('örnek veri yüklendi');
    for (const sir of ['deneme-sifresi', token, '05001234567']) expect(cikti()).not.toContain(sir);
  });

  it('refuses a bad setting with a clear message', async () => {
    const sonuc = await new Promise<{ kod: number | null; cikti: string }>((coz) => {
      let cikti = '';
      const surec = spawn(process.execPath, ['--import', 'tsx', 'src/ana.ts', '--port', 'sekizbin'], {
        cwd: sunucuKlasoru,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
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
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-keyout',
          anahtar,
          '-out',
          sertifika,
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-addext',
          'subjectAltName=IP:127.0.0.1',
        ],
        { stdio: 'ignore' },
      );
      const { port } = await baslat([], { VEDORA_TLS_SERTIFIKA: sertifika, VEDORA_TLS_ANAHTAR: anahtar });
      const { govde, hsts } = await new Promise<{ govde: string; hsts: unknown }>((coz, reddet) => {
        request({ host: '127.0.0.1', port, path: '/api/v1.php?y=ben', ca: readFileSync(sertifika) }, (yanit) => {
          let metin = '';
          yanit.on('data', (p) => (metin += p));
          yanit.on('end', () => coz({ govde: metin, hsts: yanit.headers['strict-transport-security'] }));
        })
          .on('error', reddet)
          .end();
      });
      expect(hsts).toBe('max-age=31536000; includeSubDomains');
      expect(JSON.parse(govde)).toEqual({ ok: false, hata: 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.' });
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
    } finally {
      rmSync(klasor, { recursive: true, force: true });
    }
  });
});

describe('a crash in the middle of uploads', () => {
  it('keeps every acknowledged claim with all its files, and no claim with a part of them', async () => {
    const veritabani = await veritabaniHazirla();
    try {
      // Twenty visitors' claims at once from this one address: the limits for one address make room for them here.
      const ortam = {
        VEDORA_KISI_ESZAMANLI_YUKLEME: '50',
        VEDORA_KOTA_MISAFIR_ADET: '100',
        VEDORA_KOTA_MISAFIR_MB: '1000',
        VEDORA_MISAFIR_ADRES_SINIRI: '100',
      };
      const ilk = await baslat([], ortam, veritabani);
      const bugun = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Istanbul' });
      const bildirimler = Array.from({ length: 20 }, (_, i) => ({
        aciklama: `Çökme denemesi numara ${i}`,
        fotolar: Array.from({ length: 4 }, (_, j) => {
          const b = randomBytes(200_000 + ((i * 4 + j) % 7) * 150_000);
          b.set([0xff, 0xd8, 0xff, 0xe0]);
          return b;
        }),
      }));
      const onaylanan = new Map<string, string>();
      const gonderimler = bildirimler.map(async (b) => {
        const form = new FormData();
        for (const [ad, deger] of Object.entries({
          tur: 'Kasko',
          aciklama: b.aciklama,
          tarih: bugun,
          ad: 'Deneme Sürücü',
          telefon: '05321112233',
          kvkk: 'true',
        })) {
          form.append(ad, deger);
        }
        for (const f of b.fotolar) form.append('foto[]', new Blob([new Uint8Array(f)], { type: 'image/jpeg' }), 'f.jpg');
        try {
          const yanit = await fetch(`http://127.0.0.1:${ilk.port}/api/v1.php?y=hasar.olustur`, { method: 'POST', body: form });
          const govde = (await yanit.json()) as { ok: boolean; kod?: string };
          if (govde.ok) onaylanan.set(b.aciklama, govde.kod!);
        } catch {
          // Cut off by the crash: no answer, so the sender does not count on it.
        }
      });
      const son = Date.now() + 20_000;
      while (onaylanan.size < 3 && Date.now() < son) await new Promise((r) => setTimeout(r, 5));
      ilk.surec.kill('SIGKILL');
      await Promise.all(gonderimler);
      expect(onaylanan.size).toBeGreaterThan(0);
      expect(onaylanan.size).toBeLessThan(20);

      // Started again on the same data, the server answers and shows every acknowledged claim whole.
      const ikinci = await baslat([], ortam, veritabani);
      expect((await fetch(`http://127.0.0.1:${ikinci.port}/api/v1.php?y=ben`)).status).toBe(401);
      const { vt, tur } = await baglan(veritabani.ayar);
      try {
        const talepler = await vt.selectFrom('talepler').select(['id', 'kod', 'ayrinti']).execute();
        for (const [aciklama, kod] of onaylanan)
          expect(
            talepler.map((t) => t.kod),
            aciklama,
          ).toContain(kod);
        for (const t of talepler) {
          const gonderilen = bildirimler.find((b) => b.aciklama === JSON.parse(t.ayrinti).aciklama)!;
          const dosyalar = await vt.selectFrom('dosyalar').select('id').where('talep_id', '=', t.id).orderBy('id').execute();
          expect(dosyalar, t.kod).toHaveLength(4);
          for (const [i, d] of dosyalar.entries())
            expect((await baytlari(vt, d.id)).equals(gonderilen.fotolar[i]!), `${t.kod} #${i}`).toBe(true);
        }
        if (tur === 'sqlite')
          expect((await sql<{ integrity_check: string }>`pragma integrity_check`.execute(vt)).rows).toEqual([{ integrity_check: 'ok' }]);
        // What the cut uploads left stays pending, attached to nothing, until the sweep removes it.
        const yarim = await vt.selectFrom('dosyalar').select('talep_id').where('bekleme', 'is not', null).execute();
        expect(yarim.every((d) => d.talep_id === null)).toBe(true);
        console.warn(
          `çökme denemesi (${tur}): ${onaylanan.size}/20 onaylandı, ${talepler.length} bildirim kayıtlı ve tam, ${yarim.length} yarım dosya bekliyor`,
        );
      } finally {
        await vt.destroy();
      }
    } finally {
      for (const { surec } of acik) await durdur(surec);
      await veritabani.temizle();
    }
  }, 90_000);
});
