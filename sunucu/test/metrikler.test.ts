// /metrics after the actions have been used: the text parses as Prometheus's format, holds the figures an operator
// needs, and carries no phone number, name or token; only loopback reads it unless an address is configured.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cokParcali, JPEG, ortamKur, type Ortam } from './ortam';
import { personelOlustur, Tarayici } from './yonetimYardimci';

/**
 * The number and the name are distinctive, so that finding either in the metrics text can only
 * mean that it leaked from a request.
 */
const TELEFON = '05321234567';
const AD = 'Zeynep Metrikçioğlu';

let o: Ortam;
let token: string;
// All the traffic is sent once, and the tests only read what it left behind. Many expectations are
// exact counts, so a request added here can change them.
beforeAll(async () => {
  o = await ortamKur({ metrikAdresleri: '192.0.2.0/24' });
  token = await o.uyeOl(TELEFON, AD, 'dogru-sifre-1');
  await o.istek('uye.giris', { govde: { telefon: TELEFON, sifre: 'dogru-sifre-1', cihaz: 'android' } });
  for (let i = 0; i < 7; i++) await o.istek('uye.giris', { govde: { telefon: TELEFON, sifre: 'yanlis-sifre', cihaz: 'android' } });
  await o.istek('ben', { token });
  // An action that does not exist; it must be counted under a fixed label, or callers could create
  // new series with names of their own.
  await o.istek('yok.boyle', { token });
  // The name goes into the description and the phone number into a file name, two places from
  // which personal data could slip into a label. The 40,000 bytes of filler give the upload size a
  // known lower bound.
  const { ham, basliklar } = await cokParcali(
    { tur: 'Kasko', aciklama: `${AD} aracına çarpıldı`, tarih: new Date(o.saat.an).toISOString().slice(0, 10), plaka: '54 ABC 123' },
    [{ alan: 'foto[]', ad: `${TELEFON}.jpg`, icerik: Buffer.concat([JPEG, Buffer.alloc(40_000)]) }],
  );
  await o.istek('hasar.olustur', { ham, basliklar, token });
  await o.app.inject({ url: `/uygulama/${TELEFON}?t=${token}` });
  await personelOlustur(o);
  await new Tarayici(o).girisYap('ayse.k', 'yanlis-personel-sifresi');
});
afterAll(() => o.kapat());

async function metrikler(remoteAddress = '127.0.0.1', basliklar: Record<string, string> = {}) {
  return o.app.inject({ url: '/metrics', remoteAddress, headers: basliklar });
}

