/*
 * Exercises the app's central store from start-up to sign-out, with a real client talking to a
 * local HTTP server and with secure storage, records and notifications kept in memory. Server
 * answers flow through Api.ben into the fields of Depo, from there to the reminders and, in the
 * last group, to an encrypted copy on the device. A listener notes what each notification showed,
 * so the tests check the order of changes as well as the final state. The shared instances are
 * replaced before each test, because Depo reaches its client, reminders and records through them.
 */
import { act, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BellektekiPlanlayici } from '../../platform/bildirimPlanlayici.web';
import { Api, ApiHata } from '../api';
import { Bildirim } from '../bildirim';
import { Depo, useDepo } from '../depo';
import { Acente, CozumHatasi } from '../modeller';
import { SifreliKayitlar } from '../sifreli_kayit';
import { BellekKasa, BellekKayitlar, TestSunucusu, cevap, hataAyiklamaSatirlari, kapaliAdres, tarayiciKur } from './yardimcilar';

// The system's network reports, as the jest set-up plays them.
const ag = jest.requireMock<{ bildir(durum: { isConnected?: boolean; isInternetReachable?: boolean }): void }>('expo-network');

jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));

const BAGLANTI_YOK = 'İnternet bağlantınızı kontrol edip tekrar deneyin.';

/**
 * Built from local date parts, since toISOString would give the UTC day, which can differ from the
 * local one near midnight.
 */
const gelecek = (gun: number) => {
  const tarih = new Date();
  tarih.setDate(tarih.getDate() + gun);
  return `${tarih.getFullYear()}-${String(tarih.getMonth() + 1).padStart(2, '0')}-${String(tarih.getDate()).padStart(2, '0')}`;
};

/**
 * The first policy ends in 40 days and has all four reminders ahead; the second ends in 20 days
 * and has lost its 30-day one. That makes the seven reminders the tests below count on.
 */
const BEN = {
  ok: true,
  musteri: { id: 8, ad: 'Ayşe Yılmaz', telefon: '05001234567', onayli: true },
  policeler: [
    { id: 1, tur: 'Kasko', konu: '54 ABC 123', bitis: gelecek(40), kalan_gun: 40 },
    { id: 2, tur: 'DASK', bitis: gelecek(20), kalan_gun: 20 },
  ],
  talepler: [
    { id: 5, tip: 'hasar', durum: 'alindi', kod: 'H-5' },
    { id: 6, tip: 'teklif', durum: 'yeni', kod: 'T-6' },
  ],
  duyurular: [{ baslik: 'Bayram', metin: 'Ofisimiz kapalıdır.' }],
  acente: { unvan: 'Sunucudaki Acente', telefonlar: ['02640000000'] },
};

let sunucu: TestSunucusu;
let kasa: BellekKasa;
let planlayici: BellektekiPlanlayici;
let depo: Depo;
/** What each notification showed: the last error and the customer's name. */
let goruler: [string | null, string | null][];

beforeAll(async () => {
  sunucu = await TestSunucusu.baslat();
  tarayiciKur(sunucu.adres);
});
afterAll(() => sunucu.kapat());
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // The offline cases write their "API: " line; the client's tests check it.
  hataAyiklamaSatirlari();
  sunucu.istekler.length = 0;
  sunucu.eylemler({ ben: cevap(200, BEN), acente: cevap(200, { ok: true, acente: { unvan: 'Genel Acente' } }) });
  kasa = new BellekKasa();
  Api.ben = new Api(kasa, sunucu.adres);
  planlayici = new BellektekiPlanlayici();
  Bildirim.ben = new Bildirim(planlayici);
  // The same object is both the shared instance, which useDepo reads, and the local variable the
  // tests inspect.
  Depo.ben = depo = new Depo();
  goruler = [];
  depo.dinle(() => goruler.push([depo.sonHata, depo.musteri?.ad ?? null]));
});

const eylemler = () => sunucu.istekler.map((istek) => new URL(istek.adres, sunucu.adres).searchParams.get('y'));
/**
 * Signing in stores the token and loads the customer's data. The notifications this causes are
 * dropped, so that goruler holds only what the test itself sets off.
 */
const oturumAc = async () => {
  await depo.girisYapildi('jeton');
  goruler.length = 0;
};
/**
 * The new client uses the same secure store, so the session outlives the change of address. Its
 * token lookup is finished before the test goes on.
 */
const agiKes = async () => {
  Api.ben = new Api(kasa, await kapaliAdres());
  await Api.ben.token();
};

