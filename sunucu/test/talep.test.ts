// Quote requests from customers and visitors, and the choice of an offer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { talepEkle, teklifEkle } from '../src/veri/talepler';
import { ortamKur, type Ortam } from './ortam';

/**
 * One environment and one customer for the file, so the requests stored by earlier rows stay in
 * the database for later tests.
 */
let o: Ortam;
let token: string;
beforeAll(async () => {
  o = await ortamKur();
  token = await o.uyeOl('05331110000', 'Teklif Müşterisi');
});
afterAll(() => o.kapat());

/**
 * A valid start for each request; tests spread their own fields after it, so a row can also
 * replace tip or saat. The call time must match its option exactly, including the long dash.
 */
const temel = { tip: 'teklif', saat: 'Öğle (12–15)', kaynak: 'uygulama' };
const misafir = { ad: 'Misafir Kişi', telefon: '05331119999', kvkk: true };
/**
 * Leaving t out sends the request as the signed-in customer, and null sends it as a visitor. null
 * is needed as the marker because passing undefined would bring the default token back.
 */
const talepOlustur = (govde: Record<string, unknown>, t: string | null = token) =>
  o.istek('talep.olustur', { token: t ?? undefined, govde });
/**
 * Reads the stored row directly, to check columns that the API answer does not show. A code
 * without a row throws.
 */
const kayit = (kod: string) => o.vt.selectFrom('talepler').selectAll().where('kod', '=', kod).executeTakeFirstOrThrow();

