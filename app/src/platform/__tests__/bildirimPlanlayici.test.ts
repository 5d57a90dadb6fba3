/*
 * Checks what the phone's planner passes to expo-notifications: the handler and channel set up by
 * hazirla, the request built by planla, the cancelling, and how a permission answer becomes a
 * boolean. The functions are mocks, so nothing is scheduled and the assertions read the recorded
 * arguments.
 */
import * as Notifications from 'expo-notifications';

import { bildirimPlanlayici } from '../bildirimPlanlayici';

// The set-up puts the in-memory twin in place for every other test; this one is about the phone's.
jest.unmock('../bildirimPlanlayici');
// The real enum modules are spread in first because the planner and the assertions both read
// values such as AndroidImportance.HIGH; the functions after them are replaced by mocks.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {}),
  scheduleNotificationAsync: jest.fn(async () => 'kimlik'),
}));

const bildirimler = jest.mocked(Notifications);

test('hazırlık: "yenileme" kanalı adı, açıklaması ve yüksek önemiyle; açıkken de gösterilir', async () => {
  await bildirimPlanlayici.hazirla();
  expect(bildirimler.setNotificationChannelAsync).toHaveBeenCalledWith('yenileme', {
    name: 'Poliçe yenileme',
    description: 'Poliçenizin süresi dolmadan hatırlatır',
    importance: Notifications.AndroidImportance.HIGH,
  });
  // The handler is taken from the recorded call and run by hand. It ignores its argument, so an
  // empty object will do, and toMatchObject leaves its sound and badge answers unchecked.
  const davranis = bildirimler.setNotificationHandler.mock.calls[0][0];
  await expect(davranis?.handleNotification({} as Notifications.Notification)).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
  });
});

test('bir kez gösterilen, tarihli, kanala bağlı bildirim; dokunulunca hangi poliçe olduğu bilinir', async () => {
  // Months count from 0, so this is 10 June 2025 at 10:00 local time.
  const an = new Date(2025, 5, 10, 10);
  await bildirimPlanlayici.planla({ id: 123, police: 12, an, baslik: 'Başlık', metin: 'Metin' });
  // The numeric id 123 must arrive as the string '123', and the channel must be the one hazirla
  // creates.
  expect(bildirimler.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '123',
    content: expect.objectContaining({ title: 'Başlık', body: 'Metin', data: { police: 12 } }),
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: an, channelId: 'yenileme' },
  });
  await bildirimPlanlayici.hepsiniIptal();
  expect(bildirimler.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
});

// The empty answer covers a status without "granted": undefined must come out as false, not as
// undefined.
test.each<[Partial<Notifications.NotificationPermissionsStatus>, boolean]>([
  [{ granted: true, status: Notifications.PermissionStatus.GRANTED }, true],
  [{ granted: false, status: Notifications.PermissionStatus.DENIED }, false],
  [{}, false],
])('izin %j → %p', async (yanit, beklenen) => {
  bildirimler.requestPermissionsAsync.mockResolvedValueOnce(yanit as Notifications.NotificationPermissionsStatus);
  await expect(bildirimPlanlayici.izinIste()).resolves.toBe(beklenen);
});
