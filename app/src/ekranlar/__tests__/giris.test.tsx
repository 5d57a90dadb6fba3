/*
 * Drives the sign-in and sign-up screen by its visible labels and checks three results: the text
 * on the screen, the requests that reached the server of `duzenek`, and the entries of the
 * navigation stack. A typical case sets the server's answers, opens 'GirisEkrani', fills it with
 * `doldur`, presses with `gonder` and waits for a message or a new stack. `ONCEKI_ILETI` is a
 * message that stands on the screen beforehand: its disappearance shows that the screen spoke, its
 * presence that it kept silent. The stores `Depo.ben` and `Api.ben` are shared with the app code,
 * so answers and replacements have to be in place before the send.
 */
import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { AccessibilityInfo, type ViewProps } from 'react-native';

import { Api } from '../../cekirdek/api';
import { Depo } from '../../cekirdek/depo';
import { Renk } from '../../cekirdek/tema';
import { cevap, hataAyiklamaSatirlari, kapaliAdres } from '../../cekirdek/__tests__/yardimcilar';
import { geriDon, yiginiDegistir } from '../gezinti';
import { ONCEKI_ILETI, duzenekKur, ertele, gonderilenler, iletiRengi, uygulamaAc, yigin } from './hesap_duzenegi';

// Jest lifts these calls above the imports, so the app modules are already loaded with the
// replacements in them. That is also why the factory fetches the web planner itself through
// `requireActual` and uses no imported name.
jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const duzenek = duzenekKur();

/**
 * The customer's name decides where a successful sign-in leads. With this full name the cases end
 * on 'Kabuk'; the sign-up case further down returns a name of two spaces instead and ends on
 * 'ProfilTamamla'.
 */
const BEN = { ok: true, musteri: { ad: 'Ayşe Yılmaz', telefon: '05001234567' }, policeler: [], talepler: [] };
const TOKEN = { ok: true, token: 'jeton-1' };

// Both ways in succeed by default, so a case about typing or navigation needs no server set-up.
// Cases about refusals, delays or another customer register their own answers before they send.
beforeEach(() => {
  hataAyiklamaSatirlari();
  duzenek.sunucu.eylemler({ 'uye.giris': cevap(200, TOKEN), 'uye.kayit': cevap(200, TOKEN), ben: cevap(200, BEN) });
});
// Takes the spies on `Api.ben` and `Depo.ben` off again, so that the next case calls the plain
// methods.
afterEach(() => jest.restoreAllMocks());

/**
 * A field left out is not touched, while an empty string is typed like any other text, because
 * `doldur` compares with `undefined` and not for truthiness. The case without a number relies on
 * this by passing `numara: ''`.
 */
interface Doldurma {
  kayit?: boolean;
  ad?: string;
  numara?: string;
  sifre?: string;
  tekrar?: string;
  onay?: boolean;
}

const alan = (etiket: string) => screen.getByLabelText(etiket);
/**
 * The label of the password field depends on the mode: the short one in sign-in, the one with the
 * length hint in sign-up. A string must match the whole label, so 'Şifre' does not catch 'Şifre
 * (tekrar)'. If neither label is there, `alan` throws and the case fails at this point.
 */
const sifreAlani = () => screen.queryByLabelText('Şifre') ?? alan('Şifre (en az 6 karakter)');
// The segment and the main button share their label; the main button comes after the switch.
const anaDugme = (etiket: string) => screen.getAllByRole('button', { name: etiket }).at(-1)!;
/**
 * Takes the first button of that name, the segment of the switch, as the counterpart of the last
 * one in `anaDugme`.
 */
const kip = (etiket: 'Giriş yap' | 'Üye ol') => fireEventAsync.press(screen.getAllByRole('button', { name: etiket })[0]);
/**
 * Reads the mode off the screen: 'Ad Soyad' is drawn in sign-up alone, so its presence tells which
 * label the main button carries. Cases can therefore call this after any number of mode switches.
 */
const gonder = () => fireEventAsync.press(anaDugme(alanVar('Ad Soyad') ? 'Üye ol' : 'Giriş yap'));
const alanVar = (etiket: string) => screen.queryByLabelText(etiket) !== null;

/**
 * The mode comes first because the name and the repeated password exist in sign-up alone, and
 * looking for a field that is not drawn throws. The consent is a press that toggles the box, so
 * passing `onay: true` twice in one case would clear it again.
 */
