/*
 * Drives the send queue end to end against a loopback HTTP server, while the secure store and the
 * record files live in memory. Before each test `Api.ben` points at a closed address, so a report
 * that is sent lands in the queue; `agli()` swaps in the live server, and `gonder` or `baslat`
 * then empties the list. The code under test finds its collaborators through the static `ben`
 * fields, so `beforeEach` replaces all of them. A restart is played by building new instances over
 * the same `kasa` and `kayitlar`.
 */
import type { HasarAlanlari } from 'vedora-sozlesme';

import { Api } from '../api';
import { GonderimKuyrugu, gonderYaDaBeklet, type YeniOge } from '../gonderim_kuyrugu';
import { hasarBildir, teklifIste } from '../islemler';
import { SifreliKayitlar } from '../sifreli_kayit';
import {
  BellekKasa,
  BellekKayitlar,
  TestSunucusu,
  cevap,
  cokParcaliOku,
  dataBaytlari,
  hataAyiklamaSatirlari,
  kapaliAdres,
  tarayiciKur,
  type AlinanIstek,
} from './yardimcilar';

// Uploads read the photos as a browser does; the queue's decrypted copies are data: addresses that its reader opens.
jest.mock('../../platform/dosyaParcasi', () => jest.requireActual('../../platform/dosyaParcasi.web'));
// Jest lifts these mock calls above the imports, so a factory has to require its module itself
// instead of using an imported name.
jest.mock('../../platform/yerelDosya', () => jest.requireActual('./yardimcilar').yerelDosyaYerine);

const ALANLAR: HasarAlanlari = { tur: 'Kasko', aciklama: 'Park halindeyken arkadan çarpıldı.', tarih: '2026-03-12', plaka: '54 ABC 123' };
/**
 * Packs raw byte values into a data: address: 4 and 5 become `data:image/jpeg;base64,BAU=`, so a
 * test can compare photos byte for byte without image files.
 */
const foto = (ad: string, ...bayt: number[]) => ({ ad, uri: `data:image/jpeg;base64,${Buffer.from(bayt).toString('base64')}` });
/**
 * The three files have different lengths (3, 2 and 1 bytes), so the size in the multipart body
 * tells them apart if two get swapped.
 */
const FOTOLAR = { 'foto[]': [foto('IMG_1.jpg', 1, 2, 3), foto('IMG_2.jpg', 4, 5)], 'tutanak[]': [foto('tutanak.jpg', 6)] };

let sunucu: TestSunucusu;
let kasa: BellekKasa;
let kayitlar: BellekKayitlar;
let kuyruk: GonderimKuyrugu;
/** The claims the loopback agency stored, by their key, and whether it drops the connection after storing. */
let hasarlar: Map<string, string>;
let yanitiDusur: boolean;

/**
 * A request without the header yields the text 'undefined', which matches no expected key, so a
 * lost key fails the comparison.
 */
const anahtar = (istek: AlinanIstek) => String(istek.basliklar['idempotency-key']);
/**
 * The action travels in the query parameter `y`. The request address is resolved against the
 * server's own because `URL` refuses a relative path without a base.
 */
const eylem = (istek: AlinanIstek) => new URL(istek.adres, sunucu.adres).searchParams.get('y');
const hasarIstekleri = () => sunucu.istekler.filter((istek) => eylem(istek) === 'hasar.olustur');

beforeAll(async () => {
  sunucu = await TestSunucusu.baslat();
  tarayiciKur(sunucu.adres);
});
afterAll(() => sunucu.kapat());

