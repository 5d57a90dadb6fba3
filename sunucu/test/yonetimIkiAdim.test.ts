// The second step of the staff sign-in: set-up at the first sign-in, codes that pass once, recovery codes, limits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ayarlariOku } from '../src/ayarlar';
import { ortamKur, type Ortam } from './ortam';
import { personelOlustur, Tarayici, TEST_GIZLI, totpKodu } from './yonetimYardimci';

/**
 * The limits that apply with nothing configured, read here so that the loop and the waits below
 * follow the settings instead of fixed numbers.
 */
const { ayarlar } = ayarlariOku({}, []);
/**
 * The length of one TOTP time step in milliseconds; codes change at multiples of it.
 */
const ADIM = 30_000;
let o: Ortam;
beforeAll(async () => {
  o = await ortamKur();
});
afterAll(() => o.kapat());

/**
 * Throws when there is no such account, so a mistyped name fails at once.
 */
const hesap = (kullanici: string) => o.vt.selectFrom('personel').selectAll().where('kullanici', '=', kullanici).executeTakeFirstOrThrow();

/** The password step done, on the second step's page. */
async function ikinciAdimda(kullanici: string): Promise<Tarayici> {
  const t = new Tarayici(o);
  expect((await t.sifreAdimi(kullanici, 'personel-sifresi')).headers.location).toBe('/yonetim/iki-adim');
  await t.get('/yonetim/iki-adim');
  return t;
}

/** Moves the clock to the start of the next time step. */
function sonrakiAdim() {
  // At 70 000 the remainder is 10 000, so the clock moves by 20 000 to 90 000. Exactly on a
  // boundary it moves a full step, so a call is sure to reach a new code.
  o.saat.ilerlet(ADIM - (o.saat.an % ADIM));
}

