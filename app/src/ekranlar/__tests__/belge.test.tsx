/*
 * Covers the policy document viewer from download to drawing, printing and sharing, along with the
 * file name and the web page that hosts pdf.js. A viewer case goes through `ac`: it sets the
 * answer to the download, loads the policy into the store, forgets the requests so far, and only
 * then renders the screen. The first bytes of the answer decide between PDF pages and a zoomable
 * image. What the server recorded shows how often and with which session the file was asked for,
 * and the mocked platform functions show which bytes and name they were given.
 */
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Api } from '../../cekirdek/api';
import { Depo } from '../../cekirdek/depo';
import { Police, type JsonNesne } from '../../cekirdek/modeller';
import { Renk } from '../../cekirdek/tema';
import { cevap, kapaliAdres, type Yanitlayici } from '../../cekirdek/__tests__/yardimcilar';
import { mesaj } from '../../ortak/bilesenler';
import { ilkGorunum } from '../../ortak/__tests__/agac';
import { Saglayicilar } from '../../ortak/saglayicilar';
import { belgePaylas, belgeYazdir, belgeYetenekleri } from '../../platform/belgeIslemleri';
import { pdfSayfasi } from '../../platform/pdfSayfasi';
import { ekranAc, gezinti, type Rotalar } from '../gezinti';
import { belgeAdi, BelgeGoruntule } from '../policeler/belge';
import { ONCEKI_ILETI, duzenekKur, ertele, gonderilenler, iletiRengi } from './hesap_duzenegi';

// The document viewer against a real loopback server (see hesap_duzenegi). pdf.js draws inside a web view
// or on canvases, which only a browser shows (the e2e journey looks at them); here a stand-in says what
// it was handed, and the print and share facility reports what a case wants.

jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));
jest.mock('../../platform/pdfSayfalari', () => {
  const { Text: Metin } = jest.requireActual('react-native');
  return {
    PdfSayfalari: ({ bayt, cizilemedi }: { bayt: Uint8Array; cizilemedi: () => void }) => (
      <>
        <Metin>{`PDF sayfaları: ${Buffer.from(bayt).toString('latin1')}`}</Metin>
        <Metin accessibilityRole="button" onPress={cizilemedi}>
          Çizilemedi
        </Metin>
      </>
    ),
  };
});
jest.mock('../../platform/belgeIslemleri', () => ({
  belgeYetenekleri: jest.fn(),
  belgeYazdir: jest.fn(),
  belgePaylas: jest.fn(),
}));

const duzenek = duzenekKur();

let susturulan: jest.SpyInstance;
beforeEach(() => {
  duzenek.kasa.degerler.set('vdr_oturum', 'jeton');
  // Both actions are available and succeed unless a case sets something else. Being set before
  // each test, these also undo what an earlier case changed.
  jest.mocked(belgeYetenekleri).mockResolvedValue({ yazdir: true, paylas: true });
  jest.mocked(belgeYazdir).mockResolvedValue();
  jest.mocked(belgePaylas).mockResolvedValue();
  // The real function is taken before the spy replaces it; otherwise passing a warning on would
  // call the spy again without end. Only the one known warning is dropped.
  const uyari = console.warn;
  susturulan = jest.spyOn(console, 'warn').mockImplementation((ileti, ...geri) => {
    if (!String(ileti).startsWith('Non-serializable values were found')) uyari(ileti, ...geri);
  });
});
afterEach(() => {
  susturulan.mockRestore();
  // Cases read the first recorded call, so calls left from an earlier case would be taken for
  // their own.
  jest.clearAllMocks();
});

const KASKO = { id: 7, tur: 'Kasko', police_no: 'KSK-1', pdf_id: 42 };
const PDF = '%PDF-1.7 sayfa';

/** The server's answer to a download: these bytes, with a status. */
const dosya =
  (icerik: string | Buffer, durum = 200): Yanitlayici =>
  (_istek, yanit) => {
    // The content type is the same neutral one for PDF and image, so the viewer has to tell them
    // apart by the bytes.
    yanit.writeHead(durum, { 'Content-Type': 'application/octet-stream' });
    yanit.end(icerik);
  };