async function doldur({ kayit = false, ad, numara, sifre, tekrar, onay }: Doldurma) {
  if (kayit) await kip('Üye ol');
  if (ad !== undefined) await fireEventAsync.changeText(alan('Ad Soyad'), ad);
  if (numara !== undefined) await fireEventAsync.changeText(alan('Cep telefonu'), numara);
  if (sifre !== undefined) await fireEventAsync.changeText(sifreAlani(), sifre);
  if (tekrar !== undefined) await fireEventAsync.changeText(alan('Şifre (tekrar)'), tekrar);
  if (onay) await fireEventAsync.press(screen.getByRole('checkbox'));
}

/** Waits until the screen has shown a message of its own in place of the one before. */
async function ileti(metin: string) {
  await waitFor(() => expect(screen.getByText(metin)).toBeOnTheScreen());
  expect(screen.queryByText(ONCEKI_ILETI)).not.toBeOnTheScreen();
}

describe('checks, in their order: the first failure alone is shown, in red, and nothing is sent', () => {
  // Complete except for the consent. A row that breaks one more value therefore leaves at least
  // two checks failing, and the single message expected proves which of them runs first.
  const UYE = { kayit: true, ad: 'Ayşe Yılmaz', numara: '0500 123 45 67', sifre: 'gizli12', tekrar: 'gizli12' };
  // The rows follow the order name, number, password length, repetition, consent. The password
  // '12345' with an empty repetition and no consent fails three checks, yet only the length is
  // reported. '+90 0500 123 45 67' is refused because country code and trunk 0 stand together;
  // '+90 500 123 45 67' is accepted in the next table.
  test.each<[string, Doldurma, string]>([
    [
      'a name of two letters between spaces, all else wrong too',
      { kayit: true, ad: '  Al  ', numara: '0212', sifre: '1' },
      'Lütfen adınızı ve soyadınızı yazın.',
    ],
    ['sign-up without a number', { ...UYE, numara: '' }, 'Lütfen cep telefonu numaranızı girin (05xx xxx xx xx).'],
    ['sign-in with a landline', { numara: '0212 000 00 00', sifre: 'gizli12' }, 'Lütfen cep telefonu numaranızı girin (05xx xxx xx xx).'],
    [
      'sign-in with the country code and the trunk 0',
      { numara: '+90 0500 123 45 67', sifre: 'x' },
      'Lütfen cep telefonu numaranızı girin (05xx xxx xx xx).',
    ],
    [
      'a sign-up password of five, repetition and consent missing',
      { ...UYE, sifre: '12345', tekrar: '' },
      'Şifre en az 6 karakter olmalı.',
    ],
    ['sign-in without a password', { numara: '05001234567' }, 'Şifrenizi girin.'],
    ['two different passwords and no consent', { ...UYE, tekrar: 'gizli13' }, 'Şifreler aynı değil.'],
    ['everything but the consent', UYE, 'Devam etmek için KVKK onayını işaretleyin.'],
  ])('%s', async (_durum, doldurma, beklenen) => {
    await uygulamaAc('GirisEkrani');
    await doldur(doldurma);
    await gonder();
    await ileti(beklenen);
    expect(iletiRengi(beklenen)).toBe(Renk.kirmizi);
    expect(gonderilenler(duzenek.sunucu)).toEqual([]);
    // The field keeps the text as typed, spaces included: '0500 123 45 67' must not come back as
    // '05001234567', which is the form used for sending.
    expect(screen.getByLabelText('Cep telefonu').props.value).toBe(doldurma.numara ?? '');
  });
});

