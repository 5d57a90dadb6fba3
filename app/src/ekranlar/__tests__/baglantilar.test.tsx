import { act, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { cevap } from '../../cekirdek/__tests__/yardimcilar';
import Vedora from '../../main';
import { acilistakiDokunus, dokunuslariDinle } from '../../platform/bildirimDokunusu';
import { gezinti } from '../gezinti';
import { duzenekKur } from './hesap_duzenegi';

// The whole app against a loopback server, signed in with a stored session: what a tap on a renewal reminder
// opens, whether the tap started the app or came while it ran, and what a link opened on the phone shows.

jest.mock('../../platform/bildirimDokunusu', () => ({ acilistakiDokunus: jest.fn(), dokunuslariDinle: jest.fn() }));
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(),
}));

const duzenek = duzenekKur();

const KASKO = { id: 12, tur: 'Kasko Sigortası', konu: '54 ABC 123', sirket: 'Anadolu', police_no: 'K-1', bitis: '2026-03-31' };
let dokunus: ((police: number) => void) | undefined;
let baglanti: ((olay: { url: string }) => void) | undefined;

beforeEach(() => {
  duzenek.kasa.degerler.set('vdr_oturum', 'jeton');
  duzenek.sunucu.eylemler({
    ben: cevap(200, { ok: true, musteri: { ad: 'Ayşe Yılmaz', telefon: '05001234567' }, policeler: [KASKO] }),
  });
  jest.mocked(acilistakiDokunus).mockReturnValue(null);
  jest.mocked(Linking.addEventListener).mockImplementation((_olay, dinleyici) => {
    baglanti = dinleyici;
    return { remove: () => (baglanti = undefined) } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  jest.mocked(dokunuslariDinle).mockImplementation((dinleyici) => {
    dokunus = dinleyici;
    return () => (dokunus = undefined);
  });
});

const yigin = () => gezinti.getRootState()!.routes.map((rota) => [rota.name, rota.params ?? null]);

/** Starts the app and waits until the splash has handed over. */
async function baslat() {
  await render(<Vedora />);
  await screen.findByText('Merhaba,', {}, { timeout: 5000 }).catch(() => undefined);
}

/** The renewal quote form of the Kasko policy, on top of the shell. */
async function yenilemeFormuAcik() {
  // The form's code arrives after its frame: the plate field is the form's own.
  // The tap names only the policy: the plate comes from the store's record of it.
  expect(await screen.findByDisplayValue('54 ABC 123', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Yenileme teklifi' })).toBeOnTheScreen();
  expect(yigin().map(([ad]) => ad)).toEqual(['Kabuk', 'TeklifFormu']);
  expect(yigin()[1][1]).toMatchObject({ police: 12 });
}

test('a tap that started the app opens the renewal quote form of that policy after the splash', async () => {
  jest.mocked(acilistakiDokunus).mockReturnValue(12);
  await render(<Vedora />);
  await yenilemeFormuAcik();
});

test('a tap while the app runs opens the same form above what is shown', async () => {
  await baslat();
  expect(yigin().map(([ad]) => ad)).toEqual(['Kabuk']);
  await act(async () => dokunus!(12));
  await yenilemeFormuAcik();
});

test('a tap on a reminder of a policy the customer no longer has: the policies tab says so', async () => {
  await baslat();
  await act(async () => dokunus!(99));
  expect(await screen.findByText('Bu poliçe hesabınızda bulunamadı.', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(gezinti.getCurrentRoute()!.name).toBe('Policeler');
});

describe('a link opened on the phone while the app runs', () => {
  test.each<[string, boolean, string, string]>([
    ['a policy of the customer', true, 'vedora://uygulama/policeler/12', 'Kasko Sigortası Poliçem'],
    ['the same from the agency’s web address', true, 'https://www.vedorasigorta.com.tr/uygulama/policeler/12', 'Kasko Sigortası Poliçem'],
    ['a private screen for a visitor', false, 'vedora://uygulama/hasar', 'Bu sayfayı görmek için lütfen giriş yapın.'],
    ['the agency screen for a visitor', false, 'vedora://uygulama/acentem', 'Acentem'],
  ])('%s', async (_durum, oturumlu, adres, gorunen) => {
    if (!oturumlu) duzenek.kasa.degerler.clear();
    await render(<Vedora />);
    await screen.findAllByText(oturumlu ? 'Merhaba,' : 'Giriş yap', {}, { timeout: 5000 });
    await act(async () => baglanti!({ url: adres }));
    expect((await screen.findAllByText(gorunen, {}, { timeout: 5000 })).length).toBeGreaterThan(0);
  });
});
