/*
 * Tests the claims tab, the claim detail with its file tiles, and the quotes tab up to choosing an
 * offer. `yukle` fills the store from a `ben` answer, then `ac` draws a small navigation stack
 * around the screen under test; `detayAc` does both for a single claim. That order matters,
 * because the screens draw what the store holds. Presses go back through the store to the server,
 * whose recorded requests the cases compare along with the screen and the message bar.
 */
import { act, fireEventAsync, renderAsync, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text, type ViewProps } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { Depo } from '../../cekirdek/depo';
import type { JsonNesne } from '../../cekirdek/modeller';
import { okunur, Renk } from '../../cekirdek/tema';
import { cevap, hataAyiklamaSatirlari, type Yanitlayici } from '../../cekirdek/__tests__/yardimcilar';
import { mesaj } from '../../ortak/bilesenler';
import { Saglayicilar } from '../../ortak/saglayicilar';
import { cizgiRengi, gorunen, karsitlik, zeminRengi } from '../../ortak/__tests__/renkler';
import { baglantiAc } from '../../platform/baglanti';
import { baytGorseli } from '../../platform/baytGorseli';
import { gezinti, type Rotalar } from '../gezinti';
import { HasarDetay, HasarSekmesi } from '../hasar/sekme';
import { TeklifSekmesi } from '../teklif/sekme';
import { ONCEKI_ILETI, duzenekKur, ertele, gonderilenler, iletiRengi } from './hesap_duzenegi';

// The claims and quotes tabs against a real loopback server (see hesap_duzenegi for the services).

jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));
// Records calls such as the dialling address and opens nothing.
jest.mock('../../platform/baglanti', () => ({ baglantiAc: jest.fn(async () => {}) }));
// The phone's data: address by default; a case swaps in the browser's twin.
jest.mock('../../platform/baytGorseli', () => {
  // Wraps the real function in a mock, so tiles get real image addresses unless a case replaces
  // the implementation for one call.
  const gercek = jest.requireActual('../../platform/baytGorseli');
  return { baytGorseli: jest.fn(gercek.baytGorseli) };
});

/**
 * The ground of a chosen offer, which the cases below must tell apart from plain white.
 */
const YESIL_ZEMIN = '#EFFAF3';

const duzenek = duzenekKur();

let susturulanlar: jest.SpyInstance[];
beforeEach(() => {
  // Puts the token straight into the vault, so every case starts signed in.
  duzenek.kasa.degerler.set('vdr_oturum', 'jeton');
  // Kept before the spy goes on: the replacement passes other warnings to this reference, whereas
  // calling `console.warn` from inside it would call itself without end.
  const uyari = console.warn;
  susturulanlar = [
    // The offline case writes its "API: " line; the client's tests check it.
    hataAyiklamaSatirlari(),
    // The claim detail is opened with its record, as the policy detail is: no state to persist here.
    jest.spyOn(console, 'warn').mockImplementation((ileti, ...geri) => {
      if (!String(ileti).startsWith('Non-serializable values were found')) uyari(ileti, ...geri);
    }),
  ];
});
// Undoes the two console spies made for the case, then forgets the calls of the module mocks while
// leaving their implementations, so "not called" checks are not disturbed by earlier cases.
afterEach(() => {
  susturulanlar.forEach((casus) => casus.mockRestore());
  jest.clearAllMocks();
});

/**
 * The fields in `j` are spread last, so a case names only what differs, and can even replace
 * `tip`.
 */
const hasar = (j: JsonNesne) => ({ tip: 'hasar', tur: 'Kasko', durum: 'alindi', durum_ad: 'Bildirim alındı', ...j });
const teklif = (j: JsonNesne) => ({ tip: 'teklif', tur: 'Kasko', durum: 'teklif', durum_ad: 'Teklifler hazır', ...j });
/**
 * Cheapest first, and the three ways a description can come: a text, no field at all, and an empty
 * string.
 */
const UC_TEKLIF = [
  { id: 31, sirket: 'Anadolu Sigorta', prim: 14250.5, aciklama: 'Cam ve mini onarım dahil' },
  { id: 32, sirket: 'Allianz', prim: 15100 },
  { id: 33, sirket: 'Axa', prim: 16900, aciklama: '' },
];

/**
 * Two numbers on purpose: the call button is expected to dial the first.
 */
const ACENTE = { telefonlar: ['02640000000', '05001112233'] };

/**
 * Loads the store from a `ben` answer holding these requests, the way a signed-in start does; the server's
 * other answers stay as they were.
 */
async function yukle(talepler: JsonNesne[], acente: JsonNesne = ACENTE) {
  // Takes hold of the current responder so the new one can pass every action but `ben` on to it.
  // Answers set before `yukle`, such as those for files, therefore stay in force.
  const digerleri = duzenek.sunucu.yanitlayici;
  const ben = cevap(200, { ok: true, musteri: { ad: 'Ayşe Yılmaz' }, talepler, acente });
  duzenek.sunucu.yanitlayici = (istek, yanit) =>
    (new URL(istek.adres, duzenek.sunucu.adres).searchParams.get('y') === 'ben' ? ben : digerleri)(istek, yanit);
  // This refresh is recorded like any other request, so action lists begin with "ben" unless a
  // case empties the record first.
  await Depo.ben.yenile();
}

