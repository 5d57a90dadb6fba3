import { act, fireEventAsync, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonNesne } from '../../cekirdek/modeller';
import { cevap, hataAyiklamaSatirlari } from '../../cekirdek/__tests__/yardimcilar';
import { baglantiAc } from '../../platform/baglanti';
import { duzenekKur, ertele, yigin } from './hesap_duzenegi';
import { ben, cubuk, kabukAc, oturumAc } from './kabuk_duzenegi';
import { ustGorunum } from '../../ortak/__tests__/agac';

// The mock factories load what they need with `jest.requireActual`, because jest lifts `jest.mock`
// above the imports, where imported names are not ready yet.
jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));
jest.mock('../../platform/baglanti', () => ({ baglantiAc: jest.fn(async () => {}) }));
// Only the tab component is replaced; the module's other exports stay real.
jest.mock('../policeler', () => ({
  ...jest.requireActual('../policeler'),
  PolicelerSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Poliçeler'),
}));
jest.mock('../teklif/sekme', () => ({ TeklifSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Teklif') }));
jest.mock('../hasar/sekme', () => ({ HasarSekmesi: jest.requireActual('./kabuk_duzenegi').sekmeYerine('Hasar') }));

const duzenek = duzenekKur();

beforeEach(() => hataAyiklamaSatirlari());
// Forgets the recorded calls but keeps the implementations. Without it the dial case with no
// numbers would still see the call of the case before it.
afterEach(() => jest.clearAllMocks());

const ONAY_KARTI = 'Üyeliğiniz onay bekliyor';
/**
 * The number comes back in the subject, `P-3` for 3, which is how `policeKartlari` tells the cards
 * apart.
 */
const police = (no: number, kalan_gun?: number | null) => ({ id: no, tur: 'Kasko', konu: `P-${no}`, kalan_gun });

async function ac(musteri: JsonNesne, listeler: JsonNesne = {}) {
  await oturumAc(duzenek.sunucu, ben(musteri, listeler));
  await kabukAc();
}

/**
 * Returns the whole label, value included, so a comparison checks both. It throws unless exactly
 * one label starts with the given text and a colon.
 */
const rakam = (etiket: string) => screen.getByLabelText(new RegExp(`^${etiket}: `)).props.accessibilityLabel;
/** The subjects of the policy cards shown, in order. */
const policeKartlari = () =>
  screen.queryAllByRole('button', { name: /^Kasko, P-\d+/ }).map((kart) => kart.props.accessibilityLabel.split(', ')[1]);
/** The pull-to-refresh of the list that holds the greeting. */
function yenileyici() {
  // Climbs from the greeting to the nearest ancestor with a `refreshControl`. Call it again for
  // each reading, since the props change with each render; without such an ancestor it throws at
  // the root.
  let dugum = screen.getByText('Merhaba,');
  while (!dugum.props.refreshControl) dugum = dugum.parent!;
  return dugum.props.refreshControl.props;
}

describe('the greeting', () => {
  // The greeting is the first word of the trimmed name; a name that is blank or empty falls back
  // to a welcome.
  test.each([
    ['  Ayşe Nur Yılmaz  ', 'Ayşe'],
    ['Mehmet', 'Mehmet'],
    ['   ', 'Hoş geldiniz'],
    ['', 'Hoş geldiniz'],
  ])('the name %j greets with %j', async (ad, selam) => {
    await ac({ ad });
    expect(screen.getByText('Merhaba,')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: selam })).toBeOnTheScreen();
  });
});

test('the figures: every policy, those ending within 30 days (the ended ones too), open claim files only', async () => {
  await ac(
    {},
    {
      policeler: [police(1, 30), police(2, 0), police(3, -3), police(4, 31), police(5, null), police(6, 45), police(7, 12)],
      talepler: [
        { tip: 'hasar', durum: 'alindi' },
        { tip: 'hasar', durum: '' },
        { tip: 'hasar', durum: 'kapandi' },
        { tip: 'teklif', durum: 'yeni' },
        { tip: 'yenileme', durum: 'alindi' },
      ],
    },
  );
  // Days left of 30, 0, -3 and 12 count as ending, which makes 4; 31 and 45 are too far off and
  // null is no date to count. An empty claim status counts as open, so two of the three claim
  // files remain, and the other request types stay out.
  expect([rakam('Aktif poliçe'), rakam('30 günde bitecek'), rakam('Açık hasar')]).toEqual([
    'Aktif poliçe: 7',
    '30 günde bitecek: 4',
    'Açık hasar: 2',
  ]);
  // Five cards in the store's order, and the way to all of them.
  expect(policeKartlari()).toEqual(['P-1', 'P-2', 'P-3', 'P-4', 'P-5']);
  // P-7 ends in 12 days yet gets no card, so the five are not picked by urgency. The button leads
  // to the policies tab, where the rest are.
  await fireEventAsync.press(screen.getByRole('button', { name: 'Tümü' }));
  expect(cubuk().getByLabelText('Poliçeler').props.accessibilityState.selected).toBe(true);
});

describe('approval and the empty policy list', () => {
  test.each([
    [true, false, 'Henüz poliçe görünmüyor'],
    [false, true, 'Poliçeleriniz onaydan sonra görünecek'],
  ])('approved %s: approval card %s, empty state %j', async (onayli, kart, baslik) => {
    await ac({ onayli });
    expect(screen.queryByText(ONAY_KARTI) !== null).toBe(kart);
    expect(screen.getByText(baslik)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tümü' })).not.toBeOnTheScreen();
    expect(policeKartlari()).toEqual([]);
    // The quote button is offered in both empty states, with the same preset type.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Teklif iste' }));
    expect(yigin().at(-1)).toEqual(['TeklifFormu', { tur: 'Trafik' }]);
  });

  test('an unapproved customer whose policies the server sends anyway sees both', async () => {
    await ac({ onayli: false }, { policeler: [police(1, 100)] });
    expect(screen.getByText(ONAY_KARTI)).toBeOnTheScreen();
    expect(policeKartlari()).toEqual(['P-1']);
  });

  // Only the first number is dialled. With no numbers the button is still there, but pressing it
  // opens nothing.
  test.each([
    [['02640000000', '05001112233'], ['tel:02640000000']],
    [[], []],
  ])('the call button with the agency numbers %j dials %j', async (telefonlar, aramalar) => {
    await ac({ onayli: false }, { acente: { telefonlar } });
    await fireEventAsync.press(screen.getByRole('button', { name: 'Hemen onaylatmak için arayın' }));
    expect(jest.mocked(baglantiAc).mock.calls.map(([adres]) => adres)).toEqual(aramalar);
  });
});

test('announcements in the store order, a title alone where the text is missing or empty', async () => {
  await ac(
    {},
    {
      duyurular: [
        { baslik: 'Bayram tatili', metin: 'Ofisimiz 3 gün kapalıdır.' },
        { baslik: 'Yeni ofis' },
        { baslik: 'Kampanya', metin: '' },
      ],
    },
  );
  const basliklar = screen.getAllByText(/^(Bayram tatili|Yeni ofis|Kampanya)$/).map((oge) => oge.props.children);
  expect(basliklar).toEqual(['Bayram tatili', 'Yeni ofis', 'Kampanya']);
  expect(screen.getByText('Ofisimiz 3 gün kapalıdır.')).toBeOnTheScreen();
  // `/./` matches a text of at least one character, so a single match means that the title stands
  // alone in its view.
  const kampanya = ustGorunum(screen.getByText('Kampanya'));
  expect(within(kampanya).getAllByText(/./)).toHaveLength(1);
});

test.each([
  ['Teklif Al', 'TeklifFormu', { tur: 'Trafik' }],
  ['Hasar Bildir', 'HasarFormu', undefined],
  ['Acentem', 'AcentemEkrani', undefined],
])('the shortcut %j opens %s above the shell', async (etiket, ekran, parametreler) => {
  await ac({});
  await fireEventAsync.press(screen.getByRole('button', { name: etiket }));
  // The shell has to stay underneath, so that going back returns to it.
  expect(yigin()).toEqual([
    ['Kabuk', undefined],
    [ekran, parametreler],
  ]);
});

test('pull to refresh: the ring shows until the refresh ends; a failure shows as the error card', async () => {
  await ac({}, { policeler: [police(1, 10)] });
  expect(screen.queryByText('Sunucu bakımda.')).not.toBeOnTheScreen();
  // The answer is held until `birak`, which keeps the refresh running long enough to look at the
  // ring.
  const bekleyen = ertele(cevap(503, { ok: false, hata: 'Sunucu bakımda.' }));
  duzenek.sunucu.eylemler({ ben: bekleyen.yanitlayici });

  // `void` drops the promise of the refresh. Waiting for it here would hang, because the answer is
  // released only further down.
  await act(async () => void yenileyici().onRefresh());
  await waitFor(() => expect(duzenek.sunucu.istekler).toHaveLength(1));
  expect(yenileyici().refreshing).toBe(true);
  await act(async () => bekleyen.birak());
  await waitFor(() => expect(yenileyici().refreshing).toBe(false));
  expect(screen.getByText('Sunucu bakımda.')).toBeOnTheScreen();
  // The failed refresh leaves the earlier list on the screen next to the error.
  expect(policeKartlari()).toEqual(['P-1']);

  // The next refresh that works clears the card and brings the new list.
  duzenek.sunucu.eylemler({ ben: cevap(200, ben({}, { policeler: [police(1, 10), police(2, 20)] })) });
  await act(async () => void yenileyici().onRefresh());
  await waitFor(() => expect(rakam('Aktif poliçe')).toBe('Aktif poliçe: 2'));
  expect(screen.queryByText('Sunucu bakımda.')).not.toBeOnTheScreen();
});
