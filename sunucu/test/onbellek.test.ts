// The answer cache: every write path, the app's and the console's, advances the revisions that `ben` and `acente` are
// kept under, so a cached answer is never older than the data; and the cached bytes are those a fresh server sends.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { duyuruEkle } from '../src/veri/duyurular';
import { uygulamaKur, type Uygulama } from '../src/uygulama';
import { cokParcali, JPEG, ortamKur, TEST_MALIYETI, type Ortam } from './ortam';
import { personelOlustur, Tarayici } from './yonetimYardimci';

/**
 * Shared by the whole file: filled once in `beforeAll`, then used by tests that run in order on
 * one database. Each row of `ISLEMLER` starts from the data the rows before it left, and the later
 * tests start from what the whole table left, so moving or skipping one changes what the next ones
 * see.
 */
let o: Ortam;
/** A second server on the same database, with a cache of its own. */
let ikinci: Uygulama;
let t: Tarayici;
let a: { id: number; token: string };
let b: { id: number; token: string };

beforeAll(async () => {
  o = await ortamKur();
  // Same settings and same test clock as `o`: `simdi` reads `o.saat.an` at each call, so setting
  // the clock moves both servers together and their answers stay comparable byte for byte.
  ikinci = await uygulamaKur({ ayarlar: o.ayarlar, simdi: () => new Date(o.saat.an), sifreMaliyeti: TEST_MALIYETI, gunluk: false });
  a = await o.onayliMusteri('05351110001', 'Müşteri A');
  // B only signs up and stays unapproved, because a later row approves B in the console and
  // expects that to change B's answer. `uyeOl` gives back just the token, hence the lookup of the
  // id by phone.
  const token = await o.uyeOl('05351110002', 'Müşteri B');
  const { id } = await o.vt.selectFrom('musteriler').select('id').where('telefon', '=', '05351110002').executeTakeFirstOrThrow();
  b = { id, token };
  await personelOlustur(o);
  t = new Tarayici(o);
  await t.girisYap();
});
afterAll(async () => {
  // The second server goes first: `o.kapat` removes the database, and PostgreSQL refuses to drop
  // one that still has connections.
  await ikinci.app.close();
  await o.kapat();
});

/**
 * The three answers watched around each write: the agency's, asked without a token, and `ben` as
 * seen by each of the two customers.
 */
type Yer = 'acente' | 'benA' | 'benB';
const YERLER: Yer[] = ['acente', 'benA', 'benB'];

/**
 * Calls `inject` on the given app instead of using `o.istek`, so the same read can be aimed at
 * either server. It keeps the raw bytes, since a parsed body would hide differences in key order
 * or spacing.
 */
async function oku(app: Uygulama['app'], yer: Yer) {
  const token = yer === 'benA' ? a.token : yer === 'benB' ? b.token : undefined;
  const y = await app.inject({ url: `/api/v1.php?y=${yer === 'acente' ? 'acente' : 'ben'}`, headers: token ? { 'x-oturum': token } : {} });
  return { durum: y.statusCode, govde: y.rawPayload, turu: y.headers['content-type'] };
}

/**
 * The row with `musteri_id` 0 holds the general revision, the others one customer's each. A
 * missing row reads as '0', so a write that creates the row with a higher number counts as an
 * advance. `Number` and `String` level out whatever type the database driver returns.
 */
async function surumler(): Promise<Record<'genel' | 'A' | 'B', string>> {
  const satirlar = await o.vt.selectFrom('revizyonlar').select(['musteri_id', 'surum']).execute();
  const surum = (id: number) => String(satirlar.find((s) => Number(s.musteri_id) === id)?.surum ?? 0);
  return { genel: surum(0), A: surum(a.id), B: surum(b.id) };
}

/**
 * The API answers a new request with its `kod`, while the console's paths and the offer table go
 * by the numeric id.
 */
const idOf = async (kod: string) => (await o.vt.selectFrom('talepler').select('id').where('kod', '=', kod).executeTakeFirstOrThrow()).id;
/**
 * Set by the rows that create the request and the claim, read by the rows after them. The table
 * below is built before `beforeAll` has run, so these, `o`, `a` and `b` may be read only inside
 * the rows' functions.
 */
