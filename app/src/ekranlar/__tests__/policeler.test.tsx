/*
 * Checks the policies tab, its card and the policy detail inside a real navigation stack, along
 * with the two pure functions for the time left and the type match. Data takes the path it has in
 * the app: a scripted `ben` answer fills the store, the screen is drawn from it, and the tests
 * read texts, styles and routes. The store has to be loaded before the stack is drawn, which
 * `detayAc` does in one go. Card tests bypass the server and hand over a parsed record directly.
 */
import { act, fireEventAsync, getDefaultNormalizer, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { Depo } from '../../cekirdek/depo';
import { Police, type JsonNesne } from '../../cekirdek/modeller';
import { Renk } from '../../cekirdek/tema';
import { cevap } from '../../cekirdek/__tests__/yardimcilar';
import { ilkGorunum } from '../../ortak/__tests__/agac';
import { Saglayicilar } from '../../ortak/saglayicilar';
import { gezinti, type Rotalar } from '../gezinti';
import { _turEsle, PoliceDetay } from '../policeler/detay';
import { kalanYazi, PoliceKarti, PolicelerSekmesi } from '../policeler';
import { duzenekKur, ertele, gonderilenler } from './hesap_duzenegi';

// The policies tab, its card and the policy detail against a real loopback server (see hesap_duzenegi).

jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));

const duzenek = duzenekKur();

let susturulan: jest.SpyInstance;
beforeEach(() => {
  // A session is already in the vault, so `yukle` can refresh the store without signing in first.
  duzenek.kasa.degerler.set('vdr_oturum', 'jeton');
  // The real function is kept before the spy takes its place; calling console.warn from inside the
  // mock would call the mock again without end.
  const uyari = console.warn;
  // A detail is opened with its record, which the stack does not need to persist.
  susturulan = jest.spyOn(console, 'warn').mockImplementation((ileti, ...geri) => {
    // Only this one warning is dropped; others still reach the console. String() keeps a first
    // argument that is not a string from throwing.
    if (!String(ileti).startsWith('Non-serializable values were found')) uyari(ileti, ...geri);
  });
});
// Without this the next beforeEach would take the spy for the original and pass warnings on to
// itself.
afterEach(() => susturulan.mockRestore());

/**
 * The defaults come first, so a row can override the id or the type and names just the fields it
 * is about.
 */
const police = (j: JsonNesne) => Police.json({ id: 1, tur: 'Kasko', ...j });

/** Loads the store from a `ben` answer holding these policies, the way a signed-in start does. */
async function yukle(policeler: JsonNesne[]) {
  duzenek.sunucu.eylemler({ ben: cevap(200, { ok: true, musteri: { ad: 'Ayşe Yılmaz' }, policeler }) });
  await Depo.ben.yenile();
  // The loading request is forgotten, so a test that looks at the sent requests sees only those it
  // caused.
  duzenek.sunucu.istekler.length = 0;
}

function _Yerine({ route }: NativeStackScreenProps<Rotalar>) {
  return <Text>{`${route.name} açıldı`}</Text>;
}

const Yigin = createNativeStackNavigator<Rotalar>();

/** A stack whose first screen is `ilk` (or the detail of `detay`); the screens of other parts only name themselves. */
async function ac(ilk: () => React.ReactElement, detay?: number) {
  // The comparison is with undefined, so an id of 0 would still open the detail. With an id the
  // detail is the only route in the stack; without one, `ilk` is drawn under the name of the
  // shell.
  await renderAsync(
    <Saglayicilar>
      <NavigationContainer ref={gezinti}>
        <Yigin.Navigator initialRouteName={detay === undefined ? 'Kabuk' : 'PoliceDetay'} screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="Kabuk" component={ilk} />
          <Yigin.Screen name="PoliceDetay" component={PoliceDetay} initialParams={detay === undefined ? undefined : { id: detay }} />
          {(['BelgeGoruntule', 'TeklifFormu', 'HasarFormu'] as const).map((ad) => (
            <Yigin.Screen key={ad} name={ad} component={_Yerine} />
          ))}
        </Yigin.Navigator>
      </NavigationContainer>
    </Saglayicilar>,
  );
}