describe('başlangıç', () => {
  test('oturum yoksa yalnız acente istenir, başlangıç onun yanıtını beklemez', async () => {
    // The handler does not answer but keeps the answer as a function, so the test decides when the
    // response leaves.
    let yanitla = () => {};
    sunucu.eylemler({
      acente: (istek, yanit) => (yanitla = () => cevap(200, { ok: true, acente: { unvan: 'Genel Acente' } })(istek, yanit)),
    });
    // If start-up waited for the agency, this line would hang, because the answer is released only
    // further down.
    await depo.baslat();
    expect(depo.musteri).toBeNull();
    expect(depo.acente).toBe(Acente.varsayilan);
    // The request must have arrived before yanitla is called; until then it is still the empty
    // function and no answer would ever be sent.
    await waitFor(() => expect(eylemler()).toEqual(['acente']));
    yanitla();
    await waitFor(() => expect(depo.acente.unvan).toBe('Genel Acente'));
    expect(goruler).toEqual([[null, null]]);
  });

  test('oturum yok, sunucu yok: yerleşik acente kalır, ses çıkmaz', async () => {
    Api.ben = new Api(kasa, await kapaliAdres());
    await depo.baslat();
    // Start-up does not wait for its own agency request, so the load is called again here and
    // awaited to be sure that a failure has run its course.
    await depo.acenteYukle();
    expect(depo.acente).toBe(Acente.varsayilan);
    expect(depo.sonHata).toBeNull();
    expect(goruler).toEqual([]);
  });

  test('acente yanıtı bozuksa sessizce yok sayılır', async () => {
    // The agency must be an object. Text in its place is dropped without an error or a
    // notification, and the built-in agency stays.
    sunucu.eylemler({ acente: cevap(200, { ok: true, acente: 'metin' }) });
    await depo.acenteYukle();
    expect(depo.acente).toBe(Acente.varsayilan);
    expect(goruler).toEqual([]);
  });

  test('oturum varsa ben yüklenir, hatırlatmalar kurulur', async () => {
    kasa.degerler.set('vdr_oturum', 'kayitli');
    await depo.baslat();
    // The answer to 'ben' carries the agency too, so a signed-in start makes no separate 'acente'
    // request.
    expect(eylemler()).toEqual(['ben']);
    expect(sunucu.istekler[0].basliklar['x-oturum']).toBe('kayitli');
    expect(depo.musteri?.ad).toBe('Ayşe Yılmaz');
    expect(depo.policeler.map((p) => p.id)).toEqual([1, 2]);
    expect(depo.duyurular[0].metin).toBe('Ofisimiz kapalıdır.');
    expect(depo.acente.unvan).toBe('Sunucudaki Acente');
    // Policy 1 gives 10 to 13. For policy 2 the 30-day reminder, 20, would lie ten days in the
    // past, so its ids start at 21.
    expect(planlayici.planlananlar.map((b) => b.id)).toEqual([10, 11, 12, 13, 21, 22, 23]);
    // Cleared and told at the start, told again with the data at the end.
    expect(goruler).toEqual([
      [null, null],
      [null, 'Ayşe Yılmaz'],
    ]);
  });

  test('oturum var, ağ yok: müşteri yok, bağlantı metni, token yerinde', async () => {
    kasa.degerler.set('vdr_oturum', 'kayitli');
    Api.ben = new Api(kasa, await kapaliAdres());
    await depo.baslat();
    expect(depo.musteri).toBeNull();
    // Nothing was loaded before, so there is no data to fall back on and the connection text is
    // shown. A failed connection says nothing about the session, so the token is kept.
    expect(depo.sonHata).toBe(BAGLANTI_YOK);
    expect(kasa.degerler.get('vdr_oturum')).toBe('kayitli');
  });

  test('güvenli depo hatası çağırana ulaşır', async () => {
    const kilitli = new Error('kilitli');
    jest.spyOn(kasa, 'oku').mockRejectedValueOnce(kilitli);
    await expect(depo.baslat()).rejects.toBe(kilitli);
  });
});

