// Requests sent again with the same Idempotency-Key: one request stored, the first answer repeated, another body refused.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eskiTekrarlariSil } from '../src/veri/tekrarAnahtarlari';
import { cokParcali, JPEG, ortamKur, PNG, type Ortam } from './ortam';

/**
 * One server environment serves all the tests here, and nothing is reset between them. Stored
 * requests pile up and a clock moved forward stays forward, so tests compare counts before and
 * after or sign up a customer of their own.
 */
let o: Ortam;
let ayse: { id: number; token: string };
let mehmet: { id: number; token: string };
beforeAll(async () => {
  // One claim a day per customer and two visitors' requests per address, so that a repeat counted again shows.
  o = await ortamKur({ kotaOnayliAdet: 1, misafirAdresSiniri: 2 });
  ayse = await o.onayliMusteri('05341230001', 'Ayşe Tekrar');
  mehmet = await o.onayliMusteri('05341230002', 'Mehmet Tekrar');
});
afterAll(() => o.kapat());

let sayac = 0;
/**
 * The shared counter makes each call return a different key: the first ends its second group in
 * 0001, the next in 0002. A test that wants a repeat must therefore keep the key in a variable.
 */
const yeniAnahtar = () => `0b6c1f7e-${String(++sayac).padStart(4, '0')}-4a5b-9c8d-0e1f2a3b4c5d`;

const teklif = { tip: 'teklif', tur: 'Kasko', plaka: '54 ABC 123', saat: 'Hemen' };
/**
 * A token of null sends the request as a visitor. Leaving it out, or passing undefined, would
 * bring in the default, Ayşe's token. An undefined key leaves the header out altogether, which
 * differs from sending an empty one.
 */
const talepGonder = (anahtar: string | undefined, govde: object = teklif, token: string | null = ayse.token) =>
  o.istek('talep.olustur', { govde, token: token ?? undefined, basliklar: anahtar === undefined ? {} : { 'idempotency-key': anahtar } });

const hasarAlanlari = { tur: 'Trafik', aciklama: 'Kavşakta arkadan çarpıldım.', tarih: '2025-06-14' };
/**
 * Passing another photo changes only the bytes: the form fields and the file name a.jpg stay the
 * same, so a refusal can come only from the photo's content.
 */
async function hasarGonder(anahtar: string, token: string, foto: Buffer = JPEG) {
  const { ham, basliklar } = await cokParcali(hasarAlanlari, [{ alan: 'foto[]', ad: 'a.jpg', icerik: foto }]);
  return o.istek('hasar.olustur', { ham, token, basliklar: { ...basliklar, 'idempotency-key': anahtar } });
}

/**
 * A count can arrive as a number, a string or a bigint depending on the database driver, so it is
 * turned into a number before any comparison.
 */
const say = async (sorgu: { executeTakeFirstOrThrow(): Promise<{ n: unknown }> }) => Number((await sorgu.executeTakeFirstOrThrow()).n);
/**
 * Returns an unexecuted query, so callers can add their own conditions before say runs it.
 */
const talepler = () => o.vt.selectFrom('talepler').select((s) => s.fn.countAll().as('n'));
const dosyalar = () => o.vt.selectFrom('dosyalar').select((s) => s.fn.countAll().as('n'));
const talepSayisi = () => say(talepler());
const kodlu = (kod: unknown) => say(talepler().where('kod', '=', String(kod)));
/**
 * Counts pending photos of all customers, so the zero expected after an upload also covers what
 * earlier tests may have left.
 */
const bekleyenDosya = () => say(dosyalar().where('bekleme', 'is not', null));
const musteriTalepleri = (id: number, tip: string) => say(talepler().where('musteri_id', '=', id).where('tip', '=', tip));

