/*
 * Feeds reminder taps, news taps and links into the running app and checks which screen ends up on
 * top. The two platform sources are mocked: the app registers its listeners with them, the mocks
 * keep these in `dokunus` and `baglanti`, and a test calls them as the phone would. They are set
 * only while the app is subscribed, so the app has to be rendered first; a tap that starts the app
 * is set before rendering instead. Results are read from the texts on the screen, the navigation
 * state and the requests the server recorded.
 */
import { act, renderAsync, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { cevap } from '../../cekirdek/__tests__/yardimcilar';
import { Vedora } from '../../main';
import { acilistakiDokunus, dokunuslariDinle } from '../../platform/bildirimDokunusu';
import type { Dokunus } from '../../platform/turler';
import { gezinti } from '../gezinti';
import { duzenekKur, gonderilenler } from './hesap_duzenegi';

// The whole app against a loopback server, signed in with a stored session: what a tap on a renewal reminder
// opens, whether the tap started the app or came while it ran, and what a link opened on the phone shows.

jest.mock('../../platform/bildirimDokunusu', () => ({ acilistakiDokunus: jest.fn(), dokunuslariDinle: jest.fn() }));
// The rest of the module stays real. The initial address is null, so no case here starts from a
// link.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(),
}));

const duzenek = duzenekKur();

const KASKO = { id: 12, tur: 'Kasko Sigortası', konu: '54 ABC 123', sirket: 'Anadolu', police_no: 'K-1', bitis: '2026-03-31' };
let dokunus: ((dokunus: Dokunus) => void) | undefined;
let baglanti: ((olay: { url: string }) => void) | undefined;

