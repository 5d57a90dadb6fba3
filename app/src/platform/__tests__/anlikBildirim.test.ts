/*
 * Exercises the phone's push-notification device against a faked expo-notifications, so no real
 * permission or token is requested. The tests call anlikBildirimCihazi and, where the library is
 * involved, read the outcome from the fakes' recorded calls. They share those fakes and one
 * expoConfig object, so the clean-up after each test keeps call counts and project ids from
 * leaking into the next.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { anlikBildirimCihazi } from '../anlikBildirim';

// The set-up puts the browser's twin in place for every other test; this one is about the phone's.
jest.unmock('../anlikBildirim');
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
  addNotificationReceivedListener: jest.fn(),
}));

const bildirimler = jest.mocked(Notifications);
const yapilandirma = Constants.expoConfig!;
/**
 * The cases replace extra with a new object instead of changing this one, so putting the reference
 * back restores it.
 */
const ilkEk = yapilandirma.extra;

afterEach(() => {
  yapilandirma.extra = ilkEk;
  // Forgets recorded calls but keeps implementations: the token fake still answers in the next
  // case, while its call list starts empty.
  jest.clearAllMocks();
});

test('the platform the server is told is the phone’s', () => {
  expect(anlikBildirimCihazi.platform).toBe(Platform.OS);
});

describe('the token needs the build service’s project', () => {
  test.each<[string, unknown, string | null]>([
    ['a build with its project', { ...ilkEk, eas: { projectId: 'b1f2-proje' } }, 'ExponentPushToken[abc]'],
    ['a build without one', { ...ilkEk }, null],
    ['an empty project id', { ...ilkEk, eas: { projectId: '' } }, null],
  ])('%s', async (_durum, ek, beklenen) => {
    yapilandirma.extra = ek as typeof ilkEk;
    expect(await anlikBildirimCihazi.token()).toBe(beklenen);
    // Without a project id, null must come with no library call at all, not from a failed one.
    expect(bildirimler.getExpoPushTokenAsync.mock.calls).toEqual(beklenen === null ? [] : [[{ projectId: 'b1f2-proje' }]]);
  });
});

test('Android gets its news channel before the system asks', async () => {
  bildirimler.requestPermissionsAsync.mockResolvedValue({ granted: true } as Notifications.NotificationPermissionsStatus);
  expect(await anlikBildirimCihazi.izinIste()).toBe(true);
  expect(bildirimler.setNotificationChannelAsync.mock.calls.length).toBe(Platform.OS === 'android' ? 1 : 0);
  if (Platform.OS === 'android') {
    // Jest numbers calls across all mocks with one counter, so the smaller number ran first.
    expect(bildirimler.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      bildirimler.requestPermissionsAsync.mock.invocationCallOrder[0]!,
    );
  }
});

test('a push that arrives while the app is open is heard when it carries news, not a renewal reminder', () => {
  const kaldir = jest.fn();
  bildirimler.addNotificationReceivedListener.mockReturnValue({ remove: kaldir });
  const dinleyici = jest.fn();
  const birak = anlikBildirimCihazi.haberleriDinle(dinleyici);
  // The handler registered with the library, called by hand below to deliver pushes.
  const gelen = bildirimler.addNotificationReceivedListener.mock.calls[0]![0];
  const bildirim = (data: unknown) => ({ request: { content: { data } } }) as Notifications.Notification;
  gelen(bildirim({ police: 12 }));
  gelen(bildirim({ haber_id: 5, talep_id: 3, police_id: null }));
  expect(dinleyici).toHaveBeenCalledTimes(1);
  birak();
  expect(kaldir).toHaveBeenCalled();
});
