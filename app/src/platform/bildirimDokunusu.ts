import * as Notifications from 'expo-notifications';

/** The policy a tapped renewal reminder names; none for any other notification. */
function _police(yanit: Notifications.NotificationResponse | null): number | null {
  const police: unknown = yanit?.notification.request.content.data?.police;
  return typeof police === 'number' && Number.isInteger(police) ? police : null;
}

/** The reminder whose tap started the app, once: a later start does not open it again. */
export function acilistakiDokunus(): number | null {
  const police = _police(Notifications.getLastNotificationResponse());
  if (police !== null) Notifications.clearLastNotificationResponse();
  return police;
}

/** Calls `dinleyici` with the policy of each reminder tapped while the app runs; returns the unsubscribe. */
export function dokunuslariDinle(dinleyici: (police: number) => void): () => void {
  const abonelik = Notifications.addNotificationResponseReceivedListener((yanit) => {
    const police = _police(yanit);
    if (police !== null) dinleyici(police);
  });
  return () => abonelik.remove();
}