describe('talep.olustur', () => {
  // Each row gives the fields sent and the details expected in storage besides the call time. The
  // plate ' 54 abc  123 ' is trimmed, its double space reduced to one and its letters capitalised,
  // giving '54 ABC 123'. Fields that the type does not ask for are dropped even when their kind is
  // wrong, such as the number 54 as a plate for health. An empty m2 is left out rather than stored
  // empty.
  it.each([
    ['a vehicle type with its plate', { tur: 'Kasko', plaka: ' 54 abc  123 ' }, { plaka: '54 ABC 123' }],
    [
      'an address type with district and area',
      { tur: 'Konut', ilce: 'Söğütlü', m2: '120', plaka: '54 ABC 123' },
      { ilce: 'Söğütlü', m2: '120' },
    ],
    ['an address type without area', { tur: 'İşyeri', ilce: 'Sakarya dışı', m2: '' }, { ilce: 'Sakarya dışı' }],
    ['health with the birth year', { tur: 'Sağlık', dogum: 1920 }, { dogum: 1920 }],
    ['health, past fields its type does not ask for', { tur: 'Sağlık', dogum: 1980, plaka: 54, ilce: null, m2: 7 }, { dogum: 1980 }],
    ['a vehicle, past a birth year as text', { tur: 'Trafik', plaka: '54 abc 12', dogum: '1980' }, { plaka: '54 ABC 12' }],
    [
      'a note, trimmed',
      { tur: 'DASK', ilce: 'Adapazarı', m2: '', not: '  Yenileme: X 1 (bitiş 01.07.2025) · ara  ' },
      { ilce: 'Adapazarı', not: 'Yenileme: X 1 (bitiş 01.07.2025) · ara' },
    ],
  ])('stores %s for the customer and answers its code', async (_ad, alanlar, ayrinti) => {
    const y = await talepOlustur({ ...temel, ...alanlar });
    expect(y.durum).toBe(200);
    expect(y.govde).toEqual({ ok: true, kod: expect.stringMatching(/^T-2025-\d{5}$/) });
    const t = await kayit(String(y.govde.kod));
    expect(t).toMatchObject({
      tip: 'teklif',
      tur: alanlar.tur,
      durum: 'yeni',
      durum_ad: 'Hazırlanıyor',
      misafir_ad: null,
      kaynak: 'uygulama',
    });
    // Compares the whole object, so a field that should have been dropped fails the test if it is
    // stored.
    expect(JSON.parse(t.ayrinti)).toEqual({ saat: 'Öğle (12–15)', ...ayrinti });
  });

  it('lists the new request in ben', async () => {
    const { kod } = (await talepOlustur({ ...temel, tur: 'Trafik', plaka: '54 XY 99' })).govde;
    const { talepler } = (await o.istek('ben', { token })).govde as { talepler: { kod: string }[] };
    // The customer already has requests from the rows above, so finding this one first shows that
    // ben lists the newest at the top.
    expect(talepler[0]!.kod).toBe(kod);
  });

  // Rows come close to the limits: 1919 is refused where 1920 was stored above, 2026 is next year
  // on a clock standing in 2025, and the note is one character over 2,000. A value of the wrong
  // kind, such as the year as text, gets a message naming the field, while a value of the right
  // kind but out of range gets the one meant for the customer.
  it.each([
    ['a type outside the six', { tur: 'Ferdi Kaza' }, 'Lütfen sigorta türünü seçin.'],
    ['another kind of request', { tip: 'hasar', tur: 'Trafik', plaka: '54 ABC 123' }, 'Geçersiz istek: "tip" "teklif" olmalı.'],
    ['a call time outside the four', { tur: 'Trafik', plaka: '54 ABC 123', saat: 'Gece' }, 'Lütfen sizi ne zaman arayalım, seçin.'],
    [
      'a call time with a hyphen for the dash',
      { tur: 'Trafik', plaka: '54 ABC 123', saat: 'Sabah (09-12)' },
      'Lütfen sizi ne zaman arayalım, seçin.',
    ],
    ['a bad plate', { tur: 'Trafik', plaka: '06 ÇA 123' }, 'Lütfen plakayı kontrol edin (ör. 54 ABC 123).'],
    // Upper-cased letter by letter, "ß" stays itself rather than becoming the "SS" of a plate no one typed.
    ['a plate with a letter whose capital is two', { tur: 'Trafik', plaka: '54 ß 123' }, 'Lütfen plakayı kontrol edin (ör. 54 ABC 123).'],
    ['a missing plate', { tur: 'Kasko' }, 'Lütfen plakayı kontrol edin (ör. 54 ABC 123).'],
    ['a district outside the list', { tur: 'DASK', ilce: 'Kadıköy', m2: '90' }, 'Lütfen ilçeyi listeden seçin.'],
    ['an area with letters', { tur: 'DASK', ilce: 'Hendek', m2: '90m' }, 'Lütfen metrekareyi yalnızca rakamla yazın.'],
    ['a birth year of 1919', { tur: 'Sağlık', dogum: 1919 }, 'Lütfen doğum yılını girin.'],
    ['a birth year next year', { tur: 'Sağlık', dogum: 2026 }, 'Lütfen doğum yılını girin.'],
    ['a birth year of 0', { tur: 'Sağlık', dogum: 0 }, 'Lütfen doğum yılını girin.'],
    ['a birth year as text', { tur: 'Sağlık', dogum: '1980' }, 'Geçersiz istek: "dogum" tam sayı olmalı.'],
    ['an overlong note', { tur: 'Sağlık', dogum: 1980, not: 'x'.repeat(2001) }, 'Not en fazla 2000 karakter olabilir.'],
  ])('refuses %s', async (_ad, alanlar, hata) => {
    const y = await talepOlustur({ ...temel, ...alanlar });
    expect(y.durum).toBe(400);
    expect(y.govde).toEqual({ ok: false, hata });
  });

  it('takes a visitor’s request with name, mobile number and consent', async () => {
    // telefon stands after the spread and replaces the one in misafir. '90 533 111 99 99' is
    // stored as 05331119999: spaces removed and the country code 90 replaced by a leading 0.
    const y = await talepOlustur({ ...temel, tur: 'Sağlık', dogum: 1990, ...misafir, telefon: '90 533 111 99 99' }, null);
    expect(y.durum).toBe(200);
    expect(await kayit(String(y.govde.kod))).toMatchObject({
      musteri_id: null,
      misafir_ad: 'Misafir Kişi',
      misafir_telefon: '05331119999',
      kvkk_onay: expect.any(String),
    });
  });

  // ' ab ' has four characters but two after trimming, so the length is judged on the trimmed
  // name. The landline is a valid number, just not a mobile one.
  it.each([
    ['a short name', { ad: ' ab ' }, 'Lütfen adınızı ve soyadınızı yazın.'],
    ['a landline', { telefon: '02647775454' }, 'Lütfen geçerli bir cep telefonu girin.'],
    ['no consent', { kvkk: false }, 'Devam etmek için KVKK onayını işaretleyin.'],
  ])('refuses a visitor with %s', async (_ad, alanlar, hata) => {
    const y = await talepOlustur({ ...temel, tur: 'Sağlık', dogum: 1990, ...misafir, ...alanlar }, null);
    expect(y.govde).toEqual({ ok: false, hata });
  });

  it('checks the type’s fields before the visitor’s', async () => {
    // Both the plate and the visitor's fields are wrong here, so the message tells which check ran
    // first.
    const y = await talepOlustur({ ...temel, tur: 'Trafik', plaka: 'yok' }, null);
    expect(y.govde.hata).toBe('Lütfen plakayı kontrol edin (ör. 54 ABC 123).');
  });

  it('ignores visitor fields from a signed-in customer', async () => {
    // These three values would be refused from a visitor. With a session they are neither checked
    // nor stored, and the request belongs to the customer's account.
    const y = await talepOlustur({ ...temel, tur: 'Sağlık', dogum: 1990, ad: 'x', telefon: 'y', kvkk: false });
    expect(await kayit(String(y.govde.kod))).toMatchObject({ musteri_id: expect.any(Number), misafir_ad: null, misafir_telefon: null });
  });
});