describe('set-up at the first sign-in', () => {
  // Filled by the first test and used up by the second, so the two must run in this order.
  let kodlar: string[];

  it('shows a QR code and the key; no session before the first right code', async () => {
    await personelOlustur(o, 'yeni.mudur', { ikiAdim: false });
    const t = new Tarayici(o);
    await t.sifreAdimi('yeni.mudur', 'personel-sifresi');
    const sayfa = await t.get('/yonetim/iki-adim');
    expect(sayfa.body).toContain('<svg');
    // With only `'self'` allowed for images, a QR code sent as a `data:` image would be blocked;
    // the inline `<svg` is not subject to that rule.
    expect(sayfa.headers['content-security-policy']).toContain("img-src 'self';");
    // The key is shown in groups for reading. Without the spaces it must be 32 base32 characters,
    // which is 160 bits.
    const gizli = /aria-label="Kurulum anahtarı">([A-Z2-7 ]+)</.exec(sayfa.body)![1]!.replace(/ /g, '');
    expect(gizli).toMatch(/^[A-Z2-7]{32}$/);
    // The password alone opens no session: the console still sends the user to the sign-in page.
    expect((await t.get('/yonetim/')).headers.location).toBe('/yonetim/giris');

    // The right code could happen to be 000000, and then another wrong one is used.
    const yanlis = await t.post('/yonetim/iki-adim', { kod: '000000' === totpKodu(gizli, o.saat.an) ? '111111' : '000000' });
    expect(yanlis.statusCode).toBe(401);
    expect(yanlis.body).toContain('Kod doğru değil ya da daha önce kullanıldı.');
    // The secret is not stored on the account until a right code has confirmed it.
    expect((await hesap('yeni.mudur')).totp_gizli).toBeNull();

    const kurulum = await t.post('/yonetim/iki-adim', { kod: totpKodu(gizli, o.saat.an) });
    expect(kurulum.statusCode).toBe(200);
    // Codes are shown as two groups of five characters. Counting them through a set makes a
    // duplicate fail the check for ten.
    kodlar = [...kurulum.body.matchAll(/<li>([a-z0-9]{5}-[a-z0-9]{5})<\/li>/g)].map((m) => m[1]!);
    expect(new Set(kodlar).size).toBe(10);
    expect((await t.get('/yonetim/')).statusCode).toBe(200);

    // The database holds neither the secret nor the recovery codes in the clear.
    const kayit = await hesap('yeni.mudur');
    expect(kayit.totp_gizli).toMatch(/^v1:/);
    expect(kayit.totp_gizli).not.toContain(gizli);
    const ozetler = await o.vt.selectFrom('kurtarma_kodlari').select('ozet').where('personel_id', '=', kayit.id).execute();
    expect(ozetler).toHaveLength(10);
    // The dash is removed before comparing, since a code stored without it would otherwise go
    // unnoticed.
    for (const { ozet } of ozetler) expect(kodlar.map((k) => k.replace('-', ''))).not.toContain(ozet);
    // Exactly one entry: the wrong code before it left none for this account.
    expect(await o.vt.selectFrom('denetim_kaydi').select('ozet').where('personel_id', '=', kayit.id).execute()).toEqual([
      { ozet: 'İki adımlı doğrulama kuruldu' },
    ]);
  });

  it('a recovery code signs in once, however it is typed', async () => {
    sonrakiAdim();
    const t = await ikinciAdimda('yeni.mudur');
    // Upper case and surrounding spaces are accepted. This uses the first of ten codes; the
    // refused repeat uses none, and the second code, typed without its dash, leaves the 8 expected
    // in the log.
    expect((await t.post('/yonetim/iki-adim', { kod: ` ${kodlar[0]!.toUpperCase()} ` })).headers.location).toBe('/yonetim/');
    const ikinci = await ikinciAdimda('yeni.mudur');
    expect((await ikinci.post('/yonetim/iki-adim', { kod: kodlar[0]! })).statusCode).toBe(401);
    expect((await ikinci.post('/yonetim/iki-adim', { kod: kodlar[1]!.replace('-', '') })).headers.location).toBe('/yonetim/');
    const { id } = await hesap('yeni.mudur');
    const son = await o.vt
      .selectFrom('denetim_kaydi')
      .select('ozet')
      .where('personel_id', '=', id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(son.ozet).toBe('Kurtarma koduyla giriş yapıldı (kalan kod: 8)');
  });
});

describe('the code of an account set up', () => {
  beforeAll(async () => {
    await personelOlustur(o, 'mudur');
  });

  it('passes once: the same code, or an earlier one, is refused afterwards', async () => {
    sonrakiAdim();
    const kod = totpKodu(TEST_GIZLI, o.saat.an);
    // The code of the step before, which was never sent. It must still be refused once a later one
    // has been accepted.
    const onceki = totpKodu(TEST_GIZLI, o.saat.an - ADIM);
    expect((await (await ikinciAdimda('mudur')).post('/yonetim/iki-adim', { kod })).headers.location).toBe('/yonetim/');
    for (const tekrar of [kod, onceki]) {
      const y = await (await ikinciAdimda('mudur')).post('/yonetim/iki-adim', { kod: tekrar });
      expect(y.statusCode).toBe(401);
      expect(y.body).toContain('daha önce kullanıldı');
    }
    // The refused repeats must not block the account: the next step's code passes.
    sonrakiAdim();
    expect((await (await ikinciAdimda('mudur')).post('/yonetim/iki-adim', { kod: totpKodu(TEST_GIZLI, o.saat.an) })).headers.location).toBe(
      '/yonetim/',
    );
  });

  it('allows one step of clock drift, not more', async () => {
    sonrakiAdim();
    // The previous test used the code of the step reached at its end. Two moves put the clock past
    // it, and the codes tried here lie one and two steps further ahead.
    sonrakiAdim();
    const t = await ikinciAdimda('mudur');
    expect((await t.post('/yonetim/iki-adim', { kod: totpKodu(TEST_GIZLI, o.saat.an + 2 * ADIM) })).statusCode).toBe(401);
    expect((await t.post('/yonetim/iki-adim', { kod: totpKodu(TEST_GIZLI, o.saat.an + ADIM) })).headers.location).toBe('/yonetim/');
  });

  it('limits wrong codes per account like wrong passwords; the right code waits too', async () => {
    // An account of its own, so that the wrong codes do not lock the one the other tests use.
    await personelOlustur(o, 'sinirli');
    sonrakiAdim();
    const t = await ikinciAdimda('sinirli');
    const dogru = totpKodu(TEST_GIZLI, o.saat.an);
    const yanlis = dogru === '123456' ? '654321' : '123456';
    // Every try up to the limit gets the ordinary 401. The next gets 429 even with the right code,
    // so the limit is checked regardless of the code.
    for (let i = 0; i < ayarlar.girisNumaraSiniri; i++) expect((await t.post('/yonetim/iki-adim', { kod: yanlis })).statusCode).toBe(401);
    const y = await t.post('/yonetim/iki-adim', { kod: dogru });
    expect(y.statusCode).toBe(429);
    expect(y.body).toContain('Çok fazla deneme yapıldı.');
    // One millisecond past the window, after which a complete new sign-in works again.
    o.saat.ilerlet(ayarlar.sinirPenceresiDk * 60_000 + 1);
    expect((await new Tarayici(o).girisYap('sinirli')).statusCode).toBe(303);
  });

  it('is asked for within ten minutes of the password, and only after it', async () => {
    const yabanci = new Tarayici(o);
    await yabanci.get('/yonetim/giris');
    expect((await yabanci.get('/yonetim/iki-adim')).headers.location).toBe('/yonetim/giris');
    // Even a code that is right at this moment is turned down when no password step came before
    // it.
    expect((await yabanci.post('/yonetim/iki-adim', { kod: totpKodu(TEST_GIZLI, o.saat.an) })).body).toContain('Doğrulama süresi doldu.');

    sonrakiAdim();
    const t = await ikinciAdimda('mudur');
    o.saat.ilerlet(10 * 60_000 + 1);
    // Computed after the clock has moved, so the code itself is current and only the elapsed time
    // can be the reason for the refusal.
    const y = await t.post('/yonetim/iki-adim', { kod: totpKodu(TEST_GIZLI, o.saat.an) });
    expect(y.statusCode).toBe(401);
    expect(y.body).toContain('Doğrulama süresi doldu. Lütfen yeniden giriş yapın.');
    expect((await t.get('/yonetim/')).headers.location).toBe('/yonetim/giris');
  });
});
