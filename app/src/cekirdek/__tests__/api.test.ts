/*
 * Tests the HTTP client against a real loopback server: how an answer is judged, what a request
 * carries, how the session token is kept, how files go up and come down, and what happens when the
 * connection fails. The server records each request and answers with whatever `yanitlayici` the
 * case has set, so a case sets the answer, calls the Api and then reads `sunucu.istekler`.
 * Failures are compared as a message and a status code, where 0 means that no usable answer came.
 * The last group fakes the timers but keeps the network real.
 */
import { Api, ApiHata } from '../api';
import { BAGLANTI_SURESI_MS } from '../../platform/http';
import {
  BellekKasa,
  TestSunucusu,
  cevap,
  cokParcaliOku,
  hataAyiklamaSatirlari,
  kapaliAdres,
  tarayiciKur,
  type Yanitlayici,
} from './yardimcilar';

// The browser's way of building file parts runs here; React Native's differs only in streaming from disk.
jest.mock('../../platform/dosyaParcasi', () => jest.requireActual('../../platform/dosyaParcasi.web'));

/**
 * Shown with status 0, when no readable answer came. The text below is for a server that did
 * answer, but without a message to show.
 */
const BAGLANTI_YOK = 'İnternet bağlantınızı kontrol edip tekrar deneyin.';
const SUNUCU_YOK = 'Sunucuya ulaşılamadı. Lütfen tekrar deneyin.';
// Node's own timer: the tests below fake the global one.
const { setTimeout: gercekBekle } = jest.requireActual<typeof import('node:timers/promises')>('node:timers/promises');

let sunucu: TestSunucusu;
let kasa: BellekKasa;
let api: Api;

beforeAll(async () => {
  sunucu = await TestSunucusu.baslat();
  tarayiciKur(sunucu.adres);
});
afterAll(() => sunucu.kapat());