/** The detail of the policy `j`, which the store holds as the only one. */
async function detayAc(j: JsonNesne): Promise<Police> {
  // `j` may bring its own id, as TAM does with 7, so the id for the route is read back from the
  // store instead of being assumed to be 1.
  await yukle([{ id: 1, tur: 'Kasko', ...j }]);
  await ac(PolicelerSekmesi, Depo.ben.policeler[0].id);
  return Depo.ben.policeler[0];
}
const kartAc = (j: JsonNesne) => ac(() => <PoliceKarti police={police(j)} />);

/**
 * A style may be nested arrays or missing; flatten merges it into one object, and the fallback
 * lets callers read a property either way.
 */
const stil = (oge: ReactTestInstance): ViewStyle => StyleSheet.flatten(oge.props.style) ?? {};
/**
 * Reads the props anew at each call, since every draw gives the list a new refresh control and
 * kept props would go on showing the old `refreshing`.
 */
const yenileyici = () => screen.getByTestId('liste').props.refreshControl.props;
/**
 * A card's accessible name ends with its time left, so these three wordings cover a running, an
 * unlimited and an expired policy.
 */
const kartlar = () => screen.getAllByRole('button', { name: /kaldı|Süresiz|Süresi doldu/ });
/**
 * The default normalizer trims and collapses whitespace in the drawn text, so an expected text
 * with a leading space, such as ' Sigortası', could never match.
 */
const tamMetin = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('kalanYazi', () => {
  // Null and undefined both mean no end. The last day, 0, still counts as running, and -1 is the
  // first expired value.
  test.each([
    [undefined, 'Süresiz'],
    [null, 'Süresiz'],
    [-1, 'Süresi doldu'],
    [-400, 'Süresi doldu'],
    [0, '0 gün'],
    [45, '45 gün'],
    [1095, '1095 gün'],
  ])('%p → %s', (gun, metin) => expect(kalanYazi(gun)).toBe(metin));
});

describe('PoliceKarti', () => {
  // The columns after the record are the text, its colour, whether "kaldı" shows and the filled
  // share of the bar. Orange covers 0 to 30 days and green starts at 31. The share is days left
  // over the term, at most 1: 73 / 365 = 0.2, while 400 / 365 is cut to 1. A missing date, or an
  // end not after the start, falls back to 365 days. Without a days value the bar is full and
  // grey.
  test.each<[string, JsonNesne, string, string, boolean, number]>([
    ['no days left value', {}, 'Süresiz', Renk.gri, false, 1],
    ['0 days', { kalan_gun: 0 }, '0 gün', Renk.turuncu, true, 0],
    ['30 days', { kalan_gun: 30 }, '30 gün', Renk.turuncu, true, 30 / 365],
    ['31 days', { kalan_gun: 31 }, '31 gün', Renk.yesil, true, 31 / 365],
    ['expired', { kalan_gun: -1 }, 'Süresi doldu', Renk.kirmizi, false, 0],
    ['a one-year term, 73 days left', { baslangic: '2025-01-01', bitis: '2026-01-01', kalan_gun: 73 }, '73 gün', Renk.yesil, true, 0.2],
    ['no start date', { bitis: '2026-01-01', kalan_gun: 200 }, '200 gün', Renk.yesil, true, 200 / 365],
    ['no end date', { baslangic: '2025-01-01', kalan_gun: 200 }, '200 gün', Renk.yesil, true, 200 / 365],
    ['an end before the start', { baslangic: '2026-01-01', bitis: '2025-01-01', kalan_gun: 73 }, '73 gün', Renk.yesil, true, 0.2],
    ['an end on the start', { baslangic: '2025-06-01', bitis: '2025-06-01', kalan_gun: 73 }, '73 gün', Renk.yesil, true, 0.2],
    ['more days than the term', { baslangic: '2025-01-01', bitis: '2026-01-01', kalan_gun: 400 }, '400 gün', Renk.yesil, true, 1],
    // 39.75 days count as 39 whole ones.
    ['a term of part days', { baslangic: '2025-01-01T12:00', bitis: '2025-02-10T06:00', kalan_gun: 39 }, '39 gün', Renk.yesil, true, 1],
  ])('%s: the time left, its colour, "kaldı" and the bar', async (_ad, j, metin, renk, kaldi, oran) => {
    await kartAc(j);
    expect(screen.getByText(metin)).toHaveStyle({ color: renk, fontWeight: '800' });
    expect(screen.queryByText('kaldı') !== null).toBe(kaldi);
    const dolu = ilkGorunum(screen.getByTestId('kalan-cubuk'));
    expect(stil(dolu).backgroundColor).toBe(renk);
    // The width is a percentage text: '20%' parses to 20 and becomes 0.2. Six decimals allow for
    // rounding in shares such as 30 / 365, yet would tell 39 / 39.75 from 1.
    expect(parseFloat(String(stil(dolu).width)) / 100).toBeCloseTo(oran, 6);
  });

  // The suffix is left off for exactly 'Kasko' and 'DASK' and for a type that already carries it.
  // The match is case-sensitive, so 'kasko' does get it, and an empty type leaves the suffix with
  // its leading space.
  test.each([
    ['Trafik', 'Trafik Sigortası'],
    ['Konut', 'Konut Sigortası'],
    ['Kasko', 'Kasko'],
    ['DASK', 'DASK'],
    ['Zorunlu Trafik Sigortası', 'Zorunlu Trafik Sigortası'],
    ['kasko', 'kasko Sigortası'],
    ['', ' Sigortası'],
  ])('type %p is titled %p, extra bold', async (tur, baslik) => {
    await kartAc({ tur });
    expect(screen.getByText(baslik, tamMetin)).toHaveStyle({ fontWeight: '800' });
  });

  // The dot is drawn only between two values that are there; an empty subject counts as absent, so
  // no separator is left over.
  test.each<[JsonNesne, string]>([
    [{ konu: '54 ABC 123', sirket: 'Kuzey Sigorta' }, '54 ABC 123 · Kuzey Sigorta'],
    [{ konu: '54 ABC 123' }, '54 ABC 123'],
    [{ konu: '', sirket: 'Kuzey Sigorta' }, 'Kuzey Sigorta'],
    [{}, ''],
  ])('subtitle of %j: %p, grey on one line', async (j, altBaslik) => {
    await kartAc({ tur: 'Kasko', ...j });
    // getByText throws unless exactly one element matches, so for the record without both values
    // an empty line must still be drawn, and just one.
    const metin = screen.getByText(altBaslik, tamMetin);
    expect(metin).toHaveStyle({ color: Renk.gri });
    expect(metin.props.numberOfLines).toBe(1);
  });
});

