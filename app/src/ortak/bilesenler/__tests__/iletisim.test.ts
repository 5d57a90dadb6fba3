/*
 * Checks how phone numbers are grouped for display and which exact address and mode each contact
 * action hands to baglantiAc. That function is mocked, so the recorded calls are the result under
 * test and no other app opens.
 */
import { ayarlar } from '../../../cekirdek/ayarlar';
import { baglantiAc } from '../../../platform/baglanti';
import { ara, harita, kvkkAdresi, telGoster, webAc, whatsapp } from '../iletisim';

jest.mock('../../../platform/baglanti', () => ({ baglantiAc: jest.fn(async () => {}) }));
const acilan = jest.mocked(baglantiAc);

beforeEach(() => acilan.mockClear());

describe('telGoster', () => {
  // Length alone decides: 11 characters are split 4-3-2-2, even letters, while 10, 12 or none come
  // back unchanged.
  test.each([
    ['05001234567', '0500 123 45 67'],
    ['02647775454', '0264 777 54 54'],
    ['abcdefghijk', 'abcd efg hi jk'],
    ['5001234567', '5001234567'],
    ['905001234567', '905001234567'],
    ['', ''],
  ])('%j → %j', (numara, gosterilen) => {
    expect(telGoster(numara)).toBe(gosterilen);
  });
});

test('ara hands "tel:" and the number unchanged to the default mode, also when empty', async () => {
  await ara('0500 123 45 67');
  await ara('');
  expect(acilan.mock.calls).toEqual([
    ['tel:0500 123 45 67', 'varsayilan'],
    ['tel:', 'varsayilan'],
  ]);
});

test('whatsapp opens the chat path with the country code and the encoded greeting, outside the app', async () => {
  // The leading 0 gives way to the country code: 05001234567 becomes 905001234567.
  await whatsapp('05001234567');
  expect(acilan).toHaveBeenCalledWith(
    `${ayarlar.whatsappAdresi}/905001234567?text=Merhaba%2C%20Vedora%20uygulamas%C4%B1ndan%20yaz%C4%B1yorum.`,
    'disarida',
  );
});

test('harita sends slashes, commas, ampersands and Turkish letters encoded inside the one query value', async () => {
  await harita("No: 112/3, Adapazarı & Şube (Sakarya) 'ön' ~*!");
  const [adres, kip] = acilan.mock.calls[0];
  expect(kip).toBe('disarida');
  expect(adres).toBe(
    `${ayarlar.haritaAdresi}/maps/search/?api=1&query=` +
      "No%3A%20112%2F3%2C%20Adapazar%C4%B1%20%26%20%C5%9Eube%20(Sakarya)%20'%C3%B6n'%20~*!",
  );
  // Parsing the address back proves the round trip: an unencoded ampersand would end the value
  // after "Adapazarı ".
  expect(new URL(adres).searchParams.get('query')).toBe("No: 112/3, Adapazarı & Şube (Sakarya) 'ön' ~*!");
});

test('webAc opens the address unchanged outside the app; the notice page lies at the host root', async () => {
  await webAc('https://example.org/a?b=c');
  expect(acilan).toHaveBeenCalledWith('https://example.org/a?b=c', 'disarida');
  expect(kvkkAdresi()).toBe(`${ayarlar.sunucu}/kvkk.html`);
});
