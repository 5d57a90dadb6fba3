/*
 * Signs a `Depo` in against the loopback server before each test and checks what it holds after
 * refreshes, marks and setting changes. The `ben` handler answers from the shared `haberler` list,
 * so a test changes that list and calls `depo.yenile()` to play a server update. `gonderilen`
 * leaves the `ben` requests out, so only the marks and settings sent by the store are compared.
 */
import { BellektekiPlanlayici } from '../../platform/bildirimPlanlayici.web';
import { Api, ApiHata } from '../api';
import { Bildirim } from '../bildirim';
import { Depo } from '../depo';
import { BellekKasa, TestSunucusu, cevap, hataAyiklamaSatirlari, tarayiciKur, type Yanitlayici } from './yardimcilar';

// The agency's news in the store, against a loopback server: read from `ben` as leniently as an older server
// needs, marked read at once and kept so while the server catches up.

const MUSTERI = { ad: 'Ayşe Yılmaz', telefon: '05001234567' };
/**
 * The overrides are spread last, so `haber(2, { okundu: true })` differs from the default entry in
 * that one field.
 */
const haber = (id: number, alanlar: object = {}) => ({
  id,
  tur: 'teklif',
  baslik: `Haber ${id}`,
  metin: 'Metin',
  zaman: '2026-12-20T09:30:00Z',
  okundu: false,
  police_id: null,
  talep_id: null,
  ...alanlar,
});

let sunucu: TestSunucusu;
let depo: Depo;
let haberler: object[];

beforeAll(async () => {
  sunucu = await TestSunucusu.baslat();
  tarayiciKur(sunucu.adres);
});
afterAll(() => sunucu.kapat());
afterEach(() => jest.restoreAllMocks());

function eylemler(digerleri: Record<string, Yanitlayici> = {}) {
  sunucu.eylemler({
    // The answer is built on each request, so assigning a new list to `haberler` takes effect
    // without installing the handlers again.
    ben: (istek, yanit) => cevap(200, { ok: true, musteri: MUSTERI, haberler, bildirim_tercihi: { haberler: true } })(istek, yanit),
    ...digerleri,
  });
}

beforeEach(async () => {
  hataAyiklamaSatirlari();
  haberler = [haber(3), haber(2, { okundu: true }), haber(1)];
  eylemler({ 'haber.okundu': cevap(200, { ok: true }) });
  Api.ben = new Api(new BellekKasa(), sunucu.adres);
  Bildirim.ben = new Bildirim(new BellektekiPlanlayici());
  Depo.ben = depo = new Depo();
  // Signing in already loads `ben`, as the tests that read the news without a refresh rely on. The
  // handlers, the `Api` and the shared instances must therefore be in place first, and the log is
  // cleared afterwards.
  await depo.girisYapildi('jeton');
  sunucu.istekler.length = 0;
});

const gonderilen = () =>
  sunucu.istekler
    .filter((istek) => new URL(istek.adres, sunucu.adres).searchParams.get('y') !== 'ben')
    .map((istek) => [new URL(istek.adres, sunucu.adres).searchParams.get('y'), JSON.parse(istek.govde.toString('utf8'))]);
const okunmamislar = () => depo.haberler.filter((h) => !h.okundu).map((h) => h.id);