beforeEach(async () => {
  hataAyiklamaSatirlari();
  // One server serves the whole file, so its request log is emptied in place; otherwise the counts
  // would include earlier tests.
  sunucu.istekler.length = 0;
  hasarlar = new Map();
  yanitiDusur = false;
  sunucu.eylemler({
    // The server's rule: a repeat under a key is answered with the first claim's code.
    'hasar.olustur': (istek, yanit) => {
      // The first key gets H-1 and a second key H-2. A repeat of the first finds its entry and
      // gets H-1 again, leaving the map's size as it was.
      const kod = hasarlar.get(anahtar(istek)) ?? `H-${hasarlar.size + 1}`;
      hasarlar.set(anahtar(istek), kod);
      // The claim is already stored when the connection drops, so the client sees a network
      // failure for a report that did arrive. Storing must stay before this line for that case to
      // exist.
      if (yanitiDusur) yanit.destroy();
      else cevap(200, { ok: true, kod })(istek, yanit);
    },
    'talep.olustur': cevap(200, { ok: true }),
  });
  kasa = new BellekKasa();
  kayitlar = new BellekKayitlar();
  SifreliKayitlar.ben = new SifreliKayitlar(kasa, kayitlar);
  // `gonderYaDaBeklet` is given no queue, so the instance that the tests inspect has to be the
  // shared one as well.
  GonderimKuyrugu.ben = kuyruk = new GonderimKuyrugu();
  await agsiz();
});
afterEach(() => {
  // Leaves a fresh queue behind so that no listed item reaches the next test. Restoring the mocks
  // undoes the failing `yaz` spy of the last test.
  GonderimKuyrugu.ben = new GonderimKuyrugu();
  jest.restoreAllMocks();
});

async function agsiz() {
  Api.ben = new Api(kasa, await kapaliAdres());
}
function agli() {
  // Only the `Api` is replaced. The queue and its items stay, as when a phone regains its
  // connection while the app is running.
  Api.ben = new Api(kasa, sunucu.adres);
}

/**
 * The `id` names the queue item and must equal the key given to `hasarBildir`. If the two
 * differed, a retry from the queue would look like a new claim to the server.
 */
function yeniHasar(id: string, form: Record<string, unknown> = {}): YeniOge {
  return { id, tur: 'hasar', baslik: 'Kasko hasar bildirimi', hasar: { alanlar: ALANLAR, dosyalar: FOTOLAR }, form };
}

/** What the form does on "send": at once, or into the queue when there is no network. */
const hasarGonder = (id: string, form?: Record<string, unknown>) =>
  gonderYaDaBeklet(
    () => hasarBildir(ALANLAR, FOTOLAR, id),
    () => yeniHasar(id, form),
  );

test('ağsız bildirim sırada bekler, ağ gelince bir kez gider: aynı anahtar, aynı alanlar ve fotoğraflar', async () => {
  // Null tells the caller that the report is waiting in the queue; a send that got through would
  // resolve to something else.
  await expect(hasarGonder('anahtar-0001')).resolves.toBeNull();
  expect(kuyruk.ogeler.map((oge) => oge.id)).toEqual(['anahtar-0001']);
  // Nothing of the report lies on the device in the clear.
  const ham = Buffer.concat([...kayitlar.degerler.values()]).toString('latin1');
  // Latin-1 maps each byte to one character, so plain ASCII words would show up unchanged in the
  // dump. The searched phrase is the part of the description without Turkish letters.
  expect(ham).not.toContain('Park halindeyken');

  agli();
  const gonderildi = jest.fn(async () => {});
  await kuyruk.baslat(gonderildi);
  // `baslat` has already sent the item, so this extra run must find nothing; the single request
  // and the single callback below prove it.
  await kuyruk.gonder();
  expect(hasarIstekleri()).toHaveLength(1);
  const [istek] = hasarIstekleri();
  expect(anahtar(istek)).toBe('anahtar-0001');
  // A text field reads as name and value, a file as name, file name, type and byte length. The
  // order is checked too, because it is an array of pairs.
  expect(await cokParcaliOku(istek)).toEqual([
    ['tur', 'Kasko'],
    ['aciklama', 'Park halindeyken arkadan çarpıldı.'],
    ['tarih', '2026-03-12'],
    ['plaka', '54 ABC 123'],
    ['foto[]', 'IMG_1.jpg', 'image/jpeg', 3],
    ['foto[]', 'IMG_2.jpg', 'image/jpeg', 2],
    ['tutanak[]', 'tutanak.jpg', 'image/jpeg', 1],
  ]);
  expect(gonderildi).toHaveBeenCalledTimes(1);
  expect(kuyruk.ogeler).toEqual([]);
  // The list is kept empty; the photos are gone.
  expect([...kayitlar.degerler.keys()]).toEqual(['kuyruk']);
});