function _Ustteki() {
  return <Text>Üstteki ekran</Text>;
}

const Yigin = createNativeStackNavigator<Rotalar>();

/** The viewer for the policy `j`, the download answered by `yanit`. */
async function ac(yanit: Yanitlayici, j: JsonNesne = KASKO, { sunucuyaUlasilmaz = false } = {}) {
  // The viewer reads its policy from the store, as a signed-in start loads it.
  duzenek.sunucu.eylemler({ dosya: yanit, ben: cevap(200, { ok: true, musteri: { ad: 'Ayşe Yılmaz' }, policeler: [j] }) });
  // Needs the running server, so the closed address may be set only after it. The requests are
  // cleared in between so that loading the policy does not count as the viewer's work.
  await Depo.ben.yenile();
  duzenek.sunucu.istekler.length = 0;
  if (sunucuyaUlasilmaz) Api.ben = new Api(duzenek.kasa, await kapaliAdres());
  await renderAsync(
    <Saglayicilar>
      <NavigationContainer ref={gezinti}>
        <Yigin.Navigator initialRouteName="BelgeGoruntule" screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="BelgeGoruntule" component={BelgeGoruntule} initialParams={{ id: Police.json(j).id }} />
          <Yigin.Screen name="AcentemEkrani" component={_Ustteki} />
        </Yigin.Navigator>
      </NavigationContainer>
    </Saglayicilar>,
  );
  // Puts up an earlier message on purpose: if it is still there after a failure, the viewer has
  // raised no message of its own.
  await act(async () => mesaj(ONCEKI_ILETI));
}

/**
 * Counts downloads alone, so refreshing the customer record does not disturb the numbers.
 */
const indirmeler = () => gonderilenler(duzenek.sunucu).filter((g) => g.eylem === 'dosya');
const gorsel = () => screen.getByRole('image', { name: 'Poliçe belgesi' });
/** What the zoomable view moves and scales: the picture's frame. */
const cerceve = () => ilkGorunum(gorsel());

describe('belgeAdi', () => {
  // The name joins the lower-cased type and the policy number, whose case is kept. Without a
  // number the id steps in, so Kasko with id 88 gives `vedora-kasko-88.pdf`.
  test.each<[JsonNesne, string]>([
    [{ id: 88, tur: 'Kasko', police_no: '12345' }, 'vedora-kasko-12345.pdf'],
    [{ id: 88, tur: 'Kasko' }, 'vedora-kasko-88.pdf'],
    [{ id: 3, tur: 'DASK', police_no: 'DSK-2024-1' }, 'vedora-dask-DSK-2024-1.pdf'],
    // Kept as it stands: spaces stay, and the capital dotted I lower-cases without the Turkish rules.
    [{ id: 3, tur: 'Zorunlu Trafik', police_no: 'A 1' }, 'vedora-zorunlu trafik-A 1.pdf'],
    [{ id: 3, tur: 'İşyeri', police_no: '9' }, 'vedora-i̇şyeri-9.pdf'],
  ])('%j → %p', (j, ad) => expect(belgeAdi(Police.json(j))).toBe(ad));
});

