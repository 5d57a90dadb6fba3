import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { StatusBar } from 'expo-status-bar';

import { Depo } from '../cekirdek/depo';
import { Renk } from '../cekirdek/tema';
import { AnaDugme } from '../ortak/bilesenler/dugmeler';
import { useHalaGorunur } from '../ortak/hala_gorunur';
import { baglantiGelince } from '../platform/cevrimici';
import { onizlemeyiKaldir } from '../platform/onizleme';
import { ilkEkranaGec } from './adresler';

export type IlkEkran = 'GirisEkrani' | 'ProfilTamamla' | 'Kabuk';

// On a phone the system splash hands over to this one, and a shorter stay would flash the logo. In the browser
// nothing precedes it, so the first real screen follows as soon as the store is ready.
const _EN_AZ_MS = Platform.OS === 'web' ? 0 : 700;
import _LOGO from '../../assets/marka/logo-koyu.png';
// The drawn logo's width to height.
const _LOGO_ORANI = 4;
// The system splash before it shows the same logo at the same place (app.config.ts): centred, 270 wide, and on
// Android 180, which fits the circle that Android 12+ draws it in. The ring below must not move the logo.
const _LOGO_GENISLIGI = Platform.OS === 'android' ? 180 : 270;

/** The screen that follows the splash, and a sign-in or sign-up, for the store's state now. */
export function girisSonrasi(): IlkEkran {
  const musteri = Depo.ben.musteri;
  if (!musteri) return 'GirisEkrani';
  if (musteri.ad.trim() === '') return 'ProfilTamamla';
  return 'Kabuk';
}

async function depoyuBaslat(): Promise<void> {
  try {
    await Depo.ben.baslat();
  } catch {
    // The store catches every server failure itself; what it lets through (a failing secure store,
    // a malformed answer) must not keep the app on its splash: the route choice decides with what is known.
  }
}

/**
 * Why a stored session could not be restored (no connection, the server unreachable), or null. A signed-in
 * customer is then told so on the splash, not sent to the sign-in screen as if signed out.
 */
function acilamamaNedeni(): string | null {
  return Depo.ben.musteri === null ? Depo.ben.sonHata : null;
}

/**
 * The splash: shown while the store starts (on a phone at least 700 ms), then replaced by the first real screen
 * (and the address the app was opened with, when there is one). When the session cannot be restored it says why
 * and tries again on a tap, or by itself when the connection returns.
 */
export function Acilis() {
  const halaGorunur = useHalaGorunur();
  const basladi = useRef(false);
  const [neden, setNeden] = useState<string | null>(null);

  const ilerle = useCallback(() => {
    if (!halaGorunur()) return;
    const sorun = acilamamaNedeni();
    const ilk = girisSonrasi();
    // The sign-in screen takes the page's band away once it is drawn; any other way on, it goes now.
    if (sorun !== null || ilk !== 'GirisEkrani') onizlemeyiKaldir();
    if (sorun === null) ilkEkranaGec(ilk);
    else setNeden(sorun);
  }, [halaGorunur]);

  const tekrarDene = useCallback(async () => {
    setNeden(null);
    await depoyuBaslat();
    ilerle();
  }, [ilerle]);

  useEffect(() => {
    if (basladi.current) return;
    basladi.current = true;
    const enAz = new Promise<void>((bitti) => setTimeout(bitti, _EN_AZ_MS));
    void (async () => {
      await depoyuBaslat();
      await enAz;
      ilerle();
    })();
  }, [ilerle]);

  useEffect(() => (neden === null ? undefined : baglantiGelince(() => void tekrarDene())), [neden, tekrarDene]);

  return (
    <View style={stiller.zemin}>
      <StatusBar style="light" />
      <Image source={_LOGO} style={stiller.logo} resizeMode="contain" aria-label="Vedora" />
      <View style={stiller.halkaYeri}>
        {neden === null ? (
          // The system's ring: in the browser a CSS animation, so that the splash costs the start-up no script
          // work per frame (Paper's ring is animated by script there).
          <ActivityIndicator
            color={Renk.parlakYesil}
            size={26}
            style={stiller.halka}
            accessible
            role="progressbar"
            aria-label="Yükleniyor"
          />
        ) : (
          <View style={stiller.sorun}>
            <Text style={stiller.sorunYazi} role="alert">
              {neden}
            </Text>
            <AnaDugme etiket="Tekrar dene" ikon="refresh" kompakt eylem={() => void tekrarDene()} />
          </View>
        )}
      </View>
    </View>
  );
}

const stiller = StyleSheet.create({
  zemin: { flex: 1, backgroundColor: Renk.lacivert, alignItems: 'center', justifyContent: 'center' },
  logo: { width: _LOGO_GENISLIGI, height: _LOGO_GENISLIGI / _LOGO_ORANI },
  // Below the logo, placed so that neither the ring nor a message moves the logo off the system splash's place.
  halkaYeri: {
    position: 'absolute',
    top: '50%',
    left: 0,
    right: 0,
    alignItems: 'center',
    marginTop: _LOGO_GENISLIGI / _LOGO_ORANI / 2 + 36,
  },
  halka: { width: 26, height: 26 },
  sorun: { marginTop: -8, paddingHorizontal: 32, alignItems: 'center', gap: 16 },
  sorunYazi: { color: Renk.beyaz, textAlign: 'center', fontSize: 15 },
});
