// The server under abuse: parallel password guesses, a full disk, a locked database file, slow bodies, many
// connections from one address. The figures are printed at the end.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DEPO_DOLU, SQLITE_DOSYASI } from '../src/veri/baglanti';
import { cokParcali, JPEG, ortamKur, type Ortam } from './ortam';
import { personelOlustur, PERSONEL_SIFRESI } from './yonetimYardimci';

const sqlite = process.env.VEDORA_TEST_VT !== 'postgres';
const figurler: string[] = [];
afterAll(() => {
  if (figurler.length) console.warn(`zorlama (${sqlite ? 'SQLite' : 'PostgreSQL'}):\n  ${figurler.join('\n  ')}`);
});

let o: Ortam | undefined;
afterEach(async () => {
  await o?.kapat();
  o = undefined;
});

/** The agency's record, which `acente` answers. */
async function acenteKaydi(o: Ortam): Promise<void> {
  await o.vt
    .insertInto('acente')
    .values({ id: 1, ad: 'Vedora', unvan: 'Vedora Sigorta', whatsapp: '', saatler: '', telefonlar: '[]', web: '' })
    .execute();
}

function say(durumlar: number[]): Record<number, number> {
  const sayilar: Record<number, number> = {};
  for (const d of durumlar) sayilar[d] = (sayilar[d] ?? 0) + 1;
  return sayilar;
}

describe('paralel yanlış şifreler', () => {
  it.each([30, 100])('%i at once for one customer: only the limit checked, the wait told, the owner still signs in', async (n) => {
    o = await ortamKur();
    const { girisNumaraSiniri } = o.ayarlar;
    await o.uyeOl('05362220000', 'Hedef Müşteri', 'dogru-sifre');
    const giris = (sifre: string, adres: string) =>
      o!.app.inject({ method: 'POST', url: '/api/v1.php?y=uye.giris', remoteAddress: adres, payload: { telefon: '05362220000', sifre } });

    const yanitlar = await Promise.all(Array.from({ length: n }, (_, i) => giris(`yanlis-${i}`, '10.8.0.1')));
    const sayilar = say(yanitlar.map((y) => y.statusCode));
    expect(sayilar).toEqual({ 401: girisNumaraSiniri, 429: n - girisNumaraSiniri });
    for (const y of yanitlar.filter((y) => y.statusCode === 429)) {
      expect(y.json().hata).toMatch(/^Çok fazla deneme yapıldı\. Lütfen 1[45] dakika sonra tekrar deneyin\.$/);
    }
    expect((await giris('dogru-sifre', '10.8.0.2')).statusCode).toBe(200);
    figurler.push(
      `${n} paralel yanlış şifre (müşteri, tek adres): ${sayilar[401]} denetlendi, ${sayilar[429]} × 429; sahibi başka adresten: 200`,
    );
  });

  it('100 at once from 100 addresses: only the all-address limit checked', async () => {
    o = await ortamKur();
    const { girisNumaraToplamSiniri } = o.ayarlar;
    await o.uyeOl('05362220001', 'Hedef Müşteri', 'dogru-sifre');
    const yanitlar = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        o!.app.inject({
          method: 'POST',
          url: '/api/v1.php?y=uye.giris',
          remoteAddress: `10.9.${i >> 8}.${i & 255}`,
          payload: { telefon: '05362220001', sifre: `yanlis-${i}` },
        }),
      ),
    );
    const sayilar = say(yanitlar.map((y) => y.statusCode));
    expect(sayilar).toEqual({ 401: girisNumaraToplamSiniri, 429: 100 - girisNumaraToplamSiniri });
    figurler.push(`100 paralel yanlış şifre (müşteri, 100 adres): ${sayilar[401]} denetlendi, ${sayilar[429]} × 429`);
  });

  it.each([30, 100])('%i at once for one staff user: only the limit checked, the wait told, the owner still signs in', async (n) => {
    o = await ortamKur();
    const { girisNumaraSiniri } = o.ayarlar;
    await personelOlustur(o, 'hedef.personel');
    const sayfa = await o.app.inject({ method: 'GET', url: '/yonetim/giris' });
    const cerez = sayfa.cookies.find((c) => c.name === 'vdr_giris')!.value;
    const giris = (sifre: string, adres: string) =>
      o!.app.inject({
        method: 'POST',
        url: '/yonetim/giris',
        remoteAddress: adres,
        headers: { cookie: `vdr_giris=${cerez}`, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ _csrf: cerez, kullanici: 'hedef.personel', sifre }).toString(),
      });

    const yanitlar = await Promise.all(Array.from({ length: n }, (_, i) => giris(`yanlis-${i}`, '10.8.1.1')));
    const sayilar = say(yanitlar.map((y) => y.statusCode));
    expect(sayilar).toEqual({ 401: girisNumaraSiniri, 429: n - girisNumaraSiniri });
    expect(yanitlar.find((y) => y.statusCode === 429)!.body).toMatch(
      /Çok fazla deneme yapıldı\. Lütfen 1[45] dakika sonra tekrar deneyin\./,
    );
    expect((await giris(PERSONEL_SIFRESI, '10.8.1.2')).statusCode).toBe(303);
    figurler.push(
      `${n} paralel yanlış şifre (personel, tek adres): ${sayilar[401]} denetlendi, ${sayilar[429]} × 429; sahibi başka adresten: giriş`,
    );
  });
});

