// The staff console on an agency's worth of records: how long its lists, its search and its exports take one staff
// member, against a plain paged list of the same database in the same run.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { sunucuBaslat } from '../scripts/sunucu-baslat.mjs';
import { SINIRSIZ, bayt, komutsaCalistir, ms, ortanca, yuzdelik } from './ortak.mjs';

const MUSTERI = 10_000;
// Per customer: two policies, one claim file, one quote request with three offers.
const TEKRAR = 30;
const DISA_TEKRAR = 3;
/**
 * Requests sent before timing starts, for each address anew: with 30 repeats 33 go out and the
 * first 3 are not counted.
 */
const ISINMA = 3;

/** Writes the records straight into the server's SQLite file; the server is idle meanwhile. */
function doldur(veri) {
  const vt = new Database(join(veri, 'vedora.sqlite'));
  vt.pragma('busy_timeout = 5000');
  const an = new Date().toISOString();
  // A date some days from now as YYYY-MM-DD in UTC; a negative difference lies in the past, so
  // gun(-1) is yesterday.
  const gun = (fark) => new Date(Date.now() + fark * 86_400_000).toISOString().slice(0, 10);
  const musteri = vt.prepare('insert into musteriler (ad, telefon, onayli, olusturma) values (?, ?, 1, ?)');
  const police = vt.prepare(
    'insert into policeler (musteri_id, tur, sirket, police_no, konu, bitis, prim, olusturma) values (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const talep = vt.prepare(
    'insert into talepler (kod, tip, tur, durum, durum_ad, musteri_id, ayrinti, olusturma, guncelleme) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const teklif = vt.prepare('insert into teklifler (talep_id, sirket, prim, sira, olusturma) values (?, ?, ?, ?, ?)');
  const adlar = ['Ayşe', 'Mehmet', 'Zeynep', 'Ömer', 'İpek', 'Çağrı', 'Şule', 'Gökhan'];
  const soyadlar = ['Yılmaz', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Öztürk', 'Işık', 'Aydın'];
  // One transaction for all the inserts: SQLite commits once instead of after every row, and an
  // error part-way rolls everything back. The final () is what runs it.
  vt.transaction(() => {
    for (let i = 0; i < MUSTERI; i++) {
      const { lastInsertRowid: m } = musteri.run(`${adlar[i % 8]} ${soyadlar[(i >> 3) % 8]} ${i}`, `0540${String(i).padStart(7, '0')}`, an);
      // For i = 24 this gives "34 AK 124", a plate that the search for "34ak1" below is aimed at,
      // though typed without spaces and in small letters.
      const plaka = `${String(10 + (i % 70)).padStart(2, '0')} ${'ABCDEFGH'[i % 8]}K ${100 + (i % 900)}`;
      // Expiry dates spread evenly over the next 400 days, 25 customers to a day, so the 60-day
      // renewals list covers only a part of the policies.
      police.run(m, 'Trafik', 'Kuzey Sigorta', `TRF-B-${i}`, plaka, gun(i % 400), 6000 + (i % 1000), an);
      police.run(m, 'Konut', 'Liman Sigorta', `KNT-B-${i}`, `Gül Sok. No: ${i}, Adapazarı`, gun((i * 7) % 400), 2000, an);
      talep.run(
        `H-2025-B${i}`,
        'hasar',
        'Trafik',
        'alindi',
        'Bildirim alındı',
        m,
        JSON.stringify({ plaka, aciklama: 'Arkadan çarpıldı.', tarih: gun(-1) }),
        an,
        an,
      );
      const { lastInsertRowid: t } = talep.run(
        `T-2025-B${i}`,
        'teklif',
        'Kasko',
        'teklif',
        'Teklifler hazır',
        m,
        JSON.stringify({ saat: 'Hemen', plaka }),
        an,
        an,
      );
      // The offers hang on the quote request's row id, t, not on the claim's: 15000, 15500 and
      // 16000, in that order.
      for (let s = 0; s < 3; s++) teklif.run(t, ['Kuzey Sigorta', 'Toros Sigorta', 'Ege Teminat Sigorta'][s], 15000 + s * 500, s, an);
    }
  })();
  vt.close();
}

/**
 * Signs in as a browser would: the form page gives the cookies and the CSRF token, and both go
 * back with the POST. Returns the session cookie as name=value, ready for a cookie header.
 */
async function girisYap(adres) {
  const sayfa = await fetch(`${adres}/yonetim/giris`);
  const cerez = sayfa.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const csrf = /name="_csrf" value="([^"]+)"/.exec(await sayfa.text())[1];
  // The redirect is not followed, because the session cookie is read from this very answer's
  // headers.
  const yanit = await fetch(`${adres}/yonetim/giris`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cerez },
    body: new URLSearchParams({ _csrf: csrf, kullanici: 'personel', sifre: 'vedora123' }).toString(),
  });
  const oturum = yanit.headers.getSetCookie().find((c) => c.startsWith('vdr_personel='));
  if (!oturum) throw new Error(`Personel girişi olmadı: ${yanit.status}`);
  return oturum.split(';')[0];
}

