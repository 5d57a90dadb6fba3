import * as Notifications from 'expo-notifications';

import type { Dokunus } from './turler';

const _tamsayi = (deger: unknown): deger is number => typeof deger === 'number' && Number.isInteger(deger);

/** What a tapped notification names: the news entry of a push, the policy of a renewal reminder; else nothing. */
function _dokunus(yanit: Notifications.NotificationResponse | null): Dokunus | null {
  const veri = yanit?.notification.request.content.data;
  if (_tamsayi(veri?.haber_id)) return { haber: veri.haber_id };
  if (_tamsayi(veri?.police)) return { police: veri.police };
  return null;
}

/** The notification whose tap started the app, once: a later start does not open it again. */
export function acilistakiDokunus(): Dokunus | null {
  const dokunus = _dokunus(Notifications.getLastNotificationResponse());
  if (dokunus !== null) Notifications.clearLastNotificationResponse();
  return dokunus;
}

/** Calls `dinleyici` with each notification of the app tapped while it runs; returns the unsubscribe. */
export function dokunuslariDinle(dinleyici: (dokunus: Dokunus) => void): () => void {
  const abonelik = Notifications.addNotificationResponseReceivedListener((yanit) => {
    const dokunus = _dokunus(yanit);
    if (dokunus !== null) dinleyici(dokunus);
  });
  return () => abonelik.remove();
}
