import { addNetworkStateListener, type NetworkState } from 'expo-network';

// Unknown counts as connected: only a network the system reports missing makes the app say it is offline.
function _bagli(durum: NetworkState): boolean {
  return durum.isConnected !== false && durum.isInternetReachable !== false;
}

/** Calls `degisti` with the connection's new state whenever the system reports a change; the result stops listening. */
export function baglantiDinle(degisti: (bagli: boolean) => void): () => void {
  let onceki: boolean | null = null;
  const abonelik = addNetworkStateListener((durum) => {
    const bagli = _bagli(durum);
    // The system reports every change of network (Wi-Fi to mobile too); only a change of state counts.
    if (bagli === onceki) return;
    onceki = bagli;
    degisti(bagli);
  });
  return () => abonelik.remove();
}

/** Calls `gelince` when the connection returns; the result stops listening. */
export function baglantiGelince(gelince: () => void): () => void {
  return baglantiDinle((bagli) => {
    if (bagli) gelince();
  });
}
