import { useState } from 'react';
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { Depo } from '../../cekirdek/depo';
import type { JsonNesne } from '../../cekirdek/modeller';
import { cevap, type TestSunucusu } from '../../cekirdek/__tests__/yardimcilar';
import { mesaj } from '../../ortak/bilesenler';
import { Saglayicilar } from '../../ortak/saglayicilar';
import { GirisEkrani } from '../giris';
import { gezinti, type Rotalar } from '../gezinti';
import { Kabuk } from '../kabuk';
import { sekmeyeGit, useKabuk } from '../kabuk_baglami';
import { ONCEKI_ILETI } from './hesap_duzenegi';

// The shell against a real loopback server (see hesap_duzenegi for the services), inside a real stack.
// The three tabs of other parts of the app are stand-ins that read the store without listening to it, so
// that what they show changes only when the shell draws them again.

/** A tab of another part: the store's counts, read at each draw, and a counter of its own. */
export function sekmeYerine(ad: string) {
  return function SekmeYerine() {
    const [sayac, setSayac] = useState(0);
    const depo = Depo.ben;
    return (
      <>
        <Text>{`${ad}: ${depo.policeler.length} poliçe, ${depo.hasarlar.length} hasar, ${depo.teklifTalepleri.length} teklif`}</Text>
        <Text accessibilityRole="button" onPress={() => setSayac(sayac + 1)}>{`${ad} sayacı ${sayac}`}</Text>
      </>
    );
  };
}

function _Yerine({ route }: NativeStackScreenProps<Rotalar>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

// Pushed above the shell, so not inside it: its button must not switch the shell's tab.
function UstundekiEkran() {
  const kabuk = useKabuk();
  return (
    <Text accessibilityRole="button" onPress={() => sekmeyeGit(kabuk)}>
      Poliçelere geç
    </Text>
  );
}

const Yigin = createNativeStackNavigator<Rotalar>();

/** A `ben` answer: a customer with these fields, and the given lists. */
export function ben(musteri: JsonNesne, listeler: JsonNesne = {}): JsonNesne {
  return { ok: true, musteri: { ad: 'Ayşe Yılmaz', telefon: '05001234567', ...musteri }, ...listeler };
}

/** Signs in with the answer given to `ben`, the way the sign-in screen does. */
export async function oturumAc(sunucu: TestSunucusu, yanit: JsonNesne, digerleri = {}): Promise<void> {
  sunucu.eylemler({ ben: cevap(200, yanit), ...digerleri });
  await Depo.ben.girisYapildi('jeton');
  sunucu.istekler.length = 0;
}

/** Draws the stack with the shell on top, the sign-in screen to return to and stand-ins for the rest. */
export async function kabukAc(): Promise<void> {
  await renderAsync(
    <Saglayicilar>
      <NavigationContainer ref={gezinti}>
        <Yigin.Navigator initialRouteName="Kabuk" screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="Kabuk" component={Kabuk} />
          <Yigin.Screen name="GirisEkrani" component={GirisEkrani} />
          <Yigin.Screen name="AcentemEkrani" component={UstundekiEkran} />
          {(['TeklifFormu', 'HasarFormu', 'PoliceDetay'] as const).map((ad) => (
            <Yigin.Screen key={ad} name={ad} component={_Yerine} />
          ))}
        </Yigin.Navigator>
      </NavigationContainer>
    </Saglayicilar>,
  );
  await cubuguOlc();
  await act(async () => mesaj(ONCEKI_ILETI));
}

/** The bar takes taps only once it knows its size, which a layout pass would give it. */
export async function cubuguOlc(): Promise<void> {
  await fireEventAsync(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 68 } },
  });
}

/** The tab bar. */
export const cubuk = () => within(screen.getByTestId('bottom-navigation-bar'));

/** Taps a tab of the bar by its label (the claims tab's label also tells the open files). */
export async function sekmeSec(ad: string): Promise<void> {
  await fireEventAsync.press(cubuk().getByLabelText(new RegExp(`^${ad}`)));
}
