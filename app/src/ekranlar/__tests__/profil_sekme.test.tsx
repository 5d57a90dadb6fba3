/*
 * Drives the profile tab inside the signed-in shell against a test server and checks what the
 * customer sees, what the server receives and what stays in the store and the vault. Cases go
 * through `ac`, which signs in, opens the shell and taps the tab; answers given to it are in place
 * before the first screen draws. `bas` and `yaz` then act as the customer, while `ileti` reads the
 * message bar and `eylemler` the recorded requests. Services held in a static `ben`, such as
 * `Bildirim.ben`, must be swapped before `ac`, because the shell already uses them while it opens.
 */
import { act, fireEventAsync, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type ViewProps } from 'react-native';

import { AnlikBildirim } from '../../cekirdek/anlik_bildirim';
import { Bildirim } from '../../cekirdek/bildirim';
import { Depo } from '../../cekirdek/depo';
import type { JsonNesne } from '../../cekirdek/modeller';
import { okunur, Renk } from '../../cekirdek/tema';
import { cevap, hataAyiklamaSatirlari, type Yanitlayici } from '../../cekirdek/__tests__/yardimcilar';
import { kvkkAdresi } from '../../ortak/bilesenler';
import { baglantiAc } from '../../platform/baglanti';
import { BellektekiPlanlayici } from '../../platform/bildirimPlanlayici.web';
import { ONCEKI_ILETI, duzenekKur, gonderilenler, iletiRengi, yigin } from './hesap_duzenegi';
import { ben, kabukAc, oturumAc, sekmeSec } from './kabuk_duzenegi';