let teklifTalebi = 0;
let hasarTalebi = 0;

// Each write, in order, with the revisions it must advance and the answers it must visibly change.
const ISLEMLER: [string, () => Promise<unknown>, ('genel' | 'A' | 'B')[], Yer[]][] = [
  [
    'the agency record saved in the console',
    async () => {
      await t.get('/yonetim/acente');
      return t.post('/yonetim/acente', {
        unvan: 'Deneme Sigorta Aracılık',
        ad: 'Deneme',
        saatler: 'Hafta içi 09–18',
        telefonlar: '0264 777 54 54',
        whatsapp: '0532 777 54 54',
        web: 'https://deneme.example',
        ofis_ad: ['Ana ofis'],
        ofis_adres: ['Çark Cad. 1'],
        ofis_harita: [''],
      });
    },
    ['genel'],
    ['acente', 'benA', 'benB'],
  ],
  [
    'an announcement added in the console',
    async () => {
      // Announcements appear in `ben` but not in `acente`. The general revision still advances for
      // both, so `acente` is expected to come out with the same bytes as before.
      await t.get('/yonetim/duyurular');
      return t.post('/yonetim/duyurular', { baslik: 'Bayram', metin: 'Kapalıyız.' });
    },
    ['genel'],
    ['benA', 'benB'],
  ],
  ['profil.guncelle', () => o.istek('profil.guncelle', { token: a.token, govde: { ad: 'Yeni Ad' } }), ['A'], ['benA']],
  [
    'talep.olustur',
    async () => {
      const y = await o.istek('talep.olustur', {
        token: a.token,
        govde: { tip: 'teklif', tur: 'Trafik', saat: 'Hemen', plaka: '54 abc 123' },
      });
      teklifTalebi = await idOf(String(y.govde.kod));
    },
    ['A'],
    ['benA'],
  ],
  [
    'a visitor’s quote request',
    () =>
      o.istek('talep.olustur', {
        govde: { tip: 'teklif', tur: 'Trafik', saat: 'Hemen', plaka: '54 abc 124', ad: 'Misafir', telefon: '05351119999', kvkk: true },
      }),
    [],
    [],
  ],
  [
    'hasar.olustur with a photo',
    async () => {
      const { ham, basliklar } = await cokParcali(
        { tur: 'Trafik', aciklama: 'Arkadan çarpıldım.', tarih: '2025-06-14', plaka: '54 abc 123' },
        [{ alan: 'foto[]', ad: 'a.jpg', icerik: JPEG }],
      );
      const y = await o.istek('hasar.olustur', { ham, basliklar, token: a.token });
      hasarTalebi = await idOf(String(y.govde.kod));
    },
    ['A'],
    ['benA'],
  ],
  [
    'an offer added in the console',
    async () => {
      await t.get(`/yonetim/teklifler/${teklifTalebi}`);
      return t.post(`/yonetim/teklifler/${teklifTalebi}/teklif`, { sirket: 'Kuzey Sigorta', prim: '6420', aciklama: '' });
    },
    ['A'],
    ['benA'],
  ],
  [
    'teklif.sec',
    async () => {
      // The request has a single offer at this point, the one the row before added, so taking the
      // first is unambiguous.
      const { id } = await o.vt.selectFrom('teklifler').select('id').where('talep_id', '=', teklifTalebi).executeTakeFirstOrThrow();
      return o.istek('teklif.sec', { token: a.token, govde: { talep_id: teklifTalebi, teklif_id: id } });
    },
    ['A'],
    ['benA'],
  ],
  [
    'a claim moved on in the console',
    async () => {
      await t.get(`/yonetim/hasarlar/${hasarTalebi}`);
      return t.post(`/yonetim/hasarlar/${hasarTalebi}/ilerlet`, { asama: 'alindi' });
    },
    ['A'],
    ['benA'],
  ],
  [
    'a sign-up approved in the console',
    async () => {
      // Only B's revision may move here: A's answer is watched too, and a change in it would fail
      // the row.
      await t.get(`/yonetim/uyeler/${b.id}`);
      return t.post(`/yonetim/uyeler/${b.id}/onayla`);
    },
    ['B'],
    ['benB'],
  ],
  [
    'a policy added in the console',
    async () => {
      await t.get(`/yonetim/uyeler/${b.id}`);
      return t.dosyaliPost(`/yonetim/uyeler/${b.id}/police-ekle`, { tur: 'Kasko', sirket: 'Toros', police_no: 'K-1', bitis: '2025-12-01' });
    },
    ['B'],
    ['benB'],
  ],
  ['a sign-in, which changes no answer', () => o.istek('uye.giris', { govde: { telefon: '05351110002', sifre: 'gizli-sifre' } }), [], []],
  // Code that knows nothing of the cache: the tables themselves advance the numbers.
  [
    'a plain SQL update of a request',
    () => sql`update talepler set durum_ad = 'Elle değişti' where id = ${teklifTalebi}`.execute(o.vt),
    ['A'],
    ['benA'],
  ],
  ['a plain SQL delete of the offices', () => sql`delete from ofisler`.execute(o.vt), ['genel'], ['acente', 'benA', 'benB']],
];

