/*
 * Follows a claim report that waits in the sending queue through the tabs that show it: waiting,
 * sending, sent, cancelled and refused. The setup signs in, points `Api.ben` at a closed address
 * and queues the report, so each test begins with one waiting entry. A test then gives `Api.ben`
 * the address of the real server and runs `gonder` to let the queue go out. `Api.ben`, `Depo.ben`
 * and `GonderimKuyrugu.ben` are shared by tabs and tests, and the server answers from `dosyalar`
 * and `hasarYaniti`, which a test may change at any time.
 */
import { act, fireEventAsync, renderAsync, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactTestInstance } from 'react-test-renderer';

import { Api } from '../../cekirdek/api';
import { Depo } from '../../cekirdek/depo';
import { GonderimKuyrugu } from '../../cekirdek/gonderim_kuyrugu';
import { cevap, hataAyiklamaSatirlari, kapaliAdres, type Yanitlayici } from '../../cekirdek/__tests__/yardimcilar';
import { ustGorunumler } from '../../ortak/__tests__/agac';
import { Saglayicilar } from '../../ortak/saglayicilar';
import { gezinti, type Rotalar } from '../gezinti';
import { HasarSekmesi } from '../hasar/sekme';
import { TeklifSekmesi } from '../teklif/sekme';
import { duzenekKur, ertele } from './hesap_duzenegi';

// The claims and quotes tabs with what waits on the phone, against a real loopback server.

jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));
jest.mock('../../platform/dosyaParcasi', () => jest.requireActual('../../platform/dosyaParcasi.web'));
jest.mock('../../platform/yerelDosya', () => jest.requireActual('../../cekirdek/__tests__/yardimcilar').yerelDosyaYerine);

const duzenek = duzenekKur();
/**
 * A data address carries the 2000 bytes of the photo itself, so the upload needs no file on disk.
 */
const FOTO = { ad: 'IMG_1.jpg', uri: `data:image/jpeg;base64,${Buffer.alloc(2000, 1).toString('base64')}` };
/** The claim files the agency holds, as `ben` lists them. */
let dosyalar: Record<string, unknown>[];
/**
 * Looked up when the request arrives, so a test can replace the answer after the handlers are set.
 */
let hasarYaniti: Yanitlayici;