/** One staff member clicking: requests one after the other, each timed to its last byte. */
async function sure(adres, cerez, yol, tekrar) {
  const sureler = [];
  let boyut = 0;
  for (let i = 0; i < ISINMA + tekrar; i++) {
    const t = performance.now();
    // With redirects left alone, a lost session shows as a status other than 200 and stops the
    // run, instead of the sign-in page being timed.
    const yanit = await fetch(`${adres}${yol}`, { headers: { cookie: cerez }, redirect: 'manual' });
    const govde = Buffer.from(await yanit.arrayBuffer());
    if (yanit.status !== 200) throw new Error(`${yol}: ${yanit.status}`);
    if (i >= ISINMA) sureler.push(performance.now() - t);
    boyut = govde.length;
  }
  // yuzdelik expects ascending order. Of 30 times p95 is the 29th; of the exports' 3 it is simply
  // the slowest.
  sureler.sort((a, b) => a - b);
  return { ortanca: ortanca(sureler), p95: yuzdelik(sureler, 0.95), boyut };
}

export async function olc() {
  const sunucu = await sunucuBaslat({ onek: 'vedora-bench-konsol-', ortam: SINIRSIZ });
  try {
    // Only after the server has started: doldur creates no tables, it inserts into those already
    // in the file.
    doldur(sunucu.veri);
    const cerez = await girisYap(sunucu.adres);
    // The first entry must stay the plain member list, since its median becomes the base of every
    // × figure.
    const olcumler = [
      ['üyeler, 1. sayfa (taban)', '/yonetim/uyeler?uyelik=onayli', TEKRAR],
      ['teklifler, 1. sayfa', '/yonetim/teklifler?durum=hepsi', TEKRAR],
      ['teklifler, son sayfa', '/yonetim/teklifler?durum=hepsi&sayfa=1000000', TEKRAR],
      ['yenilemeler, 60 gün', '/yonetim/yenilemeler?gun=60', TEKRAR],
      ['arama, plaka "34ak1"', '/yonetim/ara?q=34ak1', TEKRAR],
      ['arama, ad "sule"', '/yonetim/ara?q=sule', TEKRAR],
      ['dışa aktarım, teklifler CSV', '/yonetim/disa-aktar/teklifler.csv?durum=hepsi', DISA_TEKRAR],
      ['dışa aktarım, teklifler XLSX', '/yonetim/disa-aktar/teklifler.xlsx?durum=hepsi', DISA_TEKRAR],
    ];
    const satirlar = [];
    let taban;
    for (const [ad, yol, tekrar] of olcumler) {
      const o = await sure(sunucu.adres, cerez, yol, tekrar);
      // Set on the first pass only, so that row reads ×1.0 and a median of three times the base
      // reads ×3.0.
      taban ??= o.ortanca;
      satirlar.push([
        `${ad}, ${bayt(o.boyut)}`,
        `ortanca ${ms(o.ortanca)} (×${(o.ortanca / taban).toFixed(1)}) · p95 ${ms(o.p95)} (${tekrar} kez)`,
      ]);
    }
    // The doubled counts repeat what doldur writes for each customer, two policies and two
    // requests (a claim and a quote); change them together.
    return {
      baslik: `yönetim konsolu (${MUSTERI.toLocaleString('tr-TR')} müşteri, ${(2 * MUSTERI).toLocaleString('tr-TR')} poliçe, ${(2 * MUSTERI).toLocaleString('tr-TR')} talep)`,
      satirlar,
    };
  } finally {
    await sunucu.durdur();
  }
}

await komutsaCalistir(import.meta.url, olc);
