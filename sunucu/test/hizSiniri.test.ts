// Rate limits: tight per number and address, loose per number across addresses with growing waits, generous per
// address; the visitors' limit per address; counted in the database, so they hold across servers and restarts.
import { afterEach, describe, expect, it } from 'vitest';
import type { Ayarlar } from '../src/ayarlar';
import { uygulamaKur } from '../src/uygulama';
import { ortamKur, TEST_MALIYETI, type Ortam } from './ortam';

/**
 * The test clock is advanced in milliseconds, so the waits below are written as multiples of this.
 */
const DAKIKA = 60_000;
/**
 * Comparing with the whole sentence also checks the wait in it, which is rounded up to full
 * minutes: 12.5 minutes left reads as 13, and 30 seconds left as 1.
 */
const bekle = (dk: number) => `Çok fazla deneme yapıldı. Lütfen ${dk} dakika sonra tekrar deneyin.`;

/**
 * Each test builds its own environment with its own limits, so counts do not leak from one test to
 * the next. Clearing the variable after closing keeps a test whose set-up fails from closing the
 * previous environment a second time.
 */
let o: Ortam | undefined;
afterEach(async () => {
  await o?.kapat();
  o = undefined;
});

/**
 * The address is what the limits count by, so calls that leave it out add to the same count. The
 * default for app is evaluated at each call and therefore takes the environment of the running
 * test; the two-server test passes another one.
 */
const giris = (telefon: string, sifre: string, adres = '10.0.0.1', app = o!.app) =>
  app.inject({ method: 'POST', url: '/api/v1.php?y=uye.giris', remoteAddress: adres, payload: { telefon, sifre } });