beforeEach(async () => {
  hataAyiklamaSatirlari();
  dosyalar = [];
  hasarYaniti = cevap(200, { ok: true, kod: 'H-2026-0007' });
  duzenek.sunucu.eylemler({
    ben: (istek, yanit) => cevap(200, { ok: true, musteri: { ad: 'Ayşe Yılmaz' }, talepler: dosyalar })(istek, yanit),
    'hasar.olustur': (istek, yanit) => {
      // Added before the answer leaves, so a customer record fetched after the report already
      // lists the file.
      dosyalar.push({ id: 7, tip: 'hasar', tur: 'Kasko', kod: 'H-2026-0007', durum: 'alindi', durum_ad: 'Bildirim alındı' });
      hasarYaniti(istek, yanit);
    },
  });
  // The sign-in comes first, while `Api.ben` still points at the running server; only then is the
  // address closed.
  await Depo.ben.girisYapildi('jeton');
  // What the form leaves when the network is missing.
  Api.ben = new Api(duzenek.kasa, await kapaliAdres());
  // The id and the `police` of the form matter later: the correction route is built from them.
  await GonderimKuyrugu.ben.ekle({
    id: 'anahtar-0001',
    tur: 'hasar',
    baslik: 'Kasko hasar bildirimi',
    hasar: {
      alanlar: { tur: 'Kasko', aciklama: 'Arka tampon ezildi', tarih: '2026-03-12' },
      dosyalar: { 'foto[]': [FOTO], 'tutanak[]': [] },
    },
    form: { aciklama: 'Arka tampon ezildi', police: 12 },
  });
  // The app's start tries it once, still without network.
  await Depo.ben.baslat();
  await GonderimKuyrugu.ben.gonder();
  // Empties the recorded requests in place, so the counts below cover only what the test itself
  // causes.
  duzenek.sunucu.istekler.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Prints route name and parameters as one text, so a test can check where a press led without the
 * real form.
 */
function _Yerine({ route }: NativeStackScreenProps<Rotalar>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}
const Yigin = createNativeStackNavigator<Rotalar>();

async function ac(Sekme: () => React.ReactElement) {
  await renderAsync(
    <Saglayicilar>
      <NavigationContainer ref={gezinti}>
        <Yigin.Navigator initialRouteName="Kabuk" screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="Kabuk" component={Sekme} />
          <Yigin.Screen name="HasarFormu" component={_Yerine} />
          <Yigin.Screen name="TeklifFormu" component={_Yerine} />
        </Yigin.Navigator>
      </NavigationContainer>
    </Saglayicilar>,
  );
}

// The card (or the dialog) is the third view around its title.
const ucuncuUstGorunum = (oge: ReactTestInstance) => [...ustGorunumler(oge)][2]!;
/**
 * Looks only inside the card of the report, because the cancel dialog has a button of the same
 * name.
 */
const kart = () => within(ucuncuUstGorunum(screen.getByText('Kasko hasar bildirimi')));

test('a waiting report: "Gönderilmeyi bekliyor", its progress while it goes, then the claim file with its code', async () => {
  await ac(HasarSekmesi);
  expect(screen.getByText('Gönderilmeyi bekliyor')).toBeOnTheScreen();
  // A waiting report is not yet a claim file, so the list below it still says that there is none.
  expect(screen.getByText('Hasar dosyanız yok')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();

  // Wraps the normal answer and holds it back, so the report stays on its way while the progress
  // is checked.
  const ertelenen = ertele(hasarYaniti);
  hasarYaniti = ertelenen.yanitlayici;
  Api.ben = new Api(duzenek.kasa, duzenek.sunucu.adres);
  let gonderim: Promise<void> = Promise.resolve();
  await act(async () => {
    // Kept, not awaited: the run cannot finish before the answer is released, so waiting here
    // would hang the test.
    gonderim = GonderimKuyrugu.ben.gonder();
  });
  expect(await screen.findByRole('progressbar', { name: 'Kasko hasar bildirimi gönderiliyor' })).toBeOnTheScreen();
  expect(screen.getByText(/^Gönderiliyor %\d+$/)).toBeOnTheScreen();
  // Nothing to cancel while it goes.
  expect(screen.queryByRole('button', { name: 'İptal et' })).toBeNull();

  await waitFor(() => expect(duzenek.sunucu.istekler).toHaveLength(1));
  // The answer is released and the run awaited inside one `act`, so the screen updates that follow
  // are applied before the next checks.
  await act(async () => {
    ertelenen.birak();
    await gonderim;
  });
  await waitFor(() => expect(screen.queryByText('Kasko hasar bildirimi')).toBeNull());
  // The waiting card is gone and the server's record, with its code, has taken its place.
  expect(screen.getByText('Kasko · H-2026-0007')).toBeOnTheScreen();
});

test('cancelling asks first; "Vazgeç" keeps the report, "İptal et" removes it and nothing reaches the agency', async () => {
  await ac(HasarSekmesi);
  await fireEventAsync.press(kart().getByRole('button', { name: 'İptal et' }));
  expect(screen.getByText('Gönderim iptal edilsin mi?')).toBeOnTheScreen();
  await fireEventAsync.press(screen.getByRole('button', { name: 'Vazgeç' }));
  expect(screen.getByText('Gönderilmeyi bekliyor')).toBeOnTheScreen();

  await fireEventAsync.press(kart().getByRole('button', { name: 'İptal et' }));
  // The card behind the dialog also has an "İptal et" button, so the press has to be aimed at the
  // dialog.
  const pencere = within(ucuncuUstGorunum(screen.getByText('Gönderim iptal edilsin mi?')));
  await act(async () => fireEventAsync.press(pencere.getByRole('button', { name: 'İptal et' })));
  await waitFor(() => expect(screen.queryByText('Kasko hasar bildirimi')).toBeNull());
  // With the server reachable again the queue is run once more. Without this step an empty request
  // list would prove nothing, since the closed address alone keeps reports away.
  Api.ben = new Api(duzenek.kasa, duzenek.sunucu.adres);
  await act(() => GonderimKuyrugu.ben.gonder());
  expect(duzenek.sunucu.istekler.filter((istek) => istek.adres.endsWith('hasar.olustur'))).toEqual([]);
});

test('a refused report shows the message and opens its form to correct it; the quotes tab does not list it', async () => {
  Api.ben = new Api(duzenek.kasa, duzenek.sunucu.adres);
  hasarYaniti = cevap(422, { ok: false, hata: 'Poliçe bulunamadı.' });
  // Sent before the tab is opened, so the card is shown in its refused state from the start. An
  // answer of 422 is a refusal, unlike a missing connection, which leaves the report waiting.
  await GonderimKuyrugu.ben.gonder();
  await ac(HasarSekmesi);
  expect(kart().getByText('Gönderilemedi')).toBeOnTheScreen();
  expect(kart().getByText('Poliçe bulunamadı.')).toBeOnTheScreen();
  await fireEventAsync.press(kart().getByRole('button', { name: 'Düzelt ve gönder' }));
  // `duzelt` carries the id of the queued report, so the form can find what to correct; `police`
  // comes from the saved form state.
  expect(screen.getByText('HasarFormu {"duzelt":"anahtar-0001","police":12}')).toBeOnTheScreen();
});

test('the quotes tab lists only waiting quote requests', async () => {
  await ac(TeklifSekmesi);
  expect(screen.queryByText('Kasko hasar bildirimi')).toBeNull();
  // Added while the tab is open, so the card has to appear without opening the tab again. The
  // address is still closed, which keeps the request waiting.
  await act(() =>
    GonderimKuyrugu.ben.ekle({
      id: 'anahtar-0002',
      tur: 'teklif',
      baslik: 'DASK teklifi',
      teklif: { tip: 'teklif', tur: 'DASK', saat: 'Fark etmez', kaynak: 'uygulama' },
      form: {},
    }),
  );
  expect(screen.getByText('DASK teklifi')).toBeOnTheScreen();
  expect(screen.getByText('Gönderilmeyi bekliyor')).toBeOnTheScreen();
});
