import { Platform } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerTranslation, tr } from 'react-native-paper-dates';

import { Renk } from './cekirdek/tema';
import { AcentemEkrani } from './ekranlar/acentem';
import { Acilis } from './ekranlar/acilis';
import { GirisEkrani } from './ekranlar/giris';
import { baglantilar, sayfaBasligi } from './ekranlar/adresler';
import { gezinti, type Rotalar } from './ekranlar/gezinti';
import { HasarFormu } from './ekranlar/hasar/form';
import { HasarDetay } from './ekranlar/hasar/sekme';
import { Kabuk } from './ekranlar/kabuk';
import { BelgeGoruntule, PoliceDetay } from './ekranlar/policeler';
import { ProfilTamamla } from './ekranlar/profil/tamamla';
import { TeklifFormu } from './ekranlar/teklif/form';
import { Saglayicilar } from './ortak/saglayicilar';

// Turkish everywhere: the date picker's texts, and the page's language for the browser (hyphenation,
// screen readers). Dates and money are formatted with Intl's "tr-TR", which needs nothing loaded.
registerTranslation('tr', tr);
if (Platform.OS === 'web') document.documentElement.lang = 'tr';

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
export default function Vedora() {
  return (
    <Saglayicilar>
      <NavigationContainer
        ref={gezinti}
        theme={_gezintiTemasi}
        linking={baglantilar}
        documentTitle={{ formatter: (_secenekler, rota) => sayfaBasligi(rota) }}
      >
        <Yigin.Navigator initialRouteName="Acilis" screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="Acilis" component={Acilis} />
          <Yigin.Screen name="GirisEkrani" component={GirisEkrani} />
          <Yigin.Screen name="ProfilTamamla" component={ProfilTamamla} />
          <Yigin.Screen name="Kabuk" component={Kabuk} />
          <Yigin.Screen name="AcentemEkrani" component={AcentemEkrani} />
          <Yigin.Screen name="TeklifFormu" component={TeklifFormu} />
          <Yigin.Screen name="HasarFormu" component={HasarFormu} />
          <Yigin.Screen name="HasarDetay" component={HasarDetay} />
          <Yigin.Screen name="PoliceDetay" component={PoliceDetay} />
          <Yigin.Screen name="BelgeGoruntule" component={BelgeGoruntule} />
        </Yigin.Navigator>
      </NavigationContainer>
    </Saglayicilar>
  );
}