describe('reading the news from `ben`', () => {
  // The columns are the answer's overrides, the expected ids, `haberlerGeliyor` and
  // `haberTercihi`. Undefined fields vanish from JSON, so the first row sends no such keys at all.
  // Only that absence turns `haberlerGeliyor` off; a list of the wrong shape still counts as a
  // server that has news.
  test.each<[string, object, number[], boolean, boolean | null]>([
    ['an older server without them: nothing new', { haberler: undefined, bildirim_tercihi: undefined }, [], false, null],
    ['an empty list', { haberler: [] }, [], true, true],
    ['a list of another shape', { haberler: { id: 1 } }, [], true, true],
    ['entries that are not objects are left out', { haberler: [haber(4), 7, null, 'x'] }, [4], true, true],
    ['a setting of another shape counts as none', { haberler: [], bildirim_tercihi: { haberler: 'evet' } }, [], true, null],
    ['news off', { haberler: [haber(5)], bildirim_tercihi: { haberler: false } }, [5], true, false],
  ])('%s', async (_durum, yanit, idler, geliyor, tercih) => {
    sunucu.eylemler({ ben: cevap(200, { ok: true, musteri: MUSTERI, bildirim_tercihi: { haberler: true }, ...yanit }) });
    await depo.yenile();
    expect(depo.sonHata).toBeNull();
    expect(depo.haberler.map((h) => h.id)).toEqual(idler);
    expect(depo.haberlerGeliyor).toBe(geliyor);
    expect(depo.haberTercihi).toBe(tercih);
  });

  test('an entry of a kind the app does not know keeps its title, text, time and target; missing fields get defaults', async () => {
    haberler = [
      haber(9, { tur: 'kampanya', baslik: 'Yeni kampanya', metin: 'Ayrıntılar', talep_id: '14', zaman: '2026-12-20T09:30:00Z' }),
      { id: 8 },
    ];
    await depo.yenile();
    const [bilinmeyen, eksik] = depo.haberler;
    expect(bilinmeyen).toMatchObject({ tur: 'kampanya', baslik: 'Yeni kampanya', metin: 'Ayrıntılar', talep_id: 14, police_id: null });
    expect(bilinmeyen!.zaman?.toISOString()).toBe('2026-12-20T09:30:00.000Z');
    expect(eksik).toMatchObject({ id: 8, tur: '', baslik: '', metin: '', zaman: null, okundu: false, talep_id: null });
    // Both entries count: one says unread outright, the other has no `okundu` and defaults to
    // unread.
    expect(depo.okunmamisHaber).toBe(2);
  });

  test('the unread count, and a sign-out forgets the news', async () => {
    expect(depo.okunmamisHaber).toBe(2);
    sunucu.eylemler({ cikis: cevap(200, { ok: true }) });
    await depo.cikis();
    // `haberTercihi` returns to null, meaning unknown, and not to false, which would mean that the
    // news is switched off.
    expect([depo.haberler, depo.okunmamisHaber, depo.haberlerGeliyor, depo.haberTercihi]).toEqual([[], 0, false, null]);
  });
});

describe('marking read', () => {
  test('one entry: shown read before the server answers, and it stays so through a refresh the server answered before the mark', async () => {
    let birak = () => {};
    // The handler holds the request open and hands its answer to `birak`, so the test decides when
    // the server replies.
    eylemler({ 'haber.okundu': (istek, yanit) => void (birak = () => cevap(200, { ok: true })(istek, yanit)) });
    // Not awaited here, because the promise cannot settle until `birak` runs. Entry 2 was read
    // from the start, so only 1 is left unread.
    const isaret = depo.haberOkundu(3);
    expect(okunmamislar()).toEqual([1]);
    // The server still says unread: its answer was made before it saw the mark.
    await depo.yenile();
    expect(okunmamislar()).toEqual([1]);
    birak();
    await isaret;
    expect(gonderilen()).toEqual([['haber.okundu', { id: 3 }]]);
  });

  // Entry 2 is already read, so the first call sends nothing. Without an id the call marks
  // everything with `hepsi`; after that neither a second such call nor one for entry 3 has
  // anything to send.
  test('all: one request; none when nothing is unread, nor for an entry already read', async () => {
    await depo.haberOkundu(2);
    await depo.haberOkundu();
    expect(okunmamislar()).toEqual([]);
    await depo.haberOkundu();
    await depo.haberOkundu(3);
    expect(gonderilen()).toEqual([['haber.okundu', { hepsi: true }]]);
  });

  test('refused by the server: the entry is unread again and the caller hears why', async () => {
    eylemler({ 'haber.okundu': cevap(404, { ok: false, hata: 'Haber bulunamadı.' }) });
    const bildirimler: number[][] = [];
    // Records the unread ids at each change notice. The first, [3], is the mark shown at once; the
    // second, [3, 1], is the mark taken back after the 404. Exactly two notices are expected.
    depo.dinle(() => bildirimler.push(okunmamislar()));
    await expect(depo.haberOkundu(1)).rejects.toEqual(new ApiHata('Haber bulunamadı.', 404));
    expect(bildirimler).toEqual([[3], [3, 1]]);
  });
});

test('the news setting: what the server stores is what the store shows', async () => {
  eylemler({ 'bildirim.tercih': cevap(200, { ok: true, bildirim_tercihi: { haberler: false } }) });
  // The setting starts as true from the sign-in, so the false below can only come from this
  // change.
  await depo.haberTercihiDegistir(false);
  expect(depo.haberTercihi).toBe(false);
  expect(gonderilen()).toEqual([['bildirim.tercih', { haberler: false }]]);
});
