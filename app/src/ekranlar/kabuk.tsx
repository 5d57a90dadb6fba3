import { useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useIsFocused,
  useNavigationBuilder,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDepo } from '../cekirdek/depo';
import { Gorunum, Renk, type IkonAdi } from '../cekirdek/tema';
import { gunSaat, mesaj, mesajAltBoslugu } from '../ortak/bilesenler';
import { hizmetCalisaniHazirken } from '../platform/hizmetCalisani';
import { AnaSayfa } from './ana_sayfa';
import { AnlikIzinSorusu } from './anlik_izin';
import { yiginiDegistir, type SekmeAdi } from './gezinti';
import { HasarSekmesi } from './hasar/sekme';
import { KabukBaglami, type KabukErisimi } from './kabuk_baglami';
import { PolicelerSekmesi } from './policeler';
import { ProfilSekmesi } from './profil/sekme';
import { TeklifSekmesi } from './teklif/sekme';

interface _Sekme {
  key: SekmeAdi;
  title: string;
  ikon: IkonAdi;
  seciliIkon: IkonAdi;
  icerik: ComponentType;
}

/** A tab's content, drawn again on every change of the store whether it is shown or hidden. */
function _depoIle(Icerik: ComponentType): ComponentType {
  return function DepoIle() {
    useDepo();
    return <Icerik />;
  };
}

// In bar order; the contents are drawn in the same order below.
const _SEKMELER: readonly _Sekme[] = [
  { key: 'AnaSayfa', title: 'Ana Sayfa', ikon: 'home-outline', seciliIkon: 'home', icerik: _depoIle(AnaSayfa) },
  {
    key: 'Policeler',
    title: 'Poliçeler',
    ikon: 'file-document-outline',
    seciliIkon: 'file-document',
    icerik: _depoIle(PolicelerSekmesi),
  },
  {
    key: 'Teklifler',
    title: 'Teklif',
    ikon: 'file-document-edit-outline',
    seciliIkon: 'file-document-edit',
    icerik: _depoIle(TeklifSekmesi),
  },
  { key: 'Hasar', title: 'Hasar', ikon: 'car-outline', seciliIkon: 'car-emergency', icerik: _depoIle(HasarSekmesi) },
  { key: 'Profil', title: 'Profil', ikon: 'account-outline', seciliIkon: 'account', icerik: _depoIle(ProfilSekmesi) },
];

const _OTURUM_DOLDU = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';
// How long the shell is shown before the browser fetches the forms: the start-up keeps the network to itself.
const _FORMLAR_SONRA_MS = 2000;

/**
 * The shell's own navigator: a tab router, so that every tab has an address and the browser's Back returns to
 * the tab before; all five contents stay mounted, only the selected one is shown.
 */