describe('BelgeGoruntule', () => {
  test('a ring while the file comes, once, with the session; then the PDF pages from the bytes as they came', async () => {
    // Holding the answer back keeps the ring on the screen for as long as the checks need it.
    const bekleyen = ertele(dosya(PDF));
    await ac(bekleyen.yanitlayici);
    expect(screen.getByText('Poliçe belgesi')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeTruthy();
    await waitFor(() => expect(indirmeler()).toHaveLength(1));

    await act(async () => bekleyen.birak());
    expect(await screen.findByText(`PDF sayfaları: ${PDF}`)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The comparison covers the whole list, so it proves a single download, sent without a body
    // and with the stored session.
    expect(indirmeler()).toEqual([{ eylem: 'dosya', govde: null, oturum: 'jeton' }]);
    // The file is asked for by the `pdf_id` of the policy, 42, and not by the policy's own id, 7.
    // The recorded address is resolved against the server's so that it can be parsed.
    expect(new URL(duzenek.sunucu.istekler[0].adres, duzenek.sunucu.adres).searchParams.get('id')).toBe('42');
  });

  // The mark alone is not enough: four bytes of `%PDF` count as an image, and a fifth byte makes
  // it a PDF. The mark is also case-sensitive.
  test.each([
    ['exactly the four bytes "%PDF"', '%PDF', false],
    ['"%PDF" and one byte more', '%PDF-', true],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), false],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), false],
    ['"%pdf" in lower case', '%pdf-1.7', false],
  ])('%s: PDF pages %p, else the zoomable image under the same title', async (_ad, icerik, pdf) => {
    await ac(dosya(icerik));
    // Waits for the ring to go instead of for a text, because what follows differs between PDF and
    // image.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('Poliçe belgesi')).toBeTruthy();
    expect(screen.queryByText(/^PDF sayfaları/) !== null).toBe(pdf);
    if (!pdf) {
      // The picture inside the zoomable view, shown from the bytes as they came.
      const resim = ilkGorunum(cerceve());
      const beklenen = Buffer.from(icerik).toString('base64');
      // The same bytes in base64, which shows that the picture was neither converted nor cut.
      expect(resim.props.source).toEqual({ uri: `data:application/octet-stream;base64,${beklenen}` });
    }
  });

  // An ended session has a text of its own, while a missing file and an empty answer share one. In
  // the last row the server would answer properly, but the viewer is pointed at a closed address.
  test.each<[string, Yanitlayici, boolean, string]>([
    ['a session the server no longer accepts', cevap(401, { ok: false }), false, 'Oturum süresi doldu.'],
    ['a file the server does not have', cevap(404, { ok: false }), false, 'Dosya açılamadı.'],
    ['an empty answer', dosya(''), false, 'Dosya açılamadı.'],
    ['no connection', dosya(PDF), true, 'İnternet bağlantınızı kontrol edip tekrar deneyin.'],
  ])('%s: the failure in place of the document, centred; no message bar', async (_ad, yanit, kapali, metin) => {
    await ac(yanit, KASKO, { sunucuyaUlasilmaz: kapali });
    const hata = await screen.findByText(metin);
    expect(StyleSheet.flatten(hata.props.style)).toMatchObject({ margin: 24, textAlign: 'center' });
    expect(screen.getByText(ONCEKI_ILETI)).toBeTruthy();
    // Without a document there is nothing to print, so the action must be absent too.
    expect(screen.queryByRole('button', { name: 'Yazdır' })).toBeNull();
  });

  test('a policy without a document is refused without asking the server', async () => {
    await ac(dosya(PDF), { ...KASKO, pdf_id: null });
    expect(await screen.findByText('Dosya açılamadı.')).toBeTruthy();
    // The refusal reads like that of a missing file, so only the request count shows that the
    // server was not asked.
    expect(indirmeler()).toHaveLength(0);
  });

  test('drawn again, covered and uncovered, the screen never downloads again', async () => {
    await ac(dosya(PDF));
    await screen.findByText(`PDF sayfaları: ${PDF}`);
    // Another screen is laid over the viewer and taken away again, then the store is refreshed,
    // which loads the policy anew. Neither may start a second download, as a count of one proves
    // at the end.
    await act(async () => ekranAc('AcentemEkrani'));
    await act(async () => gezinti.goBack());
    await act(async () => Depo.ben.yenile().catch(() => {}));
    expect(screen.getByText(`PDF sayfaları: ${PDF}`)).toBeTruthy();
    expect(indirmeler()).toHaveLength(1);
  });

  test.each([
    [{ yazdir: false, paylas: false }, []],
    [{ yazdir: true, paylas: false }, ['Yazdır']],
    [{ yazdir: false, paylas: true }, ['Paylaş']],
    [{ yazdir: true, paylas: true }, ['Yazdır', 'Paylaş']],
  ])('the platform can %j: those actions alone', async (yetenek, dugmeler) => {
    jest.mocked(belgeYetenekleri).mockResolvedValue(yetenek);
    await ac(dosya(PDF));
    await screen.findByText(`PDF sayfaları: ${PDF}`);
    await waitFor(() => expect(belgeYetenekleri).toHaveBeenCalled());
    // Both labels are checked in every row, so an action the platform lacks has to be absent and
    // not merely unmentioned.
    for (const etiket of ['Yazdır', 'Paylaş']) {
      expect(screen.queryByRole('button', { name: etiket }) !== null).toBe(dugmeler.includes(etiket));
    }
  });

  test('print and share get the downloaded bytes under the document name; a failure is a red message', async () => {
    await ac(dosya(PDF));
    await fireEventAsync.press(await screen.findByRole('button', { name: 'Yazdır' }));
    // The bytes are compared as latin1 text with what the server sent, which shows that printing
    // uses the download itself.
    const [bayt, ad] = jest.mocked(belgeYazdir).mock.calls[0];
    expect([Buffer.from(bayt).toString('latin1'), ad]).toEqual([PDF, 'vedora-kasko-KSK-1.pdf']);

    // The text of the error is not shown to the customer; a general message appears in its place.
    jest.mocked(belgePaylas).mockRejectedValue(new Error('paylaşılamadı'));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Paylaş' }));
    expect(jest.mocked(belgePaylas).mock.calls[0][1]).toBe('vedora-kasko-KSK-1.pdf');
    await waitFor(() => expect(screen.getByText('Bir sorun oluştu. Lütfen tekrar deneyin.')).toBeTruthy());
    expect(iletiRengi('Bir sorun oluştu. Lütfen tekrar deneyin.')).toBe(Renk.kirmizi);
    // A failed share must not take the document off the screen.
    expect(screen.getByText(`PDF sayfaları: ${PDF}`)).toBeTruthy();
  });

  test('a PDF that cannot be drawn: a text in place of the pages and the actions', async () => {
    // The content starts with the PDF mark, so it reaches the page view, and the failure is then
    // reported from there.
    await ac(dosya('%PDF-bozuk'));
    await fireEventAsync.press(await screen.findByRole('button', { name: 'Çizilemedi' }));
    expect(screen.getByText('Belge görüntülenemedi.')).toBeTruthy();
    expect(screen.queryByText(/^PDF sayfaları/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Yazdır' })).toBeNull();
  });

  test('the image view: screen readers zoom it by two actions, within one to four times its size', async () => {
    await ac(dosya(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])));
    await waitFor(() => expect(gorsel()).toBeTruthy());
    // Reads the last entry of the transform, where the scale stands; the entries before it are
    // passed over.
    const olcek = () => StyleSheet.flatten(cerceve().props.style).transform.at(-1).scale;
    expect(gorsel().props.accessibilityActions.map((e: { label: string }) => e.label)).toEqual(['Yakınlaştır', 'Uzaklaştır']);
    // Sends the internal name of the action, as a screen reader would; the labels checked above
    // are what the user hears.
    const eylem = (actionName: string) => fireEventAsync(gorsel(), 'accessibilityAction', { nativeEvent: { actionName } });
    await eylem('yakinlastir');
    expect(olcek()).toBe(1.5);
    // The first step gave 1.5. Five more stop at the upper limit of 4, and six steps back end at
    // 1, the size the picture started with.
    for (let i = 0; i < 5; i++) await eylem('yakinlastir');
    expect(olcek()).toBe(4);
    for (let i = 0; i < 6; i++) await eylem('uzaklastir');
    expect(olcek()).toBe(1);
  });
});

test('the web view page keeps pdf.js and the document inside its one script, whatever they hold', () => {
  // Both values hold a closing script tag, one of them in capitals. An HTML parser ends the script
  // at the first such tag whatever its case, and the rest would spill onto the page as markup.
  const sayfa = pdfSayfasi({ kutuphane: 'a("</script><b>")', isci: '</SCRIPT>' }, 'data:x;base64,JVBERi0=');
  // The single match is the closing tag of the page itself, searched without regard to case.
  expect(sayfa.match(/<\/script/gi)).toHaveLength(1);
  expect(sayfa).toContain('\\u003c/script>\\u003cb>');
});
