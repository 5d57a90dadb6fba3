import * as Notifications from 'expo-notifications';

import { acilistakiDokunus, dokunuslariDinle } from '../bildirimDokunusu';

// The set-up puts the browser's twin in place for every other test; this one is about the phone's.
jest.unmock('../bildirimDokunusu');
jest.mock('expo-notifications', () => ({
  getLastNotificationResponse: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const bildirimler = jest.mocked(Notifications);
const yanit = (data: unknown) => ({ notification: { request: { content: { data } } } }) as Notifications.NotificationResponse;

afterEach(() => jest.clearAllMocks());

describe('a tap names a policy only when it is a renewal reminder', () => {
  test.each<[string, Notifications.NotificationResponse | null, number | null]>([
    ['a renewal reminder', yanit({ police: 12 }), 12],
    ['no tap at all', null, null],
    ['a notification without data', yanit(undefined), null],
    ['someone else’s data', yanit({ adres: 'https://ornek' }), null],
    ['an id that is no whole number', yanit({ police: '12' }), null],
  ])('%s', (_durum, sonYanit, beklenen) => {
    bildirimler.getLastNotificationResponse.mockReturnValue(sonYanit);
    expect(acilistakiDokunus()).toBe(beklenen);
    // Opened once: a later start of the app must not open it again.
    expect(bildirimler.clearLastNotificationResponse).toHaveBeenCalledTimes(beklenen === null ? 0 : 1);

    const dinleyici = jest.fn();
    const kaldir = jest.fn();
    bildirimler.addNotificationResponseReceivedListener.mockReturnValue({ remove: kaldir });
    const birak = dokunuslariDinle(dinleyici);
    if (sonYanit) bildirimler.addNotificationResponseReceivedListener.mock.calls[0][0](sonYanit);
    expect(dinleyici.mock.calls).toEqual(beklenen === null ? [] : [[beklenen]]);
    birak();
    expect(kaldir).toHaveBeenCalled();
  });
});