describe('talep.olustur with Idempotency-Key', () => {
  it('answers a repeat with the first code, stores one request, and refuses another body under the key', async () => {
    const anahtar = yeniAnahtar();
    // Ayşe is shared between tests, so the expected count is this starting value plus one, not a
    // fixed number.
    const once = await musteriTalepleri(ayse.id, 'teklif');
    const ilk = await talepGonder(anahtar);
    // The draft's quoted form names the same key.
    const tekrar = await talepGonder(`"${anahtar}"`);
    expect(ilk.durum).toBe(200);
    expect(tekrar).toMatchObject({ durum: 200, govde: { ok: true, kod: ilk.govde.kod } });
    expect(await musteriTalepleri(ayse.id, 'teklif')).toBe(once + 1);

    // Only the plate differs from the first body, which is enough to be refused. The count below
    // must still be one above the start.
    const baska = await talepGonder(anahtar, { ...teklif, plaka: '34 XYZ 99' });
    expect(baska.durum).toBe(409);
    expect(String(baska.govde.hata)).toMatch(/başka bilgilerle/);
    expect(await musteriTalepleri(ayse.id, 'teklif')).toBe(once + 1);
  });

  it("keeps each customer's keys apart, and requests without a key apart as before", async () => {
    const anahtar = yeniAnahtar();
    // Key and body are identical in both requests and only the token differs, so two different
    // codes show that a key belongs to its customer.
    const a = await talepGonder(anahtar, teklif, ayse.token);
    const m = await talepGonder(anahtar, teklif, mehmet.token);
    expect([a.durum, m.durum]).toEqual([200, 200]);
    expect(m.govde.kod).not.toBe(a.govde.kod);

    // The array's elements are awaited one after the other, so these are two separate identical
    // requests, not parallel ones.
    const [x, y] = [await talepGonder(undefined), await talepGonder(undefined)];
    expect(x.govde.kod).not.toBe(y.govde.kod);
  });

  it.each([
    ['too short', 'abc1234'],
    ['too long', 'a'.repeat(129)],
    ['a space inside', 'abc def 123'],
    ['a letter outside ASCII', 'anahtarı-12345'],
    ['empty quotes', '""'],
  ])('refuses a key %s with 400 and stores nothing', async (_ad, anahtar) => {
    // Counts the requests of all customers, since a refused key must leave no row under anyone's
    // name.
    const once = await talepSayisi();
    const y = await talepGonder(anahtar);
    expect(y.durum).toBe(400);
    expect(String(y.govde.hata)).toMatch(/Idempotency-Key/);
    expect(await talepSayisi()).toBe(once);
  });

  it('lets parallel repeats under one key store exactly one request, all answered its code', async () => {
    const anahtar = yeniAnahtar();
    const once = await musteriTalepleri(mehmet.id, 'teklif');
    // All six requests start before any answer is awaited, so none can rely on a finished first
    // one. Each must still answer 200 with the same code.
    const yanitlar = await Promise.all(Array.from({ length: 6 }, () => talepGonder(anahtar, teklif, mehmet.token)));
    expect(yanitlar.map((y) => y.durum)).toEqual(Array(6).fill(200));
    expect(new Set(yanitlar.map((y) => y.govde.kod)).size).toBe(1);
    expect(await musteriTalepleri(mehmet.id, 'teklif')).toBe(once + 1);
  });

  it("does not count a visitor's repeat against the address's limit", async () => {
    // Without a session the body itself carries the name, phone and consent. The test needs the
    // address's whole allowance, so no earlier test here may send a visitor's request.
    const misafir = { ...teklif, ad: 'Misafir Kişi', telefon: '05349998877', kvkk: true };
    const anahtar = yeniAnahtar();
    const ilk = await talepGonder(anahtar, misafir, null);
    const tekrar = await talepGonder(anahtar, misafir, null);
    expect(tekrar.govde.kod).toBe(ilk.govde.kod);
    // The limit is two: the repeat took nothing of it, so one more new request still goes through, and then no more.
    expect((await talepGonder(yeniAnahtar(), misafir, null)).durum).toBe(200);
    expect((await talepGonder(yeniAnahtar(), misafir, null)).durum).toBe(429);
  });

  it('forgets a key after 24 hours: the same request is then a new one, and the cleanup removes the old key', async () => {
    const anahtar = yeniAnahtar();
    const ilk = await talepGonder(anahtar);
    // Stops one second short of 24 hours, where the key still holds. The next step of two seconds
    // lands one second past it. The repeat in between must not renew the key, or the last request
    // would get the old code again.
    o.saat.ilerlet(24 * 3_600_000 - 1000);
    expect((await talepGonder(anahtar)).govde.kod).toBe(ilk.govde.kod);
    o.saat.ilerlet(2000);
    const sonra = await talepGonder(anahtar);
    expect(sonra.durum).toBe(200);
    expect(sonra.govde.kod).not.toBe(ilk.govde.kod);

    // A second key is used once and then left alone, so only the cleanup can account for its row
    // being gone.
    const eskiAnahtar = yeniAnahtar();
    await talepGonder(eskiAnahtar);
    o.saat.ilerlet(25 * 3_600_000);
    // The clock has moved 25 hours and the limit lies 24 hours back, so the key is an hour older
    // than the limit.
    await eskiTekrarlariSil(o.vt, new Date(o.saat.an - 24 * 3_600_000).toISOString());
    const kalan = await o.vt.selectFrom('tekrar_anahtarlari').select('anahtar').where('anahtar', '=', eskiAnahtar).execute();
    expect(kalan).toEqual([]);
  });
});

