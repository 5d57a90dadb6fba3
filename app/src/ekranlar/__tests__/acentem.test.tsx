/*
 * Renders the agency screen over a real store and a local test server, then checks what it shows
 * and which addresses it hands to the link opener. The opener is mocked, so a press leaves only a
 * recorded call. The server is shared by the whole file, while the Api and the store are new for
 * each test. Tests that load a record do so after the screen is mounted, so they also prove that
 * an open screen follows the store.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { Api } from '../../cekirdek/api';
import { ayarlar } from '../../cekirdek/ayarlar';
import { Depo } from '../../cekirdek/depo';
import { Saglayicilar } from '../../ortak/saglayicilar';
import { baglantiAc } from '../../platform/baglanti';
import { BellekKasa, TestSunucusu, cevap, tarayiciKur } from '../../cekirdek/__tests__/yardimcilar';
import { AcentemEkrani } from '../acentem';

// Jest hoists this call above the imports, so the screen and this test receive the same mock
// function; the factory may therefore use nothing declared in this file but `jest`.
jest.mock('../../platform/baglanti', () => ({ baglantiAc: jest.fn(async () => {}) }));
const acilan = jest.mocked(baglantiAc);

/**
 * The first two phone entries are eleven characters long and get grouped; the third has eight and
 * is shown as stored. `whatsapp` repeats the second entry character for character, which is what
 * puts the button on that card. In each office `adres` and `harita` differ, so a screen that mixed
 * up the shown address and the map query would fail.
 */
const ACENTE = {
  unvan: 'Örnek Sigorta Aracılık Hizmetleri Ltd. Şti.',
  saatler: 'Hafta içi 09:00–18:00',
  telefonlar: ['02640000001', '05001234567', '444 0 54'],
  whatsapp: '05001234567',
  ofisler: [
    { ad: 'Merkez', adres: 'Çark Cad. No: 5/A, Adapazarı', harita: 'Çark Caddesi 5, Adapazarı' },
    { ad: 'Karasu şubesi', adres: 'Sahil Yolu No: 12, Karasu', harita: 'Sahil Yolu 12, Karasu' },
  ],
};

let sunucu: TestSunucusu;

// Must finish before the first `beforeEach`, which builds the Api from the server's address.
beforeAll(async () => {
  sunucu = await TestSunucusu.baslat();
  tarayiciKur(sunucu.adres);
});
afterAll(() => sunucu.kapat());

// `mockClear` drops the recorded calls but keeps the async no-op behind the mock. The new store
// keeps a record loaded by one test out of the next; the test of the built-in record depends on
// that.
beforeEach(() => {
  acilan.mockClear();
  Api.ben = new Api(new BellekKasa(), sunucu.adres);
  Depo.ben = new Depo();
});

/** The store loads the agency's record from the server, as it does at a start without a session. */
async function acenteYukle(kayit: Record<string, unknown>) {
  // The answer has to be in place before the load asks for it; `act` then lets the screen render
  // the new record before any query runs.
  sunucu.eylemler({ acente: cevap(200, { ok: true, acente: kayit }) });
  await act(() => Depo.ben.acenteYukle());
}

const ekranAc = () =>
  renderAsync(
    <Saglayicilar>
      <AcentemEkrani />
    </Saglayicilar>,
  );

/**
 * Labels come in render order, so comparing with a list checks the order of the cards too. The
 * `queryAll` form gives an empty list instead of throwing, which lets the same helper prove that a
 * button is absent.
 */
const dugmeler = (ad: RegExp) => screen.queryAllByRole('button', { name: ad }).map((d) => d.props.accessibilityLabel);