/**
 * Prints the route's name and parameters so a case can read where a button led, for example
 * `TeklifFormu {"tur":"Trafik"}`. The `?? null` is needed because `JSON.stringify(undefined)`
 * gives no string.
 */
function _Yerine({ route }: NativeStackScreenProps<Rotalar>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const Yigin = createNativeStackNavigator<Rotalar>();

/** A stack whose first screen is `ilk`; the forms of other parts only show their route. */
async function ac(ilk: () => React.ReactElement, detay?: number) {
  // Without `detay` the stack starts on the tab under "Kabuk"; with it, directly on the claim
  // detail with that id. Passing `gezinti` as the ref lets the cases go back and read the current
  // route. The native header is off, so the texts found come from the screens themselves.
  const cizim = await renderAsync(
    <Saglayicilar>
      <NavigationContainer ref={gezinti}>
        <Yigin.Navigator initialRouteName={detay === undefined ? 'Kabuk' : 'HasarDetay'} screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="Kabuk" component={ilk} />
          <Yigin.Screen name="HasarDetay" component={HasarDetay} initialParams={detay === undefined ? undefined : { id: detay }} />
          <Yigin.Screen name="HasarFormu" component={_Yerine} />
          <Yigin.Screen name="TeklifFormu" component={_Yerine} />
        </Yigin.Navigator>
      </NavigationContainer>
    </Saglayicilar>,
  );
  // Replaces whatever an earlier case left in the message bar.
  await act(async () => mesaj(ONCEKI_ILETI));
  // Handed back so a case can unmount the tree and watch what is released.
  return cizim;
}

/** The detail of the claim file `j`, which the store holds as the only one. */
async function detayAc(j: JsonNesne, acente: JsonNesne = ACENTE) {
  // The default id 1 comes before `j`, so a case may override it, and the id passed on is always
  // that of the stored record.
  const kayit: JsonNesne = hasar({ id: 1, ...j });
  await yukle([kayit], acente);
  return ac(HasarSekmesi, Number(kayit.id));
}

/**
 * Flattens style arrays to one object; an element without a style gives an empty object, so
 * reading a colour from it yields undefined instead of throwing.
 */
const stil = (oge: ReactTestInstance) => StyleSheet.flatten(oge.props.style) ?? {};
/**
 * The refresh control is a prop of the list, not something to press, so it is read from there.
 * Reading it anew at each call gives the current `refreshing` value.
 */
const yenileyici = () => screen.getByTestId('liste').props.refreshControl.props;
const eylemler = () => gonderilenler(duzenek.sunucu).map((gonderilen) => gonderilen.eylem);

describe('HasarSekmesi', () => {
  test('one row per claim file in store order, with title, summary and a badge coloured by closure', async () => {
    // The quote request in second place must not appear, and the claims around it must keep their
    // order.
    await yukle([
      hasar({ id: 1, kod: 'H-1', ayrinti: { plaka: '54 ABC 123', aciklama: 'Arka tampon ezildi' } }),
      teklif({ id: 2, kod: 'T-2' }),
      hasar({ id: 3, kod: 'H-3', tur: 'Trafik', durum: 'kapandi', durum_ad: 'Dosya kapandı' }),
      hasar({ id: 4, kod: '', tur: 'Konut', durum: 'bilinmiyor', durum_ad: '' }),
    ]);
    await ac(HasarSekmesi);

    expect(screen.getByText('Hasar')).toBeTruthy();
    // Every row label contains " · " between type and code, which "Hasar bildir" does not. With an
    // empty code and an empty stage name the label shrinks to "Konut · , ".
    const satirlar = screen.getAllByRole('button', { name: / · / });
    expect(satirlar.map((satir) => satir.props.accessibilityLabel)).toEqual([
      'Kasko · H-1, Bildirim alındı',
      'Trafik · H-3, Dosya kapandı',
      'Konut · , ',
    ]);
    expect(within(satirlar[0]).getByText('54 ABC 123 · Arka tampon ezildi')).toBeTruthy();
    // Orange stands for a file still open, green for a closed one, each in its readable shade.
    expect(within(satirlar[0]).getByText('Bildirim alındı')).toHaveStyle({ color: okunur(Renk.turuncu) });
    expect(within(satirlar[1]).getByText('Dosya kapandı')).toHaveStyle({ color: okunur(Renk.yesil) });
    // An unknown stage: an orange badge with whatever the server named it, here nothing.
    expect(within(satirlar[2]).getByText('Konut · ')).toBeTruthy();
    // The empty summary comes first, the badge last.
    expect(within(satirlar[2]).getAllByText('').at(-1)).toHaveStyle({ color: okunur(Renk.turuncu) });
    expect(screen.queryByText('Hasar dosyanız yok')).toBeNull();
  });

  test('without claim files: the button, the advice, the title and the empty state', async () => {
    // The store is not empty here; it holds a quote request, which must not count as a claim.
    await yukle([teklif({ id: 2, kod: 'T-2' })]);
    await ac(HasarSekmesi);

    expect(screen.getByRole('button', { name: 'Hasar bildir' })).toBeTruthy();
    expect(screen.getByText(/^Yaralı varsa önce 112'yi arayın\. Araçları oynatmadan fotoğraflayın;/)).toBeTruthy();
    expect(screen.getByText('Hasar dosyalarım')).toBeTruthy();
    expect(screen.getByText('Hasar dosyanız yok')).toBeTruthy();
    expect(screen.getByText('Umarız hiç olmaz. Gerekirse fotoğraflarla birkaç dakikada bildirebilirsiniz.')).toBeTruthy();
  });

  test('"Hasar bildir" opens the claim form without a policy; a row opens its detail', async () => {
    await yukle([hasar({ id: 1, kod: 'H-1' })]);
    await ac(HasarSekmesi);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Hasar bildir' }));
    // "null" means that no parameters came along, so the form starts without a policy.
    expect(screen.getByText('HasarFormu null')).toBeTruthy();
    // Back to the tab, since the row pressed next is on that screen.
    await act(async () => gezinti.goBack());

    await fireEventAsync.press(screen.getByRole('button', { name: 'Kasko · H-1, Bildirim alındı' }));
    const rota = gezinti.getCurrentRoute()!;
    expect(rota.name).toBe('HasarDetay');
    expect(rota.params).toEqual({ id: Depo.ben.hasarlar[0].id });
    expect(screen.getByText('Kasko hasar dosyası')).toBeTruthy();
  });
});

describe('pull-to-refresh', () => {
  test.each([
    ['HasarSekmesi', HasarSekmesi, hasar({ id: 9, kod: 'H-9' }), 'Kasko · H-9'],
    ['TeklifSekmesi', TeklifSekmesi, teklif({ id: 9, tur: 'DASK' }), 'DASK teklifi'],
  ])('%s: the green ring shows until the refresh ends; then the new list', async (_ad, sekme, yeni, yeniMetin) => {
    await yukle([]);
    // The tab is drawn from an empty store before the new `ben` answer is set, so the new row can
    // only come from the pull.
    await ac(sekme);
    const bekleyen = ertele(cevap(200, { ok: true, musteri: { ad: 'Ayşe' }, talepler: [yeni] }));
    duzenek.sunucu.eylemler({ ben: bekleyen.yanitlayici });

    expect(yenileyici()).toMatchObject({ refreshing: false, colors: [Renk.yesil], tintColor: Renk.yesil });
    // `void` drops the promise, so `act` does not wait for it. The answer is held until `birak`,
    // and waiting for the refresh here would never end.
    await act(async () => void yenileyici().onRefresh());
    // The first "ben" is the one from `yukle`, the second is the pull; once it has reached the
    // server the ring must still be turning.
    await waitFor(() => expect(eylemler()).toEqual(['ben', 'ben']));
    expect(yenileyici().refreshing).toBe(true);

    await act(async () => bekleyen.birak());
    await waitFor(() => expect(yenileyici().refreshing).toBe(false));
    expect(screen.getByText(yeniMetin)).toBeTruthy();
  });

  test('a failed refresh ends the ring and the list keeps what the store holds', async () => {
    await yukle([hasar({ id: 1, kod: 'H-1' })]);
    await ac(HasarSekmesi);
    duzenek.sunucu.eylemler({ ben: cevap(500, { ok: false, hata: 'Sunucu bakımda.' }) });

    await act(async () => void yenileyici().onRefresh());
    // The ring has to stop on failure as well, otherwise it would turn for good. The error goes to
    // `sonHata` and the old row remains.
    await waitFor(() => expect(yenileyici().refreshing).toBe(false));
    expect(Depo.ben.sonHata).toBe('Sunucu bakımda.');
    expect(screen.getByRole('button', { name: 'Kasko · H-1, Bildirim alındı' })).toBeTruthy();
  });
});

describe('HasarDetay', () => {
  // G: reached, Ş: reached and current, -: not reached.
  test.each([
    ['alindi', 'Ş----'],
    ['inceleniyor', 'GŞ---'],
    ['eksper', 'GGŞ--'],
    ['odeme', 'GGGŞ-'],
    ['kapandi', 'GGGGŞ'],
    ['', '-----'],
    ['Kapandi', '-----'],
  ])('stage %j: the tracker reads %s', async (durum, beklenen) => {
    // The stage's place among the five steps decides everything. "eksper" is the third, index 2:
    // rows 0 and 1 are done, row 2 is done and current, rows 3 and 4 stay grey. The comparison is
    // exact, so "Kapandi" with a capital matches no stage and, like the empty one, leaves all five
    // unreached.
    await detayAc({ kod: 'H-1', durum });
    const adimlar = screen.getAllByTestId('adim');
    const etiketler = ['Bildirim alındı', 'Acente inceliyor', 'Eksper atandı', 'Ödeme aşamasında', 'Dosya kapandı'];
    expect(adimlar).toHaveLength(5);
    adimlar.forEach((adim, i) => {
      const ulasildi = beklenen[i] !== '-';
      const simdiki = beklenen[i] === 'Ş';
      const satir = within(adim);
      expect(stil(satir.getByTestId('adim-dairesi')).backgroundColor).toBe(ulasildi ? Renk.yesil : Renk.cizgi);
      expect(satir.queryByTestId('adim-tiki') !== null).toBe(ulasildi);
      // No connector under the last row; under a reached row it is green, even when the next row is not.
      const cizgi = satir.queryByTestId('adim-cizgisi');
      // Five rows have four connectors, so the last row is checked for having none.
      if (i === 4) expect(cizgi).toBeNull();
      else expect(stil(cizgi!).backgroundColor).toBe(ulasildi ? Renk.yesil : Renk.cizgi);
      // Weight marks the current step alone, while ink colour marks every reached one; a finished
      // step is dark but not extra bold.
      expect(satir.getByText(etiketler[i])).toHaveStyle({
        fontWeight: simdiki ? '800' : '600',
        color: ulasildi ? Renk.murekkep : Renk.gri,
      });
      expect(satir.queryByText('Şu an') !== null).toBe(simdiki);
    });
    // Counted over the whole screen: at most one step is the current one, and an unknown stage has
    // none.
    expect(screen.queryAllByText('Şu an')).toHaveLength(beklenen.includes('Ş') ? 1 : 0);
  });

  // A number is shown as its text, 1500 as "1500". A missing, empty or null description leaves out
  // the heading too, so no empty section appears.
  test.each([
    [{ aciklama: 'Cam kırıldı' }, 'Cam kırıldı'],
    [{ aciklama: 1500 }, '1500'],
    [{ plaka: '54 ABC 123' }, null],
    [{ aciklama: '' }, null],
    [{ aciklama: null }, null],
  ])('details %j: description %j', async (ayrinti, aciklama) => {
    await detayAc({ kod: 'H-7', ayrinti, olusturma: '2025-03-05 14:20:00' });
    // The stored "2025-03-05 14:20:00" appears as day, month and year, without the time.
    expect(screen.getByText('Bildirim: 05.03.2025')).toBeTruthy();
    if (aciklama === null) expect(screen.queryByText('Açıklama')).toBeNull();
    else expect(screen.getByText(aciklama)).toBeTruthy();
  });

  test('a bare file: title from the empty code, "—" for the date, no files, the call button follows', async () => {
    await detayAc({ kod: '', tur: 'Trafik' });
    expect(screen.getByText('Trafik hasar dosyası')).toBeTruthy();
    expect(screen.getByText('Bildirim: —')).toBeTruthy();
    expect(screen.queryByText('Gönderilen dosyalar')).toBeNull();
    expect(screen.queryByText('Açıklama')).toBeNull();
    // Only the loading request: a claim without files asks the server for none.
    expect(eylemler()).toEqual(['ben']);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Dosyam hakkında arayın' }));
    // The first number of the agency is the one dialled; the second is not used here.
    expect(baglantiAc).toHaveBeenCalledWith('tel:02640000000', 'varsayilan');
  });

  test('an agency without a phone number: the call button does nothing', async () => {
    await detayAc({ kod: 'H-1' }, { telefonlar: [] });
    await fireEventAsync.press(screen.getByRole('button', { name: 'Dosyam hakkında arayın' }));
    // Relies on the clearing after each case, as the case before has just dialled.
    expect(baglantiAc).not.toHaveBeenCalled();
  });
});

describe('_Kucuk', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
  // One answer per file id. The keys become strings, which is also how the id arrives in the
  // query. A case may only ask for ids listed here, since the responder calls the entry without a
  // check.
  const DOSYALAR: Record<string, Yanitlayici> = {
    101: cevap(200, '%PDF-1.4 hasar raporu', 'application/pdf'),
    // Written by hand so the raw bytes go out unchanged under an image type.
    102: (_istek, yanit) => {
      yanit.writeHead(200, { 'Content-Type': 'image/jpeg' });
      yanit.end(JPEG);
    },
    103: cevap(404, { ok: false, hata: 'Dosya bulunamadı.' }),
    // Exactly the four signature bytes: not enough for a PDF, so it goes to the image view.
    104: cevap(200, '%PDF', 'application/octet-stream'),
  };

  beforeEach(() => {
    // Set before `detayAc`, whose `yukle` then wraps this responder, so files are still answered
    // once the store is loaded.
    duzenek.sunucu.eylemler({
      dosya: (istek, yanit) => {
        const id = new URL(istek.adres, duzenek.sunucu.adres).searchParams.get('id')!;
        DOSYALAR[id](istek, yanit);
      },
    });
  });

  test('four files: a row of three and a row of one; PDF icon, image, plain tile, broken image', async () => {
    await detayAc({ kod: 'H-1', dosyalar: [{ id: 101 }, { id: 102 }, { id: 103 }, { id: 104 }] });
    expect(screen.getByText('Gönderilen dosyalar')).toBeTruthy();
    const satirlar = screen.getAllByTestId('dosya-satiri');
    // Three tiles fit in a row, so four files make rows of three and one.
    expect(satirlar).toHaveLength(2);
    expect(within(satirlar[0]).getAllByRole('image')).toHaveLength(3);
    expect(within(satirlar[1]).getAllByRole('image')).toHaveLength(1);

    // Files 102 and 104 both count as photos at first: what is not recognised as a PDF goes to the
    // image view, and only decoding can show that 104 is none.
    await waitFor(() => expect(screen.getAllByLabelText('Fotoğraf')).toHaveLength(2));
    // The tiles follow the order of `dosyalar`, whichever answer arrives first, so they can be
    // named by position.
    const [pdf, foto, yok, dortBayt] = screen.getAllByRole('image');
    expect(pdf).toHaveProp('accessibilityLabel', 'PDF belgesi');
    expect(within(pdf).getByTestId('pdf-ikonu')).toHaveStyle({ color: Renk.kirmizi, fontSize: 36 });
    // The image view gets the very bytes that arrived.
    const adres: string = within(foto).getByTestId('kucuk-gorsel', { includeHiddenElements: true }).props.source.uri;
    expect(adres.startsWith('data:')).toBe(true);
    // Everything after the first comma of a `data:` address is the content; decoded from base64,
    // it must equal what the server sent.
    expect(Buffer.from(adres.slice(adres.indexOf(',') + 1), 'base64')).toEqual(JPEG);
    // A refused fetch is a plain tile and says nothing.
    expect(yok).toHaveProp('accessibilityLabel', 'Dosya');
    expect(within(yok).queryByTestId('kucuk-gorsel', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText(ONCEKI_ILETI)).toBeTruthy();

    // Four bytes are no image the platform can decode: its view fails, the tile shows a broken image.
    await fireEventAsync(within(dortBayt).getByTestId('kucuk-gorsel', { includeHiddenElements: true }), 'error');
    expect(dortBayt).toHaveProp('accessibilityLabel', 'Görüntülenemeyen dosya');
    expect(within(dortBayt).getByTestId('bozuk-ikonu')).toBeTruthy();
    expect(within(dortBayt).queryByTestId('kucuk-gorsel', { includeHiddenElements: true })).toBeNull();
  });

  test('in the browser the bytes sit behind a blob: address, let go when the detail closes', async () => {
    // Valid for a single call, which is why this claim has just one file; the next tile would be
    // back on the `data:` form.
    jest.mocked(baytGorseli).mockImplementationOnce(jest.requireActual('../../platform/baytGorseli.web').baytGorseli);
    // A fixed address makes the release checkable: the very string handed out must come back to
    // `revokeObjectURL`.
    const olustur = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:vedora/1');
    const birak = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { unmountAsync: unmount } = await detayAc({ kod: 'H-1', dosyalar: [{ id: 102 }] });

    await waitFor(() => expect(screen.getByTestId('kucuk-gorsel', { includeHiddenElements: true }).props.source.uri).toBe('blob:vedora/1'));
    expect((olustur.mock.calls[0][0] as Blob).size).toBe(JPEG.length);
    // Checked before unmounting, because an address released while the tile is still shown would
    // leave the image without its source.
    expect(birak).not.toHaveBeenCalled();
    await act(async () => unmount());
    expect(birak).toHaveBeenCalledWith('blob:vedora/1');
    // These spies sit on the global `URL` and are not among those undone after each case, so they
    // are restored here.
    olustur.mockRestore();
    birak.mockRestore();
  });
});

describe('TeklifSekmesi', () => {
  test('without quote requests: the button, the title and the empty state; the button opens the form', async () => {
    // A claim in the store must not fill the quotes tab.
    await yukle([hasar({ id: 1, kod: 'H-1' })]);
    await ac(TeklifSekmesi);
    expect(screen.getByText('Tekliflerim')).toBeTruthy();
    expect(screen.getByText('Taleplerim')).toBeTruthy();
    expect(screen.getByText('Henüz talep yok')).toBeTruthy();
    expect(screen.getByText('Teklif istediğinizde acentemiz farklı şirketlerin fiyatlarını karşılaştırıp buraya ekler.')).toBeTruthy();

    await fireEventAsync.press(screen.getByRole('button', { name: 'Yeni teklif iste' }));
    // The button names a type itself, so the form opens with "Trafik" chosen.
    expect(screen.getByText('TeklifFormu {"tur":"Trafik"}')).toBeTruthy();
  });

  const HAZIRLANIYOR = 'Teklifler hazırlanıyor. Hazır olunca burada görünecek; ayrıca sizi arayacağız.';

  // The label depends on `tip`: a plain request reads "Kasko teklifi", a renewal gets its own
  // ending, and a call-back has a fixed name even with an empty type. The summary joins the detail
  // and the date with " · "; a missing date becomes "—", which stands alone when there is no
  // detail either.
  test.each([
    [{ tur: 'Kasko', ayrinti: { plaka: '54 ABC 123' }, olusturma: '2025-03-05' }, 'Kasko teklifi', '54 ABC 123 · 05.03.2025'],
    [{ tur: 'Trafik', tip: 'yenileme' }, 'Trafik · yenileme hatırlatma', '—'],
    [{ tur: 'Konut', tip: 'yenileme', ayrinti: { ilce: 'Serdivan' } }, 'Konut · yenileme hatırlatma', 'Serdivan · —'],
    [{ tur: '', tip: 'geriarama' }, 'Geri arama teklifi', '—'],
  ])('request %j: %j, summary %j', async (j, etiket, ozet) => {
    await yukle([teklif({ id: 1, durum: 'yeni', durum_ad: 'Hazırlanıyor', ...j })]);
    await ac(TeklifSekmesi);
    expect(screen.getByText(etiket)).toBeTruthy();
    expect(screen.getByText(ozet)).toBeTruthy();
    expect(screen.getByText(HAZIRLANIYOR)).toBeTruthy();
  });

  // Three statuses have colours of their own; "secildi" and the empty status share orange. The
  // text always comes from the server, not from the status.
  test.each([
    ['police', 'Poliçeleşti', Renk.yesil],
    ['teklif', 'Teklifler hazır', Renk.mavi],
    ['olmadi', 'Sonuçlanmadı', Renk.gri],
    ['secildi', 'Teklif seçildi', Renk.turuncu],
    ['', 'Yeni', Renk.turuncu],
  ])("status %j: the badge shows the server's %j in %s", async (durum, durum_ad, renk) => {
    await yukle([teklif({ id: 1, durum, durum_ad })]);
    await ac(TeklifSekmesi);
    // The accent's own tint behind, its readable shade in front: at least 4.5:1.
    const yazi = screen.getByText(durum_ad);
    expect(yazi).toHaveStyle({ color: okunur(renk) });
    // 4.5:1 is the WCAG minimum for text of normal size; the tint is judged as it looks over
    // white.
    expect(karsitlik(okunur(renk), gorunen(zeminRengi(yazi), Renk.beyaz))).toBeGreaterThanOrEqual(4.5);
    // Without offers the card waits for them, unless the request came to nothing.
    expect(screen.queryByText(HAZIRLANIYOR) !== null).toBe(durum !== 'olmadi');
  });

  // Per offer: "E" the best-offer badge, "Y" a green border, "Z" the light-green ground, then what stands
  // under the premium: "Seç", "Seçtiniz" or nothing.
  test.each([
    ['three offers, none chosen', { teklifler: UC_TEKLIF }, ['EY Seç', ' Seç', ' Seç']],
    ['one offer', { teklifler: [UC_TEKLIF[1]] }, ['Y Seç']],
    ['the second chosen', { teklifler: UC_TEKLIF, secilen_teklif: 32 }, ['EY', 'YZ Seçtiniz', '']],
    ['the first chosen', { teklifler: UC_TEKLIF, secilen_teklif: 31 }, ['EYZ Seçtiniz', '', '']],
    ['a policy already', { teklifler: UC_TEKLIF, durum: 'police' }, ['EY', '', '']],
    ['came to nothing', { teklifler: UC_TEKLIF, durum: 'olmadi' }, ['EY', '', '']],
    ['two share the first id', { teklifler: [UC_TEKLIF[0], { ...UC_TEKLIF[1], id: 31 }] }, ['EY Seç', 'EY Seç']],
  ])('%s', async (_durum, j, beklenen) => {
    // The best-offer badge goes to the lowest premium, but only when there is another offer to
    // compare with, so a single offer reads "Y Seç". Choosing the second gives it border, ground
    // and "Seçtiniz", while the cheapest keeps badge and border. Offers are matched by id: two
    // that share the first id are both marked "EY".
    await yukle([teklif({ id: 7, ...j })]);
    await ac(TeklifSekmesi);
    const kutular = screen.getAllByTestId('teklif');
    const gorulen = kutular.map((kutu) => {
      const k = within(kutu);
      const { borderColor, backgroundColor } = stil(kutu);
      const isaretler =
        (k.queryByText('En uygun') ? 'E' : '') + (borderColor === Renk.yesil ? 'Y' : '') + (backgroundColor === YESIL_ZEMIN ? 'Z' : '');
      // A colour outside the expected pair would simply read as "no mark" below, so both are
      // pinned to their two allowed values first.
      expect([Renk.yesil, Renk.cizgi]).toContain(borderColor);
      expect([YESIL_ZEMIN, Renk.beyaz]).toContain(backgroundColor);
      const alti = k.queryByRole('button') ? 'Seç' : k.queryByText('Seçtiniz') ? 'Seçtiniz' : '';
      // Empty parts are dropped before joining, so an offer with marks and no button reads "EY",
      // and one with neither reads as an empty string.
      return [isaretler, alti].filter((parca) => parca !== '').join(' ');
    });
    // The table writes an offer without marks as " Seç" to keep the columns apart; trimming
    // removes that space, which the built strings never have.
    expect(gorulen).toEqual(beklenen.map((satir) => satir.trim()));
    expect(screen.queryByText(HAZIRLANIYOR)).toBeNull();
  });

  test('each offer shows its company, description when there is one, and its premium as money', async () => {
    await yukle([teklif({ id: 7, teklifler: UC_TEKLIF })]);
    await ac(TeklifSekmesi);
    const [ilk, ikinci, ucuncu] = screen.getAllByTestId('teklif').map((kutu) => within(kutu));
    expect(ilk.getByText('Anadolu Sigorta')).toBeTruthy();
    expect(ilk.getByText('Cam ve mini onarım dahil')).toBeTruthy();
    // Money in Turkish form: 14250.5 gets a dot for thousands, a comma for decimals and always two
    // of them.
    expect(ilk.getByText('₺14.250,50')).toBeTruthy();
    expect(ikinci.getByText('₺15.100,00')).toBeTruthy();
    expect(ucuncu.getByText('Axa')).toBeTruthy();
    // A screen reader tells the buttons apart by company and premium; each still shows just "Seç".
    const secler = screen.getAllByRole('button', { name: / teklifini seç, / });
    expect(secler.map((dugme) => dugme.props.accessibilityLabel)).toEqual([
      'Anadolu Sigorta teklifini seç, ₺14.250,50',
      'Allianz teklifini seç, ₺15.100,00',
      'Axa teklifini seç, ₺16.900,00',
    ]);
    for (const dugme of secler) expect(within(dugme).getByText('Seç')).toBeTruthy();
  });
});

describe('_sec', () => {
  // What the server tells after a choice: the same request 7, now marked as chosen with the given
  // offer id. The "Seçtiniz" mark comes from this answer.
  const BEN_SONRA = (secilen: number) => ({
    ok: true,
    musteri: { ad: 'Ayşe Yılmaz' },
    talepler: [teklif({ id: 7, teklifler: UC_TEKLIF, secilen_teklif: secilen, durum: 'secildi', durum_ad: 'Teklif seçildi' })],
  });

  beforeEach(async () => {
    await yukle([teklif({ id: 7, teklifler: UC_TEKLIF })]);
    await ac(TeklifSekmesi);
    // Drops the `ben` of `yukle`, so the lists below start at the choice itself.
    duzenek.sunucu.istekler.length = 0;
  });

  // Anchored at the start and carried on to the currency sign, so it matches one company's button
  // and never the dialog's plain "Seç".
  const secDugmesi = (sirket: string) => screen.getByRole('button', { name: new RegExp(`^${sirket} teklifini seç, ₺`) });
  const dialog = () => screen.getByText('Bu teklifi seçiyor musunuz?');
  // The dialog's own button, by its label: every offer's button also shows "Seç", under a longer name.
  const onayDugmesi = () => screen.getByLabelText('Seç');
  // Just the bodies of the choices, so the refresh that follows does not disturb the comparison.
  const secimler = () =>
    gonderilenler(duzenek.sunucu)
      .filter((gonderilen) => gonderilen.eylem === 'teklif.sec')
      .map((gonderilen) => gonderilen.govde);

  test('the dialog names the offer; "Vazgeç" sends nothing, leaves the card as it was and the focus on that offer', async () => {
    // React Native's test set-up already stands in for it, keeping the calls of the tests before.
    const odak = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    odak.mockClear();
    await fireEventAsync.press(secDugmesi('Allianz'));
    expect(dialog()).toBeTruthy();
    expect(
      screen.getByText('Allianz · ₺15.100,00\nAcentemiz poliçeniz için sizi arayacak. Ödeme ve poliçe düzenleme bu görüşmede yapılır.'),
    ).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Vazgeç' }));
    await waitFor(() => expect(screen.queryByText('Bu teklifi seçiyor musunuz?')).toBeNull());
    // Nothing at all was sent, not even a refresh.
    expect(duzenek.sunucu.istekler).toHaveLength(0);
    for (const sirket of ['Anadolu Sigorta', 'Allianz', 'Axa']) expect(secDugmesi(sirket)).toBeEnabled();
    // The dialog's content first, then the button it was opened from (told apart by name: the views are too deep to compare).
    const odaklanan = odak.mock.calls.map(([oge]) => (oge as unknown as { props: ViewProps }).props.accessibilityLabel);
    expect(odaklanan).toEqual([undefined, 'Allianz teklifini seç, ₺15.100,00']);
  });

  test('confirmed: sent with both ids, buttons held meanwhile, the answer\'s message, then "Seçtiniz"', async () => {
    // The answer is held so the state between tap and answer can be looked at.
    const bekleyen = ertele(cevap(200, { ok: true, mesaj: 'Seçiminiz alındı, acentemiz sizi arayacak.' }));
    duzenek.sunucu.eylemler({ 'teklif.sec': bekleyen.yanitlayici, ben: cevap(200, BEN_SONRA(32)) });

    await fireEventAsync.press(secDugmesi('Allianz'));
    await fireEventAsync.press(onayDugmesi());
    // Once the request is on record the choice is under way: talep 7 with offer 32, which is
    // Allianz.
    await waitFor(() => expect(secimler()).toEqual([{ talep_id: 7, teklif_id: 32 }]));
    expect(screen.queryByText('Bu teklifi seçiyor musunuz?')).toBeNull();
    // All three buttons are held, not just the pressed one, so no second offer can be chosen
    // before the answer.
    for (const sirket of ['Anadolu Sigorta', 'Allianz', 'Axa']) expect(secDugmesi(sirket)).toBeDisabled();
    const halka = within(secDugmesi('Allianz')).getByRole('progressbar');
    // The busy button keeps a darkened green under the ring, not the pale disabled grey that hides it.
    expect(karsitlik(cizgiRengi(halka), gorunen(zeminRengi(halka), Renk.beyaz))).toBeGreaterThanOrEqual(3);
    // The ring takes the place of the text on the pressed button only; the others keep "Seç" and
    // are merely disabled.
    expect(within(secDugmesi('Allianz')).queryByText('Seç')).toBeNull();
    expect(within(secDugmesi('Axa')).getByText('Seç')).toBeTruthy();

    await act(async () => bekleyen.birak());
    await waitFor(() => expect(screen.getByText('Seçtiniz')).toBeTruthy());
    // The refresh follows the choice, and it is the refreshed record that turns the card to
    // "Seçtiniz".
    expect(eylemler()).toEqual(['teklif.sec', 'ben']);
    expect(iletiRengi('Seçiminiz alındı, acentemiz sizi arayacak.')).toBe(Renk.lacivert);
    expect(screen.queryAllByRole('button', { name: / teklifini seç, / })).toHaveLength(0);
    expect(screen.getByText('Teklif seçildi')).toBeTruthy();
    const ikinci = screen.getAllByTestId('teklif')[1];
    expect(stil(ikinci)).toMatchObject({ backgroundColor: YESIL_ZEMIN, borderColor: Renk.yesil });
  });

  test('an answer without a message: "Seçiminiz iletildi."', async () => {
    duzenek.sunucu.eylemler({ 'teklif.sec': cevap(200, { ok: true }), ben: cevap(200, BEN_SONRA(31)) });
    await fireEventAsync.press(secDugmesi('Anadolu Sigorta'));
    await fireEventAsync.press(onayDugmesi());
    await waitFor(() => expect(screen.getByText('Seçtiniz')).toBeTruthy());
    expect(iletiRengi('Seçiminiz iletildi.')).toBe(Renk.lacivert);
  });

  // In the second case the server cuts the connection without answering, so there is no server
  // text to show and the general connection message is used instead.
  test.each([
    ['the server refuses', cevap(409, { ok: false, hata: 'Bu talep için artık seçim yapılamaz.' }), 'Bu talep için artık seçim yapılamaz.'],
    ['no answer at all', ((_istek, yanit) => yanit.destroy()) as Yanitlayici, 'İnternet bağlantınızı kontrol edip tekrar deneyin.'],
  ])('%s: the error in red, no refresh, every "Seç" offered again', async (_durum, yanitlayici, hata) => {
    duzenek.sunucu.eylemler({ 'teklif.sec': yanitlayici });
    await fireEventAsync.press(secDugmesi('Axa'));
    await fireEventAsync.press(onayDugmesi());
    await waitFor(() => expect(iletiRengi(hata)).toBe(Renk.kirmizi));
    // Waited for separately, as the message may be up before the buttons are released.
    await waitFor(() => expect(secDugmesi('Axa')).toBeEnabled());
    // No "ben" after the failure: nothing changed on the server that would need reading.
    expect(eylemler()).toEqual(['teklif.sec']);
    for (const sirket of ['Anadolu Sigorta', 'Allianz', 'Axa']) {
      expect(within(secDugmesi(sirket)).getByText('Seç')).toBeTruthy();
    }
    expect(screen.queryByText('Seçtiniz')).toBeNull();
  });

  test('the card gone while its choice is sent: no message, and the store still refreshes', async () => {
    const bekleyen = ertele(cevap(200, { ok: true, mesaj: 'Seçiminiz alındı.' }));
    const bos = cevap(200, { ok: true, musteri: {}, talepler: [] });
    duzenek.sunucu.eylemler({ 'teklif.sec': bekleyen.yanitlayici, ben: bos });
    await fireEventAsync.press(secDugmesi('Axa'));
    await fireEventAsync.press(onayDugmesi());
    // The choice must already be at the server before the card disappears; otherwise the case
    // would not cover an answer that arrives for a card no longer there.
    await waitFor(() => expect(secimler()).toHaveLength(1));
    // A refresh from elsewhere no longer holds the request: its card goes.
    await act(() => Depo.ben.yenile());
    expect(screen.getByText('Henüz talep yok')).toBeTruthy();

    // The refresh after the choice gets a record with offer 33 chosen, so "Seçtiniz" can appear
    // only if that refresh really runs although the card that started it is gone.
    duzenek.sunucu.eylemler({ ben: cevap(200, BEN_SONRA(33)) });
    await act(async () => bekleyen.birak());
    await waitFor(() => expect(screen.getByText('Seçtiniz')).toBeTruthy());
    // The first "ben" is the refresh from elsewhere, the second the one that follows the choice.
    expect(eylemler()).toEqual(['teklif.sec', 'ben', 'ben']);
    expect(screen.queryByText('Seçiminiz alındı.')).toBeNull();
    expect(screen.getByText(ONCEKI_ILETI)).toBeTruthy();
  });
});

describe('a faulty server that repeats an id', () => {
  test.each([
    ['HasarSekmesi', HasarSekmesi, hasar],
    ['TeklifSekmesi', TeklifSekmesi, teklif],
  ] as const)('%s draws each request of its own, with no clashing list keys', async (_ad, Sekme, talep) => {
    // Placed before the screen is drawn, because React reports clashing keys through
    // `console.error` during rendering. No replacement is given, so the messages are still
    // printed.
    const hatalar = jest.spyOn(console, 'error');
    // Both records have id 5 and differ in code and type, so a list keyed by id alone would clash
    // and could lose a row.
    await yukle([talep({ id: 5, kod: 'K-1', tur: 'Kasko' }), talep({ id: 5, kod: 'K-2', tur: 'Konut' })]);
    await ac(Sekme);
    expect(screen.getByText(/Kasko/)).toBeTruthy();
    expect(screen.getByText(/Konut/)).toBeTruthy();
    expect(hatalar.mock.calls.map(([ileti]) => String(ileti)).filter((ileti) => /same key/.test(ileti))).toEqual([]);
  });
});
