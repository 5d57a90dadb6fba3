/*
 * Checks the screen that asks a signed-in customer for a name before the shell opens. `kaydet`
 * opens ProfilTamamla, types and taps "Devam"; a good save sends the trimmed name, refreshes the
 * store and replaces the stack with the shell, while a failed one stays put with its message. The
 * token and the server's answers must be set before the screen opens, which `beforeEach` does for
 * the usual case.
 */
import { fireEventAsync, screen, waitFor } from '@testing-library/react-native';

import { Api } from '../../cekirdek/api';
import { Depo } from '../../cekirdek/depo';
import { Renk } from '../../cekirdek/tema';
import { cevap, hataAyiklamaSatirlari, kapaliAdres, type Yanitlayici } from '../../cekirdek/__tests__/yardimcilar';
import { ONCEKI_ILETI, duzenekKur, ertele, gonderilenler, iletiRengi, uygulamaAc, yigin } from './hesap_duzenegi';

jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));

const duzenek = duzenekKur();

/**
 * Builds the `ben` answer that the refresh after a save receives.
 */
const ben = (ad: string) => cevap(200, { ok: true, musteri: { ad, telefon: '05001234567' } });

beforeEach(async () => {
  hataAyiklamaSatirlari();
  await Api.ben.tokenYaz('jeton');
  duzenek.sunucu.eylemler({ 'profil.guncelle': cevap(200, { ok: true }), ben: ben('Ayşe Yılmaz') });
});
// Undoes the spies made during a case, so each `beforeEach` starts from the real console.
afterEach(() => jest.restoreAllMocks());

const adAlani = () => screen.getByLabelText('Ad Soyad');
const devam = () => screen.getByRole('button', { name: 'Devam' });

async function kaydet(ad: string) {
  await uygulamaAc('ProfilTamamla');
  await fireEventAsync.changeText(adAlani(), ad);
  await fireEventAsync.press(devam());
}

test('the screen: its title, its question, and the empty field that has the focus', async () => {
  await uygulamaAc('ProfilTamamla');
  expect(screen.getByText('Hoş geldiniz')).toBeOnTheScreen();
  expect(screen.getByText('Size nasıl hitap edelim?')).toBeOnTheScreen();
  expect(screen.getByText('Poliçeleriniz bu adla eşleştirilir.')).toBeOnTheScreen();
  expect(adAlani().props.value).toBe('');
  expect(adAlani().props.autoFocus).toBe(true);
  expect(screen.queryByLabelText('Geri')).not.toBeOnTheScreen();
});

// The length is measured after trimming: "  Al  " counts as two letters and is refused, "  Ali "
// further down counts as three and passes. The field keeps the spaces as typed.
test('a name of two letters with spaces around it is refused in red and nothing is sent', async () => {
  await kaydet('  Al  ');
  expect(screen.getByText('Lütfen adınızı ve soyadınızı yazın.')).toBeOnTheScreen();
  expect(iletiRengi('Lütfen adınızı ve soyadınızı yazın.')).toBe(Renk.kirmizi);
  expect(gonderilenler(duzenek.sunucu)).toEqual([]);
  expect(adAlani().props.value).toBe('  Al  ');
});

describe('saved: the trimmed name goes out, the store refreshes, the shell replaces the stack', () => {
  test.each<[string, string, Yanitlayici]>([
    ['three letters with spaces around them', '  Ali ', ben('Ali')],
    ['a refresh whose failure the store keeps does not hold the customer back', 'Ayşe Yılmaz', cevap(500, { hata: 'Sunucu hatası' })],
  ])('%s', async (_durum, ad, yenileme) => {
    // Replaces the answers from `beforeEach` before the screen opens. With the 500 for `ben`, the
    // name is saved already, so the shell still opens.
    duzenek.sunucu.eylemler({ 'profil.guncelle': cevap(200, { ok: true }), ben: yenileme });
    await kaydet(ad);
    await waitFor(() => expect(yigin()).toEqual([['Kabuk', undefined]]));
    expect(gonderilenler(duzenek.sunucu)).toEqual([
      { eylem: 'profil.guncelle', govde: { ad: ad.trim() }, oturum: 'jeton' },
      { eylem: 'ben', govde: null, oturum: 'jeton' },
    ]);
    expect(screen.getByText(ONCEKI_ILETI)).toBeOnTheScreen();
  });
});

test('while saving, "Devam" is busy and a second tap sends nothing', async () => {
  // Holds the answer back until `birak`, which keeps the screen in its saving state long enough to
  // inspect it.
  const bekleyen = ertele(cevap(200, { ok: true }));
  duzenek.sunucu.eylemler({ 'profil.guncelle': bekleyen.yanitlayici, ben: ben('Ayşe Yılmaz') });
  await kaydet('Ayşe Yılmaz');
  await waitFor(() => expect(duzenek.sunucu.istekler).toHaveLength(1));
  // Found by its busy state, because the text "Devam" is gone while the save runs.
  const mesgul = screen.getByRole('button', { busy: true });
  expect(mesgul).toBeDisabled();
  expect(screen.queryByText('Devam')).not.toBeOnTheScreen();
  await fireEventAsync.press(mesgul);
  bekleyen.birak();
  await waitFor(() => expect(yigin()).toEqual([['Kabuk', undefined]]));
  // A second save would show up here as another `profil.guncelle`.
  expect(gonderilenler(duzenek.sunucu).map((istek) => istek.eylem)).toEqual(['profil.guncelle', 'ben']);
});

describe('a failed save leaves the customer here with the typed name, ready to try again', () => {
  test.each([
    ['the server’s refusal', 'Ad kaydedilemedi.', false],
    ['an unreachable server', 'İnternet bağlantınızı kontrol edip tekrar deneyin.', true],
  ])('%s', async (_durum, beklenen, kapali) => {
    duzenek.sunucu.eylemler({ 'profil.guncelle': cevap(400, { ok: false, hata: 'Ad kaydedilemedi.' }) });
    // Points a new client at a closed address but keeps the same vault; it must be swapped before
    // `kaydet` sends anything.
    if (kapali) Api.ben = new Api(duzenek.kasa, await kapaliAdres());
    await kaydet(' Ayşe Yılmaz ');
    await waitFor(() => expect(screen.getByText(beklenen)).toBeOnTheScreen());
    expect(iletiRengi(beklenen)).toBe(Renk.kirmizi);
    expect(yigin()).toEqual([['ProfilTamamla', undefined]]);
    expect(adAlani().props.value).toBe(' Ayşe Yılmaz ');
    expect(devam()).toBeEnabled();
    // No refresh followed the failed save, so the store has no customer yet.
    expect(Depo.ben.musteri).toBeNull();
  });
});