// The server is shared by the whole file, so its log and its answer are reset for each case. The
// Api is new as well, because it keeps a found token in memory.
beforeEach(() => {
  sunucu.istekler.length = 0;
  sunucu.yanitlayici = cevap(200, { ok: true });
  kasa = new BellekKasa();
  api = new Api(kasa, sunucu.adres);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Turns an expected failure into a plain object for toEqual. Both handlers go into one `then`, so
 * the error thrown for an unexpected success is not caught by the second handler and fails the
 * test with its own text.
 */
const hatasi = (is: Promise<unknown>) =>
  is.then(
    () => {
      throw new Error('başarılı oldu');
    },
    (hata: unknown) => {
      expect(hata).toBeInstanceOf(ApiHata);
      const { mesaj, durumKodu } = hata as ApiHata;
      return { mesaj, durumKodu };
    },
  );

describe('zarf', () => {
  // Success needs all of it: a status below 400, a declared JSON type, and an object whose `ok` is
  // exactly true. The rows break one condition at a time, or give a `hata` that cannot be shown,
  // such as 5 or only blanks.
  test.each<[string, number, string, string]>([
    ['ok 1 sayılmaz', 200, 'application/json', '{"ok":1}'],
    ['ok "true" sayılmaz', 200, 'application/json', '{"ok":"true"}'],
    ['ok yoksa', 200, 'application/json', '{"veri":1}'],
    ['dizi', 200, 'application/json', '[{"ok":true}]'],
    ['boş JSON gövdesi', 200, 'application/json', ''],
    ['JSON bildirmeyen yanıt metindir', 200, 'text/plain', '{"ok":true}'],
    ['HTML hata sayfası', 502, 'text/html', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['durum 400 üstü, ok true', 404, 'application/json', '{"ok":true}'],
    ['metin olmayan hata', 200, 'application/json', '{"ok":false,"hata":5}'],
    ['boş hata', 400, 'application/json', '{"ok":false,"hata":"  "}'],
  ])('%s: varsayılan mesaj ve durum', async (_ad, durum, tur, govde) => {
    sunucu.yanitlayici = cevap(durum, govde, tur);
    // The status is passed on as it came, so even a 200 can belong to a failure.
    await expect(hatasi(api.get('ben'))).resolves.toEqual({ mesaj: SUNUCU_YOK, durumKodu: durum });
  });

  // A `hata` with text wins over the default message, whether `ok` is missing, false, or true
  // beside a status of 500.
  test.each<[number, unknown, string]>([
    [200, { hata: 'X' }, 'X'],
    [500, { ok: true, hata: 'Y' }, 'Y'],
    [401, { ok: false, hata: 'Oturumunuz sona erdi.' }, 'Oturumunuz sona erdi.'],
  ])('durum %i, %j: sunucunun mesajı', async (durum, govde, mesaj) => {
    sunucu.yanitlayici = cevap(durum, govde);
    await expect(hatasi(api.post('uye.giris', { telefon: '05001234567' }))).resolves.toEqual({ mesaj, durumKodu: durum });
  });

  // The charset after the type must not stop the answer from counting as JSON, and `ok` stays in
  // the result.
  test('başarılı yanıt nesnenin tamamıdır', async () => {
    sunucu.yanitlayici = cevap(200, { ok: true, kod: 'H-1', liste: [1] }, 'application/json; charset=utf-8');
    await expect(api.get('ben')).resolves.toEqual({ ok: true, kod: 'H-1', liste: [1] });
  });
});

describe('istekler', () => {
  test('get: eylem sorguda, gövde yok, oturum yoksa başlık yok', async () => {
    await api.get('acente');
    const [istek] = sunucu.istekler;
    expect(istek.yontem).toBe('GET');
    expect(istek.adres).toBe('/api/v1.php?y=acente');
    expect(istek.govde.length).toBe(0);
    expect(istek.basliklar['x-oturum']).toBeUndefined();
  });

  test('post: veri yoksa "{}" JSON olarak, oturum varsa X-Oturum ile', async () => {
    // Written straight into the store, not through tokenYaz, so the Api has to find the token by
    // itself on its first request.
    kasa.degerler.set('vdr_oturum', 'jeton-1');
    await api.post('cikis');
    await api.post('teklif.sec', { talep_id: 3, teklif_id: 9 });
    const [bos, dolu] = sunucu.istekler;
    expect(bos.yontem).toBe('POST');
    expect(bos.adres).toBe('/api/v1.php?y=cikis');
    expect(bos.basliklar['content-type']).toMatch(/^application\/json/);
    expect(bos.govde.toString()).toBe('{}');
    expect(bos.basliklar['x-oturum']).toBe('jeton-1');
    expect(JSON.parse(dolu.govde.toString())).toEqual({ talep_id: 3, teklif_id: 9 });
  });
});

describe('token', () => {
  // Only a found token is kept. Two calls on the empty store make two reads and the third read
  // finds 'a'; the last call answers from memory, so it still gives 'a' although the store now
  // holds 'b', and the count stays at 3.
  test('depoda yokken her seferinde yeniden okunur, bulununca saklanır', async () => {
    expect(await api.token()).toBeNull();
    expect(await api.token()).toBeNull();
    expect(kasa.okumalar).toBe(2);
    kasa.degerler.set('vdr_oturum', 'a');
    expect(await api.token()).toBe('a');
    kasa.degerler.set('vdr_oturum', 'b');
    expect(await api.token()).toBe('a');
    expect(kasa.okumalar).toBe(3);
  });

  test('tokenYaz yazar; null anahtarı siler ve sonraki token depoyu yeniden okur', async () => {
    await api.tokenYaz('yeni');
    expect(kasa.degerler.get('vdr_oturum')).toBe('yeni');
    expect(await api.token()).toBe('yeni');
    // No read at all: tokenYaz also fills the memory, not just the store.
    expect(kasa.okumalar).toBe(0);

    await api.tokenYaz(null);
    expect(kasa.degerler.has('vdr_oturum')).toBe(false);
    expect(await api.token()).toBeNull();
    // Writing null clears the memory too, so this call had to go back to the store.
    expect(kasa.okumalar).toBe(1);
    await api.get('acente');
    expect(sunucu.istekler[0].basliklar['x-oturum']).toBeUndefined();
  });

  // toBe asks for the very same error object: a locked store is not wrapped in an ApiHata and does
  // not pass for a lost connection.
  test('güvenli depo hatası dönüştürülmeden çağırana ulaşır', async () => {
    const bozuk = new Error('keychain kilitli');
    jest.spyOn(kasa, 'oku').mockRejectedValue(bozuk);
    await expect(api.get('ben')).rejects.toBe(bozuk);
  });
});

describe('çok parçalı yükleme', () => {
  // Stands in for a picked file. Each one says image/jpeg, whatever its name, so the expected
  // types below can come only from the file names: ekran.png must arrive as image/png.
  const veriAdresi = (baytlar: number[]) => `data:image/jpeg;base64,${Buffer.from(baytlar).toString('base64')}`;

  const parcalar = () => cokParcaliOku(sunucu.istekler[0]);

  test('alanlar sırayla, her dosya kendi anahtarı altında bir parça, tür uzantıdan', async () => {
    kasa.degerler.set('vdr_oturum', 'jeton-2');
    const oranlar: number[] = [];
    sunucu.yanitlayici = cevap(200, { ok: true, kod: 'H-2025-7' });

    const yanit = await api.postDosyali(
      { tur: 'Kasko', aciklama: 'Arka tampon', tarih: '2025-03-31', plaka: '54 ABC 123' },
      {
        'foto[]': [
          { ad: 'IMG_1.JPG', uri: veriAdresi([1, 2, 3]) },
          { ad: 'ekran.png', uri: veriAdresi([4, 5]) },
          { ad: 'foto', uri: veriAdresi([6]) },
          { ad: 'belge.xyz', uri: veriAdresi([7]) },
        ],
        'tutanak[]': [{ ad: 'tutanak.jpg', uri: veriAdresi([8, 9, 10, 11]) }],
      },
      (oran) => oranlar.push(oran),
    );

    expect(yanit.kod).toBe('H-2025-7');
    const [istek] = sunucu.istekler;
    expect(istek.adres).toBe('/api/v1.php?y=hasar.olustur');
    expect(istek.basliklar['x-oturum']).toBe('jeton-2');
    // A text part is [key, value]; a file part is [key, name, type, size in bytes]. The size shows
    // that the contents arrived: [8, 9, 10, 11] gives 4. The ending is matched in either case
    // (IMG_1.JPG), and a missing or unknown one gives application/octet-stream.
    expect(await parcalar()).toEqual([
      ['tur', 'Kasko'],
      ['aciklama', 'Arka tampon'],
      ['tarih', '2025-03-31'],
      ['plaka', '54 ABC 123'],
      ['foto[]', 'IMG_1.JPG', 'image/jpeg', 3],
      ['foto[]', 'ekran.png', 'image/png', 2],
      ['foto[]', 'foto', 'application/octet-stream', 1],
      ['foto[]', 'belge.xyz', 'application/octet-stream', 1],
      ['tutanak[]', 'tutanak.jpg', 'image/jpeg', 4],
    ]);
    expect(oranlar.length).toBeGreaterThan(0);
    // How many reports come is left open; the rule is that each lies above 0 and up to 1, and that
    // the last one is exactly 1.
    expect(oranlar.every((oran) => oran > 0 && oran <= 1)).toBe(true);
    expect(oranlar[oranlar.length - 1]).toBe(1);
  });

  test('boş listeler parça eklemez: yalnız metin alanları gider', async () => {
    // Also covers a call without the progress callback.
    await api.postDosyali({ tur: 'DASK', aciklama: 'Su baskını' }, { 'foto[]': [], 'tutanak[]': [] });
    expect(await parcalar()).toEqual([
      ['tur', 'DASK'],
      ['aciklama', 'Su baskını'],
    ]);
  });
});

describe('dosya', () => {
  const baytlar: Yanitlayici = (_istek, yanit) => {
    yanit.writeHead(200, { 'Content-Type': 'application/pdf' });
    yanit.end(Buffer.from('%PDF-1.7 içerik'));
  };

  test('200: gövde bayt olarak, oturum başlığıyla', async () => {
    kasa.degerler.set('vdr_oturum', 'jeton-3');
    sunucu.yanitlayici = baytlar;
    const dosya = await api.dosya(7);
    expect(dosya).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(dosya).toString()).toBe('%PDF-1.7 içerik');
    // The document is named by `id` beside the action, and the token goes in the header, not in
    // the address.
    expect(sunucu.istekler[0].adres).toBe('/api/v1.php?y=dosya&id=7');
    expect(sunucu.istekler[0].basliklar['x-oturum']).toBe('jeton-3');
  });

  // Downloads use their own messages, not the server's `hata`: 401 speaks of the session, the
  // other rows of the file. An empty body is a failure even with 200, and a broken JSON body keeps
  // its status of 500 because it is not parsed.
  test.each<[string, Yanitlayici, string, number]>([
    ['401', cevap(401, { ok: false, hata: 'Oturum yok' }), 'Oturum süresi doldu.', 401],
    ['404', cevap(404, { ok: false, hata: 'Bulunamadı' }), 'Dosya açılamadı.', 404],
    ['200 ama boş', cevap(200, '', 'application/pdf'), 'Dosya açılamadı.', 200],
    ['bozuk JSON bildiren hata sayfası zarf diye çözülmez', cevap(500, '{bozuk', 'application/json'), 'Dosya açılamadı.', 500],
  ])('%s', async (_ad, yanitlayici, mesaj, durumKodu) => {
    sunucu.yanitlayici = yanitlayici;
    await expect(hatasi(api.dosya(5))).resolves.toEqual({ mesaj, durumKodu });
  });
});

describe('taşıma hataları', () => {
  test('ağ yok: get, post ve postDosyali birer "API: " satırıyla, dosya satırsız', async () => {
    const satirlar = hataAyiklamaSatirlari();
    const kopuk = new Api(kasa, await kapaliAdres());
    const islemler: [string, () => Promise<unknown>, number][] = [
      ['get', () => kopuk.get('ben'), 1],
      ['post', () => kopuk.post('uye.giris', { telefon: '05001234567' }), 1],
      ['postDosyali', () => kopuk.postDosyali({ tur: 'Trafik' }, {}), 1],
      ['dosya', () => kopuk.dosya(3), 0],
    ];
    // One after the other, with the log cleared each time, so that a line is counted for the call
    // that wrote it. The name is compared along with the lines only to show in a failure which
    // call it was.
    for (const [ad, islem, satirSayisi] of islemler) {
      satirlar.mockClear();
      await expect(hatasi(islem())).resolves.toEqual({ mesaj: BAGLANTI_YOK, durumKodu: 0 });
      expect([ad, satirlar.mock.calls]).toEqual([ad, satirSayisi ? [['API: baglantiHatasi null']] : []]);
    }
  });

  // Unlike the empty JSON body above, which keeps its 200 and the server message, a body cut off
  // in the middle counts as a lost connection with status 0. The log line still tells the two
  // causes apart: bozukYanit, followed by a detail.
  test('JSON bildirip çözülemeyen yanıt bağlantı hatasıdır', async () => {
    const satirlar = hataAyiklamaSatirlari();
    sunucu.yanitlayici = cevap(200, '{"ok":tru', 'application/json');
    await expect(hatasi(api.get('ben'))).resolves.toEqual({ mesaj: BAGLANTI_YOK, durumKodu: 0 });
    expect(satirlar).toHaveBeenCalledTimes(1);
    expect(satirlar.mock.calls[0][0]).toMatch(/^API: bozukYanit \S/);
  });

  test('geliştirme dışında hiçbir satır yazılmaz', async () => {
    const satirlar = hataAyiklamaSatirlari();
    const ortam = globalThis as unknown as { __DEV__: boolean };
    ortam.__DEV__ = false;
    try {
      await expect(hatasi(new Api(kasa, await kapaliAdres()).get('ben'))).resolves.toMatchObject({ durumKodu: 0 });
    } finally {
      // Put back even when the expectation fails, since later cases count on the development
      // lines.
      ortam.__DEV__ = true;
    }
    expect(satirlar).not.toHaveBeenCalled();
  });
});

describe('bağlantı süresi', () => {
  // Holds the server's answer back: `geldi` resolves when the request has arrived, and `birak`
  // sends the answer. The returned `birak` looks the variable up when called, because the real
  // function is set only on arrival; returning the variable itself would hand out the empty one.
  const beklet = () => {
    let birak: () => void = () => {};
    const geldi = new Promise<void>((geldi) => {
      sunucu.yanitlayici = (_istek, yanit) => {
        birak = () => cevap(200, { ok: true })(_istek, yanit);
        geldi();
      };
    });
    return { geldi, birak: () => birak() };
  };

  // These stay real because Node's own network code needs them to carry the request to the
  // loopback server; setTimeout is faked, so the case decides when the 15 seconds pass.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] }));
  afterEach(() => jest.useRealTimers());

  test('15 saniye içinde sunucudan ses çıkmazsa bağlantı hatası', async () => {
    const satirlar = hataAyiklamaSatirlari();
    const { geldi, birak } = beklet();
    let bitti = false;
    const sonuc = hatasi(api.get('ben')).finally(() => (bitti = true));
    // Before the request has arrived, the client may not have started its timer, and moving the
    // clock would then miss it.
    await geldi;
    jest.advanceTimersByTime(BAGLANTI_SURESI_MS - 1);
    // Real time, in which a timeout fired too early could reach `bitti`. At 14,999 ms the request
    // must still be open; the one millisecond after it ends the wait.
    await gercekBekle(20);
    expect(bitti).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(sonuc).resolves.toEqual({ mesaj: BAGLANTI_YOK, durumKodu: 0 });
    expect(BAGLANTI_SURESI_MS).toBe(15_000);
    // The customer reads the same message as for a missing network; only the log line names the
    // timeout.
    expect(satirlar.mock.calls).toEqual([['API: baglantiZamanAsimi null']]);
    // Answers the held request, so that it does not stay open at the server after the case.
    birak();
  });

  test('başlıklar geldiyse yavaş gövde beklenir', async () => {
    let gonder: () => void = () => {};
    const basladi = new Promise<void>((basladi) => {
      sunucu.yanitlayici = (_istek, yanit) => {
        yanit.writeHead(200, { 'Content-Type': 'application/json' });
        // Sends the headers at once; Node would otherwise hold them until the first piece of the
        // body.
        yanit.flushHeaders();
        gonder = () => yanit.end('{"ok":true,"gec":1}');
        basladi();
      };
    });
    const sonuc = api.get('ben');
    await basladi;
    // Real time for the headers to reach the client. After that, 4 × 15 = 60 seconds pass on the
    // faked clock without a timeout: the limit covers the wait for the headers, not for the body.
    await gercekBekle(100);
    jest.advanceTimersByTime(BAGLANTI_SURESI_MS * 4);
    gonder();
    await expect(sonuc).resolves.toEqual({ ok: true, gec: 1 });
  });
});