describe.runIf(sqlite)('veritabanı dosyası', () => {
  const bildirim = async (o: Ortam, token: string, boyut: number) => {
    const { ham, basliklar } = await cokParcali({ tur: 'Kasko', aciklama: 'Park halindeyken çarptılar.', tarih: '2025-06-15' }, [
      { alan: 'foto[]', ad: 'a.jpg', icerik: Buffer.concat([JPEG, Buffer.alloc(boyut, 7)]) },
    ]);
    return o.istek('hasar.olustur', { token, ham, basliklar });
  };
  const sayilar = async (o: Ortam) => ({
    talep: (await o.vt.selectFrom('talepler').select('id').execute()).length,
    dosya: (await o.vt.selectFrom('dosyalar').select('id').execute()).length,
  });

  it('on a full disk refuses a claim with 507, stores none of it, and keeps answering reads', async () => {
    o = await ortamKur();
    const { token } = await o.onayliMusteri('05362220002');
    await acenteKaydi(o);
    expect((await bildirim(o, token, 1000)).durum).toBe(200);
    const { page_count: sayfa } = (await sql<{ page_count: number }>`pragma page_count`.execute(o.vt)).rows[0]!;
    // The server's own connection may not grow the file any more, and the requests table is filled up to its last
    // bytes, so storing the next claim needs a page that cannot be had (the photos' writer has a connection of its
    // own and still stores them, pending: they must go again when the claim fails).
    await sql.raw(`pragma max_page_count = ${sayfa}`).execute(o.vt);
    for (const boyut of [2000, 500, 100, 20]) {
      for (let i = 0; ; i++) {
        try {
          await sql`insert into talepler (kod, tip, tur, durum, durum_ad, ayrinti, olusturma, guncelleme)
            values (${`D-${boyut}-${i}`}, 'dolgu', 'Kasko', 'x', 'x', ${'x'.repeat(boyut)}, '2025-06-15', '2025-06-15')`.execute(o.vt);
        } catch (hata) {
          if ((hata as { code?: string }).code !== 'SQLITE_FULL') throw hata;
          break;
        }
      }
    }
    const once = await sayilar(o);

    const dolu = await bildirim(o, token, 200_000);
    expect(dolu.durum).toBe(507);
    expect(dolu.govde).toEqual({ ok: false, hata: DEPO_DOLU });
    expect(await sayilar(o)).toEqual(once);
    const okumalar = [await o.istek('acente'), await o.istek('ben', { token })];
    expect(okumalar.map((y) => y.durum)).toEqual([200, 200]);
    expect((await sql<{ integrity_check: string }>`pragma integrity_check`.execute(o.vt)).rows).toEqual([{ integrity_check: 'ok' }]);
    figurler.push(
      `disk dolu: bildirim ${dolu.durum}, yarım kayıt ${(await sayilar(o)).talep - once.talep}, okumalar ${okumalar.map((y) => y.durum).join('/')}`,
    );
  });

  it('while another process holds the write lock, answers a write 503 and reads 200', async () => {
    o = await ortamKur();
    const { token } = await o.onayliMusteri('05362220003');
    const baska = new Database(join(o.ayarlar.veriKlasoru, SQLITE_DOSYASI));
    try {
      baska.prepare('begin immediate').run();
      const yazma = await o.istek('talep.olustur', { token, govde: { tip: 'teklif', tur: 'Sağlık', saat: 'Hemen', dogum: 1980 } });
      expect(yazma.durum).toBe(503);
      expect(yazma.govde).toEqual({ ok: false, hata: 'Sunucu şu an çok yoğun. Lütfen biraz sonra tekrar deneyin.' });
      expect(yazma.ham.headers['retry-after']).toBe('5');
      expect((await o.istek('ben', { token })).durum).toBe(200);
      baska.prepare('rollback').run();
    } finally {
      baska.close();
    }
    expect((await o.istek('talep.olustur', { token, govde: { tip: 'teklif', tur: 'Sağlık', saat: 'Hemen', dogum: 1980 } })).durum).toBe(
      200,
    );
  }, 30_000);
});

/** Opens a connection and resolves once it is closed, with what the server sent. */
function baglan(port: number, yerel = '127.0.0.1'): { soket: Socket; kapandi: Promise<string> } {
  const soket = connect({ port, host: '127.0.0.1', localAddress: yerel });
  let gelen = '';
  soket.on('data', (p) => (gelen += p));
  const kapandi = new Promise<string>((coz) => {
    soket.on('error', () => {});
    soket.on('close', () => coz(gelen));
  });
  return { soket, kapandi };
}

