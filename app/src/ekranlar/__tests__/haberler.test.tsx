/*
 * Follows one set of news entries from the answer of `ben` to the bell, the list and the requests
 * that mark them read. `ac` signs in, then mounts the shell with the routes an entry can lead to;
 * from there the cases press the bell or a card and compare labels, the route stack and the
 * requests picked out by `okunanlar` or `kayitlar`. The push cases first put their own device into
 * `AnlikBildirim.ben`, because the shell decides as it opens whether to ask.
 */
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { AnlikBildirim } from '../../cekirdek/anlik_bildirim';
import { cevap, hataAyiklamaSatirlari } from '../../cekirdek/__tests__/yardimcilar';
import { Saglayicilar } from '../../ortak/saglayicilar';
import type { AnlikBildirimCihazi } from '../../platform/turler';
import { gezinti, type Rotalar } from '../gezinti';
import { HaberlerEkrani } from '../haberler';
import { Kabuk } from '../kabuk';
import { duzenekKur, gonderilenler, yigin } from './hesap_duzenegi';
import { ben, cubuguOlc, oturumAc, sekmeSec } from './kabuk_duzenegi';

// The bell, the news list and the push question, in the real shell against a loopback server; the screens
// the news lead to are stand-ins that show their route.

jest.mock('../policeler', () => ({
  ...jest.requireActual('../policeler'),
  PolicelerSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Poliçeler'),
}));
// Jest moves the call above the imports, so the factory loads its helper itself with
// `requireActual`; a name imported in this file could not be used inside it.
jest.mock('../teklif/sekme', () => ({ TeklifSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Teklif') }));
jest.mock('../hasar/sekme', () => ({ HasarSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Hasar') }));

const duzenek = duzenekKur();

beforeEach(() => hataAyiklamaSatirlari());

/**
 * By default an unread announcement that points at nothing. `alanlar` is spread last and so
 * overrides any of these values.
 */
const haber = (id: number, alanlar: object = {}) => ({
  id,
  tur: 'duyuru',
  baslik: `Haber ${id}`,
  metin: `Metin ${id}`,
  zaman: '2026-12-20T09:30:00Z',
  okundu: false,
  police_id: null,
  talep_id: null,
  ...alanlar,
});
/**
 * Three of the four are unread, which is the 3 the bell has to show; entry 2 is read already. The
 * ids 7 and 8 in `talep_id` belong to the claim and the quote in `TALEPLER` below, and entry 1
 * leads nowhere.
 */
const HABERLER = [
  haber(4, { tur: 'hasar', baslik: 'Hasar dosyanız: Eksper atandı', talep_id: 7 }),
  haber(3, { tur: 'teklif', baslik: 'Teklifleriniz hazır', talep_id: 8, zaman: '2026-12-19T21:05:00Z' }),
  haber(2, { tur: 'belge', baslik: 'Poliçe belgeniz eklendi', police_id: 12, okundu: true }),
  haber(1, { tur: 'kampanya', baslik: 'Yılbaşı kampanyası!', metin: 'Kasko yenilemede indirim' }),
];
const TALEPLER = [
  { id: 7, tip: 'hasar', kod: 'H-7', durum: 'eksper' },
  { id: 8, tip: 'teklif', kod: 'T-8', durum: 'teklif' },
];

function _Yerine({ route }: NativeStackScreenProps<Rotalar>) {
  // `JSON.stringify(undefined)` gives no text, so missing parameters are turned into null first
  // and are drawn as 'null'.
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const Yigin = createNativeStackNavigator<Rotalar>();

/** Signs in with these news and draws the shell, the news list and stand-ins for the targets. */
async function ac(listeler: object = { haberler: HABERLER, bildirim_tercihi: { haberler: true } }) {
  await oturumAc(duzenek.sunucu, ben({}, { talepler: TALEPLER, ...listeler }), {
    'haber.okundu': cevap(200, { ok: true }),
    'bildirim.kayit': cevap(200, { ok: true }),
  });
  await renderAsync(
    <Saglayicilar>
      <NavigationContainer ref={gezinti}>
        <Yigin.Navigator initialRouteName="Kabuk" screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="Kabuk" component={Kabuk} />
          <Yigin.Screen name="Haberler" component={HaberlerEkrani} />
          {(['PoliceDetay', 'HasarDetay'] as const).map((ad) => (
            <Yigin.Screen key={ad} name={ad} component={_Yerine} />
          ))}
        </Yigin.Navigator>
      </NavigationContainer>
    </Saglayicilar>,
  );
  await cubuguOlc();
}

/**
 * Matched by its beginning, since the label grows with the count: 'Haberler' alone, or 'Haberler,
 * 3 okunmamış'.
 */
const zil = () => screen.getByRole('button', { name: /^Haberler/ });
const okunanlar = () =>
  gonderilenler(duzenek.sunucu)
    .filter((istek) => istek.eylem === 'haber.okundu')
    .map((istek) => istek.govde);
/** The news cards of the list, as a screen reader names them. */
const kartlar = () =>
  screen
    .getAllByRole('button', { name: /^(Okunmamış\. )?(Hasar|Teklif|Poliçe|Yılbaşı)/ })
    .map((kart) => kart.props.accessibilityLabel as string);

describe('the bell', () => {
  test('names the unread count, and a badge shows it', async () => {
    await ac();
    expect(zil().props.accessibilityLabel).toBe('Haberler, 3 okunmamış');
    // The option lets the query find the badge even where it is hidden from screen readers, to
    // whom the label already tells the number.
    expect(screen.getByText('3', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('no bell from a server that tells no news', async () => {
    await ac({});
    // The greeting shows that the shell has been drawn; without it, a missing bell could simply
    // mean a screen not ready yet.
    expect(screen.getByText('Merhaba,')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Haberler/ })).not.toBeOnTheScreen();
  });
});

describe('the news list', () => {
  test('newest first, the unread marked, times on the phone’s clock, an unknown kind with its title and text', async () => {
    await ac();
    await fireEventAsync.press(zil());
    expect(await screen.findByRole('header', { name: 'Haberler' })).toBeOnTheScreen();
    // The phone's clock is three hours ahead of the UTC times sent: 09:30 becomes 12:30, and 21:05
    // on the 19th becomes 00:05 on the 20th, so the date has to be converted along with the hour.
    // Entry 1 has a kind the list does not know and is still shown with title and text.
    expect(kartlar()).toEqual([
      'Okunmamış. Hasar dosyanız: Eksper atandı. Metin 4. 20.12.2026 12:30.',
      'Okunmamış. Teklifleriniz hazır. Metin 3. 20.12.2026 00:05.',
      'Poliçe belgeniz eklendi. Metin 2. 20.12.2026 12:30.',
      'Okunmamış. Yılbaşı kampanyası! Kasko yenilemede indirim. 20.12.2026 12:30.',
    ]);
    expect(screen.getAllByTestId('okunmamis')).toHaveLength(3);
  });

  // The columns after the title are the card to tap, the route on top and the marks sent. Two
  // different ids are involved: entry 4 is marked under its own id 4 but opens claim file 7, and
  // entry 2 opens policy 12.
  test.each<[string, RegExp, [string, unknown], unknown[]]>([
    ['a claim file’s stage: the claim file', /Hasar dosyanız/, ['HasarDetay', { id: 7 }], [{ id: 4 }]],
    // Read already: marking again would change nothing.
    ['a policy’s document: the policy', /Poliçe belgeniz/, ['PoliceDetay', { id: 12 }], []],
  ])('a tap on %s opens above the list, and the entry is read', async (_durum, ad, hedef, isaretler) => {
    await ac();
    await fireEventAsync.press(zil());
    await fireEventAsync.press(screen.getByRole('button', { name: ad }));
    expect(yigin().map(([rota]) => rota)).toEqual(['Kabuk', 'Haberler', hedef[0]]);
    expect(yigin().at(-1)).toEqual(hedef);
    await waitFor(() => expect(okunanlar()).toEqual(isaretler));
  });

  test('offers ready: back to the shell on the quotes tab, the entry read and the count down at once', async () => {
    await ac();
    await fireEventAsync.press(zil());
    await fireEventAsync.press(screen.getByRole('button', { name: /Teklifleriniz hazır/ }));
    expect(yigin().map(([rota]) => rota)).toEqual(['Kabuk']);
    expect(gezinti.getCurrentRoute()!.name).toBe('Teklifler');
    await sekmeSec('Ana Sayfa');
    // Counted down from 3 on the phone itself: the answer prepared in `ac` still lists entry 3 as
    // unread, so the 2 does not come from the server.
    expect(zil().props.accessibilityLabel).toBe('Haberler, 2 okunmamış');
    await waitFor(() => expect(okunanlar()).toEqual([{ id: 3 }]));
  });

  test('an entry about nothing is only marked read; then all of them at once', async () => {
    await ac();
    await fireEventAsync.press(zil());
    await fireEventAsync.press(screen.getByRole('button', { name: /Yılbaşı/ }));
    expect(yigin().map(([rota]) => rota)).toEqual(['Kabuk', 'Haberler']);
    await waitFor(() => expect(kartlar()[3]).toMatch(/^Yılbaşı/));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Tümünü okundu işaretle' }));
    await waitFor(() => expect(kartlar().filter((kart) => kart.startsWith('Okunmamış'))).toEqual([]));
    expect(screen.queryByRole('button', { name: 'Tümünü okundu işaretle' })).not.toBeOnTheScreen();
    // The first tap sends the entry's id; the button then sends one request for the remaining ones
    // instead of one per entry.
    expect(okunanlar()).toEqual([{ id: 1 }, { hepsi: true }]);
  });

  test('empty: says so in Turkish, offers nothing to mark', async () => {
    // An empty list differs from a missing one: the bell is there, but without a count in its
    // name.
    await ac({ haberler: [], bildirim_tercihi: { haberler: true } });
    expect(zil().props.accessibilityLabel).toBe('Haberler');
    await fireEventAsync.press(zil());
    expect(await screen.findByText('Henüz haber yok')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tümünü okundu işaretle' })).not.toBeOnTheScreen();
  });
});

describe('the push question as the shell opens', () => {
  // A phone that has not granted permission yet and will grant it when asked. `gelen` is declared
  // further down, which works because the listener function runs only once a case is under way.
  const cihaz: AnlikBildirimCihazi = {
    platform: 'ios',
    izinVar: jest.fn(async () => false),
    izinIste: jest.fn(async () => true),
    token: async () => 'ExponentPushToken[xyz]',
    // Keeps the listener so that a case can play an arriving push by calling `gelen`. The function
    // returned is the unsubscribe; it clears the variable, so `gelen` is set only while someone
    // listens.
    haberleriDinle: (dinleyici) => {
      gelen = dinleyici;
      return () => (gelen = undefined);
    },
  };
  let gelen: (() => void) | undefined;
  const SORU = 'Teklifleriniz hazır olduğunda veya hasar dosyanız ilerlediğinde size bildirim gönderelim mi?';
  const kayitlar = () =>
    gonderilenler(duzenek.sunucu)
      .filter((istek) => istek.eylem === 'bildirim.kayit')
      .map((istek) => istek.govde);

  beforeEach(() => {
    // A new object for each case, because `girisYapildi` leaves a mark in it that would make a
    // later case ask the question.
    AnlikBildirim.ben = new AnlikBildirim(cihaz, duzenek.kasa);
  });
  // Clears the recorded calls but keeps the implementations, so the device goes on answering while
  // `izinIste` counts from zero.
  afterEach(() => jest.clearAllMocks());

  test('right after a sign-in: explained first, then the system asks, and the device is registered', async () => {
    AnlikBildirim.ben.girisYapildi();
    await ac();
    expect(await screen.findByText(SORU)).toBeOnTheScreen();
    expect(cihaz.izinIste).not.toHaveBeenCalled();
    await fireEventAsync.press(screen.getByRole('button', { name: 'İzin ver' }));
    expect(screen.queryByText(SORU)).not.toBeOnTheScreen();
    await waitFor(() => expect(kayitlar()).toEqual([{ token: 'ExponentPushToken[xyz]', platform: 'ios' }]));
  });

  test('a news push arriving while the shell is open: the store refreshes and the bell counts it', async () => {
    await ac();
    expect(zil().props.accessibilityLabel).toBe('Haberler, 3 okunmamış');
    // The push carries no content of its own; the new entry comes from the refreshed `ben`. One
    // unread entry on top of the three gives 4.
    duzenek.sunucu.eylemler({
      ben: cevap(200, ben({}, { talepler: TALEPLER, haberler: [haber(5), ...HABERLER], bildirim_tercihi: { haberler: true } })),
    });
    await act(async () => gelen!());
    await waitFor(() => expect(zil().props.accessibilityLabel).toBe('Haberler, 4 okunmamış'));
  });

  // Each row takes away one condition for the question: the first has no fresh sign-in, the second
  // has the customer's news preference switched off.
  test.each<[string, boolean, object]>([
    ['a start with a stored session', false, { bildirim_tercihi: { haberler: true } }],
    ['a sign-in with the news turned off', true, { bildirim_tercihi: { haberler: false } }],
  ])('not for %s', async (_durum, girisSonrasi, listeler) => {
    if (girisSonrasi) AnlikBildirim.ben.girisYapildi();
    await ac({ haberler: HABERLER, ...listeler });
    // The shell asks the device before it decides; by then the bell is drawn.
    await waitFor(() => expect(zil()).toBeOnTheScreen());
    // An empty `act` lets promises that are already pending finish, so a question about to appear
    // would be on the screen before its absence is checked.
    await act(async () => {});
    expect(screen.queryByText(SORU)).not.toBeOnTheScreen();
    expect(kayitlar()).toEqual([]);
  });
});