describe('sending: the exact request, then the stack replaced by what the route choice names', () => {
  // Columns after the title: what is typed, the first request expected, the customer `ben`
  // returns, and the route that follows. Both '+90 500 123 45 67' and '500 123 4567' have to
  // arrive as '05001234567'. The password 'x' passes here because the minimum of six belongs to
  // sign-up, and six spaces satisfy it there since passwords are not trimmed.
  test.each<[string, Doldurma, unknown, { ad: string }, string]>([
    [
      'sign-in: the +90 number normalised, a one-character password accepted',
      { numara: '+90 500 123 45 67', sifre: 'x' },
      { eylem: 'uye.giris', govde: { telefon: '05001234567', sifre: 'x', cihaz: 'android' }, oturum: undefined },
      { ad: 'Ayşe Yılmaz' },
      'Kabuk',
    ],
    [
      'sign-up: the name trimmed, a password of six spaces kept',
      { kayit: true, ad: '  Ayşe Yılmaz ', numara: '500 123 4567', sifre: '      ', tekrar: '      ', onay: true },
      {
        eylem: 'uye.kayit',
        govde: { ad: 'Ayşe Yılmaz', telefon: '05001234567', sifre: '      ', kvkk: true, cihaz: 'android' },
        oturum: undefined,
      },
      { ad: '  ' },
      'ProfilTamamla',
    ],
  ])('%s', async (_durum, doldurma, istek, musteri, sonraki) => {
    // The later key wins in the spread, so the row's `musteri` replaces the whole customer of
    // `BEN`, telephone number included.
    duzenek.sunucu.eylemler({
      'uye.giris': cevap(200, TOKEN),
      'uye.kayit': cevap(200, TOKEN),
      ben: cevap(200, { ...BEN, musteri }),
    });
    await uygulamaAc('GirisEkrani');
    await doldur(doldurma);
    await gonder();
    // One single entry means that the sign-in screen was replaced and not covered: going back
    // cannot lead to it.
    await waitFor(() => expect(yigin()).toEqual([[sonraki, undefined]]));
    // The store was refreshed under the new session before the screen moved on.
    expect(gonderilenler(duzenek.sunucu)).toEqual([istek, { eylem: 'ben', govde: null, oturum: 'jeton-1' }]);
    expect(duzenek.kasa.degerler.get('vdr_oturum')).toBe('jeton-1');
    expect(Depo.ben.musteri?.ad).toBe(musteri.ad);
  });

  test('a customer the server does not return after all: the screen stays with its texts and says why', async () => {
    // The sign-in itself succeeds here and only the following `ben` fails. A token alone must not
    // move the screen on; the text of the second answer is what the user gets to read.
    duzenek.sunucu.eylemler({ 'uye.giris': cevap(200, TOKEN), ben: cevap(503, { hata: 'Bakım çalışması var.' }) });
    await uygulamaAc('GirisEkrani');
    await doldur({ numara: '05001234567', sifre: 'gizli12' });
    await gonder();
    await ileti('Bakım çalışması var.');
    expect(yigin()).toEqual([['GirisEkrani', undefined]]);
    expect(sifreAlani().props.value).toBe('gizli12');
  });
});

describe('failures end as one red message; the screen keeps its texts and can send again', () => {
  test.each([
    ['a refused sign-in shows the server’s text', 'Telefon numarası veya şifre hatalı.', false],
    ['an unreachable server shows the connection text', 'İnternet bağlantınızı kontrol edip tekrar deneyin.', true],
  ])('%s', async (_durum, beklenen, kapali) => {
    duzenek.sunucu.eylemler({ 'uye.giris': cevap(401, { ok: false, hata: 'Telefon numarası veya şifre hatalı.' }) });
    // The 401 stays registered in this row too, but the client now points at an address where
    // nobody listens. The same `kasa` is handed over, so the check at the end that nothing was
    // stored still looks at the storage in use.
    if (kapali) Api.ben = new Api(duzenek.kasa, await kapaliAdres());
    await uygulamaAc('GirisEkrani');
    await doldur({ numara: '0500 123 45 67', sifre: 'yanlış' });
    await gonder();
    await ileti(beklenen);
    expect(iletiRengi(beklenen)).toBe(Renk.kirmizi);
    expect(yigin()).toEqual([['GirisEkrani', undefined]]);
    expect([alan('Cep telefonu').props.value, sifreAlani().props.value]).toEqual(['0500 123 45 67', 'yanlış']);
    expect(anaDugme('Giriş yap')).toBeEnabled();
    expect(duzenek.kasa.degerler.size).toBe(0);
  });
});