// Jest lifts these calls above the imports, so each factory fetches what it needs with
// `requireActual` instead of using an imported name. This one puts the web twin in the phone
// scheduler's place.
jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));
// Resolves without opening anything and records its arguments, which is how the row that leads to
// a link is checked.
jest.mock('../../platform/baglanti', () => ({ baglantiAc: jest.fn(async () => {}) }));
// The real module is spread first so that its other exports keep working; just the tab component
// is replaced, which keeps the policies' own content out of these screens.
jest.mock('../policeler', () => ({
  ...jest.requireActual('../policeler'),
  PolicelerSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Poliçeler'),
}));
// Unlike the policies module, this one is replaced whole: an import of any other name from it
// would come back undefined here.
jest.mock('../teklif/sekme', () => ({ TeklifSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Teklif') }));
jest.mock('../hasar/sekme', () => ({ HasarSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Hasar') }));

const duzenek = duzenekKur();

beforeEach(() => hataAyiklamaSatirlari());
// Forgets recorded calls but keeps implementations, so `baglantiAc`, which is created once for the
// file, still resolves in the next case and starts it with an empty call list.
afterEach(() => jest.clearAllMocks());

/**
 * Checked from both sides: it must be absent after a deliberate sign-out and present when the
 * server ends the session.
 */
const OTURUM_DOLDU = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';

/** Signs in with this customer (and these answers of other actions) and opens the profile tab. */
async function ac(musteri: JsonNesne = {}, eylemler: Record<string, Yanitlayici> = {}, listeler: JsonNesne = {}) {
  // The session and the answers come first, since the shell opens on them. `musteri` overrides
  // single customer fields, so `{}` leaves the default Ayşe Yılmaz; `listeler` carries the rest of
  // the `ben` answer, such as `policeler` or `bildirim_tercihi`.
  await oturumAc(duzenek.sunucu, ben(musteri, listeler), eylemler);
  await kabukAc();
  await sekmeSec('Profil');
}

/**
 * Takes the last match because a sheet or dialog can repeat the label of the row that opened it,
 * and its button comes later in the tree. Pressing "Hesabımı sil" twice therefore hits the row,
 * then the confirmation. `getAllByRole` throws when nothing matches, so the `!` cannot hide an
 * undefined.
 */
const dugme = (ad: string) => screen.getAllByRole('button', { name: ad }).at(-1)!;
const bas = (ad: string) => fireEventAsync.press(dugme(ad));
const yaz = (etiket: string, metin: string) => fireEventAsync.changeText(screen.getByLabelText(etiket), metin);
const eylemler = () => gonderilenler(duzenek.sunucu).map((istek) => istek.eylem);

/** Waits for the tab's own message, which takes the place of the one shown before. */
async function ileti(metin: string, renk: string = Renk.lacivert) {
  // The server's answer can arrive after the tap has settled, so the text is polled for. Navy is
  // the default because it marks success; refusals pass red.
  await waitFor(() => expect(screen.getByText(metin)).toBeOnTheScreen());
  expect(iletiRengi(metin)).toBe(renk);
  expect(screen.queryByText(ONCEKI_ILETI)).not.toBeOnTheScreen();
}

describe('the header card', () => {
  // The initials behave as if the trimmed name were cut at each single space and the first two
  // pieces used: "ali  veli" has an empty second piece and gives "A", while " ali veli can " stops
  // at "AV". Upper-casing follows no Turkish rule, so "ı" and "i" both become "I". Three spaces
  // give no initials at all, and only the truly empty name gets "?" and "(adsız)".
  test.each([
    ['ali veli', 'AV', 'ali veli'],
    ['ali', 'A', 'ali'],
    ['ali  veli', 'A', 'ali  veli'],
    [' ali veli can ', 'AV', ' ali veli can '],
    ['ılgaz işık', 'II', 'ılgaz işık'],
    ['   ', '', '   '],
    ['', '?', '(adsız)'],
  ])('the name %j: initials %j, shown as %j', async (ad, basHarfler, gosterilen) => {
    await ac({ ad });
    // The option lets the query match the initials even when they are hidden from screen readers,
    // as decoration beside the spoken name.
    expect(screen.getByTestId('bas-harfler', { includeHiddenElements: true }).props.children).toBe(basHarfler);
    // The default normaliser trims and collapses whitespace, which would hide whether the name's
    // own spaces are kept. With both switched off, the double space and the outer spaces have to
    // be on screen.
    const olduguGibi = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(screen.getByText(gosterilen, { normalizer: olduguGibi })).toBeOnTheScreen();
  });

  // An empty e-mail and a null one must both leave the line out; the approval flag alone picks the
  // badge.
  test.each([
    [{ onayli: true, eposta: 'ayse@example.com' }, 'Onaylı üye', Renk.yesil, true],
    [{ onayli: false, eposta: '' }, 'Onay bekliyor', Renk.turuncu, false],
    [{ onayli: false, eposta: null }, 'Onay bekliyor', Renk.turuncu, false],
  ])('%j: the badge %j in %s, an e-mail line %s', async (musteri, rozet, renk, eposta) => {
    await ac(musteri);
    expect(screen.getByText('0500 123 45 67')).toBeOnTheScreen();
    // The badge text is drawn in the readable shade that `okunur` derives from the accent, so
    // comparing with the raw accent would be the wrong check.
    expect(StyleSheet.flatten(screen.getByText(rozet).props.style).color).toBe(okunur(renk));
    expect(screen.queryByText('ayse@example.com') !== null).toBe(eposta);
  });
});

describe('editing the details', () => {
  test('saved: the trimmed fields go out, the store refreshes, then the header and the message show it', async () => {
    await ac({ ad: 'Ayşe Yılmaz' }, { 'profil.guncelle': cevap(200, { ok: true }) });
    // The new `ben` answer is set only after the tab is open. Given to `ac`, it would already put
    // "Zeynep Kaya" in the header, and the case could no longer show that saving refreshes the
    // store.
    duzenek.sunucu.eylemler({
      'profil.guncelle': cevap(200, { ok: true }),
      ben: cevap(200, ben({ ad: 'Zeynep Kaya', eposta: 'zeynep@example.com' })),
    });
    await bas('Bilgilerimi düzenle');
    expect(screen.getByText('Bilgilerim')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ad Soyad').props.value).toBe('Ayşe Yılmaz');
    // A customer without an e-mail gets an empty field, not a null value.
    expect(screen.getByLabelText('E-posta (isteğe bağlı)').props.value).toBe('');
    await yaz('Ad Soyad', '  Zeynep Kaya ');
    await yaz('E-posta (isteğe bağlı)', ' zeynep@example.com  ');
    await bas('Kaydet');

    await ileti('Bilgileriniz kaydedildi.');
    // The order counts: `ben` reads back what `profil.guncelle` has stored, so a refresh sent
    // first would return the old details. Both requests carry the session token.
    expect(gonderilenler(duzenek.sunucu)).toEqual([
      { eylem: 'profil.guncelle', govde: { ad: 'Zeynep Kaya', eposta: 'zeynep@example.com' }, oturum: 'jeton' },
      { eylem: 'ben', govde: null, oturum: 'jeton' },
    ]);
    expect(screen.getByText('Zeynep Kaya')).toBeOnTheScreen();
    expect(screen.getByText('zeynep@example.com')).toBeOnTheScreen();
    expect(screen.queryByText('Bilgilerim')).not.toBeOnTheScreen();
  });

  test('an empty name and no e-mail are sent unchecked; the server answer decides', async () => {
    await ac({}, { 'profil.guncelle': cevap(400, { ok: false, hata: 'Ad soyad boş olamaz.' }) });
    await bas('Bilgilerimi düzenle');
    // Three spaces trim to an empty name and are still sent, unlike on the ProfilTamamla screen,
    // which refuses short names before any request.
    await yaz('Ad Soyad', '   ');
    await bas('Kaydet');
    await ileti('Ad soyad boş olamaz.', Renk.kirmizi);
    // Exactly one body: a refused save is not followed by a `ben` refresh, so the header below
    // keeps the stored name.
    expect(gonderilenler(duzenek.sunucu).map((istek) => istek.govde)).toEqual([{ ad: '', eposta: '' }]);
    expect(screen.getByText('Ayşe Yılmaz')).toBeOnTheScreen();
  });

  test('a tap outside the sheet closes it and saves nothing', async () => {
    await ac({ eposta: 'ayse@example.com' });
    await bas('Bilgilerimi düzenle');
    expect(screen.getByLabelText('E-posta (isteğe bağlı)').props.value).toBe('ayse@example.com');
    await yaz('Ad Soyad', 'Başka Biri');
    // "Kapat" is the label of the area around the sheet, which makes the tap outside reachable by
    // name.
    await bas('Kapat');
    expect(screen.queryByText('Bilgilerim')).not.toBeOnTheScreen();
    expect(eylemler()).toEqual([]);
    // The message from before is still up, so closing the sheet reports nothing either.
    expect(screen.getByText(ONCEKI_ILETI)).toBeOnTheScreen();

    // Opened again, the sheet starts from the store, not from what was typed.
    await bas('Bilgilerimi düzenle');
    expect(screen.getByLabelText('Ad Soyad').props.value).toBe('Ayşe Yılmaz');
  });
});

describe('changing the password', () => {
  // Opens the sheet, fills the three fields and saves, without judging the outcome, so refused and
  // accepted changes share it. The masking of the new password is checked on the way.
  async function degistir(eski: string, yeni: string, tekrar: string) {
    await bas('Şifre değiştir');
    expect(screen.getByLabelText('Yeni şifre (en az 6 karakter)').props.secureTextEntry).toBe(true);
    await yaz('Mevcut şifre', eski);
    await yaz('Yeni şifre (en az 6 karakter)', yeni);
    await yaz('Yeni şifre (tekrar)', tekrar);
    await bas('Kaydet');
  }

  // The length is judged before the repetition: "12345" against "başka" breaks both rules and
  // reports the length. "123456" has exactly six characters, passes that rule and fails only on
  // the repetition.
  test.each([
    ['five characters, whatever the repetition holds', '12345', 'başka', 'Yeni şifre en az 6 karakter olmalı.'],
    ['five characters repeated', '12345', '12345', 'Yeni şifre en az 6 karakter olmalı.'],
    ['a repetition that differs', '123456', '123457', 'Yeni şifreler aynı değil.'],
  ])('%s: refused in red, nothing sent', async (_durum, yeni, tekrar, hata) => {
    await ac();
    await degistir('eski123', yeni, tekrar);
    await ileti(hata, Renk.kirmizi);
    expect(eylemler()).toEqual([]);
  });

  test.each([
    ['the server text', { ok: true, mesaj: 'Şifreniz güncellendi.' }, 'Şifreniz güncellendi.'],
    ['the default text when the answer has none', { ok: true }, 'Şifreniz değiştirildi.'],
  ])('changed: %s; the passwords go exactly as typed', async (_durum, yanit, metin) => {
    await ac({}, { 'sifre.degistir': cevap(200, yanit) });
    await degistir(' eski 1 ', ' yeni 12 ', ' yeni 12 ');
    await ileti(metin);
    // The spaces around both passwords survive, because trimming would change the password itself.
    // The repetition serves the check in the app and is not sent.
    expect(gonderilenler(duzenek.sunucu).map((istek) => istek.govde)).toEqual([{ eski: ' eski 1 ', yeni: ' yeni 12 ' }]);
  });

  test('a wrong current password comes back as the server text', async () => {
    await ac({}, { 'sifre.degistir': cevap(400, { ok: false, hata: 'Mevcut şifreniz hatalı.' }) });
    await degistir('yanlis1', 'yeni123', 'yeni123');
    await ileti('Mevcut şifreniz hatalı.', Renk.kirmizi);
  });
});

describe('renewal reminders', () => {
  // Forty days of 86,400,000 ms each. The earliest reminder falls 30 days before the end, so all
  // four dates still lie ahead; a policy ending in 20 days would already have its first one in the
  // past.
  const yarin = new Date(Date.now() + 40 * 86_400_000);
  // Built from local date parts, since `toISOString` would give the UTC day, which can differ from
  // the local one around midnight. `getMonth` counts from zero, hence the `+ 1`, and padding turns
  // 3 into "03".
  const bitis = `${yarin.getFullYear()}-${String(yarin.getMonth() + 1).padStart(2, '0')}-${String(yarin.getDate()).padStart(2, '0')}`;

  test.each([
    [true, 'Poliçeleriniz bitmeden 30, 15, 7 ve 1 gün önce bildirim alacaksınız.', Renk.lacivert],
    [false, 'Bildirim izni verilmedi; telefon ayarlarından açabilirsiniz.', Renk.kirmizi],
  ])('permission %s: the reminders are planned anew, then the message', async (izin, metin, renk) => {
    const planlayici = new BellektekiPlanlayici();
    jest.spyOn(planlayici, 'izinIste').mockResolvedValue(izin);
    // Put in place before `ac`, so that the shell and the tab work with the same planner that the
    // case inspects.
    Bildirim.ben = new Bildirim(planlayici);
    await ac({}, {}, { policeler: [{ id: 4, tur: 'Kasko', bitis }] });
    // Clears whatever opening the shell has planned. Without this the ids below could be left over
    // from then and would say nothing about the tap.
    await planlayici.hepsiniIptal();

    await bas('Yenileme bildirimleri');
    await ileti(metin, renk);
    // Policy 4 yields 40 to 43, one id for each of the four reminders. The same list is expected
    // when permission is refused: only the message differs, not the planning.
    expect(planlayici.planlananlar.map((bildirim) => bildirim.id)).toEqual([40, 41, 42, 43]);
  });
});

describe('the agency’s news as notifications', () => {
  // The whole row is the one control: a switch by role, name and state, with nothing focusable inside.
  const anahtar = () => screen.getByRole('switch', { name: 'Acente haberleri' });
  // Narrowed to registrations, since the switch also sends its setting and the shell has requests
  // of its own.
  const kayitlar = () => gonderilenler(duzenek.sunucu).filter((istek) => istek.eylem === 'bildirim.kayit');

  test('a server that keeps no such setting: only the reminders’ row', async () => {
    await ac();
    expect(dugme('Yenileme bildirimleri')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Acente haberleri')).not.toBeOnTheScreen();
  });

  test.each<[boolean, string]>([
    [false, 'Acente haberleri artık yalnızca uygulamadaki listede görünecek.'],
    [true, 'Acente haberleri bildirim olarak da gelecek.'],
  ])('turned to %s: the server stores it, the row shows what it answered; on turns push registration on', async (acik, metin) => {
    // Set before `ac` because the shell registers an allowed phone while it opens. Permission is
    // granted and the token is fixed, so the registration body can be compared exactly.
    AnlikBildirim.ben = new AnlikBildirim(
      {
        platform: 'android',
        izinVar: async () => true,
        izinIste: async () => true,
        token: async () => 'ExponentPushToken[p1]',
        haberleriDinle: () => () => {},
      },
      duzenek.kasa,
    );
    await ac(
      {},
      {
        'bildirim.tercih': cevap(200, { ok: true, bildirim_tercihi: { haberler: acik } }),
        'bildirim.kayit': cevap(200, { ok: true }),
      },
      { haberler: [], bildirim_tercihi: { haberler: !acik } },
    );
    if (acik) expect(anahtar()).not.toBeChecked();
    else expect(anahtar()).toBeChecked();
    // An allowed phone registered as the shell opened; what counts is what the switch does.
    await waitFor(() => expect(kayitlar()).toHaveLength(acik ? 0 : 1));
    // Emptying the array in place keeps the server writing to the same one. It happens after the
    // wait above, otherwise the registration from opening could land later and be counted as the
    // switch's.
    duzenek.sunucu.istekler.length = 0;
    await fireEventAsync.press(anahtar());
    await ileti(metin);
    if (acik) expect(anahtar()).toBeChecked();
    else expect(anahtar()).not.toBeChecked();
    expect(gonderilenler(duzenek.sunucu).find((istek) => istek.eylem === 'bildirim.tercih')?.govde).toEqual({ haberler: acik });
    // Turning news on registers the phone again with its token and platform; turning it off must
    // leave the list empty.
    await waitFor(() =>
      expect(kayitlar().map((istek) => istek.govde)).toEqual(acik ? [{ token: 'ExponentPushToken[p1]', platform: 'android' }] : []),
    );
  });

  test('refused: the message, and the row keeps the stored setting', async () => {
    await ac({}, { 'bildirim.tercih': cevap(500, { ok: false, hata: 'Sunucu hatası.' }) }, { bildirim_tercihi: { haberler: true } });
    await fireEventAsync.press(anahtar());
    await ileti('Sunucu hatası.', Renk.kirmizi);
    // The press asked for off and the server failed, so the row still shows the stored true
    // instead of running ahead of the answer.
    expect(anahtar()).toBeChecked();
  });
});

describe('the sheets', () => {
  // The second sheet has the same title as its button, which is why the cases look for the role
  // `header` and not for the bare text.
  test.each([
    ['Bilgilerimi düzenle', 'Bilgilerim'],
    ['Şifre değiştir', 'Şifre değiştir'],
  ])('"%s" opens %j; closed, a screen reader is back on what opened it', async (acan, baslik) => {
    // React Native's test set-up already stands in for it, keeping the calls of the tests before.
    const odak = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    await ac();
    // Cleared after the tab is open, so the recorded focus moves are those of opening and closing
    // the sheet.
    odak.mockClear();
    await bas(acan);
    expect(screen.getByRole('header', { name: baslik })).toBeOnTheScreen();
    await bas('Kapat');
    await waitFor(() => expect(screen.queryByRole('header', { name: baslik })).not.toBeOnTheScreen());
    // The sheet's content, then the control (told apart by name: the views are too deep to compare).
    const odaklanan = odak.mock.calls.map(([oge]) => (oge as unknown as { props: ViewProps }).props.accessibilityLabel);
    // The sheet's content has no label and shows up as undefined; the second entry is the button
    // that the focus returns to.
    expect(odaklanan).toEqual([undefined, acan]);
  });
});

describe('leaving', () => {
  test('signing out replaces the stack with the sign-in screen, without an expiry message', async () => {
    await ac({}, { cikis: cevap(200, { ok: true }) });
    await bas('Çıkış yap');
    // `yigin` gives name and parameter pairs for the whole stack. A single entry means there is no
    // way back into the shell.
    await waitFor(() => expect(yigin()).toEqual([['GirisEkrani', undefined]]));
    expect(eylemler()).toEqual(['cikis']);
    expect(duzenek.kasa.degerler.has('vdr_oturum')).toBe(false);
    expect(Depo.ben.musteri).toBeNull();
    expect(screen.queryByText(OTURUM_DOLDU)).not.toBeOnTheScreen();
    expect(screen.getByText(ONCEKI_ILETI)).toBeOnTheScreen();
  });

  test.each([
    ['a tap outside', 'Kapat'],
    ['"Vazgeç"', 'Vazgeç'],
  ])('the deletion dialog closed by %s deletes nothing, and a screen reader is back on its button', async (_durum, kapatan) => {
    // React Native's test set-up already stands in for it, keeping the calls of the tests before.
    const odak = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    // Cleared before `ac` here, so the list at the end also shows that opening the tab moves no
    // screen reader focus.
    odak.mockClear();
    await ac();
    await bas('Hesabımı sil');
    expect(screen.getByText('Hesabınız silinsin mi?')).toBeOnTheScreen();
    expect(screen.getByText(/^Uygulama hesabınız kapatılır ve kişisel bilgilerinizin silinmesi/)).toBeOnTheScreen();
    await bas(kapatan);
    expect(screen.queryByText('Hesabınız silinsin mi?')).not.toBeOnTheScreen();
    expect(eylemler()).toEqual([]);
    // The dialog's content, then the button (told apart by name: the views are too deep to compare).
    const odaklanan = odak.mock.calls.map(([oge]) => (oge as unknown as { props: ViewProps }).props.accessibilityLabel);
    expect(odaklanan).toEqual([undefined, 'Hesabımı sil']);
  });

  test('a deletion the server refuses shows its text; the customer stays signed in on the tab', async () => {
    await ac({}, { 'hesap.sil': cevap(409, { ok: false, hata: 'Açık hasar dosyanız varken hesap silinemez.' }) });
    await bas('Hesabımı sil');
    // The first press opened the dialog; `bas` now finds the dialog's own button, which is the
    // last one of that name.
    await bas('Hesabımı sil');
    await ileti('Açık hasar dosyanız varken hesap silinemez.', Renk.kirmizi);
    expect(yigin()).toEqual([['Kabuk', undefined]]);
    expect(screen.getByText('Ayşe Yılmaz')).toBeOnTheScreen();
    // The token must outlive the refusal, as the session is still valid.
    expect(duzenek.kasa.degerler.get('vdr_oturum')).toBe('jeton');

    // Still watched: a session that expires afterwards still leads back to sign-in.
    duzenek.sunucu.eylemler({ ben: cevap(401, { ok: false, hata: 'Oturum süresi doldu.' }) });
    // The refresh is called outside any press, so `act` lets the resulting navigation and message
    // settle. The customer reads the app's own expiry text, not the one in the 401 answer.
    await act(() => Depo.ben.yenile());
    await ileti(OTURUM_DOLDU);
    expect(yigin()).toEqual([['GirisEkrani', undefined]]);
  });

  test.each([
    ['the server text', { ok: true, mesaj: 'Hesabınız kapatıldı.' }, 'Hesabınız kapatıldı.'],
    ['the default text', { ok: true }, 'Hesabınız silindi.'],
  ])('an accepted deletion shows %s and ends on the sign-in screen', async (_durum, yanit, metin) => {
    await ac({}, { 'hesap.sil': cevap(200, yanit) });
    await bas('Hesabımı sil');
    await bas('Hesabımı sil');
    await ileti(metin);
    expect(yigin()).toEqual([['GirisEkrani', undefined]]);
    // One request only: an accepted deletion clears the token on the phone without also sending
    // `cikis` or refreshing the store.
    expect(eylemler()).toEqual(['hesap.sil']);
    expect(duzenek.kasa.degerler.has('vdr_oturum')).toBe(false);
  });
});

// Each row brings its own check, run after the press: "Acentem" is pushed on top of the shell,
// while the KVKK text goes to `baglantiAc` with "disarida".
test.each([
  [
    'Acentem',
    () =>
      expect(yigin()).toEqual([
        ['Kabuk', undefined],
        ['AcentemEkrani', undefined],
      ]),
  ],
  ['KVKK Aydınlatma Metni', () => expect(baglantiAc).toHaveBeenCalledWith(kvkkAdresi(), 'disarida')],
])('the row %j', async (satir, beklenen) => {
  await ac();
  expect(within(dugme(satir)).getByText(satir)).toBeOnTheScreen();
  await bas(satir);
  beklenen();
});

describe('the version line', () => {
  // This is the one configuration object that the app reads too, so a version written here shows
  // up on the tab, and has to be put back after each case.
  const yapilandirma = jest.requireActual<typeof import('expo-constants')>('expo-constants').default.expoConfig!;
  const asil = yapilandirma.version;
  afterEach(() => {
    yapilandirma.version = asil;
  });

  // The undefined case leaves the configured version alone, so its expected "1.0.1" must be
  // changed together with the app's version.
  test.each([
    ['the one the build is made with', undefined, 'Vedora · sürüm 1.0.1'],
    ['another build', '2.3.4', 'Vedora · sürüm 2.3.4'],
  ])('shows %s', async (_durum, surum, beklenen) => {
    // Has to happen before `ac`, since the line is drawn when the tab opens.
    if (surum) yapilandirma.version = surum;
    await ac();
    expect(screen.getByText(beklenen)).toBeOnTheScreen();
  });
});
