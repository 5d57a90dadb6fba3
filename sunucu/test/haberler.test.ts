// What the customer is told: one piece of news per change they care about, none for the rest, and marking them read.
import type { HaberYaniti as Haber } from 'vedora-sozlesme';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { talepEkle } from '../src/veri/talepler';
import type { YeniTalep } from '../src/veri/sema';
import { JPEG, ortamKur, type Ortam } from './ortam';
import { personelOlustur, Tarayici } from './yonetimYardimci';

/**
 * Drives the agency's console through a logged-in browser helper and reads the effect as a
 * customer through the `ben` call. The environment, the staff session and one approved customer
 * are shared by the whole file, so news piles up from test to test. `yeniHaberler` copes with that
 * by comparing the list before and after a step. Requests are mostly inserted straight into the
 * database by `talep`, and the times come from a clock that the tests move by hand.
 */
let o: Ortam;
let t: Tarayici;
let musteri: { id: number; token: string };
beforeAll(async () => {
  o = await ortamKur();
  await personelOlustur(o);
  t = new Tarayici(o);
  await t.girisYap();
  musteri = await o.onayliMusteri('05321110001', 'Haberli Müşteri');
});
afterAll(() => o.kapat());

/**
 * Rows inserted by the tests take their time from the environment's clock, the same one the server
 * stamps news with, which is why an exact comparison of `zaman` works below.
 */
const an = () => new Date(o.saat.an).toISOString();

/**
 * The status is checked here as well, so a refused read fails at once and is not mistaken for a
 * customer without news.
 */
async function haberler(token = musteri.token): Promise<Haber[]> {
  const y = await o.istek('ben', { token });
  expect(y.durum).toBe(200);
  return (y.govde as { haberler: Haber[] }).haberler;
}

/**
 * Writes the row without going through the customer's API. The given fields are spread last, so a
 * test can override any default, the owner included.
 */
async function talep(alanlar: Partial<YeniTalep> & Pick<YeniTalep, 'tip' | 'durum' | 'durum_ad'>) {
  return talepEkle(o.vt, { musteri_id: musteri.id, tur: 'Kasko', ayrinti: '{}', olusturma: an(), guncelleme: an(), ...alanlar });
}

/** The news the step added, oldest first; the clock moves on so each step's news sort after the last. */
async function yeniHaberler(adim: () => Promise<unknown>, token = musteri.token): Promise<Haber[]> {
  // News is recognised by id and not by count, so what earlier tests left, or what the step itself
  // removes, does not blur the result.
  const once = new Set((await haberler(token)).map((h) => h.id));
  // The clock has to move before the step: news written at the same instant as older news would
  // have no certain place in the list.
  o.saat.ilerlet(1000);
  await adim();
  // `ben` answers newest first, so the filtered list is turned round to give the order in which
  // things happened.
  return (await haberler(token)).filter((h) => !once.has(h.id)).reverse();
}

