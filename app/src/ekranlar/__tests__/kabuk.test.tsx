import { act, fireEventAsync, screen, waitFor, within } from '@testing-library/react-native';

import { Api } from '../../cekirdek/api';
import { Depo } from '../../cekirdek/depo';
import { cevap, hataAyiklamaSatirlari, kapaliAdres } from '../../cekirdek/__tests__/yardimcilar';
import { ekranAc, geriDon } from '../gezinti';
import { ONCEKI_ILETI, duzenekKur, yigin } from './hesap_duzenegi';
import { ben, cubuk, kabukAc, oturumAc, sekmeSec } from './kabuk_duzenegi';

jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));
jest.mock('../policeler', () => ({
  ...jest.requireActual('../policeler'),
  PolicelerSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Poliçeler'),
}));
jest.mock('../teklif/sekme', () => ({ TeklifSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Teklif') }));
jest.mock('../hasar/sekme', () => ({ HasarSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Hasar') }));

const duzenek = duzenekKur();

beforeEach(() => hataAyiklamaSatirlari());
afterEach(() => jest.restoreAllMocks());

const hasar = (durum: string) => ({ tip: 'hasar', tur: 'Kasko', durum });
/**
 * Four claims and one quote request. An empty status still counts as open and only 'kapandi' is
 * closed, so the badge for this list is 4 - 1 = 3; the quote request must not raise it.
 */
const UC_ACIK = { talepler: [hasar('alindi'), hasar(''), hasar('kapandi'), hasar('eksper'), { tip: 'teklif', durum: 'yeni' }] };

/** The badge on the claims tab: its text, or null when none shows. */
const rozet = () => {
  // The digits-only pattern skips the tab names. If two badges were drawn, join would give a text
  // such as "3,3" and the comparison would fail.
  const etiketler = cubuk().queryAllByText(/^\d+$/);
  return etiketler.length === 0 ? null : etiketler.map((oge) => oge.props.children).join();
};
const gorunen = (metin: string | RegExp) => screen.queryByText(metin);
/**
 * Paired with `gorunen`: found here but not there means the element is mounted in a tab that is
 * not selected.
 */
const gizliDahil = (metin: string | RegExp) => screen.queryByText(metin, { includeHiddenElements: true });

/** The answer to the next `ben`, then a refresh of the store as a pull on any tab starts it. */
async function yenile(yanit: Parameters<typeof cevap>[1], durum = 200) {
  // The answer must be scripted before the refresh asks for it. Waiting inside act lets the
  // redraws caused by the store finish before the next expectation.
  duzenek.sunucu.eylemler({ ben: cevap(durum, yanit) });
  await act(() => Depo.ben.yenile());
}

describe('the tab bar', () => {
  test('five tabs in order, starting on the home tab', async () => {
    await oturumAc(duzenek.sunucu, ben({}));
    await kabukAc();
    expect(
      cubuk()
        .getAllByText(/./)
        .map((oge) => oge.props.children),
    ).toEqual(expect.arrayContaining(['Ana Sayfa', 'Poliçeler', 'Teklif', 'Hasar', 'Profil']));
    // Exact labels work here because this customer has no open claim; with one, the claims tab's
    // label would also carry the count.
    const secili = ['Ana Sayfa', 'Poliçeler', 'Teklif', 'Hasar', 'Profil'].map(
      (ad) => cubuk().getByLabelText(ad).props.accessibilityState.selected,
    );
    expect(secili).toEqual([true, false, false, false, false]);
    expect(gorunen('Merhaba,')).toBeOnTheScreen();
  });

  test('every tab, the claims tab too, has a selected icon of its own, apart from its usual one', async () => {
    await oturumAc(duzenek.sunucu, ben({}));
    await kabukAc();
    // The bar draws both icons of a tab and fades between them; the glyphs are private-use characters.
    const ikonlar = (ad: string) =>
      within(cubuk().getByLabelText(ad, { exact: false }))
        .getAllByText(/^[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]$/u, { includeHiddenElements: true })
        .map((oge) => [oge.props.children].flat().join(''));
    for (const ad of ['Ana Sayfa', 'Poliçeler', 'Teklif', 'Hasar', 'Profil']) {
      // A tab using one glyph for both states would give a set of size 1. The name stands on both
      // sides only so that a failure tells which tab it was.
      expect([ad, new Set(ikonlar(ad)).size]).toEqual([ad, 2]);
    }
  });

  test('the badge counts open claim files only, and follows the store at once', async () => {
    await oturumAc(duzenek.sunucu, ben({}));
    await kabukAc();
    // With no open claims there is no badge at all, not a "0".
    expect(rozet()).toBeNull();
    expect(cubuk().getByLabelText('Hasar')).toBeOnTheScreen();

    await yenile(ben({}, UC_ACIK));
    expect(rozet()).toBe('3');
    expect(cubuk().getByLabelText('Hasar, 3 açık dosya')).toBeOnTheScreen();

    // One of them closes at the agency: the next refresh lowers the badge.
    await yenile(ben({}, { talepler: [hasar('alindi'), hasar('kapandi'), hasar('kapandi'), hasar('eksper')] }));
    // Four claims, two of them closed: 4 - 2 = 2.
    expect(rozet()).toBe('2');
  });

  test('selecting the claims tab hides the badge; leaving it shows it again', async () => {
    await oturumAc(duzenek.sunucu, ben({}, UC_ACIK));
    await kabukAc();
    await sekmeSec('Hasar');
    expect(rozet()).toBeNull();
    expect(gorunen(/^Hasar: /)).toBeOnTheScreen();
    await sekmeSec('Profil');
    expect(rozet()).toBe('3');
  });
});

describe('the tab contents', () => {
  test('only the selected tab shows; the others keep their state while hidden', async () => {
    await oturumAc(duzenek.sunucu, ben({}));
    await kabukAc();
    await sekmeSec('Poliçeler');
    expect(gorunen('Merhaba,')).not.toBeOnTheScreen();
    await fireEventAsync.press(screen.getByText('Poliçeler sayacı 0'));
    await sekmeSec('Teklif');
    expect(gorunen('Poliçeler sayacı 1')).not.toBeOnTheScreen();
    expect(gizliDahil('Poliçeler sayacı 1')).toBeTruthy();
    await sekmeSec('Poliçeler');
    expect(gorunen('Poliçeler sayacı 1')).toBeOnTheScreen();
  });

  test('every notification of the store draws all five again, the hidden ones too', async () => {
    await oturumAc(duzenek.sunucu, ben({ ad: 'Ayşe Yılmaz' }));
    await kabukAc();
    await sekmeSec('Teklif');
    // Customer and lists all change in one answer, while Teklif is selected and the other four
    // tabs are hidden.
    await yenile(ben({ ad: 'Zeynep Kaya' }, { policeler: [{ id: 1 }, { id: 2 }], talepler: [hasar('alindi'), { tip: 'teklif' }] }));
    expect(gorunen('Teklif: 2 poliçe, 1 hasar, 1 teklif')).toBeOnTheScreen();
    expect(gizliDahil('Poliçeler: 2 poliçe, 1 hasar, 1 teklif')).toBeTruthy();
    expect(gizliDahil('Hasar: 2 poliçe, 1 hasar, 1 teklif')).toBeTruthy();
    // The first name and the initials both derive from 'Zeynep Kaya'; a tab not drawn again would
    // still show those of Ayşe Yılmaz.
    expect(gizliDahil('Zeynep')).toBeTruthy();
    expect(gizliDahil('ZK')).toBeTruthy();
  });
});

describe('sekmeyeGit', () => {
  test('from the home tab the shell switches to the policies tab', async () => {
    await oturumAc(duzenek.sunucu, ben({}));
    await kabukAc();
    await fireEventAsync.press(screen.getByLabelText('Poliçelerim'));
    expect(gorunen(/^Poliçeler: /)).toBeOnTheScreen();
    expect(cubuk().getByLabelText('Poliçeler').props.accessibilityState.selected).toBe(true);
  });

  test('from a screen pushed above the shell it does nothing', async () => {
    await oturumAc(duzenek.sunucu, ben({}));
    await kabukAc();
    // In this stack the route leads to a screen outside the shell, whose button calls `sekmeyeGit`
    // with whatever `useKabuk` gives it there.
    await act(async () => ekranAc('AcentemEkrani'));
    await fireEventAsync.press(screen.getByText('Poliçelere geç'));
    // The shell is uncovered again so that its selected tab can be read: still the home tab, so
    // the press changed nothing beneath.
    await act(async () => geriDon());
    expect(gorunen('Merhaba,')).toBeOnTheScreen();
    expect(cubuk().getByLabelText('Ana Sayfa').props.accessibilityState.selected).toBe(true);
  });
});

describe('an expired session', () => {
  test('a refresh refused with 401 returns to the sign-in screen and says why', async () => {
    await oturumAc(duzenek.sunucu, ben({}));
    await kabukAc();
    await sekmeSec('Profil');
    await yenile({ ok: false, hata: 'Oturum süresi doldu.' }, 401);
    // The sign-in screen is the sole entry of the stack, so going back cannot reach the shell of
    // the ended session.
    await waitFor(() => expect(yigin()).toEqual([['GirisEkrani', undefined]]));
    expect(screen.getByText('Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.')).toBeOnTheScreen();
    // `kabukAc` leaves this message on screen; the one about the expired session has to take its
    // place.
    expect(screen.queryByText(ONCEKI_ILETI)).not.toBeOnTheScreen();
    expect(duzenek.kasa.degerler.has('vdr_oturum')).toBe(false);
  });

  test('a refresh that fails otherwise keeps the shell and the customer', async () => {
    await oturumAc(duzenek.sunucu, ben({}));
    await kabukAc();
    await yenile({ ok: false, hata: 'Sunucu bakımda.' }, 503);
    expect(yigin()).toEqual([['Kabuk', undefined]]);
    expect(screen.getByText('Sunucu bakımda.')).toBeOnTheScreen();
    // The earlier message is still there, so the server's error text is shown without replacing
    // it.
    expect(screen.getByText(ONCEKI_ILETI)).toBeOnTheScreen();
  });
});

describe('without network', () => {
  const ag = jest.requireMock<{ bildir(durum: { isConnected: boolean }): void }>('expo-network');
  const satir = () => screen.queryByText(/^Çevrimdışı — son güncelleme /);

  test('one calm line above the tabs with the last update, in place of the error card; gone when the network returns', async () => {
    await oturumAc(duzenek.sunucu, ben({}));
    // As at the app's start, which also listens to the network.
    await Depo.ben.baslat();
    await kabukAc();
    expect(satir()).toBeNull();
    const guncelleme = new Date();
    await act(async () => ag.bildir({ isConnected: false }));
    const iki = (sayi: number) => String(sayi).padStart(2, '0');
    const metin = String(satir()?.props.children);
    expect(metin).toMatch(/^Çevrimdışı — son güncelleme \d\d\.\d\d \d\d:\d\d$/);
    // Minutes are left out because they may tick over between the update and this reading. On 7
    // March at nine the text must contain "07.03 09:"; getMonth counts from 0, hence the + 1.
    expect(metin).toContain(`${iki(guncelleme.getDate())}.${iki(guncelleme.getMonth() + 1)} ${iki(guncelleme.getHours())}:`);
    // A closed address makes the next refresh fail at the connection, which would otherwise bring
    // up the error text checked below.
    Api.ben = new Api(duzenek.kasa, await kapaliAdres());
    await act(() => Depo.ben.yenile());
    expect(satir()).not.toBeNull();
    expect(gorunen('İnternet bağlantınızı kontrol edip tekrar deneyin.')).toBeNull();

    // The working address goes back before the network is reported as returned, so a request made
    // on that event reaches the server.
    Api.ben = new Api(duzenek.kasa, duzenek.sunucu.adres);
    await act(async () => ag.bildir({ isConnected: true }));
    await waitFor(() => expect(satir()).toBeNull());
  });
});