// The first attempt stores H-1 and loses the answer, so the report is both on the server and in
// the queue. The retry carries the same key and gets H-1 back, which keeps the map at one claim.
test('sunucu kaydedip yanıtı düşürünce tekrar aynı anahtarla gider: tek hasar, aynı kod', async () => {
  agli();
  yanitiDusur = true;
  await expect(hasarGonder('anahtar-0002')).resolves.toBeNull();
  expect(hasarlar.size).toBe(1);
  expect(kuyruk.ogeler).toHaveLength(1);

  yanitiDusur = false;
  // Clears the log so that the check below sees the retry alone, not the attempt whose answer was
  // lost.
  sunucu.istekler.length = 0;
  await kuyruk.gonder();
  expect(hasarIstekleri().map(anahtar)).toEqual(['anahtar-0002']);
  expect(hasarlar).toEqual(new Map([['anahtar-0002', 'H-1']]));
  expect(kuyruk.ogeler).toEqual([]);
});

test('sunucunun reddi öğeyi mesajıyla bırakır; form her şeyiyle geri doldurulur; sıradaki yine gider', async () => {
  await hasarGonder('anahtar-0003', { aciklama: 'Park halindeyken arkadan çarpıldı.', plaka: '54 ABC 123' });
  // A second item of another kind is queued behind the claim, to show that a refusal does not hold
  // up what follows it.
  await gonderYaDaBeklet(
    () => teklifIste({ tip: 'teklif', tur: 'DASK', saat: 'Fark etmez', kaynak: 'uygulama' }, 'anahtar-0004'),
    () => ({
      id: 'anahtar-0004',
      tur: 'teklif',
      baslik: 'DASK teklifi',
      teklif: { tip: 'teklif', tur: 'DASK', saat: 'Fark etmez', kaynak: 'uygulama' },
      form: {},
    }),
  );
  agli();
  sunucu.eylemler({
    'hasar.olustur': cevap(422, { ok: false, hata: 'Poliçe bulunamadı.' }),
    'talep.olustur': cevap(200, { ok: true }),
  });
  await kuyruk.gonder();
  expect(sunucu.istekler.map(eylem)).toEqual(['hasar.olustur', 'talep.olustur']);
  // The 422 keeps the claim in the list with the server's message in `ret`, while the accepted
  // quote request has left the list.
  expect(kuyruk.ogeler.map((oge) => [oge.id, oge.ret])).toEqual([['anahtar-0003', 'Poliçe bulunamadı.']]);

  // A refused item is not sent again by itself.
  sunucu.istekler.length = 0;
  await kuyruk.gonder();
  expect(sunucu.istekler).toEqual([]);

  // After a restart too, the form gets what was typed and the photos byte for byte.
  SifreliKayitlar.ben = new SifreliKayitlar(kasa, kayitlar);
  GonderimKuyrugu.ben = kuyruk = new GonderimKuyrugu();
  // `baslat` was not called on this new queue, so `duzeltme` has to load the stored list by
  // itself.
  const duzeltme = await kuyruk.duzeltme('anahtar-0003');
  expect(duzeltme?.oge.form).toEqual({ aciklama: 'Park halindeyken arkadan çarpıldı.', plaka: '54 ABC 123' });
  expect(duzeltme?.oge.ret).toBe('Poliçe bulunamadı.');
  expect((duzeltme?.dosyalar['foto[]'] ?? []).map((d) => [d.ad, [...dataBaytlari(d.uri)]])).toEqual([
    ['IMG_1.jpg', [1, 2, 3]],
    ['IMG_2.jpg', [4, 5]],
  ]);
  expect(duzeltme?.dosyalar['tutanak[]'].map((d) => d.ad)).toEqual(['tutanak.jpg']);
});