describe('yenile', () => {
  test('ağ yoksa veriler ve token kalır, hata yerine çevrimdışı zamanı; sonraki başarı onu temizler', async () => {
    await oturumAc();
    // Noted before the connection is cut, to show that the offline time is set by the failed
    // refresh and not by the sign-in.
    const guncelleme = depo.cevrimdisi;
    const policeler = depo.policeler;
    await agiKes();
    await depo.yenile();
    expect(depo.sonHata).toBeNull();
    expect(depo.cevrimdisi).toBeInstanceOf(Date);
    expect(guncelleme).toBeNull();
    // toBe compares identity: a failed refresh leaves the very same list in place.
    expect(depo.policeler).toBe(policeler);
    expect(depo.musteri?.ad).toBe('Ayşe Yılmaz');
    expect(kasa.degerler.get('vdr_oturum')).toBe('jeton');
    expect(planlayici.planlananlar).toHaveLength(7);

    Api.ben = new Api(kasa, sunucu.adres);
    await depo.yenile();
    expect(depo.sonHata).toBeNull();
    expect(depo.cevrimdisi).toBeNull();
  });

  test('sunucu reddi: sonHata sunucunun mesajı', async () => {
    await oturumAc();
    sunucu.eylemler({ ben: cevap(503, { ok: false, hata: 'Bakım çalışması var.' }) });
    await depo.yenile();
    // The server was reached and refused, so its own message becomes the error, unlike a lost
    // connection. Only a 401 ends the session; after this 503 the customer stays.
    expect(depo.sonHata).toBe('Bakım çalışması var.');
    expect(depo.musteri).not.toBeNull();
  });

  test('401: token silinir, hatırlatmalar iptal, listeler boş, sonHata yok, acente kalır', async () => {
    await oturumAc();
    const acente = depo.acente;
    sunucu.eylemler({ ben: cevap(401, { ok: false, hata: 'Oturum süresi doldu.' }) });
    await depo.yenile();
    expect(kasa.degerler.has('vdr_oturum')).toBe(false);
    expect(planlayici.planlananlar).toEqual([]);
    expect([depo.musteri, depo.policeler, depo.talepler, depo.duyurular, depo.sonHata]).toEqual([null, [], [], [], null]);
    expect(depo.acente).toBe(acente);
    // The refresh notifies once at its start, while the old data is still there, and once when the
    // session is gone. No notification shows an error.
    expect(goruler).toEqual([
      [null, 'Ayşe Yılmaz'],
      [null, null],
    ]);
  });

  test('yarıda kalan çözüm: öncekiler yeni, sonrakiler eski; dinleyiciler haberdar; hata çağırana', async () => {
    await oturumAc();
    const { talepler, duyurular, acente } = depo;
    const plan = planlayici.planlananlar;
    // Fields are taken over in the order customer, policies, requests, announcements, agency, each
    // as soon as it is decoded. Here the requests are an object instead of a list, so decoding
    // stops at the third field: the first two are new and the rest remain old.
    sunucu.eylemler({
      ben: cevap(200, { ...BEN, musteri: { ad: 'Yeni Ad' }, policeler: [{ id: 9, tur: 'Konut' }], talepler: { id: 1 } }),
    });
    await expect(depo.yenile()).rejects.toBeInstanceOf(CozumHatasi);
    expect(depo.musteri?.ad).toBe('Yeni Ad');
    expect(depo.policeler.map((p) => p.id)).toEqual([9]);
    expect(depo.talepler).toBe(talepler);
    expect(depo.duyurular).toBe(duyurular);
    expect(depo.acente).toBe(acente);
    expect(depo.sonHata).toBeNull();
    // Reminders are set up only after the whole answer is decoded, so they still belong to the
    // previous policies.
    expect(planlayici.planlananlar).toEqual(plan);
    expect(goruler).toEqual([
      [null, 'Ayşe Yılmaz'],
      [null, 'Yeni Ad'],
    ]);
  });

  // The customer is required and must be an object, and so must each policy. An undefined value
  // has no place in JSON, so the first case sends an answer without that key.
  test.each<[string, Record<string, unknown>]>([
    ['müşteri yok', { musteri: undefined }],
    ['müşteri dizi', { musteri: [] }],
    ['poliçe öğesi nesne değil', { policeler: [1] }],
  ])('çözüm hatası: %s', async (_ad, degisen) => {
    sunucu.eylemler({ ben: cevap(200, { ...BEN, ...degisen }) });
    await expect(depo.yenile()).rejects.toBeInstanceOf(CozumHatasi);
  });

  test('acentesiz yanıt acenteyi korur; poliçesiz yanıt boş liste verir ve hatırlatmaları iptal eder', async () => {
    await oturumAc();
    const acente = depo.acente;
    // Optional parts are treated differently: an agency that is not an object leaves the current
    // one standing, while absent lists replace the old ones with empty lists.
    sunucu.eylemler({ ben: cevap(200, { ok: true, musteri: BEN.musteri, acente: 'nesne değil' }) });
    await depo.yenile();
    expect(depo.acente).toBe(acente);
    expect([depo.policeler, depo.talepler, depo.duyurular]).toEqual([[], [], []]);
    expect(planlayici.planlananlar).toEqual([]);
  });

  test('her başarılı yenileme hatırlatmaları baştan kurar', async () => {
    await oturumAc();
    sunucu.eylemler({ ben: cevap(200, { ...BEN, policeler: [{ id: 7, tur: 'Konut', bitis: gelecek(10) }] }) });
    await depo.yenile();
    // With ten days left only the 7-day and 1-day reminders are ahead. The seven earlier ones are
    // gone, so the plan is replaced and not added to.
    expect(planlayici.planlananlar.map((b) => b.id)).toEqual([72, 73]);
  });

  test('çıkıştan sonra gelen eski yanıt oturumu geri getirmez', async () => {
    await oturumAc();
    let birak: () => void = () => {};
    // Resolves when the request has reached the server. Inside the callback geldi is the resolving
    // function, which hides the promise of the same name.
    const geldi = new Promise<void>((geldi) => {
      sunucu.eylemler({
        ben: (istek, yanit) => {
          birak = () => cevap(200, BEN)(istek, yanit);
          geldi();
        },
        cikis: cevap(200, { ok: true }),
      });
    });
    const yenileme = depo.yenile();
    // Without this wait the sign-out could overtake the request, and no answer from the old
    // session would be left to arrive late.
    await geldi;
    await depo.cikis();
    birak();
    await yenileme;
    // The held answer is a valid 200 with full data, yet it belongs to a session that has ended,
    // so neither fields nor reminders are filled from it.
    expect(depo.musteri).toBeNull();
    expect(depo.policeler).toEqual([]);
    expect(planlayici.planlananlar).toEqual([]);
  });

  test('eski oturumun 401 yanıtı yeni oturumun tokenini silmez', async () => {
    await oturumAc();
    let birak: () => void = () => {};
    const geldi = new Promise<void>((geldi) => {
      sunucu.eylemler({
        ben: (istek, yanit) => {
          birak = () => cevap(401, { ok: false })(istek, yanit);
          geldi();
          // The handlers are swapped once the first request is being held, so the load made by the
          // new sign-in gets a normal 200 and only the old request ends in a 401.
          sunucu.eylemler({ ben: cevap(200, BEN), cikis: cevap(200, { ok: true }) });
        },
      });
    });
    const eski = depo.yenile();
    await geldi;
    await depo.cikis();
    await depo.girisYapildi('yeni-jeton');
    birak();
    await eski;
    // A 401 may end only the session that sent the request. By now another token is stored, and
    // clearing it would sign the customer out of the new session.
    expect(kasa.degerler.get('vdr_oturum')).toBe('yeni-jeton');
    expect(depo.musteri?.ad).toBe('Ayşe Yılmaz');
  });
});

