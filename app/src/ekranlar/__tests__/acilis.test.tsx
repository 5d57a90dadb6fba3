/*
 * Runs the whole app up to the end of its splash and checks which screen follows, how soon, and
 * what happens when the start fails or cannot reach the server. The store's `baslat`, `musteri`
 * and `sonHata` are replaced by spies. A test sets what the store should know, settles the pending
 * start by hand and moves the fake clock, so no real time or network is involved.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { Depo } from '../../cekirdek/depo';
import { Musteri } from '../../cekirdek/modeller';
import { Vedora } from '../../main';
import { ustGorunum } from '../../ortak/__tests__/agac';
import { girisSonrasi } from '../acilis';
import { gezinti } from '../gezinti';
import yapilandirma from '../../../app.config';

/**
 * The spied getters read these variables at each access, so a test can change what the store knows
 * while the app is running. Set them before calling `baslatBitir`, since the splash goes on as
 * soon as the start settles.
 */
let musteri: Musteri | null;
let sonHata: string | null;
/**
 * Settles the latest start: resolves it without an argument, rejects it with one. Each call of
 * `baslat` overwrites it, so after a retry it ends the retry.
 */
let baslatBitir: (hata?: Error) => void;

// The new store must come first, because the spies are placed on that very instance.
beforeEach(() => {
  jest.useFakeTimers();
  Depo.ben = new Depo();
  musteri = null;
  sonHata = null;
  jest.spyOn(Depo.ben, 'musteri', 'get').mockImplementation(() => musteri);
  jest.spyOn(Depo.ben, 'sonHata', 'get').mockImplementation(() => sonHata);
  jest
    .spyOn(Depo.ben, 'baslat')
    .mockImplementation(() => new Promise<void>((bitti, hata) => (baslatBitir = (neden) => (neden ? hata(neden) : bitti()))));
});

// Also takes the spy off `gezinti.reset`, an imported object that outlives a single test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The whole root stack, bottom first: a list of one name proves that the splash was replaced and
 * not covered.
 */
const yigin = () => gezinti.getRootState()!.routes.map((rota) => rota.name);
/**
 * The async `act` also lets promise callbacks and renders that follow a fired timer finish before
 * the next check.
 */
const bekle = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('girisSonrasi', () => {
  // A name of nothing but spaces and tabs counts as missing, so that customer is sent to complete
  // the profile.
  test.each([
    [null, 'GirisEkrani'],
    [{ ad: '' }, 'ProfilTamamla'],
    [{ ad: ' \t  ' }, 'ProfilTamamla'],
    [{ ad: ' Ayşe Yılmaz ' }, 'Kabuk'],
  ])('customer %j → %s', (kayit, ekran) => {
    musteri = kayit && Musteri.json(kayit);
    expect(girisSonrasi()).toBe(ekran);
  });
});

describe('Acilis', () => {
  test('a fast start: the splash stays 700 ms, then the sign-in screen takes its place in the stack', async () => {
    await renderAsync(<Vedora />);
    expect(screen.getByLabelText('Vedora')).toBeTruthy();
    expect(Depo.ben.baslat).toHaveBeenCalledTimes(1);
    await act(async () => baslatBitir());
    // The store is ready at 0 ms, so only the minimum stay is left: at 699 ms the splash is still
    // there, at 700 ms it is gone.
    await bekle(699);
    expect(yigin()).toEqual(['Acilis']);
    await bekle(1);
    expect(yigin()).toEqual(['GirisEkrani']);
    expect(gezinti.canGoBack()).toBe(false);
  });

  test.each([
    [{ ad: '   ' }, 'ProfilTamamla'],
    [{ ad: 'Ayşe Yılmaz' }, 'Kabuk'],
  ])('a slow start with customer %j: %s follows as soon as the store is ready', async (kayit, ekran) => {
    await renderAsync(<Vedora />);
    // The minimum stay is long over by now, so no clock step follows the end of the start below;
    // an added delay would fail the test.
    await bekle(5000);
    expect(yigin()).toEqual(['Acilis']);
    musteri = Musteri.json(kayit);
    await act(async () => baslatBitir());
    expect(yigin()).toEqual([ekran]);
  });

  test('a failure the store lets through still leads on, by what the store knows', async () => {
    await renderAsync(<Vedora />);
    // The start rejects while `musteri` and `sonHata` are both null, which leads to sign-in like
    // any start without a customer.
    await act(async () => baslatBitir(new Error('güvenli depo okunamadı')));
    await bekle(700);
    expect(yigin()).toEqual(['GirisEkrani']);
  });

  test('a stored session the server could not be asked about: the splash says why; a retry that gets through leads on', async () => {
    await renderAsync(<Vedora />);
    // With no customer but an error set, the splash must stay: going on would show the sign-in
    // screen to someone whose session may still be good.
    sonHata = 'İnternet bağlantınızı kontrol edip tekrar deneyin.';
    await act(async () => baslatBitir());
    await bekle(700);
    expect(yigin()).toEqual(['Acilis']);
    expect(screen.getByText('İnternet bağlantınızı kontrol edip tekrar deneyin.')).toBeOnTheScreen();

    // Still offline: the same answer again.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    // The old message goes away while the retry is running.
    expect(screen.queryByText(/İnternet bağlantınızı/)).not.toBeOnTheScreen();
    await act(async () => baslatBitir());
    // The clock has not moved since the first wait, so a retry does not serve the 700 ms again.
    expect(screen.getByText('İnternet bağlantınızı kontrol edip tekrar deneyin.')).toBeOnTheScreen();

    await fireEventAsync.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    musteri = Musteri.json({ ad: 'Ayşe Yılmaz' });
    sonHata = null;
    await act(async () => baslatBitir());
    expect(yigin()).toEqual(['Kabuk']);
    // The first start and the two retries.
    expect(Depo.ben.baslat).toHaveBeenCalledTimes(3);
  });

  test('closed while waiting: nothing is replaced', async () => {
    const { unmountAsync: unmount } = await renderAsync(<Vedora />);
    // Spied only after the mount, so just the calls from here on count.
    const sifirla = jest.spyOn(gezinti, 'reset');
    await act(async () => unmount());
    await act(async () => baslatBitir());
    // Well past the 700 ms, so a timer left running after the unmount would have fired.
    await bekle(1000);
    expect(sifirla).not.toHaveBeenCalled();
  });

  test('the logo is where the system splash left it: as wide, alone in the middle of the navy', async () => {
    const eklenti = yapilandirma.plugins!.find((e) => Array.isArray(e) && e[0] === 'expo-splash-screen') as [
      string,
      { backgroundColor: string } & Record<'ios' | 'android', { imageWidth: number }>,
    ];
    const [, acilis] = eklenti;
    await renderAsync(<Vedora />);
    const logo = screen.getByLabelText('Vedora');
    // The width comes from the app configuration for the platform the test runs as, so changing it
    // on one side alone fails here.
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({
      width: acilis[Platform.OS as 'ios' | 'android'].imageWidth,
    });
    // The ring below is laid out beside the logo, not under it, so the logo alone is centred.
    const zemin = StyleSheet.flatten(ustGorunum(logo).props.style);
    expect(zemin).toMatchObject({ backgroundColor: acilis.backgroundColor, alignItems: 'center', justifyContent: 'center' });
    expect(StyleSheet.flatten(ustGorunum(screen.getByRole('progressbar')).props.style)).toMatchObject({ position: 'absolute' });
  });
});
