// Rate limits: strict per number, generous per address, for visitors' requests per address; all settings.
import { afterEach, describe, expect, it } from 'vitest';
import { ortamKur, type Ortam } from './ortam';

const DAKIKA = 60_000;
const COK_DENEME = 'Çok fazla deneme yapıldı. Lütfen biraz sonra tekrar deneyin.';

let o: Ortam | undefined;
afterEach(async () => {
  await o?.kapat();
  o = undefined;
});

const giris = (telefon: string, sifre: string, adres = '10.0.0.1') =>
  o!.app.inject({
    method: 'POST',
    url: '/api/v1.php?y=uye.giris',
    remoteAddress: adres,
    payload: { telefon, sifre },
  });

describe('giriş sınırı', () => {
  it('stops wrong passwords per number, also the right one then, until the window has passed', async () => {
    o = await ortamKur({ girisNumaraSiniri: 3, sinirPenceresiDk: 15 });
    await o.uyeOl('05361110000', 'Sınır Deneme', 'dogru-sifre');
    for (let i = 0; i < 3; i++) expect((await giris('05361110000', 'yanlis', `10.0.0.${i}`)).statusCode).toBe(401);

    const engel = await giris('05361110000', 'dogru-sifre', '10.0.0.9');
    expect(engel.statusCode).toBe(429);
    expect(engel.json()).toEqual({ ok: false, hata: COK_DENEME });
    // Another number from the same address is not affected.
    expect((await giris('05361110001', 'yanlis', '10.0.0.1')).statusCode).toBe(401);

    o.saat.ilerlet(15 * DAKIKA + 1);
    expect((await giris('05361110000', 'dogru-sifre')).statusCode).toBe(200);
  });

  it('counts successful sign-ins not against the number', async () => {
    o = await ortamKur({ girisNumaraSiniri: 2 });
    await o.uyeOl('05361110002', 'Sık Giren', 'dogru-sifre');
    for (let i = 0; i < 5; i++) expect((await giris('05361110002', 'dogru-sifre')).statusCode).toBe(200);
  });

  it('stops an address after its many attempts, for sign-in and sign-up alike', async () => {
    o = await ortamKur({ girisAdresSiniri: 4, girisNumaraSiniri: 100 });
    for (let i = 0; i < 4; i++) expect((await giris(`0536111100${i}`, 'yanlis', '10.9.9.9')).statusCode).toBe(401);
    expect((await giris('05361111009', 'yanlis', '10.9.9.9')).statusCode).toBe(429);
    const kayit = await o.app.inject({
      method: 'POST', url: '/api/v1.php?y=uye.kayit', remoteAddress: '10.9.9.9',
      payload: { ad: 'Yeni Üye', telefon: '05361111010', sifre: 'gizli-sifre', kvkk: true },
    });
    expect(kayit.statusCode).toBe(429);
    expect((await giris('05361111009', 'yanlis', '10.9.9.8')).statusCode).toBe(401);
  });

  it('stops sign-ups per number', async () => {
    o = await ortamKur({ kayitNumaraSiniri: 2 });
    const kayit = (adres: string) =>
      o!.app.inject({
        method: 'POST', url: '/api/v1.php?y=uye.kayit', remoteAddress: adres,
        payload: { ad: 'Yeni Üye', telefon: '05361112000', sifre: 'gizli-sifre', kvkk: true },
      });
    expect((await kayit('10.1.0.1')).statusCode).toBe(200);
    expect((await kayit('10.1.0.2')).statusCode).toBe(409);
    expect((await kayit('10.1.0.3')).statusCode).toBe(429);
  });

  it('stops wrong current passwords on the password change, per number', async () => {
    o = await ortamKur({ girisNumaraSiniri: 2 });
    const token = await o.uyeOl('05361113000', 'Şifre Deneme', 'dogru-sifre');
    const degistir = (eski: string) => o!.istek('sifre.degistir', { token, govde: { eski, yeni: 'yeni-sifre' } });
    expect((await degistir('yanlis')).durum).toBe(403);
    expect((await degistir('yanlis')).durum).toBe(403);
    expect((await degistir('dogru-sifre')).durum).toBe(429);
  });
});

describe('misafir sınırı', () => {
  it('limits visitors’ requests per address, but not signed-in customers', async () => {
    o = await ortamKur({ misafirAdresSiniri: 2 });
    const talep = (adres: string, token?: string) =>
      o!.app.inject({
        method: 'POST', url: '/api/v1.php?y=talep.olustur', remoteAddress: adres, headers: token ? { 'x-oturum': token } : {},
        payload: { tip: 'teklif', tur: 'Sağlık', saat: 'Hemen', kaynak: 'uygulama', dogum: 1980, ad: 'Misafir Kişi', telefon: '05361114000', kvkk: true },
      });
    expect((await talep('10.2.0.1')).statusCode).toBe(200);
    expect((await talep('10.2.0.1')).statusCode).toBe(200);
    const engel = await talep('10.2.0.1');
    expect(engel.statusCode).toBe(429);
    expect(engel.json().hata).toMatch(/çok fazla talep/);
    const hasar = await o.app.inject({
      method: 'POST', url: '/api/v1.php?y=hasar.olustur', remoteAddress: '10.2.0.1',
      payload: { tur: 'Kasko', aciklama: 'Aynaya çarptılar.', tarih: '2025-06-15', ad: 'Misafir Kişi', telefon: '05361114000', kvkk: true },
    });
    expect(hasar.statusCode).toBe(429);
    expect((await talep('10.2.0.2')).statusCode).toBe(200);
    const token = await o.uyeOl('05361114001');
    expect((await talep('10.2.0.1', token)).statusCode).toBe(200);
  });
});

describe('vekil arkasında', () => {
  it('believes X-Forwarded-For only from the configured proxy', async () => {
    o = await ortamKur({ girisAdresSiniri: 1, girisNumaraSiniri: 100, guvenilenVekil: '127.0.0.1' });
    const vekilden = (istemci: string, adres = '127.0.0.1') =>
      o!.app.inject({
        method: 'POST', url: '/api/v1.php?y=uye.giris', remoteAddress: adres, headers: { 'x-forwarded-for': istemci },
        payload: { telefon: '05361115000', sifre: 'yanlis' },
      });
    expect((await vekilden('203.0.113.1')).statusCode).toBe(401);
    expect((await vekilden('203.0.113.2')).statusCode).toBe(401);
    expect((await vekilden('203.0.113.1')).statusCode).toBe(429);
    // From anyone else the header is ignored: the sender's own address counts.
    expect((await vekilden('203.0.113.3', '10.3.0.1')).statusCode).toBe(401);
    expect((await vekilden('203.0.113.4', '10.3.0.1')).statusCode).toBe(429);
  });
});
