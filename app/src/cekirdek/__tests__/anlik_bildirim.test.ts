import { BellektekiPlanlayici } from '../../platform/bildirimPlanlayici.web';
import type { AnlikBildirimCihazi } from '../../platform/turler';
import { AnlikBildirim } from '../anlik_bildirim';
import { Api } from '../api';
import { Bildirim } from '../bildirim';
import { Depo } from '../depo';
import { BellekKasa, TestSunucusu, cevap, hataAyiklamaSatirlari, tarayiciKur, type Yanitlayici } from './yardimcilar';

// Push registration against a loopback server, with a stand-in for the phone's permission and token.

const TOKEN = 'ExponentPushToken[abc123]';

/** A phone whose permission the case sets; the system's request answers `izinVerilir`. */
class CihazYerine implements AnlikBildirimCihazi {
  /**
   * The permission as it stands now. It starts as refused, and a request overwrites it with
   * `izinVerilir`.
   */
  izin = false;
  izinVerilir = true;
  /**
   * What the push service gives: a string or null is returned, while an Error is thrown, as when
   * the service fails.
   */
  token_: string | null | Error = TOKEN;
  istemeler = 0;
  constructor(readonly platform: 'ios' | 'android' | null = 'android') {}
  izinVar = async () => this.izin;
  izinIste = async () => {
    // Counted before the answer is known, so a refused request counts as well.
    this.istemeler++;
    this.izin = this.izinVerilir;
    return this.izin;
  };
  token = async () => {
    if (this.token_ instanceof Error) throw this.token_;
    return this.token_;
  };
  /**
   * No news arrives in these cases: listening only hands back an empty function for ending it.
   */
  haberleriDinle = () => () => {};
}

let sunucu: TestSunucusu;
let kasa: BellekKasa;
let cihaz: CihazYerine;
let anlik: AnlikBildirim;

beforeAll(async () => {
  sunucu = await TestSunucusu.baslat();
  tarayiciKur(sunucu.adres);
});
afterAll(() => sunucu.kapat());
afterEach(() => jest.restoreAllMocks());

/**
 * Each case names only what differs. A default replaces undefined but not null: `{ kayit:
 * undefined }` still gets the 200 answer, while `{ tercih: null }` really sends null.
 */
async function kur({
  tercih = { haberler: true } as unknown,
  platform = 'android' as 'ios' | 'android' | null,
  kayit = cevap(200, { ok: true }) as Yanitlayici,
} = {}) {
  sunucu.eylemler({
    ben: cevap(200, { ok: true, musteri: { ad: 'Ayşe', telefon: '05001234567' }, haberler: [], bildirim_tercihi: tercih }),
    'bildirim.kayit': kayit,
  });
  // Api and AnlikBildirim share this store. A new one in each set-up keeps anything stored by an
  // earlier case out of this one.
  kasa = new BellekKasa();
  // The shared instances are replaced before the sign-in below, so that it runs with this case's
  // server and store.
  Api.ben = new Api(kasa, sunucu.adres);
  Bildirim.ben = new Bildirim(new BellektekiPlanlayici());
  Depo.ben = new Depo();
  cihaz = new CihazYerine(platform);
  anlik = new AnlikBildirim(cihaz, kasa);
  await Depo.ben.girisYapildi('jeton');
  // Drops the requests made by the sign-in, so that a case sees only what its own steps send.
  sunucu.istekler.length = 0;
}

beforeEach(() => hataAyiklamaSatirlari());

/**
 * The bodies of the registration requests, in order of arrival. The recorded address is only a
 * path, so URL needs the server's address as its base to read the action from `y`.
 */
const kayitlar = () =>
  sunucu.istekler
    .filter((istek) => new URL(istek.adres, sunucu.adres).searchParams.get('y') === 'bildirim.kayit')
    .map((istek) => JSON.parse(istek.govde.toString('utf8')));