describe('events of the console', () => {
  it('offers: the first one tells, a second or a deleted one does not, closing tells the outcome', async () => {
    const { id } = await talep({ tip: 'teklif', durum: 'yeni', durum_ad: 'Hazırlanıyor' });
    const teklifEkle = (sirket: string) => t.post(`/yonetim/teklifler/${id}/teklif`, { sirket, prim: '1.000' });
    await t.get(`/yonetim/teklifler/${id}`);

    const ilk = await yeniHaberler(() => teklifEkle('Kuzey Sigorta'));
    expect(ilk).toMatchObject([{ tur: 'teklif', baslik: 'Teklifleriniz hazır', talep_id: id, police_id: null, okundu: false }]);
    expect(ilk[0]!.zaman).toBe(an());
    expect(await yeniHaberler(() => teklifEkle('Güney Sigorta'))).toEqual([]);

    // Ordered by id, index 1 is the offer from Güney Sigorta. Deleting it leaves the first offer
    // in place, so the request still has something to show.
    const ikinci = (await o.vt.selectFrom('teklifler').select('id').where('talep_id', '=', id).orderBy('id').execute())[1]!;
    expect(await yeniHaberler(() => t.post(`/yonetim/teklifler/${id}/teklif/${ikinci.id}/sil`))).toEqual([]);

    const kapanis = await yeniHaberler(() => t.post(`/yonetim/teklifler/${id}/sonuc`, { sonuc: 'police' }));
    // The title carries the label of the outcome, not the posted value: `police` reads as
    // “Poliçeleşti”.
    expect(kapanis).toMatchObject([{ tur: 'sonuc', baslik: 'Talebiniz sonuçlandı: Poliçeleşti', talep_id: id }]);
    // A second press of the closed request is refused and says nothing more.
    expect(await yeniHaberler(() => t.post(`/yonetim/teklifler/${id}/sonuc`, { sonuc: 'olmadi' }))).toEqual([]);
  });

  it('two offers added at once to a new request tell once', async () => {
    const { id } = await talep({ tip: 'teklif', durum: 'yeni', durum_ad: 'Hazırlanıyor' });
    await t.get(`/yonetim/teklifler/${id}`);
    // Both posts are under way together, so each may find the request still without offers. The
    // news must still come out once, which a check made apart from the write could not promise.
    const yeni = await yeniHaberler(() =>
      Promise.all([1, 2].map((n) => t.post(`/yonetim/teklifler/${id}/teklif`, { sirket: `Şirket ${n}`, prim: '500' }))),
    );
    // Comparing the whole mapped list also fixes its length, so a second piece of news would fail
    // here even with the same content.
    expect(yeni.map((h) => [h.tur, h.talep_id])).toEqual([['teklif', id]]);
  });

  it('a claim file: each stage tells its label, a double press tells once, closing tells', async () => {
    const { id, kod } = await talep({ tip: 'hasar', durum: 'alindi', durum_ad: 'Bildirim alındı' });
    await t.get(`/yonetim/hasarlar/${id}`);
    // `asama` names the stage the press starts from, not the one it leads to: `alindi` moves the
    // file to “Acente inceliyor”. Of two equal presses the later one finds the file already past
    // that stage and must not push it on to the next.
    const iki = await yeniHaberler(() => Promise.all([1, 2].map(() => t.post(`/yonetim/hasarlar/${id}/ilerlet`, { asama: 'alindi' }))));
    expect(iki).toMatchObject([{ tur: 'hasar', baslik: 'Hasar dosyanız: Acente inceliyor', talep_id: id }]);
    expect(await yeniHaberler(() => t.post(`/yonetim/hasarlar/${id}/ilerlet`, { asama: 'inceleniyor' }))).toMatchObject([
      { baslik: 'Hasar dosyanız: Eksper atandı', metin: `${kod} numaralı hasar dosyanız “Eksper atandı” aşamasına geçti.` },
    ]);
    expect(await yeniHaberler(() => t.post(`/yonetim/hasarlar/${id}/kapat`))).toMatchObject([
      { baslik: 'Hasar dosyanız: Dosya kapandı', talep_id: id },
    ]);
    // Closing a closed file again adds nothing, just like the repeated press above.
    expect(await yeniHaberler(() => t.post(`/yonetim/hasarlar/${id}/kapat`))).toEqual([]);
  });

  it('a policy: added tells, a document attached tells, other corrections and a document removed do not', async () => {
    await t.get(`/yonetim/uyeler/${musteri.id}/police-ekle`);
    const eklendi = await yeniHaberler(() =>
      t.dosyaliPost(`/yonetim/uyeler/${musteri.id}/police-ekle`, { tur: 'Konut', police_no: 'K-9' }),
    );
    // The test needs the id for the pages and checks that follow, so the new row is looked up by
    // its owner and policy number.
    const police = await o.vt
      .selectFrom('policeler')
      .select('id')
      .where('musteri_id', '=', musteri.id)
      .where('police_no', '=', 'K-9')
      .executeTakeFirstOrThrow();
    expect(eklendi).toMatchObject([{ tur: 'police', baslik: 'Yeni poliçeniz eklendi', police_id: police.id, talep_id: null }]);

    // Returns a function, so loading the page and posting the form both happen inside the step
    // that `yeniHaberler` measures. Type and number are sent each time, and `alanlar` adds or
    // replaces only what the case is about.
    const duzelt = (alanlar: Record<string, string>, dosya?: { ad: string; icerik: Buffer }) => async () => {
      await t.get(`/yonetim/policeler/${police.id}`);
      await t.dosyaliPost(`/yonetim/policeler/${police.id}`, { tur: 'Konut', police_no: 'K-9', ...alanlar }, dosya);
    };
    expect(await yeniHaberler(duzelt({ sirket: 'Batı Sigorta' }))).toEqual([]);
    // The same form as the correction before it, with a file added: it is the attachment that
    // makes the news, not the saving of the policy.
    expect(await yeniHaberler(duzelt({}, { ad: 'belge.jpg', icerik: JPEG }))).toMatchObject([
      { tur: 'belge', baslik: 'Poliçe belgeniz eklendi', police_id: police.id },
    ]);
    expect(await yeniHaberler(duzelt({ belge_kaldir: '1' }))).toEqual([]);

    // A policy deleted takes its news along: they would open nothing.
    await t.get(`/yonetim/policeler/${police.id}`);
    await t.post(`/yonetim/policeler/${police.id}/sil`);
    expect((await haberler()).some((h) => h.police_id === police.id)).toBe(false);
  });

  it('a policy of a customer not yet approved, whose app shows no policies, tells nothing', async () => {
    // Signing up returns only a token and leaves the customer unapproved, so the id is fetched by
    // phone number.
    const token = await o.uyeOl('05321110002');
    const { id } = await o.vt.selectFrom('musteriler').select('id').where('telefon', '=', '05321110002').executeTakeFirstOrThrow();
    await t.get(`/yonetim/uyeler/${id}/police-ekle`);
    // The new customer's token has to be passed on. With the default, the main customer's list
    // would be compared and the test would pass whatever happened here.
    expect(await yeniHaberler(() => t.dosyaliPost(`/yonetim/uyeler/${id}/police-ekle`, { tur: 'Kasko' }), token)).toEqual([]);
  });

  it('an announcement is stored once and reaches every customer, with its corrections; removed, it goes', async () => {
    // This customer must exist before the announcement is posted, since those who join later do
    // not receive it.
    const diger = await o.onayliMusteri('05321110003');
    await t.get('/yonetim/duyurular');
    const bende = await yeniHaberler(() => t.post('/yonetim/duyurular', { baslik: 'Bayram tatili', metin: 'Ofisimiz kapalıdır.' }));
    expect(bende).toMatchObject([
      { tur: 'duyuru', baslik: 'Bayram tatili', metin: 'Ofisimiz kapalıdır.', police_id: null, talep_id: null, okundu: false },
    ]);
    // The same id in both lists means that both customers read one shared row; the count on the
    // next line rules out a copy per customer.
    expect((await haberler(diger.token)).map((h) => h.id)).toContain(bende[0]!.id);
    expect(await o.vt.selectFrom('haberler').select('id').where('tur', '=', 'duyuru').execute()).toHaveLength(1);

    const { id } = await o.vt.selectFrom('duyurular').select('id').executeTakeFirstOrThrow();
    await t.get(`/yonetim/duyurular/${id}`);
    // A correction changes the existing news in place, so no new id appears. The emptied text is
    // replaced by a general sentence, as the next check shows.
    expect(await yeniHaberler(() => t.post(`/yonetim/duyurular/${id}`, { baslik: 'Bayram tatili (güncel)', metin: '' }))).toEqual([]);
    expect((await haberler()).find((h) => h.id === bende[0]!.id)).toMatchObject({
      baslik: 'Bayram tatili (güncel)',
      metin: 'Acentemizden yeni bir duyuru var.',
    });

    // Someone who joins later does not get it as news.
    expect((await haberler(await o.uyeOl('05321110004'))).some((h) => h.tur === 'duyuru')).toBe(false);

    await t.post(`/yonetim/duyurular/${id}/sil`);
    expect((await haberler()).some((h) => h.id === bende[0]!.id)).toBe(false);
  });

  it('tells nothing of what the customer does not see or did themselves', async () => {
    // With `musteri_id` null there is nobody to tell, although the console handles the request
    // like any other.
    const ziyaretci = await talepEkle(o.vt, {
      musteri_id: null,
      misafir_ad: 'Ziyaretçi',
      misafir_telefon: '05329990000',
      tip: 'teklif',
      tur: 'Trafik',
      durum: 'yeni',
      durum_ad: 'Hazırlanıyor',
      ayrinti: '{}',
      olusturma: an(),
      guncelleme: an(),
    });
    const police = await o.police(musteri.id, { bitis: '2025-07-01', police_no: 'YEN-1' });
    // Counts the whole table and not one customer's list, so a row written for nobody or for the
    // wrong customer would show up too.
    const once = await o.vt
      .selectFrom('haberler')
      .select((e) => e.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    await t.get(`/yonetim/teklifler/${ziyaretci.id}`);
    await t.post(`/yonetim/teklifler/${ziyaretci.id}/teklif`, { sirket: 'Kuzey', prim: '100' });
    await t.post(`/yonetim/teklifler/${ziyaretci.id}/sonuc`, { sonuc: 'olmadi' });

    // A renewal request the agency opens, the customer's own claim report and choice of offer.
    await t.get('/yonetim/yenilemeler');
    await t.post(`/yonetim/yenilemeler/${police}`);
    expect(
      (await o.istek('hasar.olustur', { token: musteri.token, govde: { tur: 'Kasko', aciklama: 'Cam çatladı.', tarih: '2025-06-01' } }))
        .durum,
    ).toBe(200);
    // The request starts with its offers ready and the offer is inserted directly, because adding
    // it through the console would itself make news and spoil the count.
    const { id } = await talep({ tip: 'teklif', durum: 'teklif', durum_ad: 'Teklifler hazır' });
    const teklif = await o.vt
      .insertInto('teklifler')
      .values({ talep_id: id, sirket: 'X', prim: 1, aciklama: null, sira: 0, olusturma: an() })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await o.istek('teklif.sec', { token: musteri.token, govde: { talep_id: id, teklif_id: teklif.id } })).durum).toBe(200);

    const sonra = await o.vt
      .selectFrom('haberler')
      .select((e) => e.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // A database driver may return a count as a string, whatever the type argument says, so both
    // sides are converted before subtracting.
    expect(Number(sonra.n) - Number(once.n)).toBe(0);
  });
});

