/*
 * Checks konumAl, which yields a position as { enlem, boylam } or fails with a KonumHatasi whose
 * message can be shown to the user. By default the mocks describe a phone with the service on, the
 * permission granted and a position at hand; each test changes only the answer it is about.
 */
import * as Location from 'expo-location';

import { KONUM_SURESI_MS, KonumHatasi, konumAl } from '../konum';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * Takes "granted" first, then "canAskAgain": izin(false, true) is not granted yet but may be asked
 * for, izin(false, false) is refused for good.
 */
const izin = (granted: boolean, canAskAgain: boolean) => ({ granted, canAskAgain }) as never;
const konumda = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as never;

beforeEach(() => {
  jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(true);
  jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(izin(true, true));
  jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(konumda(40.7569, 30.3781));
});
afterEach(() => {
  jest.resetAllMocks();
  // The time limit test installs fake timers, which would otherwise stay in place for later tests.
  jest.useRealTimers();
});

/**
 * Turns any outcome into a string. An error that is not a KonumHatasi gets its own prefix, so a
 * raw error slipping through fails the comparison and shows its text.
 */
const mesaji = (is: Promise<unknown>) =>
  is.then(
    () => 'alındı',
    (hata: unknown) => (hata instanceof KonumHatasi ? hata.mesaj : `başka hata: ${String(hata)}`),
  );

test('granted: the current position, with high accuracy and no distance filter', async () => {
  await expect(konumAl()).resolves.toEqual({ enlem: 40.7569, boylam: 30.3781 });
  expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High, distanceInterval: 0 });
  expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});

test('not yet granted but askable: asked, and the answer decides', async () => {
  jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(izin(false, true));
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce(izin(true, true));
  await expect(konumAl()).resolves.toEqual({ enlem: 40.7569, boylam: 30.3781 });

  // The current permission still reads as askable, so the second call asks again and this time
  // gets a refusal.
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce(izin(false, true));
  await expect(mesaji(konumAl())).resolves.toBe('Konum izni verilmedi.');
});

test.each<[string, () => void, string]>([
  ['service off', () => jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(false), 'Konum servisi kapalı.'],
  [
    'denied for good: not asked again',
    () => jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(izin(false, false)),
    'Konum izni verilmedi.',
  ],
  [
    'position failure',
    () => jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('E_LOCATION_UNAVAILABLE')),
    'Konum alınamadı.',
  ],
  [
    'service check failure',
    () => jest.mocked(Location.hasServicesEnabledAsync).mockRejectedValue(new Error('no module')),
    'Konum alınamadı.',
  ],
])('%s', async (_ad, kur, beklenen) => {
  // Applied after beforeEach, so the row's single change overrides the default answer.
  kur();
  await expect(mesaji(konumAl())).resolves.toBe(beklenen);
  // None of these cases may bring up the permission dialog, not even the refusal for good.
  expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});

test('no position within 15 seconds: "Konum alınamadı."; one just in time is taken', async () => {
  jest.useFakeTimers();
  // Holds the resolver of the latest position request, so the test decides when the position
  // arrives.
  let bitir: (konum: never) => void = () => {};
  jest.mocked(Location.getCurrentPositionAsync).mockImplementation(() => new Promise((coz) => (bitir = coz)));

  // mesaji attaches its handlers before the clock moves, so the rejection at the limit is never
  // unhandled.
  const gec = mesaji(konumAl());
  await jest.advanceTimersByTimeAsync(KONUM_SURESI_MS);
  await expect(gec).resolves.toBe('Konum alınamadı.');

  const zamaninda = konumAl();
  // Stops one millisecond short of the limit, then delivers the position.
  await jest.advanceTimersByTimeAsync(KONUM_SURESI_MS - 1);
  bitir(konumda(41, 29));
  await expect(zamaninda).resolves.toEqual({ enlem: 41, boylam: 29 });
  // A position that arrives in time must also clear the time limit's timer.
  expect(jest.getTimerCount()).toBe(0);
});
