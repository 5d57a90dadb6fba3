// The staff console's doors: no page or change without a staff session, a form token on every change, sessions apart
// from customers', strict headers, and customer-entered text shown as text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ayarlariOku } from '../src/ayarlar';
import { personelIkiAdimYaz } from '../src/veri/acente';
import { talepEkle } from '../src/veri/talepler';
import { personelEkle } from '../src/veri/personel';
import { dogrudanMusteri, ortamKur, scryptOzeti, type Ortam } from './ortam';
import { bildirim, personelOlustur, Tarayici } from './yonetimYardimci';

/**
 * Requests go to one app instance, `o`, mostly through a Tarayici that holds cookies and a form
 * token between calls. A refused change is checked twice: by the answer, and by reading the tables
 * directly. The member and claim made in the first hook are shared targets, so a test that does
 * change them must put them back. The clock is shared too and nothing here turns it back, so each
 * test that needs a session signs in for itself.
 */
const { ayarlar } = ayarlariOku({}, []);
let o: Ortam;
/**
 * Filled by the hook below. Only code inside a test may read the ids: the body of a describe runs
 * while tests are collected, before any hook, and would see undefined.
 */
let musteriId: number;
let talepId: number;
beforeAll(async () => {
  o = await ortamKur();
  await personelOlustur(o);
  // The member starts unapproved, so an approval that slipped past a check shows up as `onayli`
  // changing from 0.
  musteriId = await dogrudanMusteri(o, '05301234501', false);
  talepId = (
    await talepEkle(o.vt, {
      musteri_id: musteriId,
      tip: 'hasar',
      tur: 'Kasko',
      durum: 'alindi',
      durum_ad: 'Bildirim alındı',
      ayrinti: '{}',
      olusturma: new Date(o.saat.an).toISOString(),
      guncelleme: new Date(o.saat.an).toISOString(),
    })
  ).id;
});
afterAll(() => o.kapat());

/**
 * Reads the column afresh on each call, so it reports what was really stored and not what a page
 * claims.
 */
const onayli = async () =>
  (await o.vt.selectFrom('musteriler').select('onayli').where('id', '=', musteriId).executeTakeFirstOrThrow()).onayli;
/**
 * Status 303 makes a browser follow with a GET, even after a POST. The location must match
 * exactly, so nothing may be appended to the sign-in path.
 */
const girisYonu = (y: { statusCode: number; headers: Record<string, unknown> }) => {
  expect(y.statusCode).toBe(303);
  expect(y.headers.location).toBe('/yonetim/giris');
};

describe('without a staff session', () => {
  it('every page sends the browser to the sign-in page', async () => {
    const t = new Tarayici(o);
    // The member and claim ids belong to existing rows, so the redirect for those paths can't be
    // put down to a record that was not found.
    for (const yol of [
      '/yonetim',
      '/yonetim/',
      '/yonetim/uyeler',
      '/yonetim/uyeler?ara=deneme',
      `/yonetim/uyeler/${musteriId}`,
      `/yonetim/uyeler/${musteriId}/police-ekle`,
      '/yonetim/teklifler',
      `/yonetim/hasarlar/${talepId}`,
      '/yonetim/duyurular',
      '/yonetim/acente',
      '/yonetim/silme-talepleri',
      '/yonetim/denetim',
      '/yonetim/dosya/1',
    ]) {
      girisYonu(await t.get(yol));
    }
    // These two must answer without a session: a sign-in page that redirected to itself would
    // loop, and it needs its stylesheet.
    expect((await t.get('/yonetim/giris')).statusCode).toBe(200);
    expect((await t.get('/yonetim/stil.css')).statusCode).toBe(200);
  });

  it('no change is made, whatever the form holds', async () => {
    const t = new Tarayici(o);
    // Opening the sign-in page first gives the browser a form token. The redirects that follow
    // then come from the missing session, not from a missing token, which would give 403.
    await t.get('/yonetim/giris');
    girisYonu(await t.post(`/yonetim/uyeler/${musteriId}/onayla`));
    girisYonu(await t.post(`/yonetim/hasarlar/${talepId}/ilerlet`, { asama: 'alindi' }));
    girisYonu(await t.dosyaliPost(`/yonetim/uyeler/${musteriId}/police-ekle`, { tur: 'Kasko' }));
    expect(await onayli()).toBe(0);
    expect((await o.vt.selectFrom('talepler').select('durum').where('id', '=', talepId).executeTakeFirstOrThrow()).durum).toBe('alindi');
    expect(await o.vt.selectFrom('policeler').select('id').execute()).toEqual([]);
  });

  it('a customer token is no staff session, as a cookie or as the app header', async () => {
    const token = await o.uyeOl('05301234502');
    // The same valid customer token is tried in both places a session could be read from. `inject`
    // is called directly because the headers are set by hand.
    for (const headers of [{ cookie: `vdr_personel=${token}` }, { 'x-oturum': token }]) {
      girisYonu(await o.app.inject({ method: 'GET', url: '/yonetim/uyeler', headers }));
    }
  });
});