describe('PolicelerSekmesi', () => {
  test('one card per policy in the order the server sent them, whatever their end dates', async () => {
    // The order 3, 1, 2 follows neither the ids nor the days left, so sorting by either would fail
    // the test.
    await yukle([
      { id: 3, tur: 'DASK', kalan_gun: -20 },
      { id: 1, tur: 'Kasko', konu: '54 ABC 123', sirket: 'Marmara', kalan_gun: 200 },
      { id: 2, tur: 'Trafik', kalan_gun: 12 },
    ]);
    await ac(PolicelerSekmesi);
    expect(screen.getByText('Poliçelerim')).toBeTruthy();
    // The label joins title, subtitle and time left with commas; the two policies without a
    // subtitle leave no empty part between them.
    expect(kartlar().map((kart) => kart.props.accessibilityLabel)).toEqual([
      'DASK, Süresi doldu',
      'Kasko, 54 ABC 123 · Marmara, 200 gün kaldı',
      'Trafik Sigortası, 12 gün kaldı',
    ]);
    expect(screen.queryByText('Poliçe yok')).toBeNull();
  });

  test('hundreds of policies: the list draws only what is near the screen', async () => {
    await yukle(Array.from({ length: 300 }, (_, sira) => ({ id: sira + 1, tur: 'Kasko', kalan_gun: sira })));
    await ac(PolicelerSekmesi);
    // A list that drew every row would give 300 cards. The bound is loose on purpose of the check:
    // it tells a windowed list from a full one without fixing the window's size.
    expect(kartlar().length).toBeLessThan(50);
    expect(kartlar()[0].props.accessibilityLabel).toBe('Kasko, 0 gün kaldı');
  });

  test('a tapped card opens the detail of that very record; back, the list is as it was', async () => {
    await yukle([
      { id: 1, tur: 'Kasko', kalan_gun: 200 },
      { id: 2, tur: 'Trafik', kalan_gun: 12 },
    ]);
    await ac(PolicelerSekmesi);
    // The second card is pressed, so a handler that opened the first record whatever the card
    // would be caught.
    await fireEventAsync.press(kartlar()[1]);
    const rota = gezinti.getCurrentRoute()!;
    expect(rota.name).toBe('PoliceDetay');
    // The route carries the id alone; the title checked next shows that the detail found the right
    // record by it.
    expect(rota.params).toEqual({ id: Depo.ben.policeler[1].id });
    expect(screen.getByText('Trafik Poliçem')).toBeTruthy();

    await act(async () => gezinti.goBack());
    expect(kartlar()).toHaveLength(2);
  });

  test('no policies: only the empty state; pulled down, the green ring shows until the refresh ends', async () => {
    await yukle([]);
    await ac(PolicelerSekmesi);
    expect(screen.getByText('Poliçe yok')).toBeTruthy();
    expect(screen.getByText('Acentemizin eklediği poliçeler burada görünür. Eksik bir poliçeniz varsa bizi arayın.')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /kaldı|Süresiz|Süresi doldu/ })).toHaveLength(0);

    // The answer is held back until `birak`, otherwise the refresh could end before the ring is
    // looked at.
    const bekleyen = ertele(cevap(200, { ok: true, musteri: { ad: 'Ayşe' }, policeler: [{ id: 5, tur: 'Konut' }] }));
    duzenek.sunucu.eylemler({ ben: bekleyen.yanitlayici });
    expect(yenileyici()).toMatchObject({ refreshing: false, colors: [Renk.yesil], tintColor: Renk.yesil });
    // `void` keeps act from waiting for the refresh itself: its answer is released further down,
    // so waiting here would never end.
    await act(async () => void yenileyici().onRefresh());
    // The request has to reach the server before the ring is checked, which proves that the
    // refresh is under way and still unanswered.
    await waitFor(() => expect(gonderilenler(duzenek.sunucu).map((g) => g.eylem)).toEqual(['ben']));
    expect(yenileyici().refreshing).toBe(true);

    await act(async () => bekleyen.birak());
    await waitFor(() => expect(yenileyici().refreshing).toBe(false));
    // The new policy has no days value, so its card reads 'Süresiz' and the empty state gives way
    // to the list.
    expect(kartlar().map((kart) => kart.props.accessibilityLabel)).toEqual(['Konut Sigortası, Süresiz']);
    expect(screen.queryByText('Poliçe yok')).toBeNull();
  });

  test('a failed refresh ends the ring and keeps the list; a refused session empties it', async () => {
    await yukle([{ id: 1, tur: 'Kasko', kalan_gun: 200 }]);
    await ac(PolicelerSekmesi);

    duzenek.sunucu.eylemler({ ben: cevap(500, { ok: false, hata: 'Sunucu bakımda.' }) });
    await act(async () => void yenileyici().onRefresh());
    await waitFor(() => expect(yenileyici().refreshing).toBe(false));
    // A server error leaves the policies loaded earlier in the store, so the customer can go on
    // reading them.
    expect(kartlar()).toHaveLength(1);

    duzenek.sunucu.eylemler({ ben: cevap(401, { ok: false, hata: 'Oturum süresi doldu.' }) });
    await act(async () => void yenileyici().onRefresh());
    await waitFor(() => expect(yenileyici().refreshing).toBe(false));
    // A 401 ends the session and clears the customer's data, so the same list now falls back to
    // its empty state.
    expect(screen.getByText('Poliçe yok')).toBeTruthy();
  });
});