describe('revisions and cached answers', () => {
  // Runs once for each row, in table order: note revisions and answers, write, then compare both.
  it.each(ISLEMLER)('%s', async (_ad, yaz, beklenenSurum, beklenenYanit) => {
    const onceSurum = await surumler();
    // This first read makes sure each answer is in the cache before the write. Without it, a write
    // that failed to advance its revision could go unnoticed, as nothing stale would be there to
    // serve.
    const once = Object.fromEntries(await Promise.all(YERLER.map(async (y) => [y, (await oku(o.app, y)).govde]))) as Record<Yer, Buffer>;
    // Twice, so the second is served from the cache.
    for (const y of YERLER) expect((await oku(o.app, y)).govde.equals(once[y])).toBe(true);

    await yaz();

    const sonraSurum = await surumler();
    // Lists the revisions that moved, in the order genel, A, B, and the expected lists must keep
    // that order. The match is exact, so an advance too many fails as well as one too few.
    expect((Object.keys(onceSurum) as (keyof typeof onceSurum)[]).filter((k) => onceSurum[k] !== sonraSurum[k])).toEqual(beklenenSurum);
    const degisen: Yer[] = [];
    for (const y of YERLER) {
      const sonra = await oku(o.app, y);
      // Byte for byte what a server that never cached it sends, with the same type.
      const taze = await oku(ikinci.app, y);
      expect(sonra).toEqual(taze);
      // Collected in the order of `YERLER`, which the last column of the table follows.
      if (!sonra.govde.equals(once[y])) degisen.push(y);
    }
    expect(degisen).toEqual(beklenenYanit);
  });
});