describe('sign-in', () => {
  it('opens a session in an HttpOnly, SameSite=Strict cookie for /yonetim, and sign-out ends it', async () => {
    const t = new Tarayici(o);
    const y = await t.girisYap();
    expect(y.statusCode).toBe(303);
    const cerez = (y.cookies as { name: string; httpOnly?: boolean; sameSite?: string; path?: string; secure?: boolean }[]).find(
      (c) => c.name === 'vdr_personel',
    )!;
    expect(cerez).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/yonetim' });
    // This app is reached over plain HTTP, where a browser would not send a Secure cookie back.
    // The TLS test below covers the opposite case.
    expect(cerez.secure).toBeUndefined();
    // Kept before signing out so it can be replayed by hand afterwards. The replay shows that the
    // session ended on the server and not merely in the browser's cookie jar.
    const token = t.cerezler.get('vdr_personel')!;
    expect((await t.get('/yonetim/uyeler')).statusCode).toBe(200);

    girisYonu(await t.post('/yonetim/cikis'));
    girisYonu(await o.app.inject({ method: 'GET', url: '/yonetim/uyeler', headers: { cookie: `vdr_personel=${token}` } }));
  });

  it('refuses a wrong password or an unknown name alike, and a closed account', async () => {
    const t = new Tarayici(o);
    // Both cases must give the same status and the same sentence; a difference would tell a caller
    // which user names exist.
    for (const [kullanici, sifre] of [
      ['ayse.k', 'yanlis-sifre'],
      ['kimse', 'personel-sifresi'],
    ]) {
      const y = await t.girisYap(kullanici, sifre);
      expect(y.statusCode).toBe(401);
      expect(y.body).toContain('Kullanıcı adı ya da şifre hatalı.');
    }
    // A separate account is closed here, because the other tests still sign in with the usual one.
    const id = await personelOlustur(o, 'eski.calisan');
    await o.vt
      .updateTable('personel')
      .set({ kapanma: new Date(o.saat.an).toISOString() })
      .where('id', '=', id)
      .execute();
    expect((await t.girisYap('eski.calisan')).statusCode).toBe(401);
  });

  it('limits attempts per user name; the right password waits too', async () => {
    await personelOlustur(o, 'sinirli');
    const t = new Tarayici(o);
    // Exactly `girisNumaraSiniri` wrong attempts still get 401. The next one gets 429 although its
    // password is right, so the limit is checked before a correct password can open a session. The
    // account is this test's own, which keeps its count away from the others.
    for (let i = 0; i < ayarlar.girisNumaraSiniri; i++) expect((await t.girisYap('sinirli', `yanlis-${i}`)).statusCode).toBe(401);
    const y = await t.girisYap('sinirli');
    expect(y.statusCode).toBe(429);
    expect(y.body).toContain('Çok fazla deneme yapıldı.');
    // Minutes become milliseconds, and the extra one puts the clock just past the window.
    o.saat.ilerlet(ayarlar.sinirPenceresiDk * 60_000 + 1);
    expect((await t.girisYap('sinirli')).statusCode).toBe(303);
  });

  it('replaces an old scrypt hash at the next right sign-in, and never at a wrong one', async () => {
    const eski = scryptOzeti('eski-personel-sifresi');
    // The hash is written directly, since the account must start with the old format. The two-step
    // setting changed next names no account: it applies to this whole database, and nothing in
    // this file sets it back.
    const id = await personelEkle(o.vt, 'eski.hesap', eski, new Date(o.saat.an).toISOString(), 'personel');
    // The password step alone is under test here.
    await personelIkiAdimYaz(o.vt, false);
    const ozet = async () =>
      (await o.vt.selectFrom('personel').select('sifre_ozet').where('id', '=', id).executeTakeFirstOrThrow()).sifre_ozet;
    const t = new Tarayici(o);
    expect((await t.girisYap('eski.hesap', 'yanlis')).statusCode).toBe(401);
    // The hash can only be renewed while the plain password is at hand and known to be right.
    // After a wrong attempt it must therefore be the same string as before.
    expect(await ozet()).toBe(eski);
    expect((await t.girisYap('eski.hesap', 'eski-personel-sifresi')).statusCode).toBe(303);
    expect(await ozet()).toMatch(/^\$argon2id\$v=19\$/);
  });

  it('ends a session left idle for hours', async () => {
    const t = new Tarayici(o);
    await t.girisYap();
    // Three idle hours are accepted, and the request that proves it counts as use. Then 4 hours
    // and 1 minute pass without a request and the session is gone, so the test holds for an idle
    // limit between those two spans.
    o.saat.ilerlet(3 * 3_600_000);
    expect((await t.get('/yonetim/')).statusCode).toBe(200);
    o.saat.ilerlet(4 * 3_600_000 + 60_000);
    girisYonu(await t.get('/yonetim/'));
  });

  it('marks the cookie Secure when the console is reached over TLS', async () => {
    const vekilli = await ortamKur({ guvenilenVekil: '127.0.0.1' });
    try {
      // An account that signs in with its password alone: the session cookie comes with the first answer.
      await personelOlustur(vekilli, 'ayse.k', { rol: 'personel' });
      await personelIkiAdimYaz(vekilli.vt, false);
      const t = new Tarayici(vekilli);
      const https = { 'x-forwarded-proto': 'https' };
      await t.iste('GET', '/yonetim/giris', undefined, https);
      // The form is built by hand because the forwarded header has to go with the POST as well as
      // with the GET that fetched the token.
      const govde = new URLSearchParams({ _csrf: t.csrf, kullanici: 'ayse.k', sifre: 'personel-sifresi' }).toString();
      const y = await t.iste('POST', '/yonetim/giris', govde, { ...https, 'content-type': 'application/x-www-form-urlencoded' });
      expect((y.cookies as { name: string; secure?: boolean }[]).find((c) => c.name === 'vdr_personel')?.secure).toBe(true);
    } finally {
      await vekilli.kapat();
    }
  });
});