describe('çıkış ve hesap silme', () => {
  test('ağ yokken çıkış da misafir bırakır', async () => {
    await oturumAc();
    await agiKes();
    // Local clearing does not depend on the server's answer, so a sign-out without a network also
    // ends as a guest, with a single notification.
    await depo.cikis();
    expect(depo.musteri).toBeNull();
    expect(kasa.degerler.has('vdr_oturum')).toBe(false);
    expect(planlayici.planlananlar).toEqual([]);
    expect(goruler).toEqual([[null, null]]);
  });

  test('reddedilen silme hiçbir şeyi değiştirmez ve sunucunun mesajını taşır', async () => {
    await oturumAc();
    sunucu.eylemler({ 'hesap.sil': cevap(409, { ok: false, hata: 'Açık hasar dosyanız var.' }) });
    // The promise is kept so that two expectations can examine the same rejection without sending
    // the deletion twice.
    const silme = depo.hesabiSil();
    await expect(silme).rejects.toBeInstanceOf(ApiHata);
    await expect(silme).rejects.toMatchObject({ mesaj: 'Açık hasar dosyanız var.', durumKodu: 409 });
    expect(depo.musteri?.ad).toBe('Ayşe Yılmaz');
    expect(kasa.degerler.get('vdr_oturum')).toBe('jeton');
    expect(planlayici.planlananlar).toHaveLength(7);
    expect(goruler).toEqual([]);
  });

  // The server's message is handed to the caller when there is one; otherwise a built-in text is
  // returned.
  test.each<[Record<string, unknown>, string]>([
    [{ ok: true }, 'Hesabınız silindi.'],
    [{ ok: true, mesaj: 'Hesabınız ve verileriniz silindi.' }, 'Hesabınız ve verileriniz silindi.'],
  ])('kabul edilen silme %j', async (yanit, mesaj) => {
    await oturumAc();
    sunucu.eylemler({ 'hesap.sil': cevap(200, yanit) });
    await expect(depo.hesabiSil()).resolves.toBe(mesaj);
    expect(depo.musteri).toBeNull();
    expect(kasa.degerler.has('vdr_oturum')).toBe(false);
    expect(planlayici.planlananlar).toEqual([]);
    expect(goruler).toEqual([[null, null]]);
  });
});

