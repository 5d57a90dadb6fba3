/*
 * Schedules the app's renewal reminders as local notifications on the phone. hazirla comes first,
 * since it creates the channel that each reminder from planla names in its trigger.
 */
import * as Notifications from 'expo-notifications';

import type { BildirimPlanlayici } from './turler';

/**
 * Shared by hazirla and planla: the channel created and the channel named in the trigger must be
 * the same.
 */
const _KANAL = 'yenileme';

export const bildirimPlanlayici: BildirimPlanlayici = {
  async hazirla() {
    // Without a handler a reminder that falls due while the app is open would be dropped silently.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await Notifications.setNotificationChannelAsync(_KANAL, {
      name: 'Poliçe yenileme',
      description: 'Poliçenizin süresi dolmadan hatırlatır',
      importance: Notifications.AndroidImportance.HIGH,
    });
  },

  async izinIste() {
    const izin = await Notifications.requestPermissionsAsync();
    // The comparison makes a missing "granted" count as a refusal.
    return izin.granted === true;
  },

  async hepsiniIptal() {
    // Cancels everything the app has scheduled, not a single reminder.
    await Notifications.cancelAllScheduledNotificationsAsync();
  },

  async planla({ id, an, baslik, metin, police }) {
    // The policy id travels in "data", where bildirimDokunusu reads it back on a tap; it must be a
    // whole number there, or the tap names nothing.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: baslik,
        body: metin,
        sound: 'default',
        data: { police },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: an, channelId: _KANAL },
    });
  },
};
