import { createContext, useContext, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDepo } from '../cekirdek/depo';
import { Gorunum, Renk, type IkonAdi } from '../cekirdek/tema';
import { mesaj, mesajAltBoslugu } from '../ortak/bilesenler';
import { AnaSayfa } from './ana_sayfa';
import { yiginiDegistir } from './gezinti';
import { HasarSekmesi } from './hasar/sekme';
import { PolicelerSekmesi } from './policeler';
import { ProfilSekmesi } from './profil/sekme';
import { TeklifSekmesi } from './teklif/sekme';

interface _Sekme {
  key: string;
  title: string;
  ikon: IkonAdi;
  seciliIkon: IkonAdi;
}

// In bar order; the contents are drawn in the same order below.
const _SEKMELER: readonly _Sekme[] = [
  { key: 'ana', title: 'Ana Sayfa', ikon: 'home-outline', seciliIkon: 'home' },
  { key: 'policeler', title: 'Poliçeler', ikon: 'file-document-outline', seciliIkon: 'file-document' },
  { key: 'teklif', title: 'Teklif', ikon: 'file-document-edit-outline', seciliIkon: 'file-document-edit' },
  { key: 'hasar', title: 'Hasar', ikon: 'car-outline', seciliIkon: 'car-emergency' },
  { key: 'profil', title: 'Profil', ikon: 'account-outline', seciliIkon: 'account' },
];
const _POLICELER = 1;
const _HASAR = 3;

const _OTURUM_DOLDU = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';

/** What a screen inside the shell reaches it through. */
export interface KabukErisimi {
  sekmeSec: (sira: number) => void;
  /** Set while the customer signs out or deletes the account, so that losing them is no expired session. */
  ayriliyor: RefObject<boolean>;
}

const _KabukBaglami = createContext<KabukErisimi | null>(null);

/** The enclosing shell; none for a screen that is not inside one (a screen pushed above it). */
export function useKabuk(): KabukErisimi | null {
  return useContext(_KabukBaglami);
}

/** Switches the enclosing shell to its policies tab; does nothing outside a shell. */
export function sekmeyeGit(kabuk: KabukErisimi | null): void {
  kabuk?.sekmeSec(_POLICELER);
}

/**
 * Runs the customer's own sign-out or account deletion. The shell then leaves the way back to the sign-in
 * screen to the caller, and shows no expiry message; a refusal leaves the shell watching again.
 */
export async function bilerekAyril<T>(kabuk: KabukErisimi | null, is: () => Promise<T>): Promise<T> {
  if (kabuk) kabuk.ayriliyor.current = true;
  try {
    return await is();
  } catch (hata) {
    if (kabuk) kabuk.ayriliyor.current = false;
    throw hata;
  }
}

/** The signed-in app: five tabs, all kept alive and drawn again on every change of the store. */
export function Kabuk() {
  const depo = useDepo();
  const kenar = useSafeAreaInsets();
  const [secili, setSecili] = useState(0);
  const ayriliyor = useRef(false);
  const erisim = useMemo<KabukErisimi>(() => ({ sekmeSec: setSecili, ayriliyor }), []);

  // A refresh that finds the session expired empties the store: the tabs would have nothing to show.
  const musteriVar = depo.musteri !== null;
  useEffect(() => {
    if (musteriVar || ayriliyor.current) return;
    yiginiDegistir('GirisEkrani');
    mesaj(_OTURUM_DOLDU);
  }, [musteriVar]);

  // Messages float above the tab bar, but only while the shell is the screen on top.
  const odakta = useIsFocused();
  useEffect(() => (odakta ? mesajAltBoslugu(Gorunum.altBar.kutu.height) : undefined), [odakta]);

  const acikHasar = depo.acikHasar;
  const icerikler = [
    <AnaSayfa />,
    <PolicelerSekmesi />,
    <TeklifSekmesi />,
    <HasarSekmesi />,
    <ProfilSekmesi />,
  ];

  return (
    <_KabukBaglami.Provider value={erisim}>
      <View style={stiller.sayfa}>
        {/* Only the home tab has a dark header under the status bar; the others have white top bars. */}
        <StatusBar style={secili === 0 ? 'light' : 'dark'} />
        <View style={stiller.icerik}>
          {icerikler.map((icerik, sira) => (
            <View key={_SEKMELER[sira].key} style={[stiller.sekme, sira !== secili && stiller.gizli]}>
              {icerik}
            </View>
          ))}
        </View>
        <BottomNavigation.Bar
          navigationState={{ index: secili, routes: [..._SEKMELER] }}
          onTabPress={({ route }) => setSecili(_SEKMELER.findIndex((sekme) => sekme.key === route.key))}
          // Paper lays a tab out 80 high; pulled in at both ends, its icon and label fit the bar's 68. The web
          // reads the selected state only from the aria prop.
          renderTouchable={({ key, route: _sekme, style, ...digerleri }) => (
            <TouchableRipple
              key={key}
              {...digerleri}
              aria-selected={digerleri.accessibilityState?.selected}
              style={[style, stiller.sekmeDugmesi]}
            />
          )}
          renderIcon={({ route, focused, color }) => (
            <MaterialCommunityIcons name={focused ? route.seciliIkon : route.ikon} size={24} color={color} />
          )}
          renderLabel={({ route, focused }) => (
            <Text
              style={[
                Gorunum.altBar.etiket,
                stiller.etiket,
                focused ? Gorunum.altBar.seciliEtiket : Gorunum.altBar.seciliOlmayanEtiket,
              ]}
              numberOfLines={1}
            >
              {route.title}
            </Text>
          )}
          getBadge={({ route }) =>
            route.key === 'hasar' && secili !== _HASAR && acikHasar > 0 ? String(acikHasar) : undefined
          }
          getAccessibilityLabel={({ route }) =>
            route.key === 'hasar' && acikHasar > 0 ? `Hasar, ${acikHasar} açık dosya` : route.title
          }
          activeColor={Renk.koyuYesil}
          inactiveColor={Renk.gri}
          activeIndicatorStyle={Gorunum.altBar.gosterge}
          // The bar's own height, above the system's gesture area.
          style={[Gorunum.altBar.kutu, { height: Gorunum.altBar.kutu.height + kenar.bottom }]}
        />
      </View>
    </_KabukBaglami.Provider>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  icerik: { flex: 1 },
  sekme: { flex: 1 },
  // Out of sight, out of the accessibility tree and untouchable, but mounted: state and scroll survive.
  gizli: { display: 'none' },
  etiket: { textAlign: 'center' },
  sekmeDugmesi: { marginVertical: -6 },
});