describe('giriş sınırı', () => {
  it('stops one address after its wrong passwords for a number, says how long to wait, and lets the owner in elsewhere', async () => {
    o = await ortamKur({ girisNumaraSiniri: 3, sinirPenceresiDk: 15 });
    await o.uyeOl('05361110000', 'Sınır Deneme', 'dogru-sifre');
    // Three wrong passwords fill the limit of 3, yet are still answered as wrong; the refusal
    // begins with the fourth attempt.
    for (let i = 0; i < 3; i++) expect((await giris('05361110000', 'yanlis')).statusCode).toBe(401);

    // 2.5 of the 15 minutes pass, so 12.5 remain and the message says 13. The password sent next
    // is the right one: a full count refuses it too.
    o.saat.ilerlet(2 * DAKIKA + 30_000);
    const engel = await giris('05361110000', 'dogru-sifre');
    expect(engel.statusCode).toBe(429);
    expect(engel.json()).toEqual({ ok: false, hata: bekle(13) });
    // The owner elsewhere, and another number from the same address, are not affected.
    expect((await giris('05361110000', 'dogru-sifre', '10.0.0.9')).statusCode).toBe(200);
    // This number was never registered, and still gets the same 401 as a wrong password.
    expect((await giris('05361110001', 'yanlis')).statusCode).toBe(401);

    // 14.5 minutes have now passed since the wrong passwords. The last 30 seconds bring it to
    // exactly 15, where the block has ended; the refused attempts in between did not prolong it.
    o.saat.ilerlet(12 * DAKIKA);
    expect((await giris('05361110000', 'dogru-sifre')).json().hata).toBe(bekle(1));
    o.saat.ilerlet(30_000);
    expect((await giris('05361110000', 'dogru-sifre')).statusCode).toBe(200);
  });

  it('starts the count afresh for the address that signed in, and counts successes against no one', async () => {
    o = await ortamKur({ girisNumaraSiniri: 3 });
    await o.uyeOl('05361110002', 'Sık Giren', 'dogru-sifre');
    // Two failures and a success, three times over, make six failures against a limit of 3 with
    // the clock standing still. Without the reset on success, the second failure of the second
    // round would already get 429.
    for (let tur = 0; tur < 3; tur++) {
      for (let i = 0; i < 2; i++) expect((await giris('05361110002', 'yanlis')).statusCode).toBe(401);
      expect((await giris('05361110002', 'dogru-sifre')).statusCode).toBe(200);
    }
    // Five successes in a row from a fresh address exceed the limit of 3, so this would fail if a
    // success were counted.
    for (let i = 0; i < 5; i++) expect((await giris('05361110002', 'dogru-sifre', '10.0.0.2')).statusCode).toBe(200);
  });

  it('stops a number tried from many addresses, with a window that doubles after each full one', async () => {
    // The limit for one number from one address is set far out of reach, so that the number's
    // total of 4 is what stops the attempts.
    o = await ortamKur({ girisNumaraSiniri: 100, girisNumaraToplamSiniri: 4, sinirPenceresiDk: 10 });
    await o.uyeOl('05361110003', 'Çok Denenen', 'dogru-sifre');
    let adres = 0;
    // The counter runs on through the whole test, so no address is used twice and no refusal can
    // come from an address's own count.
    const yeniAdres = () => `10.5.0.${++adres}`;
    for (let i = 0; i < 4; i++) expect((await giris('05361110003', 'yanlis', yeniAdres())).statusCode).toBe(401);
    expect((await giris('05361110003', 'dogru-sifre', yeniAdres())).json().hata).toBe(bekle(10));

    o.saat.ilerlet(10 * DAKIKA);
    // The first window was filled, so the one these four attempts open lasts 20 minutes instead of
    // 10, as the refusal after them shows.
    for (let i = 0; i < 4; i++) expect((await giris('05361110003', 'yanlis', yeniAdres())).statusCode).toBe(401);
    expect((await giris('05361110003', 'dogru-sifre', yeniAdres())).json().hata).toBe(bekle(20));

    // A calm window brings the length back.
    o.saat.ilerlet(20 * DAKIKA);
    // One failure opens a window and leaves it unfilled. The 40 minutes that follow outlast it
    // even if it was doubled again from 20, and the next full window is back to 10.
    expect((await giris('05361110003', 'yanlis', yeniAdres())).statusCode).toBe(401);
    o.saat.ilerlet(40 * DAKIKA);
    for (let i = 0; i < 4; i++) expect((await giris('05361110003', 'yanlis', yeniAdres())).statusCode).toBe(401);
    expect((await giris('05361110003', 'dogru-sifre', yeniAdres())).json().hata).toBe(bekle(10));
  });

  it('stops an address after its many attempts, for sign-in and sign-up alike', async () => {
    o = await ortamKur({ girisAdresSiniri: 4, girisNumaraSiniri: 100 });
    // Four different numbers keep each number's count at one, so the fifth attempt can only be
    // refused for its address.
    for (let i = 0; i < 4; i++) expect((await giris(`0536111100${i}`, 'yanlis', '10.9.9.9')).statusCode).toBe(401);
    expect((await giris('05361111009', 'yanlis', '10.9.9.9')).statusCode).toBe(429);
    // The address has not tried to sign up before, and the number is new. A 429 here means that
    // sign-up draws on the count which the sign-ins have filled.
    const kayit = await o.app.inject({
      method: 'POST',
      url: '/api/v1.php?y=uye.kayit',
      remoteAddress: '10.9.9.9',
      payload: { ad: 'Yeni Üye', telefon: '05361111010', sifre: 'gizli-sifre', kvkk: true },
    });
    expect(kayit.statusCode).toBe(429);
    expect((await giris('05361111009', 'yanlis', '10.9.9.8')).statusCode).toBe(401);
  });

  it('stops sign-ups per number from one address, the successful one counted', async () => {
    o = await ortamKur({ kayitNumaraSiniri: 2 });
    const kayit = (adres: string) =>
      o!.app.inject({
        method: 'POST',
        url: '/api/v1.php?y=uye.kayit',
        remoteAddress: adres,
        payload: { ad: 'Yeni Üye', telefon: '05361112000', sifre: 'gizli-sifre', kvkk: true },
      });
    // The first call creates the member and the second finds the number taken; together they fill
    // the limit of 2, so the third gets 429. From another address the count starts at zero, and
    // the answer is 409 again.
    expect((await kayit('10.1.0.1')).statusCode).toBe(200);
    expect((await kayit('10.1.0.1')).statusCode).toBe(409);
    expect((await kayit('10.1.0.1')).statusCode).toBe(429);
    expect((await kayit('10.1.0.2')).statusCode).toBe(409);
  });

  it('stops wrong current passwords on the password change, with the sign-in’s counts', async () => {
    o = await ortamKur({ girisNumaraSiniri: 2 });
    const token = await o.uyeOl('05361113000', 'Şifre Deneme', 'dogru-sifre');
    const degistir = (eski: string) =>
      o!.app.inject({
        method: 'POST',
        url: '/api/v1.php?y=sifre.degistir',
        remoteAddress: '10.0.0.1',
        headers: { 'x-oturum': token },
        payload: { eski, yeni: 'yeni-sifre' },
      });
    expect((await degistir('yanlis')).statusCode).toBe(403);
    expect((await giris('05361113000', 'yanlis')).statusCode).toBe(401);
    const engel = await degistir('dogru-sifre');
    expect(engel.statusCode).toBe(429);
    // The window is not set in this test, and the clock has not moved, so the full default of 15
    // minutes is announced.
    expect(engel.json().hata).toBe(bekle(15));
  });

  it('holds across two servers on one database and across a restart', async () => {
    o = await ortamKur({ girisNumaraSiniri: 4 });
    await o.uyeOl('05361116000', 'İki Sunucu', 'dogru-sifre');
    const ayarlar: Ayarlar = o.ayarlar;
    // The second server reads the first environment's clock, so both place an attempt in the same
    // window.
    const ikinci = await uygulamaKur({ ayarlar, simdi: () => new Date(o!.saat.an), sifreMaliyeti: TEST_MALIYETI, gunluk: false });
    try {
      // The twelve attempts run at the same time, alternating between the servers. Counting by a
      // read followed by a separate write could let more than 4 through; exactly 4 may reach the
      // password check.
      const yanitlar = await Promise.all(
        Array.from({ length: 12 }, (_, i) => giris('05361116000', 'yanlis', '10.6.0.1', i % 2 ? ikinci.app : o!.app)),
      );
      expect(yanitlar.filter((y) => y.statusCode === 401)).toHaveLength(4);
      expect(yanitlar.filter((y) => y.statusCode === 429)).toHaveLength(8);
    } finally {
      await ikinci.app.close();
    }
    const yenidenBaslat = () => uygulamaKur({ ayarlar, simdi: () => new Date(o!.saat.an), sifreMaliyeti: TEST_MALIYETI, gunluk: false });
    // A newly built application has nothing in memory, so refusing the correct password shows that
    // the count came from the database.
    const sonra = await yenidenBaslat();
    try {
      expect((await giris('05361116000', 'dogru-sifre', '10.6.0.1', sonra.app)).statusCode).toBe(429);
    } finally {
      await sonra.app.close();
    }
    // Counters a day past their window are cleaned up (at start-up, then hourly).
    expect(await o.vt.selectFrom('sinir_sayaclari').select('anahtar').execute()).not.toHaveLength(0);
    // 25 hours is a day plus more than the 15-minute window. The check before it makes sure that
    // there were counters to remove, as an empty table would otherwise prove nothing.
    o.saat.ilerlet(25 * 60 * DAKIKA);
    await (await yenidenBaslat()).app.close();
    expect(await o.vt.selectFrom('sinir_sayaclari').select('anahtar').execute()).toHaveLength(0);
  });
});