describe('serving from the cache', () => {
  it('sends the encoding the client prefers and accepts, decoding to the same bytes', async () => {
    // The text is 33 characters repeated 40 times, 1320 in all, which by itself takes the answer
    // past the 1024 bytes checked below.
    await duyuruEkle(o.vt, {
      baslik: 'Uzun duyuru',
      metin: 'Poliçenizi yenilemeyi unutmayın. '.repeat(40),
      olusturma: new Date(o.saat.an).toISOString(),
    });
    // Read without an `accept-encoding` header, so these are the plain bytes that the decoded
    // answers are held against.
    const duz = (await oku(o.app, 'benA')).govde;
    expect(duz.length).toBeGreaterThan(1024);
    // With equal weights br wins even when named last; a higher q turns the choice to gzip; q=0 on
    // both rules both out and leaves the answer plain; `*` accepts anything and gets br.
    for (const [kabul, kodlama] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.9', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
      ['*', 'br'],
      ['identity', undefined],
    ] as const) {
      // Each header is sent twice, so a repeated answer has to match just as the first one does.
      for (let kez = 0; kez < 2; kez++) {
        const y = await o.app.inject({ url: '/api/v1.php?y=ben', headers: { 'x-oturum': a.token, 'accept-encoding': kabul } });
        expect(y.headers['content-encoding'], kabul).toBe(kodlama);
        // Expected on plain answers too: a cache between server and client must know that the body
        // depends on this header, or it could hand compressed bytes to a client that cannot read
        // them.
        expect(y.headers.vary).toContain('accept-encoding');
        const acik = kodlama === 'br' ? brotliDecompressSync(y.rawPayload) : kodlama === 'gzip' ? gunzipSync(y.rawPayload) : y.rawPayload;
        expect(acik.equals(duz)).toBe(true);
      }
    }
  });

  it('refuses a signed-out token at once, though its answer is cached', async () => {
    // The first `ben` puts the answer in the cache and the sign-out follows. The 401 then shows
    // that the token is checked on each request, before a cached answer may be used.
    const token = await o.uyeOl('05351110003');
    expect((await o.istek('ben', { token })).durum).toBe(200);
    expect((await o.istek('cikis', { token, govde: {} })).durum).toBe(200);
    expect((await o.istek('ben', { token })).durum).toBe(401);
  });

  it('changes kalan_gun at midnight in Istanbul with no write', async () => {
    // The only policy A has by now, since the console row gave its policy to B; hence the lists of
    // exactly one number below.
    await o.police(a.id, { bitis: '2025-07-01' });
    const kalan = async () =>
      ((await o.istek('ben', { token: a.token })).govde.policeler as { kalan_gun: number }[]).map((p) => p.kalan_gun);
    // Istanbul is three hours ahead of UTC, so this is 23:59 on 20 June, 11 days before 1 July.
    // One minute later it is 21 June there and 10 days are left, although the UTC date is still
    // the 20th.
    o.saat.an = Date.parse('2025-06-20T20:59:00Z');
    expect(await kalan()).toEqual([11]);
    o.saat.an = Date.parse('2025-06-20T21:00:00Z');
    expect(await kalan()).toEqual([10]);
  });

  it('reads no revision of a transaction still open, so a rolled-back write leaves no answer under its number', async () => {
    const basliklar = async () => ((await o.istek('ben', { token: a.token })).govde.duyurular as { baslik: string }[]).map((d) => d.baslik);
    const onceki = await basliklar();
    const an = new Date(o.saat.an).toISOString();
    // Kept outside the transaction so the read can start while the write is open and be awaited
    // after the rollback.
    let okuma: Promise<string[]> | undefined;
    await expect(
      o.vt.transaction().execute(async (trx) => {
        await duyuruEkle(trx, { baslik: 'Geri alınan duyuru', metin: null, olusturma: an });
        // Started but not awaited: where reads have to wait for the open transaction, awaiting
        // here would block both for good.
        okuma = basliklar();
        // Time for the read to reach the database while the write is uncommitted.
        await new Promise((r) => setTimeout(r, 50));
        // An error thrown from the callback makes Kysely roll back and reject with that same
        // error, which the `rejects` check expects.
        throw new Error('geri alındı');
      }),
    ).rejects.toThrow('geri alındı');
    expect(await okuma).toEqual(onceki);
    // The next write takes the number the rolled-back one had: the answer is made again, not found under it.
    await duyuruEkle(o.vt, { baslik: 'Kalıcı duyuru', metin: null, olusturma: an });
    expect(await basliklar()).toContain('Kalıcı duyuru');
  });

  it('never answers older than a write that was acknowledged, while reads run alongside', async () => {
    for (let i = 0; i < 15; i++) {
      // Six reads race one write. Each may see the old name or the new one, so their answers are
      // not checked; the danger is a read that took old data and stores it after the write.
      // Fifteen rounds give that timing more chances to occur.
      const okumalar = Array.from({ length: 6 }, () => o.istek('ben', { token: a.token }));
      const yazma = o.istek('profil.guncelle', { token: a.token, govde: { ad: `Ad ${i}` } });
      await Promise.all([...okumalar, yazma]);
      // Once the write is answered, either server shows it.
      for (const app of [o.app, ikinci.app]) {
        const y = await app.inject({ url: '/api/v1.php?y=ben', headers: { 'x-oturum': a.token } });
        expect((y.json() as { musteri: { ad: string } }).musteri.ad).toBe(`Ad ${i}`);
      }
    }
  });
});
