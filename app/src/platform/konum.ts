import * as Location from 'expo-location';

export interface Konum {
  enlem: number;
  boylam: number;
}

/** The position must arrive within this time. */
export const KONUM_SURESI_MS = 15_000;

/** Why no position was taken, as the user reads it. */
export class KonumHatasi extends Error {
  constructor(readonly mesaj: 'Konum servisi kapalı.' | 'Konum izni verilmedi.' | 'Konum alınamadı.') {
    super(mesaj);
    this.name = 'KonumHatasi';
  }
}

/** The phone's current position, asking for the permission when it may still be asked for. */
export async function konumAl(): Promise<Konum> {
  try {
    return await _al();
  } catch (hata) {
    throw hata instanceof KonumHatasi ? hata : new KonumHatasi('Konum alınamadı.');
  }
}

async function _al(): Promise<Konum> {
  if (!(await Location.hasServicesEnabledAsync())) throw new KonumHatasi('Konum servisi kapalı.');
  let izin = await Location.getForegroundPermissionsAsync();
  if (!izin.granted && izin.canAskAgain) izin = await Location.requestForegroundPermissionsAsync();
  if (!izin.granted) throw new KonumHatasi('Konum izni verilmedi.');
  const { coords } = await _sureli(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }));
  return { enlem: coords.latitude, boylam: coords.longitude };
}

function _sureli<T>(is: Promise<T>): Promise<T> {
  let zamanlayici: ReturnType<typeof setTimeout> | undefined;
  const sure = new Promise<never>((_coz, reddet) => {
    zamanlayici = setTimeout(() => reddet(new KonumHatasi('Konum alınamadı.')), KONUM_SURESI_MS);
  });
  return Promise.race([is, sure]).finally(() => clearTimeout(zamanlayici));
}