describe('hasar.olustur with Idempotency-Key', () => {
  it('stores one claim with one set of photos, answers the repeat its code, and refuses other photos under the key', async () => {
    // The customer's one claim of the day: a repeat that counted again would be refused by the quota.
    const musteri = await o.onayliMusteri('05341230003', 'Zeynep Tekrar');
    const anahtar = yeniAnahtar();
    const ilk = await hasarGonder(anahtar, musteri.token);
    expect(ilk.durum).toBe(200);
    // A function, because the quota row is read once after the first upload and again after the
    // repeat. Equal rows mean the repeat changed neither the count nor the bytes.
    const kota = () =>
      o.vt.selectFrom('yukleme_kotalari').select(['adet', 'bayt']).where('anahtar', '=', `musteri:${musteri.id}`).executeTakeFirstOrThrow();
    const ilkKota = await kota();

    const tekrar = await hasarGonder(anahtar, musteri.token);
    expect(tekrar).toMatchObject({ durum: 200, govde: { ok: true, kod: ilk.govde.kod } });
    expect(await musteriTalepleri(musteri.id, 'hasar')).toBe(1);
    const talep = await o.vt.selectFrom('talepler').select('id').where('kod', '=', String(ilk.govde.kod)).executeTakeFirstOrThrow();
    expect(await say(dosyalar().where('talep_id', '=', talep.id))).toBe(1);
    expect(await bekleyenDosya()).toBe(0);
    expect(await kota()).toEqual(ilkKota);

    // The refused upload has sent its photo too, so the checks below also make sure that no
    // pending file stays behind.
    const baska = await hasarGonder(anahtar, musteri.token, PNG);
    expect(baska.durum).toBe(409);
    expect(await musteriTalepleri(musteri.id, 'hasar')).toBe(1);
    expect(await bekleyenDosya()).toBe(0);
  });

  it("lets parallel uploads under one key (two, a customer's bound at once) store exactly one claim and leave no pending photos", async () => {
    const musteri = await o.onayliMusteri('05341230004', 'Can Tekrar');
    const anahtar = yeniAnahtar();
    // Unlike the repeat above, neither upload can count on the other being stored already, so the
    // loser has to answer with the winner's code.
    const yanitlar = await Promise.all(Array.from({ length: 2 }, () => hasarGonder(anahtar, musteri.token)));
    expect(yanitlar.map((y) => y.durum)).toEqual([200, 200]);
    expect(new Set(yanitlar.map((y) => y.govde.kod)).size).toBe(1);
    expect(await musteriTalepleri(musteri.id, 'hasar')).toBe(1);
    expect(await kodlu(yanitlar[0]!.govde.kod)).toBe(1);
    expect(await bekleyenDosya()).toBe(0);
    // Both read their photo; the one that lost gave its bytes back.
    const kota = await o.vt
      .selectFrom('yukleme_kotalari')
      .select(['adet', 'bayt'])
      .where('anahtar', '=', `musteri:${musteri.id}`)
      .executeTakeFirstOrThrow();
    expect({ adet: Number(kota.adet), bayt: Number(kota.bayt) }).toEqual({ adet: 1, bayt: JPEG.length });
  });

  it('stores a claim whose answer was lost once, and answers the retry its code', async () => {
    const musteri = await o.onayliMusteri('05341230005', 'Elif Tekrar');
    const anahtar = yeniAnahtar();
    const { ham, basliklar } = await cokParcali(hasarAlanlari, [{ alan: 'foto[]', ad: 'a.jpg', icerik: JPEG }]);
    // Port 0 lets the system pick a free port. A real connection is needed here because the client
    // has to vanish in the middle of the exchange.
    const port = Number(new URL(await o.app.listen({ port: 0, host: '127.0.0.1' })).port);
    // The whole body is sent, then the connection goes before any answer can come back.
    await new Promise<void>((coz, reddet) => {
      const soket = connect(port, '127.0.0.1', () => {
        // The two empty strings at the end make the join finish with a blank line, which separates
        // the headers from the body. Content-Length counts the bytes of the finished multipart
        // body.
        const bas = [
          'POST /api/v1.php?y=hasar.olustur HTTP/1.1',
          'Host: 127.0.0.1',
          `Content-Type: ${basliklar['content-type']}`,
          `Content-Length: ${ham.length}`,
          `X-Oturum: ${musteri.token}`,
          `Idempotency-Key: ${anahtar}`,
          '',
          '',
        ].join('\r\n');
        soket.end(Buffer.concat([Buffer.from(bas), ham]), () => {
          soket.destroy();
          coz();
        });
      });
      soket.on('error', reddet);
    });
    let saklanan = 0;
    // Nobody receives the answer, so the test polls the database every 50 ms, up to 100 times or
    // about five seconds, and stops at the first stored claim.
    for (let i = 0; i < 100 && !saklanan; i++) {
      await new Promise((r) => setTimeout(r, 50));
      saklanan = await musteriTalepleri(musteri.id, 'hasar');
    }
    expect(saklanan).toBe(1);

    const yeniden = await hasarGonder(anahtar, musteri.token);
    // The first code never reached the client, so it is read from the database. The customer is
    // new and has this one claim, so the row is unambiguous.
    const kod = await o.vt.selectFrom('talepler').select('kod').where('musteri_id', '=', musteri.id).executeTakeFirstOrThrow();
    expect(yeniden).toMatchObject({ durum: 200, govde: { kod: kod.kod } });
    expect(await musteriTalepleri(musteri.id, 'hasar')).toBe(1);
    expect(await bekleyenDosya()).toBe(0);
  });
});