// Stored session, server answer and listeners must be in place before a test renders the app,
// because its start reads them.
beforeEach(() => {
  duzenek.kasa.degerler.set('vdr_oturum', 'jeton');
  duzenek.sunucu.eylemler({
    ben: cevap(200, { ok: true, musteri: { ad: 'Ayşe Yılmaz', telefon: '05001234567' }, policeler: [KASKO] }),
  });
  // No tap started the app unless a test says so. Setting it again here also undoes the value left
  // by an earlier test.
  jest.mocked(acilistakiDokunus).mockReturnValue(null);
  jest.mocked(Linking.addEventListener).mockImplementation((_olay, dinleyici) => {
    baglanti = dinleyici;
    // Unsubscribing empties the variable, so a late call on a listener that is gone throws instead
    // of passing unnoticed.
    return { remove: () => (baglanti = undefined) } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  jest.mocked(dokunuslariDinle).mockImplementation((dinleyici) => {
    dokunus = dinleyici;
    return () => (dokunus = undefined);
  });
});

/**
 * Missing parameters become null, which gives each route the same pair shape.
 */
const yigin = () => gezinti.getRootState()!.routes.map((rota) => [rota.name, rota.params ?? null]);

/** Starts the app and waits until the splash has handed over. */
async function baslat() {
  await renderAsync(<Vedora />);
  // A timeout is swallowed here, so a start without the greeting is left to the assertions of the
  // caller.
  await screen.findByText('Merhaba,', {}, { timeout: 5000 }).catch(() => undefined);
}

/** The renewal quote form of the Kasko policy, on top of the shell. */
async function yenilemeFormuAcik() {
  // The form's code arrives after its frame: the plate field is the form's own.
  // The tap names only the policy: the plate comes from the store's record of it.
  expect(await screen.findByDisplayValue('54 ABC 123', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Yenileme teklifi' })).toBeOnTheScreen();
  expect(yigin().map(([ad]) => ad)).toEqual(['Kabuk', 'TeklifFormu']);
  // A partial match: the form may get further parameters, but the policy id has to be among them.
  expect(yigin()[1][1]).toMatchObject({ police: 12 });
}

test('a tap that started the app opens the renewal quote form of that policy after the splash', async () => {
  jest.mocked(acilistakiDokunus).mockReturnValue({ police: 12 });
  await renderAsync(<Vedora />);
  await yenilemeFormuAcik();
});

test('a tap while the app runs opens the same form above what is shown', async () => {
  await baslat();
  expect(yigin().map(([ad]) => ad)).toEqual(['Kabuk']);
  await act(async () => dokunus!({ police: 12 }));
  await yenilemeFormuAcik();
});

test('a tap on a reminder of a policy the customer no longer has: the policies tab says so', async () => {
  await baslat();
  // The server lists only policy 12, so 99 stands for one that is gone. The tap must end on the
  // policies tab with an explanation, not on an empty form.
  await act(async () => dokunus!({ police: 99 }));
  expect(await screen.findByText('Bu poliçe hesabınızda bulunamadı.', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(gezinti.getCurrentRoute()!.name).toBe('Policeler');
});

describe('a tap on a push of the agency’s news opens what it is about and marks it read', () => {
  const HASAR = { id: 7, tip: 'hasar', kod: 'H-2026-7', tur: 'Kasko', durum: 'eksper', durum_ad: 'Eksper atandı' };
  const TEKLIF = { id: 8, tip: 'teklif', kod: 'T-2026-8', tur: 'Trafik', durum: 'teklif', durum_ad: 'Teklifler hazır' };
  // The given fields are spread last and so win over the defaults; an entry without `talep_id`
  // points at no request.
  const haber = (id: number, alanlar: object) => ({
    id,
    tur: 'hasar',
    baslik: 'Hasar dosyanız: Eksper atandı',
    metin: '',
    zaman: '2026-12-20T10:00:00Z',
    okundu: false,
    police_id: null,
    talep_id: null,
    ...alanlar,
  });
  const HABERLER = [
    haber(3, { talep_id: 7 }),
    haber(2, { tur: 'teklif', baslik: 'Teklifleriniz hazır', talep_id: 8 }),
    haber(1, { tur: 'duyuru', baslik: 'Bayram' }),
  ];

  /** The server's picture before and after the news were made: a push comes before the app has refreshed. */
  function sunucuKur(haberler: object[]) {
    let ben = {
      ok: true,
      musteri: { ad: 'Ayşe Yılmaz', telefon: '05001234567' },
      policeler: [KASKO],
      talepler: [HASAR, TEKLIF],
      haberler: [] as object[],
    };
    // The handler reads `ben` at each request, so calling the returned function changes the
    // answers from then on. `sunucuKur(HABERLER)()` therefore has the news in place from the first
    // load.
    duzenek.sunucu.eylemler({ ben: (istek, yanit) => cevap(200, ben)(istek, yanit), 'haber.okundu': cevap(200, { ok: true }) });
    return () => (ben = { ...ben, haberler });
  }
  const okunanlar = () =>
    gonderilenler(duzenek.sunucu)
      .filter((istek) => istek.eylem === 'haber.okundu')
      .map((istek) => istek.govde);

  // Entry 3 points at request 7 and opens that claim file, entry 2 points at request 8 and opens
  // the offers, and entry 1 points at nothing and ends on the news list.
  test.each<[string, number, string, string]>([
    ['a claim file’s stage', 3, 'HasarDetay', 'H-2026-7'],
    ['offers ready for a quote request', 2, 'Teklifler', 'Tekliflerim'],
    ['an announcement, about nothing', 1, 'Haberler', 'Haberler'],
  ])('%s, tapped while the app runs', async (_durum, id, rota, baslik) => {
    const haberlerGeldi = sunucuKur(HABERLER);
    await baslat();
    // Switched after the start, so that the tapped entry is not in what the app loaded first and
    // has to be fetched because of the tap.
    haberlerGeldi();
    await act(async () => dokunus!({ haber: id }));
    expect(await screen.findByRole('header', { name: baslik }, { timeout: 5000 })).toBeOnTheScreen();
    expect(gezinti.getCurrentRoute()!.name).toBe(rota);
    // The entry's own screen gave its place to the target: Back returns to where the customer was.
    expect(yigin().map(([ad]) => ad)).not.toContain('Haber');
    // The read mark is a request of its own and may arrive after the screen is shown, hence the
    // wait. The full comparison also rules out a second mark.
    await waitFor(() => expect(okunanlar()).toEqual([{ id }]));
  });

  test('a tap that started the app opens the claim file after the splash', async () => {
    sunucuKur(HABERLER)();
    jest.mocked(acilistakiDokunus).mockReturnValue({ haber: 3 });
    await renderAsync(<Vedora />);
    expect(await screen.findByRole('header', { name: 'H-2026-7' }, { timeout: 5000 })).toBeOnTheScreen();
    // The claim file lies directly on the shell, with no news screen left between them.
    expect(yigin().map(([ad]) => ad)).toEqual(['Kabuk', 'HasarDetay']);
    await waitFor(() => expect(okunanlar()).toEqual([{ id: 3 }]));
  });

  test('an entry the server no longer lists: the news list says so', async () => {
    sunucuKur([])();
    await baslat();
    await act(async () => dokunus!({ haber: 40 }));
    expect(await screen.findByText('Bu haber artık görünmüyor.', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(gezinti.getCurrentRoute()!.name).toBe('Haberler');
    // An entry that was not found must not be reported as read.
    expect(okunanlar()).toEqual([]);
  });
});

describe('a link opened on the phone while the app runs', () => {
  // The app's own scheme and the web address share a path and must lead to the same screen. For a
  // visitor, the claims path ends at a request to sign in, while the agency screen opens.
  test.each<[string, boolean, string, string]>([
    ['a policy of the customer', true, 'vedora://uygulama/policeler/12', 'Kasko Sigortası Poliçem'],
    ['the same from the agency’s web address', true, 'https://www.vedorasigorta.com.tr/uygulama/policeler/12', 'Kasko Sigortası Poliçem'],
    ['a private screen for a visitor', false, 'vedora://uygulama/hasar', 'Bu sayfayı görmek için lütfen giriş yapın.'],
    ['the agency screen for a visitor', false, 'vedora://uygulama/acentem', 'Acentem'],
  ])('%s', async (_durum, oturumlu, adres, gorunen) => {
    // Emptying the store removes the session set in `beforeEach`, which turns the start into that
    // of a visitor.
    if (!oturumlu) duzenek.kasa.degerler.clear();
    await renderAsync(<Vedora />);
    // The link is sent only after the start has settled, and the text that shows this depends on
    // whether someone is signed in.
    await screen.findAllByText(oturumlu ? 'Merhaba,' : 'Giriş yap', {}, { timeout: 5000 });
    await act(async () => baglanti!({ url: adres }));
    expect((await screen.findAllByText(gorunen, {}, { timeout: 5000 })).length).toBeGreaterThan(0);
  });
});