function acenteIste(port: number, yerel = '127.0.0.1'): Promise<number> {
  return new Promise((coz, reddet) => {
    const istek = request({ port, host: '127.0.0.1', localAddress: yerel, path: '/api/v1.php?y=acente', agent: false }, (yanit) => {
      yanit.resume();
      yanit.on('end', () => coz(yanit.statusCode ?? 0));
    });
    istek.on('error', reddet);
    istek.end();
  });
}

async function dinle(o: Ortam): Promise<number> {
  await acenteKaydi(o);
  await o.app.listen({ port: 0, host: '127.0.0.1' });
  const adres = o.app.server.address();
  if (!adres || typeof adres !== 'object') throw new Error('dinlenmiyor');
  return adres.port;
}

describe.runIf(sqlite)('yavaş gövdeler ve bağlantılar', () => {
  it('cuts 500 bodies sent a byte at a time after the time-out, answering others all the while', async () => {
    o = await ortamKur({ govdeZamanAsimiSn: 1.5, baslikZamanAsimiSn: 1, bostaZamanAsimiSn: 30, adresBaglantiSiniri: 1000 });
    const port = await dinle(o);
    const basla = Date.now();
    const yavaslar = Array.from({ length: 500 }, () => {
      const b = baglan(port);
      b.soket.write(
        'POST /api/v1.php?y=uye.giris HTTP/1.1\r\nHost: yerel\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      return b;
    });
    const damla = setInterval(() => {
      for (const { soket } of yavaslar) if (!soket.destroyed) soket.write(' ');
    }, 200);
    const kesilme: number[] = [];
    for (const y of yavaslar) void y.kapandi.then(() => kesilme.push(Date.now() - basla));

    const digerleri: number[] = [];
    try {
      while (kesilme.length < yavaslar.length && Date.now() - basla < 15_000) {
        digerleri.push(await acenteIste(port));
        await new Promise((r) => setTimeout(r, 50));
      }
    } finally {
      clearInterval(damla);
    }
    const yanitlar = await Promise.all(yavaslar.map((y) => y.kapandi));
    expect(kesilme).toHaveLength(500);
    expect(Math.min(...kesilme)).toBeGreaterThanOrEqual(1500);
    expect(yanitlar.every((y) => y.startsWith('HTTP/1.1 408'))).toBe(true);
    expect(digerleri.length).toBeGreaterThan(5);
    expect(say(digerleri)).toEqual({ 200: digerleri.length });
    figurler.push(`500 yavaş gövde: ${kesilme.length} kesildi (408); bu arada ${digerleri.length} başka istek, hepsi 200`);
  }, 30_000);

  it.each([
    ['headers that come a line at a time', 'POST /api/v1.php?y=uye.giris HTTP/1.1\r\n', 'X-Yavas: 1\r\n', 'HTTP/1.1 408', 1_000],
    ['a connection that sends nothing', '', '', '', 1_000],
    ['a kept-alive connection after its answer', 'GET /api/v1.php?y=acente HTTP/1.1\r\nHost: yerel\r\n\r\n', '', 'HTTP/1.1 200', 2_000],
  ])('cuts %s before the body’s time-out', async (_ad, ilk, damla, beklenen, enErken) => {
    o = await ortamKur({ govdeZamanAsimiSn: 6, baslikZamanAsimiSn: 1, bostaZamanAsimiSn: 2 });
    const port = await dinle(o);
    const basla = Date.now();
    const b = baglan(port);
    b.soket.write(ilk);
    const zamanlayici = setInterval(() => !b.soket.destroyed && damla && b.soket.write(damla), 200);
    try {
      const gelen = await b.kapandi;
      expect(Date.now() - basla).toBeGreaterThanOrEqual(enErken);
      expect(Date.now() - basla).toBeLessThan(6_000);
      expect(gelen.startsWith(beklenen)).toBe(true);
    } finally {
      clearInterval(zamanlayici);
    }
  });

  it('closes connections beyond the cap of one address, not those of others', async () => {
    o = await ortamKur({ adresBaglantiSiniri: 5 });
    const port = await dinle(o);
    const baglantilar = Array.from({ length: 8 }, () => baglan(port, '127.0.0.2'));
    try {
      const erken = await Promise.race([
        Promise.all(baglantilar.slice(5).map((b) => b.kapandi)).then(() => 'kapandi'),
        new Promise((r) => setTimeout(() => r('acik'), 3_000)),
      ]);
      expect(erken).toBe('kapandi');
      expect(baglantilar.slice(0, 5).every((b) => !b.soket.destroyed)).toBe(true);
      expect(await acenteIste(port, '127.0.0.3')).toBe(200);
    } finally {
      for (const b of baglantilar) b.soket.destroy();
    }
    await Promise.all(baglantilar.map((b) => b.kapandi));
    // Give the server a moment to see the closes, then the address may connect again.
    await new Promise((r) => setTimeout(r, 100));
    expect(await acenteIste(port, '127.0.0.2')).toBe(200);
    figurler.push('bağlantı sınırı 5: aynı adresten 8 bağlantının 3’ü kapatıldı; başka adres: 200');
  });
});