function KabukGezgini({ children }: { children: ReactNode }) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    object,
    Record<string, never>
  >(TabRouter, { children, backBehavior: 'history' });
  const depo = useDepo();
  const kenar = useSafeAreaInsets();
  const ayriliyor = useRef(false);
  const secili = state.routes[state.index].name as SekmeAdi;
  const erisim = useMemo<KabukErisimi>(
    () => ({
      sekmeSec: (sekme) => navigation.dispatch({ ...TabActions.jumpTo(sekme), target: state.key }),
      ayriliyor,
    }),
    [navigation, state.key],
  );

  // A refresh that finds the session expired empties the store: the tabs would have nothing to show.
  const musteriVar = depo.musteri !== null;
  useEffect(() => {
    if (musteriVar || ayriliyor.current) return;
    yiginiDegistir('GirisEkrani');
    mesaj(_OTURUM_DOLDU);
  }, [musteriVar]);

  // In the browser the forms and the claim form's date picker arrive when first opened; a signed-in customer gets
  // them soon after the shell shows, once the service worker can keep them, so that a claim can be reported when the
  // connection is gone.
  useEffect(() => {
    let zamanlayici: ReturnType<typeof setTimeout> | undefined;
    const vazgec = hizmetCalisaniHazirken(() => {
      zamanlayici = setTimeout(() => {
        void import('./hasar/form').catch(() => undefined);
        void import('./teklif/form').catch(() => undefined);
        void import('../ortak/tarih_takvimi').catch(() => undefined);
      }, _FORMLAR_SONRA_MS);
    });
    return () => {
      vazgec();
      clearTimeout(zamanlayici);
    };
  }, []);

  // Messages float above the tab bar, but only while the shell is the screen on top.
  const odakta = useIsFocused();
  useEffect(() => (odakta ? mesajAltBoslugu(Gorunum.altBar.kutu.height) : undefined), [odakta]);

  const acikHasar = depo.acikHasar;

  return (
    <NavigationContent>
      <KabukBaglami.Provider value={erisim}>
        <View style={stiller.sayfa}>
          {/* Only the home tab has a dark header under the status bar; the others have white top bars. */}
          <StatusBar style={secili === 'AnaSayfa' ? 'light' : 'dark'} />
          <View style={stiller.icerik}>
            {state.routes.map((rota, sira) => (
              <View key={rota.key} style={[stiller.sekme, sira !== state.index && stiller.gizli]}>
                {descriptors[rota.key].render()}
              </View>
            ))}
          </View>
          {depo.cevrimdisi !== null && (
            // Said once for the whole app, above the tabs, instead of an error on every screen.
            <View style={stiller.cevrimdisi} accessibilityLiveRegion="polite" aria-live="polite">
              <MaterialCommunityIcons name="cloud-off-outline" size={16} color={Renk.beyaz} aria-hidden />
              <Text style={stiller.cevrimdisiYazi}>{`Çevrimdışı — son güncelleme ${gunSaat(depo.cevrimdisi)}`}</Text>
            </View>
          )}
          <BottomNavigation.Bar
            navigationState={{ index: _SEKMELER.findIndex((sekme) => sekme.key === secili), routes: [..._SEKMELER] }}
            onTabPress={({ route }) => erisim.sekmeSec(route.key)}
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
                style={[Gorunum.altBar.etiket, stiller.etiket, focused ? Gorunum.altBar.seciliEtiket : Gorunum.altBar.seciliOlmayanEtiket]}
                numberOfLines={1}
              >
                {route.title}
              </Text>
            )}
            getBadge={({ route }) => (route.key === 'Hasar' && secili !== 'Hasar' && acikHasar > 0 ? String(acikHasar) : undefined)}
            getAccessibilityLabel={({ route }) => (route.key === 'Hasar' && acikHasar > 0 ? `Hasar, ${acikHasar} açık dosya` : route.title)}
            activeColor={Renk.koyuYesil}
            inactiveColor={Renk.gri}
            activeIndicatorStyle={Gorunum.altBar.gosterge}
            // The bar's own height, above the system's gesture area.
            style={[Gorunum.altBar.kutu, { height: Gorunum.altBar.kutu.height + kenar.bottom }]}
          />
          <AnlikIzinSorusu />
        </View>
      </KabukBaglami.Provider>
    </NavigationContent>
  );
}

// The factory's types are not generic over the navigator; these are the two parts the shell uses.
const _Sekmeler: {
  Navigator: ComponentType<{ children: ReactNode }>;
  Screen: ComponentType<{ name: SekmeAdi; component: ComponentType }>;
} = createNavigatorFactory(KabukGezgini)();

/** The signed-in app: five tabs, all kept alive and drawn again on every change of the store. */
export function Kabuk() {
  return (
    <_Sekmeler.Navigator>
      {_SEKMELER.map((sekme) => (
        <_Sekmeler.Screen key={sekme.key} name={sekme.key} component={sekme.icerik} />
      ))}
    </_Sekmeler.Navigator>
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
  cevrimdisi: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 16,
    backgroundColor: Renk.lacivert,
  },
  cevrimdisiYazi: { color: Renk.beyaz, fontSize: 13, fontWeight: '600' },
});
