/*
 * Runs each sample notification through both ways a tap can arrive: as the response that started
 * the app, read by acilistakiDokunus, and as an event delivered to the listener of
 * dokunuslariDinle. Both must read the same Dokunus from the same data, or neither may report one.
 */
import * as Notifications from 'expo-notifications';

import { acilistakiDokunus, dokunuslariDinle } from '../bildirimDokunusu';
import type { Dokunus } from '../turler';

// The set-up puts the browser's twin in place for every other test; this one is about the phone's.
jest.unmock('../bildirimDokunusu');
jest.mock('expo-notifications', () => ({
  getLastNotificationResponse: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const bildirimler = jest.mocked(Notifications);
const yanit = (data: unknown) => ({ notification: { request: { content: { data } } } }) as Notifications.NotificationResponse;

// Each row counts calls and takes the first registered listener, so calls left from the row before
// would spoil both.
afterEach(() => jest.clearAllMocks());

describe('a tap names a news entry of a push, or the policy of a renewal reminder', () => {
  // A whole-number haber_id wins, and police_id is not read at all: { haber_id: 5, police_id: 12 }
  // gives { haber: 5 }. The string '5' is not converted, and without a "police" field nothing is
  // left to name.
  test.each<[string, Notifications.NotificationResponse | null, Dokunus | null]>([
    ['a renewal reminder', yanit({ police: 12 }), { police: 12 }],
    ['a push of the agency’s news', yanit({ haber_id: 5, police_id: 12, talep_id: null }), { haber: 5 }],
    ['a push whose news id is no whole number', yanit({ haber_id: '5', talep_id: 3 }), null],
    ['no tap at all', null, null],
    ['a notification without data', yanit(undefined), null],
    ['someone else’s data', yanit({ adres: 'https://ornek' }), null],
    ['an id that is no whole number', yanit({ police: '12' }), null],
  ])('%s', (_durum, sonYanit, beklenen) => {
    bildirimler.getLastNotificationResponse.mockReturnValue(sonYanit);
    // A response that names nothing is not cleared, hence the count of 0 for the null rows.
    expect(acilistakiDokunus()).toEqual(beklenen);
    // Opened once: a later start of the app must not open it again.
    expect(bildirimler.clearLastNotificationResponse).toHaveBeenCalledTimes(beklenen === null ? 0 : 1);

    const dinleyici = jest.fn();
    const kaldir = jest.fn();
    bildirimler.addNotificationResponseReceivedListener.mockReturnValue({ remove: kaldir });
    const birak = dokunuslariDinle(dinleyici);
    // Plays the part of the system by calling the registered callback with the response; the row
    // without a tap has nothing to deliver.
    if (sonYanit) bildirimler.addNotificationResponseReceivedListener.mock.calls[0][0](sonYanit);
    expect(dinleyici.mock.calls).toEqual(beklenen === null ? [] : [[beklenen]]);
    birak();
    expect(kaldir).toHaveBeenCalled();
  });
});