test('while the call runs the button is busy: taps and the submit key send nothing more', async () => {
  const bekleyen = ertele(cevap(200, TOKEN));
  duzenek.sunucu.eylemler({ 'uye.giris': bekleyen.yanitlayici, ben: cevap(200, BEN) });
  await uygulamaAc('GirisEkrani');
  await doldur({ numara: '05001234567', sifre: 'gizli12' });
  await gonder();
  // Waits until the request has really arrived, so that what follows happens during the call and
  // not before it.
  await waitFor(() => expect(duzenek.sunucu.istekler).toHaveLength(1));
  // Only the switch still reads "Giriş yap": the button shows its ring.
  expect(screen.getAllByText('Giriş yap')).toHaveLength(1);
  const mesgul = screen.getByRole('button', { busy: true });
  expect(mesgul).toBeDisabled();
  // Two ways to send a second time, both tried while the answer is held back. Whether they had an
  // effect is judged at the end, when the complete list of requests must hold one 'uye.giris'.
  await fireEventAsync.press(mesgul);
  await fireEventAsync(sifreAlani(), 'submitEditing');
  bekleyen.birak();
  await waitFor(() => expect(yigin()).toEqual([['Kabuk', undefined]]));
  expect(gonderilenler(duzenek.sunucu).map((istek) => istek.eylem)).toEqual(['uye.giris', 'ben']);
});

test('switching the mode keeps every text and the consent tick, also in the fields it hides', async () => {
  await uygulamaAc('GirisEkrani');
  // The four texts differ from one another, so a value that came back in the wrong field would be
  // noticed. Several would not pass the checks either: switching the mode must neither validate
  // nor clear them.
  await doldur({ kayit: true, ad: 'Ayşe', numara: '0500', sifre: 'abc', tekrar: 'abd', onay: true });
  await kip('Giriş yap');
  expect(alanVar('Ad Soyad')).toBe(false);
  expect(alanVar('Şifre (tekrar)')).toBe(false);
  expect(screen.getByLabelText('Şifre').props.value).toBe('abc');
  await kip('Üye ol');
  expect(['Ad Soyad', 'Cep telefonu', 'Şifre (en az 6 karakter)', 'Şifre (tekrar)'].map((e) => alan(e).props.value)).toEqual([
    'Ayşe',
    '0500',
    'abc',
    'abd',
  ]);
  expect(screen.getByRole('checkbox')).toBeChecked();
});

test('the eye shows and hides both passwords, and says which it will do', async () => {
  await uygulamaAc('GirisEkrani');
  await kip('Üye ol');
  // Looks the fields up afresh at each call, since props read before a press would show the old
  // state.
  const gizliMi = () => [sifreAlani(), alan('Şifre (tekrar)')].map((a) => a.props.secureTextEntry);
  expect(gizliMi()).toEqual([true, true]);
  await fireEventAsync.press(screen.getByRole('button', { name: 'Şifreyi göster' }));
  expect(gizliMi()).toEqual([false, false]);
  await fireEventAsync.press(screen.getByRole('button', { name: 'Şifreyi gizle' }));
  expect(gizliMi()).toEqual([true, true]);
});

test('the submit key of the password field sends in sign-in mode only', async () => {
  await uygulamaAc('GirisEkrani');
  // Filled in completely, consent included, so that the submit key would have everything it needs
  // to send. If the old message is still there afterwards, the key was ignored. In sign-in mode
  // the same number and password, kept across the switch, are enough.
  await doldur({ kayit: true, ad: 'Ayşe Yılmaz', numara: '05001234567', sifre: 'gizli12', tekrar: 'gizli12', onay: true });
  await fireEventAsync(sifreAlani(), 'submitEditing');
  expect(screen.getByText(ONCEKI_ILETI)).toBeOnTheScreen();
  await kip('Giriş yap');
  await fireEventAsync(sifreAlani(), 'submitEditing');
  await waitFor(() => expect(yigin()).toEqual([['Kabuk', undefined]]));
  expect(gonderilenler(duzenek.sunucu)[0].eylem).toBe('uye.giris');
});

