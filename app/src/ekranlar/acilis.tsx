import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { StatusBar } from 'expo-status-bar';

import { Depo } from '../cekirdek/depo';
import { Renk } from '../cekirdek/tema';
import { useHalaGorunur } from '../ortak/hala_gorunur';
import { yiginiDegistir } from './gezinti';

export type IlkEkran = 'GirisEkrani' | 'ProfilTamamla' | 'Kabuk';

const _EN_AZ_MS = 700;
import _LOGO from '../../assets/marka/logo-koyu.png';
// The drawn logo's width to height.
const _LOGO_ORANI = 4;

/** The screen that follows the splash, and a sign-in or sign-up, for the store's state now. */
export function girisSonrasi(): IlkEkran {
  const musteri = Depo.ben.musteri;
  if (!musteri) return 'GirisEkrani';
  if (musteri.ad.trim() === '') return 'ProfilTamamla';
  return 'Kabuk';
}

/** The splash: shown while the store starts, at least 700 ms, then replaced by the first real screen. */
export function Acilis() {
  const halaGorunur = useHalaGorunur();
  const basladi = useRef(false);

  useEffect(() => {
    if (basladi.current) return;
    basladi.current = true;
    const enAz = new Promise<void>((bitti) => setTimeout(bitti, _EN_AZ_MS));
    void (async () => {
      try {
        await Depo.ben.baslat();
      } catch {
        // The store catches every server failure itself; what it lets through (a failing secure store,
        // a malformed answer) must not keep the app on its splash: the route choice decides with what is known.
      }
      await enAz;
      if (halaGorunur()) yiginiDegistir(girisSonrasi());
    })();
  }, [halaGorunur]);

  return (
    <View style={stiller.zemin}>
      <StatusBar style="light" />
      <Image source={_LOGO} style={stiller.logo} resizeMode="contain" aria-label="Vedora" />
      <ActivityIndicator color={Renk.parlakYesil} size={26} style={stiller.halka} />
    </View>
  );
}

const stiller = StyleSheet.create({
  zemin: { flex: 1, backgroundColor: Renk.lacivert, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 270, height: 270 / _LOGO_ORANI },
  halka: { marginTop: 36, width: 26, height: 26 },
});