describe('misafir sınırı', () => {
  it('limits visitors’ requests per address, but not signed-in customers', async () => {
    o = await ortamKur({ misafirAdresSiniri: 2 });
    // Without a token the header is left out altogether, which makes the request a visitor's.
    const talep = (adres: string, token?: string) =>
      o!.app.inject({
        method: 'POST',
        url: '/api/v1.php?y=talep.olustur',
        remoteAddress: adres,
        headers: token ? { 'x-oturum': token } : {},
        payload: {
          tip: 'teklif',
          tur: 'Sağlık',
          saat: 'Hemen',
          kaynak: 'uygulama',
          dogum: 1980,
          ad: 'Misafir Kişi',
          telefon: '05361114000',
          kvkk: true,
        },
      });
    expect((await talep('10.2.0.1')).statusCode).toBe(200);
    expect((await talep('10.2.0.1')).statusCode).toBe(200);
    const engel = await talep('10.2.0.1');
    expect(engel.statusCode).toBe(429);
    expect(engel.json().hata).toBe(
      'Kısa sürede çok fazla talep gönderildi. Lütfen 15 dakika sonra tekrar deneyin ya da acentemizi arayın.',
    );
    // This is the address's first claim, but its two quote requests have already used up the limit
    // of 2: visitors' requests of both kinds share one count. The wording differs, so only the
    // common part and the wait are matched.
    const hasar = await o.app.inject({
      method: 'POST',
      url: '/api/v1.php?y=hasar.olustur',
      remoteAddress: '10.2.0.1',
      payload: { tur: 'Kasko', aciklama: 'Aynaya çarptılar.', tarih: '2025-06-15', ad: 'Misafir Kişi', telefon: '05361114000', kvkk: true },
    });
    expect(hasar.statusCode).toBe(429);
    expect(hasar.json().hata).toMatch(/çok fazla bildirim gönderildi\. Lütfen 15 dakika sonra/);
    expect((await talep('10.2.0.2')).statusCode).toBe(200);
    const token = await o.uyeOl('05361114001');
    // The address is still blocked for visitors here; the token alone makes the difference.
    expect((await talep('10.2.0.1', token)).statusCode).toBe(200);
  });
});

describe('vekil arkasında', () => {
  it('believes X-Forwarded-For only from the configured proxy', async () => {
    // With a limit of 1, a second attempt counted for the same address shows up at once. The limit
    // per number is raised because each call uses the same number.
    o = await ortamKur({ girisAdresSiniri: 1, girisNumaraSiniri: 100, guvenilenVekil: '127.0.0.1' });
    const vekilden = (istemci: string, adres = '127.0.0.1') =>
      o!.app.inject({
        method: 'POST',
        url: '/api/v1.php?y=uye.giris',
        remoteAddress: adres,
        headers: { 'x-forwarded-for': istemci },
        payload: { telefon: '05361115000', sifre: 'yanlis' },
      });
    // All three requests arrive from the proxy's address. If that were counted, the second would
    // already be refused; instead the repeated client address is.
    expect((await vekilden('203.0.113.1')).statusCode).toBe(401);
    expect((await vekilden('203.0.113.2')).statusCode).toBe(401);
    expect((await vekilden('203.0.113.1')).statusCode).toBe(429);
    // From anyone else the header is ignored: the sender's own address counts.
    expect((await vekilden('203.0.113.3', '10.3.0.1')).statusCode).toBe(401);
    // The header names a new client, but the sender is the same as in the previous call, so its
    // limit of 1 is used up.
    expect((await vekilden('203.0.113.4', '10.3.0.1')).statusCode).toBe(429);
  });
});
