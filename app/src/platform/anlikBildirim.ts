import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { AnlikBildirimCihazi } from './turler';

// The push service shows what names no channel in its "default" one; made here first, it carries a Turkish
// name, and Android 13 shows the permission request only once the app has a channel.
async function _kanalKur(): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Acente haberleri',
    description: 'Teklifleriniz, hasar dosyanız ve poliçeleriniz hakkındaki haberler',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

/** The build service's project, which the push service needs to hand out a token; none in a build without one. */
function _proje(): string | null {
  const extra: unknown = Constants.expoConfig?.extra;
  const eas: unknown = extra && typeof extra === 'object' && 'eas' in extra ? extra.eas : undefined;
  const id: unknown = eas && typeof eas === 'object' && 'projectId' in eas ? eas.projectId : Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const anlikBildirimCihazi: AnlikBildirimCihazi = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',

  async izinVar() {
    return (await Notifications.getPermissionsAsync()).granted === true;
  },

  async izinIste() {
    if (Platform.OS === 'android') await _kanalKur();
    return (await Notifications.requestPermissionsAsync()).granted === true;
  },

  async token() {
    const projectId = _proje();
    if (projectId === null) return null;
    if (Platform.OS === 'android') await _kanalKur();
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },

  haberleriDinle(dinleyici) {
    const abonelik = Notifications.addNotificationReceivedListener((bildirim) => {
      if (typeof bildirim.request.content.data?.haber_id === 'number') dinleyici();
    });
    return () => abonelik.remove();
  },
};