test("the agency's own record: title, hours, every number, WhatsApp on its number alone, offices, home page", async () => {
  await ekranAc();
  await acenteYukle(ACENTE);

  expect(screen.getByRole('header', { name: 'Acentem' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Vedora')).toBeOnTheScreen();
  expect(screen.getByText(ACENTE.unvan)).toBeOnTheScreen();
  expect(screen.getByText('Çalışma saatleri: Hafta içi 09:00–18:00')).toBeOnTheScreen();
  // Grouped for reading when eleven characters long, else as stored.
  for (const numara of ['0264 000 00 01', '0500 123 45 67', '444 0 54']) expect(screen.getByText(numara)).toBeOnTheScreen();
  expect(dugmeler(/numarasını ara$/)).toEqual([
    '0264 000 00 01 numarasını ara',
    '0500 123 45 67 numarasını ara',
    '444 0 54 numarasını ara',
  ]);
  expect(dugmeler(/WhatsApp/)).toEqual(["0500 123 45 67 numarasına WhatsApp'tan yaz"]);

  await fireEventAsync.press(screen.getByRole('button', { name: '444 0 54 numarasını ara' }));
  await fireEventAsync.press(screen.getByRole('button', { name: /WhatsApp/ }));
  // The dialled number is the stored entry, spaces included. For WhatsApp the leading 0 gives way
  // to the country code: 05001234567 becomes 905001234567. Only the first argument of each call is
  // compared here.
  expect(acilan.mock.calls.map(([adres]) => adres)).toEqual([
    'tel:444 0 54',
    `${ayarlar.whatsappAdresi}/905001234567?text=Merhaba%2C%20Vedora%20uygulamas%C4%B1ndan%20yaz%C4%B1yorum.`,
  ]);

  expect(screen.getByText('Karasu şubesi')).toBeOnTheScreen();
  expect(screen.getByText('Sahil Yolu No: 12, Karasu')).toBeOnTheScreen();
  const yolTarifleri = screen.getAllByRole('button', { name: 'Yol tarifi' });
  expect(yolTarifleri).toHaveLength(2);
  acilan.mockClear();
  // The second office is pressed, so a button that used the first office's query for every card
  // would fail.
  await fireEventAsync.press(yolTarifleri[1]);
  expect(acilan).toHaveBeenCalledWith(`${ayarlar.haritaAdresi}/maps/search/?api=1&query=Sahil%20Yolu%2012%2C%20Karasu`, 'disarida');

  // The screen shows the address without its scheme, but the press must open it whole.
  const alanAdi = ayarlar.sunucu.replace(/^https?:\/\//, '');
  acilan.mockClear();
  await fireEventAsync.press(screen.getByText(alanAdi));
  expect(acilan).toHaveBeenCalledWith(ayarlar.sunucu, 'disarida');
});

test('the built-in record, before the server has sent one: no hours line and no WhatsApp', async () => {
  await ekranAc();
  expect(screen.getByText('VEDORA Sigorta Aracılık Hizmetleri')).toBeOnTheScreen();
  expect(screen.queryByText(/Çalışma saatleri/)).not.toBeOnTheScreen();
  expect(dugmeler(/numarasını ara$/)).toEqual(['0264 777 54 54 numarasını ara', '0264 777 54 55 numarasını ara']);
  expect(dugmeler(/WhatsApp/)).toEqual([]);
  // Counted against the settings, so an office added there needs no change here.
  expect(screen.getAllByRole('button', { name: 'Yol tarifi' })).toHaveLength(ayarlar.acenteOfisleri.length);
  for (const ofis of ayarlar.acenteOfisleri) expect(screen.getByText(ofis.adres)).toBeOnTheScreen();

  // Shown grouped, dialled as stored: 0264 777 54 55 on the card, 02647775455 in the call.
  await fireEventAsync.press(screen.getByRole('button', { name: '0264 777 54 55 numarasını ara' }));
  expect(acilan).toHaveBeenCalledWith('tel:02647775455', 'varsayilan');
});

// The match between the two fields is on the exact text. To a reader '0500 123 45 67' and
// '+905001234567' are the same line as the entry '05001234567', yet neither gives its card a
// WhatsApp button; the three call buttons stay in each case.
test.each([
  ['no WhatsApp number', ''],
  ['spaces in it', '0500 123 45 67'],
  ['a leading country code', '+905001234567'],
])('a WhatsApp number written differently from the phone entries (%s): no card offers WhatsApp', async (_d, no) => {
  await ekranAc();
  await acenteYukle({ ...ACENTE, whatsapp: no });
  expect(dugmeler(/numarasını ara$/)).toHaveLength(3);
  expect(dugmeler(/WhatsApp/)).toEqual([]);
});

// Plain equality would pair the two empty strings. The empty entry still gets a call button, whose
// label starts with the space that would follow the number.
test('an empty phone entry does not match an empty WhatsApp number', async () => {
  await ekranAc();
  await acenteYukle({ ...ACENTE, telefonlar: [''], whatsapp: '' });
  expect(dugmeler(/numarasını ara$/)).toEqual([' numarasını ara']);
  expect(dugmeler(/WhatsApp/)).toEqual([]);
});

test('no title, hours, numbers or offices: the logo and both section titles stay, with nothing under them', async () => {
  await ekranAc();
  // Unlike the other records, this one has no `whatsapp` field at all.
  await acenteYukle({ unvan: '', saatler: '', telefonlar: [], ofisler: [] });
  expect(screen.getByLabelText('Vedora')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Telefon' })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Ofislerimiz' })).toBeOnTheScreen();
  expect(screen.queryByText(/Çalışma saatleri/)).not.toBeOnTheScreen();
  expect(dugmeler(/numarasını ara$/)).toEqual([]);
  expect(screen.queryByRole('button', { name: 'Yol tarifi' })).not.toBeOnTheScreen();
});