describe('türetilen değerler', () => {
  test('yaklaşan, hasarlar, açık hasar, teklif talepleri', async () => {
    sunucu.eylemler({
      ben: cevap(200, {
        ok: true,
        musteri: {},
        policeler: [31, 30, 0, -3, null].map((kalan_gun, id) => ({ id, kalan_gun })),
        talepler: [
          { id: 1, tip: 'hasar', durum: 'alindi' },
          { id: 2, tip: 'hasar', durum: '' },
          { id: 3, tip: 'hasar', durum: 'kapandi' },
          { id: 4, tip: 'teklif' },
          { id: 5, tip: 'yenileme' },
        ],
      }),
    });
    await depo.yenile();
    // The limit of 30 days is inclusive: 31 is left out, 30 is in. Policies already past their end
    // (-3) count too, but one without a number of days does not.
    expect(depo.yaklasan.map((p) => p.kalan_gun)).toEqual([30, 0, -3]);
    expect(depo.hasarlar.map((t) => t.id)).toEqual([1, 2, 3]);
    // Of the three claims only the one marked 'kapandi' is closed. An empty status still counts as
    // open.
    expect(depo.acikHasar).toBe(2);
    // Renewal requests are listed together with quote requests.
    expect(depo.teklifTalepleri.map((t) => t.id)).toEqual([4, 5]);
  });
});

describe('useDepo', () => {
  function Ad() {
    const { musteri, sonHata } = useDepo();
    return (
      <>
        <Text>{musteri?.ad ?? 'misafir'}</Text>
        <Text>{sonHata ?? 'hata yok'}</Text>
      </>
    );
  }

  test('her bildirimde yeniden çizer', async () => {
    await renderAsync(<Ad />);
    expect(screen.getByText('misafir')).toBeTruthy();
    expect(screen.getByText('hata yok')).toBeTruthy();
    // The store notifies during this call and the component redraws in response; act waits until
    // those updates are applied before the screen is read.
    await act(() => depo.girisYapildi('jeton'));
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    sunucu.eylemler({ ben: cevap(503, { ok: false, hata: 'Bakım çalışması var.' }) });
    await act(() => depo.yenile());
    expect(screen.getByText('Bakım çalışması var.')).toBeTruthy();
    await act(() => depo.cikis());
    expect(screen.getByText('misafir')).toBeTruthy();
  });
});