describe('haber.okundu', () => {
  it('marks one, then all; only the customer’s own', async () => {
    const baska = await o.onayliMusteri('05321110005');
    const { id } = await talep({ tip: 'hasar', durum: 'alindi', durum_ad: 'Bildirim alındı' });
    await t.get(`/yonetim/hasarlar/${id}`);
    await t.post(`/yonetim/hasarlar/${id}/ilerlet`, { asama: 'alindi' });
    const haber = (await haberler())[0]!;
    const okunmamis = async (token = musteri.token) => (await haberler(token)).filter((h) => !h.okundu).length;
    const once = await okunmamis();
    // Relies on unread news left by the tests above, since the claim just moved on adds only one
    // piece. With a single unread item, marking one and marking all would look the same.
    expect(once).toBeGreaterThan(1);

    // Someone else's news is answered like an id that does not exist, and the count on the next
    // line shows that the refused call changed nothing.
    expect((await o.istek('haber.okundu', { token: baska.token, govde: { id: haber.id } })).durum).toBe(404);
    expect(await okunmamis()).toBe(once);
    expect((await o.istek('haber.okundu', { token: musteri.token, govde: { id: haber.id } })).durum).toBe(200);
    // Marking the same news again succeeds and has no further effect, so the count below falls by
    // one and not by two.
    expect((await o.istek('haber.okundu', { token: musteri.token, govde: { id: haber.id } })).durum).toBe(200);
    expect(await okunmamis()).toBe(once - 1);
    expect((await haberler())[0]).toMatchObject({ id: haber.id, okundu: true });

    // The other customer's count is taken just before “all” is sent, so the last check proves that
    // the call stays within its own customer.
    const baskaninOnce = await okunmamis(baska.token);
    expect((await o.istek('haber.okundu', { token: musteri.token, govde: { hepsi: true } })).durum).toBe(200);
    expect(await okunmamis()).toBe(0);
    expect(await okunmamis(baska.token)).toBe(baskaninOnce);
  });

  // A body of the wrong form gets 400: neither field given, an id that is no number, a `hepsi`
  // that is no boolean. A well-formed id that finds nothing gets 404.
  it.each([
    [{}, 400],
    [{ id: 'bir' }, 400],
    [{ hepsi: 'evet' }, 400],
    [{ id: 999999 }, 404],
  ])('refuses %j with %i', async (govde, durum) => {
    expect((await o.istek('haber.okundu', { token: musteri.token, govde })).durum).toBe(durum);
  });

  it('needs a session', async () => {
    expect((await o.istek('haber.okundu', { govde: { hepsi: true } })).durum).toBe(401);
  });
});

describe('ben', () => {
  it('without news: an empty list and the news preference', async () => {
    const token = await o.uyeOl('05321110006');
    expect((await o.istek('ben', { token })).govde).toMatchObject({ haberler: [], bildirim_tercihi: { haberler: true } });
  });

  it('the newest 50, newest first', async () => {
    const kisi = await o.onayliMusteri('05321110007');
    // Rows `H0` to `H51` are written one second apart. The newest 50 run from `H51` down to `H2`,
    // so `H0` and `H1` fall off the end.
    for (let n = 0; n < 52; n++) {
      o.saat.ilerlet(1000);
      await o.vt
        .insertInto('haberler')
        .values({
          musteri_id: kisi.id,
          tur: 'hasar',
          baslik: `H${n}`,
          metin: '-',
          police_id: null,
          talep_id: null,
          duyuru_id: null,
          olusturma: an(),
        })
        .execute();
    }
    const liste = await haberler(kisi.token);
    expect(liste).toHaveLength(50);
    expect([liste[0]!.baslik, liste[49]!.baslik]).toEqual(['H51', 'H2']);
  });
});