describe('the forgotten-password dialog', () => {
  const METIN =
    'Acentemizi arayın; kimliğinizi doğruladıktan sonra size geçici bir şifre iletelim. Girişten sonra Profil bölümünden kendi şifrenizi belirleyebilirsiniz.';

  test('with the built-in agency record: "Acenteyi ara" closes it and dials the first number', async () => {
    await uygulamaAc('GirisEkrani');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Şifremi unuttum' }));
    expect(screen.getByText('Şifrenizi mi unuttunuz?')).toBeOnTheScreen();
    expect(screen.getByText(METIN)).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Acenteyi ara' }));
    await waitFor(() => expect(screen.queryByText('Şifrenizi mi unuttunuz?')).not.toBeOnTheScreen());
    expect(Linking.openURL).toHaveBeenCalledWith(`tel:${Depo.ben.acente.telefonlar[0]}`);
  });

  test('an agency record without phone numbers leaves only "Kapat", which closes it', async () => {
    duzenek.sunucu.eylemler({ acente: cevap(200, { ok: true, acente: { unvan: 'Acente', telefonlar: [] } }) });
    // Loaded before the screen opens, so the dialog is built from the record without numbers and
    // not from the built-in one.
    await Depo.ben.acenteYukle();
    await uygulamaAc('GirisEkrani');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Şifremi unuttum' }));
    expect(screen.queryByRole('button', { name: 'Acenteyi ara' })).not.toBeOnTheScreen();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByText('Şifrenizi mi unuttunuz?')).not.toBeOnTheScreen());
  });

  test('a screen reader starts inside it, and is back on "Şifremi unuttum" once it closes', async () => {
    // React Native's test set-up already stands in for it, keeping the calls of the tests before.
    const odak = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    odak.mockClear();
    await uygulamaAc('GirisEkrani');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Şifremi unuttum' }));
    await screen.findByText('Şifrenizi mi unuttunuz?');
    // Told apart by their names: the views themselves are too deep to compare or print.
    const odaklananlar = () =>
      odak.mock.calls.map(([oge, olay]) => [(oge as unknown as { props: ViewProps }).props.accessibilityLabel, olay]);
    expect(odaklananlar()).toEqual([[undefined, 'focus']]);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByText('Şifrenizi mi unuttunuz?')).not.toBeOnTheScreen());
    // The calls add up since the `mockClear` above: the first pair is the opening, and closing the
    // dialog adds the second.
    expect(odaklananlar()).toEqual([
      [undefined, 'focus'],
      ['Şifremi unuttum', 'focus'],
    ]);
  });
});

describe('the tiles without an account open their screen above this one', () => {
  test.each([
    ['Teklif iste', 'TeklifFormu', { tur: 'Trafik' }],
    ['Hasar bildir', 'HasarFormu', undefined],
    ['Acentemiz', 'AcentemEkrani', undefined],
  ])('%s → %s', async (etiket, rota, parametreler) => {
    await uygulamaAc('GirisEkrani');
    await fireEventAsync.changeText(alan('Cep telefonu'), '0500');
    await fireEventAsync.press(screen.getByRole('button', { name: etiket }));
    expect(yigin()).toEqual([
      ['GirisEkrani', undefined],
      [rota, parametreler],
    ]);
    // `geriDon` is called directly and not through a fired event, so `act` is needed to let React
    // draw the result before the checks. The number still being there shows that the screen stayed
    // mounted beneath.
    await act(async () => geriDon());
    expect(yigin()).toEqual([['GirisEkrani', undefined]]);
    expect(alan('Cep telefonu').props.value).toBe('0500');
  });
});

describe('a screen removed while its call runs drops the outcome silently', () => {
  test.each([
    ['a refusal: no message', cevap(401, { ok: false, hata: 'Telefon numarası veya şifre hatalı.' })],
    ['a success: no navigation', cevap(200, TOKEN)],
  ])('%s', async (_durum, sonuc) => {
    const bekleyen = ertele(sonuc);
    duzenek.sunucu.eylemler({ 'uye.giris': bekleyen.yanitlayici, ben: cevap(200, BEN) });
    // The spies let the real methods run and record the promises they return. They have to be
    // placed before the send, as the case later waits on exactly these promises.
    const gonderim = jest.spyOn(Api.ben, 'post');
    const giris = jest.spyOn(Depo.ben, 'girisYapildi');
    await uygulamaAc('GirisEkrani');
    await doldur({ numara: '05001234567', sifre: 'gizli12' });
    await gonder();
    await waitFor(() => expect(duzenek.sunucu.istekler).toHaveLength(1));
    await act(async () => yiginiDegistir('AcentemEkrani'));
    bekleyen.birak();
    // Everything the screen waits for has settled: the call and, after a success, the store's sign-in.
    await act(async () => {
      // The order matters: the store's sign-in can start only once the call has answered, so its
      // results are read afterwards. `allSettled` also accepts a rejected promise, and after a
      // refusal the second list is empty and settles at once.
      await Promise.allSettled(gonderim.mock.results.map((sonuc) => sonuc.value));
      await Promise.allSettled(giris.mock.results.map((sonuc) => sonuc.value));
    });
    expect(yigin()).toEqual([['AcentemEkrani', undefined]]);
    expect(screen.getByText(ONCEKI_ILETI)).toBeOnTheScreen();
  });
});