describe('form token', () => {
  it("refuses a change without the session's own token, and changes nothing", async () => {
    const baska = new Tarayici(o);
    await baska.girisYap();
    const t = new Tarayici(o);
    await t.girisYap();
    // An empty token, an invented one, and a real one from another signed-in browser. The last
    // shows that a token is tied to its session: being genuine is not enough.
    for (const csrf of ['', 'yanlis', baska.csrf]) {
      const y = await t.post(`/yonetim/uyeler/${musteriId}/onayla`, { _csrf: csrf });
      expect(y.statusCode).toBe(403);
      expect(y.body).toContain('Güvenlik doğrulaması başarısız oldu.');
    }
    const dosyali = await t.dosyaliPost(`/yonetim/uyeler/${musteriId}/police-ekle`, { _csrf: baska.csrf, tur: 'Kasko' });
    expect(dosyali.statusCode).toBe(403);
    expect(await onayli()).toBe(0);
    expect(await o.vt.selectFrom('policeler').select('id').execute()).toEqual([]);
    // The same form with the right token goes through.
    const y = await t.post(`/yonetim/uyeler/${musteriId}/onayla`);
    expect(await bildirim(t, y)).toContain('Üyelik onaylandı.');
    // Back to unapproved, because the test of body types below expects 0 again.
    await o.vt.updateTable('musteriler').set({ onayli: 0 }).where('id', '=', musteriId).execute();
  });

  it('guards the sign-in form too, with a token of its own cookie', async () => {
    // Sent with no cookie and no token. The name and password are ones that open a session
    // elsewhere in this file, so the 403 is about the token alone.
    const y = await o.app.inject({
      method: 'POST',
      url: '/yonetim/giris',
      payload: 'kullanici=ayse.k&sifre=personel-sifresi',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(y.statusCode).toBe(403);
    expect(y.cookies.find((c) => c.name === 'vdr_personel')).toBeUndefined();
  });

  it('takes forms only: a file sent to a form that takes none, or a JSON body, is refused', async () => {
    const t = new Tarayici(o);
    await t.girisYap();
    expect((await t.dosyaliPost(`/yonetim/uyeler/${musteriId}/onayla`, {})).statusCode).toBe(415);
    // The JSON body carries the right token, which leaves its content type as the only reason for
    // the 415.
    const y = await t.iste('POST', `/yonetim/uyeler/${musteriId}/onayla`, JSON.stringify({ _csrf: t.csrf }), {
      'content-type': 'application/json',
    });
    expect(y.statusCode).toBe(415);
    expect(await onayli()).toBe(0);
  });
});

describe('headers and escaping', () => {
  it('sends the console its own strict content security policy', async () => {
    const t = new Tarayici(o);
    await t.girisYap();
    const sayfa = await t.get('/yonetim/uyeler');
    // The pattern needs the three directives in this order, so reordering the policy fails the
    // test even if its meaning stays the same.
    expect(sayfa.headers['content-security-policy']).toMatch(/default-src 'none'.*script-src 'self'.*frame-ancestors 'none'/);
    expect(sayfa.headers['cache-control']).toBe('no-store');
    expect(sayfa.headers['x-frame-options']).toBe('DENY');
    // Inline scripts, style attributes and click handlers must not appear in the page. The
    // lookahead lets one outside address through, the maps one; any other absolute link fails.
    expect(sayfa.body).not.toMatch(/<script>|style="|onclick=|https?:\/\/(?!www\.google\.com\/maps)/);
    const api = await o.istek('acente');
    expect(api.ham.headers['content-security-policy']).not.toContain("script-src 'self'");
  });

  it('shows a name holding markup as text wherever it appears', async () => {
    const kotu = '<script>alert("x")</script><img src=x onerror=alert(1)>';
    const id = await dogrudanMusteri(o, '05301234599', false);
    await o.vt.updateTable('musteriler').set({ ad: kotu }).where('id', '=', id).execute();
    const an = new Date(o.saat.an).toISOString();
    // A guest claim has no member row, so its name comes from the claim itself. That is a second
    // path by which entered text reaches a page, and the note inside `ayrinti` is a third.
    const { id: misafirTalebi } = await talepEkle(o.vt, {
      musteri_id: null,
      misafir_ad: kotu,
      misafir_telefon: '05301234598',
      tip: 'teklif',
      tur: 'DASK',
      durum: 'yeni',
      durum_ad: 'Hazırlanıyor',
      ayrinti: JSON.stringify({ not: kotu, ilce: '"><b>' }),
      olusturma: an,
      guncelleme: an,
    });
    const t = new Tarayici(o);
    await t.girisYap();
    // The second path searches with spaces in the number, while the member is stored as
    // 05301234599. The page must contain the name, so the search has to match despite the spaces.
    for (const yol of [
      '/yonetim/uyeler',
      '/yonetim/uyeler?ara=0530 123 4599',
      `/yonetim/uyeler/${id}`,
      '/yonetim/teklifler?durum=yeni',
      `/yonetim/teklifler/${misafirTalebi}`,
    ]) {
      const { body } = await t.get(yol);
      expect(body, yol).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;');
      // Checked besides the escaped form, since a page could show the name twice and escape it
      // only once. Passing `yol` puts the failing path into the message.
      expect(body, yol).not.toContain('<script>alert');
      expect(body, yol).not.toContain('<img src=x');
    }
  });
});