describe('teklif.sec', () => {
  // Writes through the data layer instead of the API, so a test can start from whatever status it
  // needs. The offers cost 1000, 1001 and 1002, and their ids come back in that order, so
  // teklifler[0] is the cheapest. Times come from the environment's clock.
  async function teklifliTalep(musteriId: number, durum = 'teklif', teklifSayisi = 3) {
    const an = new Date(o.saat.an).toISOString();
    const { id } = await talepEkle(o.vt, {
      musteri_id: musteriId,
      tip: 'teklif',
      tur: 'Kasko',
      durum,
      durum_ad: 'Durum',
      ayrinti: '{}',
      olusturma: an,
      guncelleme: an,
    });
    const teklifler: number[] = [];
    for (let i = 0; i < teklifSayisi; i++)
      teklifler.push(await teklifEkle(o.vt, id, { sirket: `Şirket ${i}`, prim: 1000 + i, aciklama: null }, an));
    return { id, teklifler };
  }
  const sec = (t: string, talep_id: number, teklif_id: number) => o.istek('teklif.sec', { token: t, govde: { talep_id, teklif_id } });

  // Two customers, so that one can try to reach the other's requests. They are registered once;
  // each test makes its own request.
  let a: { id: number; token: string };
  let b: { id: number; token: string };
  beforeAll(async () => {
    a = await o.onayliMusteri('05331112001', 'Müşteri A');
    b = await o.onayliMusteri('05331112002', 'Müşteri B');
  });

  it('records the choice once, and ben shows it', async () => {
    const talep = await teklifliTalep(a.id);
    const y = await sec(a.token, talep.id, talep.teklifler[1]!);
    expect(y.govde).toEqual({ ok: true, mesaj: 'Seçiminiz iletildi.' });
    const { talepler } = (await o.istek('ben', { token: a.token })).govde as { talepler: Record<string, unknown>[] };
    expect(talepler.find((t) => t.id === talep.id)).toMatchObject({
      secilen_teklif: talep.teklifler[1],
      durum: 'secildi',
      durum_ad: 'Teklif seçildi',
    });

    // A different offer the second time: the first choice stands and cannot be swapped.
    const tekrar = await sec(a.token, talep.id, talep.teklifler[0]!);
    expect(tekrar.durum).toBe(409);
    expect(tekrar.govde.hata).toBe('Bu talep için zaten bir teklif seçtiniz.');
  });

  it('lets only one of two simultaneous choices win', async () => {
    const talep = await teklifliTalep(a.id);
    // Sends three choices at once, one for each offer, and expects one 200 and two 409. If the
    // server first read the request and then wrote the choice without a guard, several could find
    // it still open and succeed.
    const sonuclar = await Promise.all(talep.teklifler.map((t) => sec(a.token, talep.id, t)));
    expect(sonuclar.filter((s) => s.durum === 200)).toHaveLength(1);
    expect(sonuclar.filter((s) => s.durum === 409)).toHaveLength(2);
  });

  it.each(['police', 'olmadi'])('refuses a request whose status is %s', async (durum) => {
    // No offer has been chosen yet, so the 409 comes from the status alone; its text differs from
    // the one for a repeated choice.
    const talep = await teklifliTalep(a.id, durum);
    const y = await sec(a.token, talep.id, talep.teklifler[0]!);
    expect(y.durum).toBe(409);
    expect(y.govde.hata).toBe('Bu talep sonuçlandı; teklif seçilemez. Lütfen acentemizi arayın.');
  });

  it('refuses another customer’s request and an offer of another request, alike', async () => {
    const talepA = await teklifliTalep(a.id);
    const talepB = await teklifliTalep(b.id);
    // Customer B names a request that exists but belongs to A. The answer is 404 and not 403, so B
    // does not learn that it exists.
    const baskasininTalebi = await sec(b.token, talepA.id, talepA.teklifler[0]!);
    expect(baskasininTalebi.durum).toBe(404);
    expect(baskasininTalebi.govde.hata).toBe('Talep bulunamadı.');
    // Now the request is B's own but the offer belongs to A's, so it is not enough for the server
    // to find the offer by its id.
    const baskaTalebinTeklifi = await sec(b.token, talepB.id, talepA.teklifler[0]!);
    expect(baskaTalebinTeklifi.durum).toBe(404);
    expect(baskaTalebinTeklifi.govde.hata).toBe('Teklif bulunamadı.');
    // Neither refused attempt may have left a choice on A's request.
    const talep = await o.vt.selectFrom('talepler').select('secilen_teklif').where('id', '=', talepA.id).executeTakeFirstOrThrow();
    expect(talep.secilen_teklif).toBeNull();
  });

  it('refuses a claim file and needs a session', async () => {
    const an = new Date(o.saat.an).toISOString();
    // Claims are stored in the same table as quote requests. This one even gets an offer, so the
    // 404 can only come from its type.
    const { id } = await talepEkle(o.vt, {
      musteri_id: a.id,
      tip: 'hasar',
      tur: 'Kasko',
      durum: 'alindi',
      durum_ad: 'Bildirim alındı',
      ayrinti: '{}',
      olusturma: an,
      guncelleme: an,
    });
    const teklif = await teklifEkle(o.vt, id, { sirket: 'X', prim: 1, aciklama: null }, an);
    expect((await sec(a.token, id, teklif)).durum).toBe(404);
    expect((await o.istek('teklif.sec', { govde: { talep_id: id, teklif_id: teklif } })).durum).toBe(401);
  });

  // Two of these bodies lack required fields or hold a wrong kind, which would give a signed-in
  // customer a 400. The 401 shows that the session is checked earlier, so a visitor learns nothing
  // about the fields.
  it.each([
    ['teklif.sec', {}],
    ['profil.guncelle', { ad: 5 }],
    ['sifre.degistir', { yeni: 'x' }],
  ])('%s from a visitor is told to sign in before its body is looked at', async (eylem, govde) => {
    const y = await o.istek(eylem, { govde });
    expect(y.durum).toBe(401);
    expect(y.govde).toEqual({ ok: false, hata: 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.' });
  });
});