describe('cihazda saklanan son resim', () => {
  // Plays the device's disk: it stays the same when a test recreates the objects around it, as
  // files do when an app restarts.
  let kayitlar: BellekKayitlar;

  beforeEach(() => {
    kayitlar = new BellekKayitlar();
    // The outer beforeEach runs first, so kasa is already this test's own and the encryption key
    // lands in the same store as the token.
    SifreliKayitlar.ben = new SifreliKayitlar(kasa, kayitlar);
  });

  /** The app closed and opened again without network, with the token `token` in the secure store. */
  const agsizYenidenAc = async (token = 'jeton') => {
    kasa.degerler.set('vdr_oturum', token);
    Api.ben = new Api(kasa, await kapaliAdres());
    // New objects over the same storage: what was held only in memory is lost, and the picture has
    // to be read back with the key kept in kasa.
    SifreliKayitlar.ben = new SifreliKayitlar(kasa, kayitlar);
    Depo.ben = depo = new Depo();
    await depo.baslat();
  };

  test('ağsız açılış son resmi gösterir: poliçeler, talepler, duyurular, acente, güncelleme zamanı', async () => {
    const once = Date.now();
    await oturumAc();
    await agiKes();
    await agsizYenidenAc();
    expect(depo.musteri?.ad).toBe('Ayşe Yılmaz');
    expect(depo.policeler.map((police) => police.id)).toEqual([1, 2]);
    expect(depo.talepler.map((talep) => talep.kod)).toEqual(['H-5', 'T-6']);
    expect(depo.duyurular[0]?.baslik).toBe('Bayram');
    expect(depo.acente.unvan).toBe('Sunucudaki Acente');
    expect(depo.sonHata).toBeNull();
    // The time shown must come from this test's own run: no earlier than the moment before
    // sign-in, with a second of slack, and not in the future.
    expect(depo.cevrimdisi?.getTime()).toBeGreaterThanOrEqual(once - 1000);
    expect(depo.cevrimdisi?.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test('ağ gelince kendiliğinden yenilenir', async () => {
    await oturumAc();
    await agsizYenidenAc();
    expect(depo.cevrimdisi).not.toBeNull();
    sunucu.istekler.length = 0;
    // The working client must be in place before the network report, because the refresh starts in
    // response to it. The test never calls yenile itself.
    Api.ben = new Api(kasa, sunucu.adres);
    await act(async () => ag.bildir({ isConnected: false }));
    await act(async () => ag.bildir({ isConnected: true, isInternetReachable: true }));
    await waitFor(() => expect(depo.cevrimdisi).toBeNull());
    expect(eylemler()).toContain('ben');
  });

  test.each([
    ['çıkış', async () => depo.cikis()],
    ['hesap silme', async () => void (await depo.hesabiSil())],
    [
      '401',
      async () => {
        sunucu.eylemler({ ben: cevap(401, { ok: false, hata: 'Oturum süresi doldu.' }) });
        await depo.yenile();
      },
    ],
  ])('%s cihazdaki her şeyi ve anahtarını siler', async (_durum, sonlandir) => {
    sunucu.eylemler({ ben: cevap(200, BEN), cikis: cevap(200, { ok: true }), 'hesap.sil': cevap(200, { ok: true }) });
    await oturumAc();
    // Signing in has saved one record. This makes sure there is something to delete, so the empty
    // store below proves the deletion.
    expect([...kayitlar.degerler.keys()]).toEqual(['ben']);
    await sonlandir();
    expect(kayitlar.degerler.size).toBe(0);
    // The key goes along with the records, so a copy that somehow survived could no longer be
    // decrypted.
    expect(kasa.degerler.has('vdr_yerel_anahtar')).toBe(false);
  });

  test('başka bir müşteri ağsız açılışta öncekinin resmini görmez', async () => {
    await oturumAc();
    // Signed out, and another customer's session in its place: nothing of the first is shown.
    await depo.cikis();
    await agsizYenidenAc('baska-musteri');
    expect(depo.musteri).toBeNull();
    expect(depo.sonHata).toBe(BAGLANTI_YOK);
  });

  test('silinemeden kalmış bir resim de başka oturumda okunmaz ve atılır', async () => {
    await oturumAc();
    // No sign-out happened, so both the record and its key are still there and only the token
    // differs. The picture is bound to the session it was saved under, so it is refused and
    // removed.
    await agsizYenidenAc('baska-musteri');
    expect(depo.musteri).toBeNull();
    expect(kayitlar.degerler.has('ben')).toBe(false);
  });

  // Three different layers fail: the stored bytes, the content after correct decryption under the
  // right session, and the key itself. Each has to end like a start without a saved picture and
  // must not raise an error from baslat.
  test.each([
    [
      'bozuk baytlar',
      async () => {
        const kayit = kayitlar.degerler.get('ben') ?? new Uint8Array();
        // Changes the stored array in place. XOR with 0xff flips all eight bits, so the byte
        // differs whatever it was before.
        kayit[20] ^= 0xff;
      },
    ],
    [
      'okunamayan içerik',
      async () => SifreliKayitlar.ben.jsonYaz('ben', { zaman: new Date().toISOString(), yanit: { musteri: 'bozuk' } }, 'jeton'),
    ],
    ['anahtarı kayıp', async () => void kasa.degerler.delete('vdr_yerel_anahtar')],
  ])('%s: resim atılır, açılış resimsiz gibi sürer', async (_durum, boz) => {
    await oturumAc();
    await boz();
    await agsizYenidenAc();
    expect(depo.musteri).toBeNull();
    expect(depo.policeler).toEqual([]);
    expect(depo.sonHata).toBe(BAGLANTI_YOK);
    expect(kayitlar.degerler.has('ben')).toBe(false);
    // A damaged picture costs only the picture: the customer stays signed in and can load the data
    // again once there is a network.
    expect(kasa.degerler.get('vdr_oturum')).toBe('jeton');
  });
});
