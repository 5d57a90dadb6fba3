import { Platform } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Renk } from './cekirdek/tema';
import { AcentemEkrani } from './ekranlar/acentem';
import { Acilis } from './ekranlar/acilis';
import { GirisEkrani } from './ekranlar/giris';
import { baglantilar, sayfaBasligi } from './ekranlar/adresler';
import { gezinti, type Rotalar } from './ekranlar/gezinti';
import { HaberAcici, HaberlerEkrani } from './ekranlar/haberler';
import { HasarDetay } from './ekranlar/hasar/sekme';
import { Kabuk } from './ekranlar/kabuk';
import { PoliceDetay } from './ekranlar/policeler';
import { ProfilTamamla } from './ekranlar/profil/tamamla';
import { dilimli } from './ortak/dilimli';
import { GecYuklenen, gecYuklenenEkran } from './ortak/gec_yukle';
import { Saglayicilar } from './ortak/saglayicilar';

// Turkish everywhere: the page's language for the browser (hyphenation, screen readers); the date picker
// brings its Turkish texts with its own code. Dates and money are formatted with Intl's "tr-TR".
if (Platform.OS === 'web') document.documentElement.lang = 'tr';

/** A screen component made when the screen is first opened: the start-up does not run the code it holds. */
function ilkAcilista<T>(yap: () => T): () => T {
  let deger: T | undefined;
  return () => (deger ??= yap());
}

// The forms and the document viewer are fetched when first opened: a visit that only looks at policies
// never downloads them.
const hasarFormu = ilkAcilista(() =>
  gecYuklenenEkran(new GecYuklenen(async () => (await import('./ekranlar/hasar/form')).HasarFormu), () => 'Hasar bildir'),
);
const teklifFormu = ilkAcilista(() =>
  gecYuklenenEkran(new GecYuklenen(async () => (await import('./ekranlar/teklif/form')).TeklifFormu), ({ route }) =>
    route.params?.police ? 'Yenileme teklifi' : 'Teklif iste',
  ),
);
const belgeGoruntule = ilkAcilista(() =>
  gecYuklenenEkran(new GecYuklenen(async () => (await import('./ekranlar/policeler/belge')).BelgeGoruntule), () => 'Poliçe belgesi'),
);

// A visitor's first screen, drawn in slices behind a navy frame, as navy as the splash before it.
const girisDilimli = ilkAcilista(() => dilimli(GirisEkrani, Renk.lacivert));

const Yigin = createNativeStackNavigator<Rotalar>();

const _gezintiTemasi: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Renk.yesil,
    background: Renk.zemin,
    card: Renk.beyaz,
    text: Renk.murekkep,
    border: Renk.cizgi,
    notification: Renk.kirmizi,
  },
};

/** The app object: theme, message bar and the screen stack, starting on the splash. */
export function Vedora() {
  return (
    <Saglayicilar>
      <NavigationContainer
        ref={gezinti}
        theme={_gezintiTemasi}
        linking={baglantilar}
        documentTitle={{ formatter: (_secenekler, rota) => sayfaBasligi(rota) }}
      >
        {/* In the browser a module runs when first used (app/metro.config.js): every screen but the splash is
            named through getComponent, so that its code runs when it first opens, not with the start-up's script. */}
        <Yigin.Navigator initialRouteName="Acilis" screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="Acilis" component={Acilis} />
          <Yigin.Screen name="GirisEkrani" getComponent={girisDilimli} />
          <Yigin.Screen name="ProfilTamamla" getComponent={() => ProfilTamamla} />
          <Yigin.Screen name="Kabuk" getComponent={() => Kabuk} />
          <Yigin.Screen name="AcentemEkrani" getComponent={() => AcentemEkrani} />
          <Yigin.Screen name="TeklifFormu" getComponent={teklifFormu} />
          <Yigin.Screen name="HasarFormu" getComponent={hasarFormu} />
          <Yigin.Screen name="HasarDetay" getComponent={() => HasarDetay} />
          <Yigin.Screen name="PoliceDetay" getComponent={() => PoliceDetay} />
          <Yigin.Screen name="BelgeGoruntule" getComponent={belgeGoruntule} />
          <Yigin.Screen name="Haberler" getComponent={() => HaberlerEkrani} />
          <Yigin.Screen name="Haber" getComponent={() => HaberAcici} />
        </Yigin.Navigator>
      </NavigationContainer>
    </Saglayicilar>
  );
}