describe('PoliceDetay', () => {
  // The days left are given, not worked out from the dates, so 200 holds on whatever day the tests
  // run. The coverages contain a blank line, padded spaces and a trailing newline, from which two
  // trimmed entries must remain.
  const TAM = {
    id: 7,
    tur: 'Kasko',
    sirket: 'Marmara Güvence Sigorta',
    police_no: 'KSK-2025-004512',
    konu: '54 ABC 123',
    baslangic: '2025-07-08',
    bitis: '2026-07-08',
    prim: 18450,
    pdf_id: 3,
    kalan_gun: 200,
    teminat: 'Çarpışma\n\n  Cam kırılması  \n',
  };

  test('the header panel: type, plate, the four rows, the badge; the coverages and their note', async () => {
    await detayAc(TAM);
    expect(screen.getByText('Kasko Poliçem')).toBeTruthy();
    expect(screen.getByText('KASKO')).toHaveStyle({ color: Renk.parlakYesil, letterSpacing: 2 });
    expect(screen.getByText('TR')).toBeTruthy();
    expect(screen.getByText('54 ABC 123')).toBeTruthy();
    for (const [etiket, deger] of [
      ['Sigorta şirketi', 'Marmara Güvence Sigorta'],
      ['Poliçe no', 'KSK-2025-004512'],
      ['Süre', '08.07.2025 – 08.07.2026'],
      ['Prim', '₺18.450,00'],
    ]) {
      // The fixed width on each label lines the values up in a column. The values are formatted on
      // the way: 2025-07-08 becomes 08.07.2025, and 18450 gets a dot for thousands and a comma
      // before two decimals.
      expect(screen.getByText(etiket)).toHaveStyle({ width: 120, color: '#A9BBD3' });
      expect(screen.getByText(deger)).toHaveStyle({ color: Renk.beyaz });
    }
    expect(screen.getByText('200 gün kaldı')).toHaveStyle({ color: Renk.parlakYesil });
    expect(screen.getByText('Teminatlar')).toBeTruthy();
    expect(screen.getByText('Çarpışma')).toBeTruthy();
    expect(screen.getByText('Cam kırılması')).toBeTruthy();
    expect(screen.getByText('Kesin kapsam ve limitler poliçe belgesinde yazar.')).toBeTruthy();
    expect(screen.queryByText(/Poliçe belgesi acentemiz tarafından/)).toBeNull();
  });

  test('absent values read "—"; a start without an end reads the start, " – " and "—"', async () => {
    await detayAc({ tur: 'İşyeri', baslangic: '2025-03-05' });
    expect(screen.getByText('İşyeri Poliçem')).toBeTruthy();
    // Upper case without the Turkish rules: the dotted i becomes I.
    expect(screen.getByText('İŞYERI')).toBeTruthy();
    // The three are the company, the policy number and the premium. The term row is one text with
    // its own dash, so this exact match does not count it.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.getByText('05.03.2025 – —')).toBeTruthy();
  });

  test.each([
    ['an address', 'Cumhuriyet Mah. Gül Sok. No: 4/7', false],
    ['a valid plate in lower case', '54abc123', true],
  ])('a subject that is %s', async (_ad, konu, plaka) => {
    await detayAc({ konu });
    // A valid plate is drawn in ink on a plate with the TR mark, any other subject in bold white.
    // The plate text stays as entered, with no upper case or spaces added.
    expect(screen.getByText(konu)).toHaveStyle(plaka ? { color: Renk.murekkep } : { color: Renk.beyaz, fontWeight: '800' });
    expect(screen.queryByText('TR') !== null).toBe(plaka);
  });

  test.each([undefined, ''])('subject %p: no subject line at all', async (konu) => {
    await detayAc({ konu, sirket: 'Liman Sigorta' });
    expect(screen.queryByText('TR')).toBeNull();
    // An empty subject must not leave an empty text behind, unlike the subtitle of the card, which
    // is drawn even when empty.
    expect(screen.queryAllByText('', tamMetin)).toHaveLength(0);
  });

  // The limit of 30 days is the card's, but the badge has two colours only: an expired policy
  // shares the one for the last 30 days. Without a days value it reads 'Aktif', where the card
  // says 'Süresiz'.
  test.each<[number | undefined, string, string]>([
    [undefined, 'Aktif', Renk.parlakYesil],
    [45, '45 gün kaldı', Renk.parlakYesil],
    [31, '31 gün kaldı', Renk.parlakYesil],
    [30, '30 gün kaldı', '#FFC65C'],
    [0, '0 gün kaldı', '#FFC65C'],
    [-5, 'Süresi doldu', '#FFC65C'],
  ])('days left %p: badge %p', async (kalan_gun, metin, renk) => {
    await detayAc({ kalan_gun });
    expect(screen.getByText(metin)).toHaveStyle({ color: renk });
  });

  // Lines of mere whitespace are dropped after trimming, so the third value leaves no coverage,
  // and the note goes together with its section.
  test.each([undefined, '', ' \n \n\t'])('coverages %j: no section and no note', async (teminat) => {
    await detayAc({ teminat });
    expect(screen.queryByText('Teminatlar')).toBeNull();
    expect(screen.queryByText('Kesin kapsam ve limitler poliçe belgesinde yazar.')).toBeNull();
  });

  test('without a document: the card is dimmed and inert, and the hint says why', async () => {
    await detayAc({ ...TAM, pdf_id: null });
    const belge = screen.getByRole('button', { name: 'Poliçe belgesi' });
    expect(belge).toBeDisabled();
    expect(belge).toHaveStyle({ opacity: 0.45 });
    // Pressing the disabled card shows that it is inert in fact and not just dimmed: the detail
    // stays the current route.
    await fireEventAsync.press(belge);
    expect(gezinti.getCurrentRoute()!.name).toBe('PoliceDetay');
    expect(screen.getByText('Poliçe belgesi acentemiz tarafından yüklendiğinde buradan açabilirsiniz.')).toHaveStyle({
      color: Renk.gri,
      fontSize: 12.5,
    });
  });

  // The last column is a function because the expected params need the id of the record that
  // `detayAc` loads. A quote gets the matched type, so 'Konut Sigortası' becomes 'Konut' and the
  // unknown 'Ferdi Kaza' falls back to 'Trafik'. `plaka` passes the subject on as it is, even when
  // it is an address.
  test.each<[string, string, JsonNesne, keyof Rotalar, (p: Police) => unknown]>([
    ['Poliçe belgesi', 'a Kasko with a document', TAM, 'BelgeGoruntule', (p) => ({ id: p.id })],
    ['Yenileme teklifi', 'a Kasko', TAM, 'TeklifFormu', (p) => ({ tur: 'Kasko', plaka: '54 ABC 123', police: p.id })],
    [
      'Yenileme teklifi',
      'a home at an address',
      { tur: 'Konut Sigortası', konu: 'Gül Sok. 4' },
      'TeklifFormu',
      (p) => ({ tur: 'Konut', plaka: 'Gül Sok. 4', police: p.id }),
    ],
    [
      'Yenileme teklifi',
      'an unknown type without subject',
      { tur: 'Ferdi Kaza' },
      'TeklifFormu',
      (p) => ({ tur: 'Trafik', plaka: undefined, police: p.id }),
    ],
    ['Hasar bildir', 'a Kasko', TAM, 'HasarFormu', (p) => ({ police: p.id })],
  ])('"%s" of %s opens %s above the detail, with this policy', async (etiket, _ad, j, rota, parametreler) => {
    const kayit = await detayAc(j);
    const kart = screen.getByRole('button', { name: etiket });
    expect(kart).toBeEnabled();
    await fireEventAsync.press(kart);
    expect(screen.getByText(`${rota} açıldı`)).toBeTruthy();
    const durum = gezinti.getRootState()!;
    // The new screen lies on top and the detail remains beneath, so going back returns to the
    // policy.
    expect(durum.routes.map((r) => r.name)).toEqual(['PoliceDetay', rota]);
    // toEqual treats an undefined property like a missing one, so the row without a subject passes
    // whether `plaka` is left out or set to undefined.
    expect(durum.routes[1].params).toEqual(parametreler(kayit));
  });
});

describe('_turEsle', () => {
  // A known type is looked for anywhere in the text, ignoring case. Trafik wins over Kasko when
  // both occur, and it is also the answer when nothing matches, even for an empty text. Plain
  // lower-casing turns İ into an i with a separate combining dot, so 'İŞYERİ' and 'işyeri paketi'
  // differ afterwards; both have to end up as 'İşyeri'.
  test.each([
    ['Trafik Sigortası', 'Trafik'],
    ['Kasko', 'Kasko'],
    ['kasko', 'Kasko'],
    ['Zorunlu Deprem Sigortası (DASK)', 'DASK'],
    ['Konut', 'Konut'],
    ['Tamamlayıcı Sağlık', 'Sağlık'],
    ['İşyeri Paket', 'İşyeri'],
    // Lower-cased as the claim form does, so both screens take one policy for the same type.
    ['işyeri paketi', 'İşyeri'],
    ['İŞYERİ', 'İşyeri'],
    ['Kasko ve Trafik', 'Trafik'],
    ['Ferdi Kaza', 'Trafik'],
    ['', 'Trafik'],
  ])('%p → %p', (tur, beklenen) => expect(_turEsle(tur)).toBe(beklenen));
});