test('iptal edilen sunucuya hiç ulaşmaz; kalanlar sırayla ve birer birer gider', async () => {
  for (const id of ['anahtar-0005', 'anahtar-0006', 'anahtar-0007']) await hasarGonder(id);
  await kuyruk.iptal('anahtar-0006');
  expect(kuyruk.ogeler.map((oge) => oge.id)).toEqual(['anahtar-0005', 'anahtar-0007']);
  // Record names contain the item's key, so this also catches photo records left behind by the
  // cancelled item, not just its list entry.
  expect([...kayitlar.degerler.keys()].filter((ad) => ad.includes('anahtar-0006'))).toEqual([]);

  agli();
  let suren = 0;
  let enFazla = 0;
  sunucu.eylemler({
    'hasar.olustur': (istek, yanit) => {
      // The counter goes up on arrival and down just before the answer 30 ms later. Two
      // overlapping requests would lift the maximum to 2, so a maximum of 1 proves they went one
      // at a time.
      enFazla = Math.max(enFazla, ++suren);
      setTimeout(() => {
        suren--;
        cevap(200, { ok: true, kod: anahtar(istek) })(istek, yanit);
      }, 30);
    },
  });
  // Two calls at once make one run.
  await Promise.all([kuyruk.gonder(), kuyruk.gonder()]);
  expect(hasarIstekleri().map(anahtar)).toEqual(['anahtar-0005', 'anahtar-0007']);
  expect(enFazla).toBe(1);
});

test('kuyruk uygulamanın yeniden açılmasından sağ çıkar', async () => {
  await hasarGonder('anahtar-0008');
  // The app closed: new instances over the same secure store and files.
  SifreliKayitlar.ben = new SifreliKayitlar(kasa, kayitlar);
  GonderimKuyrugu.ben = kuyruk = new GonderimKuyrugu();
  // A new queue knows nothing until `baslat` reads the stored list; the item is still in the
  // records at this point.
  expect(kuyruk.ogeler).toEqual([]);
  agli();
  await kuyruk.baslat(async () => {});
  expect(hasarIstekleri().map(anahtar)).toEqual(['anahtar-0008']);
  expect(kuyruk.ogeler).toEqual([]);
});

test('ağ hâlâ yoksa öğe olduğu gibi bekler; sunucu hatası da ret sayılmaz', async () => {
  await hasarGonder('anahtar-0009');
  await kuyruk.gonder();
  // An undefined `ret` is what keeps an item eligible for the next run. Neither a failed
  // connection nor the 503 below may set it, unlike the 422 in the refusal test.
  expect(kuyruk.ogeler.map((oge) => [oge.id, oge.ret])).toEqual([['anahtar-0009', undefined]]);
  agli();
  sunucu.eylemler({ 'hasar.olustur': cevap(503, { ok: false, hata: 'Bakım çalışması var.' }) });
  await kuyruk.gonder();
  expect(kuyruk.ogeler.map((oge) => [oge.id, oge.ret])).toEqual([['anahtar-0009', undefined]]);
});

test('a device that cannot keep the report leaves the connection error to the form, and lists nothing', async () => {
  // Makes each write of a record fail, so the report can be neither sent nor kept. The caller must
  // then get the original connection error with status 0, not 'Yer yok', and no half-saved item
  // may be listed.
  jest.spyOn(kayitlar, 'yaz').mockRejectedValue(new Error('Yer yok'));
  await expect(hasarGonder('anahtar-0010')).rejects.toMatchObject({
    durumKodu: 0,
    mesaj: 'İnternet bağlantınızı kontrol edip tekrar deneyin.',
  });
  expect(kuyruk.ogeler).toEqual([]);
});