describe('the explanation after a sign-in', () => {
  test('asked once: yes leads to the system’s request and the registration; a later sign-in does not ask again', async () => {
    await kur();
    anlik.girisYapildi();
    expect(await anlik.kabukAcildi()).toBe(true);
    await anlik.cevapla(true);
    expect(cihaz.istemeler).toBe(1);
    expect(kayitlar()).toEqual([{ token: TOKEN, platform: 'android' }]);

    // Signed in again (the server dropped the token with the old session): registered again, not asked.
    anlik.girisYapildi();
    // The permission is there by now, so this opening registers by itself: one system request in
    // total, but two registrations.
    expect(await anlik.kabukAcildi()).toBe(false);
    expect([cihaz.istemeler, kayitlar().length]).toEqual([1, 2]);
  });

  test('declined by the system earlier: a later sign-in does not ask again either', async () => {
    await kur();
    cihaz.izinVerilir = false;
    anlik.girisYapildi();
    // Passes on yes only if the explanation was due. Had kabukAcildi said false, cevapla would get
    // false and the count of one request below would fail.
    await anlik.cevapla((await anlik.kabukAcildi()) && true);
    anlik.girisYapildi();
    expect(await anlik.kabukAcildi()).toBe(false);
    expect(cihaz.istemeler).toBe(1);
  });

  test('“not now” is remembered, with neither the system’s request nor a registration', async () => {
    await kur();
    anlik.girisYapildi();
    expect(await anlik.kabukAcildi()).toBe(true);
    await anlik.cevapla(false);
    anlik.girisYapildi();
    // The permission is still missing and the system was never asked, so only the remembered
    // answer can keep the explanation away.
    expect(await anlik.kabukAcildi()).toBe(false);
    expect([cihaz.istemeler, kayitlar()]).toEqual([0, []]);
  });

  test('a start with a stored session (no sign-in) never asks', async () => {
    await kur();
    // The same state as in the first case, except that anlik.girisYapildi was not called; the
    // sign-in inside `kur` goes to Depo alone.
    expect(await anlik.kabukAcildi()).toBe(false);
    expect(cihaz.istemeler).toBe(0);
  });

  test('a yes that the system then refuses registers nothing', async () => {
    await kur();
    cihaz.izinVerilir = false;
    await anlik.cevapla(true);
    expect([cihaz.istemeler, kayitlar()]).toEqual([1, []]);
  });
});

test('allowed already: each opening of the shell registers for the session, without asking', async () => {
  await kur({ platform: 'ios' });
  cihaz.izin = true;
  anlik.girisYapildi();
  expect(await anlik.kabukAcildi()).toBe(false);
  expect(await anlik.kabukAcildi()).toBe(false);
  // The same token is sent again at the second opening; an earlier success does not suppress it.
  expect(kayitlar()).toEqual([
    { token: TOKEN, platform: 'ios' },
    { token: TOKEN, platform: 'ios' },
  ]);
});

describe('nothing is asked or registered', () => {
  test.each<[string, { tercih?: unknown; platform?: 'ios' | 'android' | null }]>([
    ['with the news turned off', { tercih: { haberler: false } }],
    ['by a server that keeps no such setting', { tercih: null }],
    ['in the browser', { platform: null }],
  ])('%s', async (_durum, secenek) => {
    await kur(secenek);
    // The phones get the permission, so that the setting alone can stop them. The browser has none
    // to give.
    cihaz.izin = secenek.platform !== null;
    anlik.girisYapildi();
    expect(await anlik.kabukAcildi()).toBe(false);
    // The direct way to register must respect the same conditions as the opening of the shell.
    await anlik.izinleKaydet();
    expect([cihaz.istemeler, kayitlar()]).toEqual([0, []]);
  });
});

describe('a registration that cannot be made says nothing', () => {
  test.each<[string, string | null | Error, Yanitlayici | undefined, number]>([
    ['a build without a push project has no token', null, undefined, 0],
    ['the push service refuses a token', new Error('FCM yok'), undefined, 0],
    ['the server refuses the token', TOKEN, cevap(400, { ok: false, hata: 'Bildirim belirteci geçersiz.' }), 1],
  ])('%s', async (_durum, token, kayit, gidenler) => {
    await kur({ kayit });
    cihaz.izin = true;
    cihaz.token_ = token;
    // Both calls must settle normally: a failure here may not disturb the opening of the shell.
    await expect(anlik.kabukAcildi()).resolves.toBe(false);
    await expect(anlik.izinleKaydet()).resolves.toBeUndefined();
    // `gidenler` counts the requests of one attempt, and there are two attempts. A token refused
    // by the server gives 2 × 1 = 2, so the first failure does not block the second try; without a
    // token nothing is sent.
    expect(kayitlar()).toHaveLength(2 * gidenler);
  });
});