/** Sample lines as { name, labels, value }; throws on a line that is neither a sample nor a comment. */
function ayristir(metin: string): { ad: string; etiketler: Record<string, string>; deger: number }[] {
  const ornekler = [];
  for (const satir of metin.split('\n')) {
    // Blank lines and well-formed HELP and TYPE lines are skipped. A malformed one falls through
    // to the sample pattern and is reported.
    if (satir === '' || /^# (HELP|TYPE) [a-zA-Z_:][a-zA-Z0-9_:]* /.test(satir)) continue;
    // The groups are the name, the labels and the value:
    // vedora_istekler_toplam{islem="ben",durum="200"} 1 becomes that name, { islem: 'ben', durum:
    // '200' } and 1. Quoted values may hold escaped characters, so an escaped quote does not end
    // them.
    const m = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{((?:[a-zA-Z_][a-zA-Z0-9_]*="(?:[^"\\]|\\.)*",?)*)\})? (-?[0-9.e+-]+|NaN|[+-]Inf)$/.exec(
      satir,
    );
    if (!m) throw new Error(`Prometheus satırı değil: ${satir}`);
    const etiketler = Object.fromEntries(
      [...(m[2] ?? '').matchAll(/([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)"/g)].map((e) => [e[1], e[2]]),
    );
    ornekler.push({ ad: m[1]!, etiketler, deger: Number(m[3]) });
  }
  return ornekler;
}

describe('/metrics', () => {
  it('parses, counts by action and status, and holds no personal data', async () => {
    const y = await metrikler();
    expect(y.statusCode).toBe(200);
    expect(y.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const ornekler = ayristir(y.body);
    // Sums the samples that carry at least the given labels, so a label left out is added up over
    // its values. No match gives 0, the same as a counter standing at zero.
    const deger = (ad: string, etiketler: Record<string, string> = {}) =>
      ornekler
        .filter((s) => s.ad === ad && Object.entries(etiketler).every(([k, v]) => s.etiketler[k] === v))
        .reduce((t, s) => t + s.deger, 0);

    expect(deger('vedora_istekler_toplam', { islem: 'uye.giris', durum: '200' })).toBe(1);
    // Seven wrong passwords: refused as wrong until the limit, then as too many.
    const yanlis = deger('vedora_istekler_toplam', { islem: 'uye.giris', durum: '401' });
    // Where the limit sets in depends on its default, so the test fixes only the sum of 7 and that
    // both answers occurred.
    const fazla = deger('vedora_istekler_toplam', { islem: 'uye.giris', durum: '429' });
    expect([yanlis + fazla, yanlis > 0, fazla > 0]).toEqual([7, true, true]);
    expect(deger('vedora_istekler_toplam', { islem: 'hasar.olustur', durum: '200' })).toBe(1);
    expect(deger('vedora_istekler_toplam', { islem: 'bilinmeyen', durum: '404' })).toBe(1);
    expect(deger('vedora_istekler_toplam', { islem: '/uygulama/*' })).toBe(1);
    expect(deger('vedora_istek_suresi_saniye_count', { islem: 'ben', durum: '200' })).toBe(1);
    // Attempts refused by the limit are not counted as sign-in errors; they appear in the refusals
    // metric instead, so the two figures together account for all seven.
    expect(deger('vedora_giris_hatalari_toplam', { kanal: 'uye' })).toBe(yanlis);
    expect(deger('vedora_giris_hatalari_toplam', { kanal: 'personel' })).toBe(1);
    expect(deger('vedora_sinir_retleri_toplam', { islem: 'uye.giris' })).toBe(fazla);
    expect(deger('vedora_yukleme_bayt_count', { islem: 'hasar.olustur' })).toBe(1);
    expect(deger('vedora_yukleme_bayt_sum', { islem: 'hasar.olustur' })).toBeGreaterThan(40_000);
    expect(deger('vedora_veritabani_sorgu_suresi_saniye_count', { sorgu: 'insert' })).toBeGreaterThan(0);
    expect(deger('vedora_veritabani_sorgu_suresi_saniye_count', { sorgu: 'select' })).toBeGreaterThan(0);
    expect(deger('process_resident_memory_bytes')).toBeGreaterThan(0);
    expect(ornekler.some((s) => s.ad.startsWith('nodejs_eventloop_lag'))).toBe(true);

    // The number is also sought without its leading zero, as it would appear after a country code,
    // and the first name on its own, in case only a part was written.
    for (const kisisel of [TELEFON, TELEFON.slice(1), AD, 'Zeynep', token, 'yanlis-sifre', 'ayse.k']) expect(y.body).not.toContain(kisisel);
  });

  // The last two rows come from loopback, but their headers show that the request was passed on
  // for someone else, so the connection's address alone must not open the page. Refused readers
  // get 404, as if there were nothing there.
  it.each<{ neden: string; adres: string; basliklar: Record<string, string>; durum: number }>([
    { neden: 'loopback', adres: '127.0.0.1', basliklar: {}, durum: 200 },
    { neden: 'IPv6 loopback', adres: '::1', basliklar: {}, durum: 200 },
    { neden: 'a configured address', adres: '192.0.2.40', basliklar: {}, durum: 200 },
    { neden: 'anyone else', adres: '203.0.113.9', basliklar: {}, durum: 404 },
    { neden: 'a request relayed by a local proxy', adres: '127.0.0.1', basliklar: { 'x-forwarded-for': '203.0.113.9' }, durum: 404 },
    { neden: 'a request relayed with Forwarded', adres: '127.0.0.1', basliklar: { forwarded: 'for=203.0.113.9' }, durum: 404 },
  ])('is read by $neden: $durum', async ({ adres, basliklar, durum }) => {
    expect((await metrikler(adres, basliklar)).statusCode).toBe(durum);
  });
});
