import { act, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { Api } from '../../cekirdek/api';
import { Bildirim } from '../../cekirdek/bildirim';
import { Depo } from '../../cekirdek/depo';
import { BellekKasa, TestSunucusu, type Yanitlayici, tarayiciKur } from '../../cekirdek/__tests__/yardimcilar';
import { mesaj } from '../../ortak/bilesenler';
import { Saglayicilar } from '../../ortak/saglayicilar';
import { BellektekiPlanlayici } from '../../platform/bildirimPlanlayici.web';
import { GirisEkrani } from '../giris';
import { ekranAc, gezinti, type EkranProps, type Hedef, type RotaAdi, type Rotalar } from '../gezinti';
import { ProfilTamamla } from '../profil/tamamla';

// The account screens against a real loopback server, inside a real stack. The screens they open
// belong to other parts of the app: here each one only shows its route and what it was opened with.

/** Shown before each case, so that a case can tell whether a message of its own replaced it. */
export const ONCEKI_ILETI = 'Önceki ileti';

export interface Duzenek {
  sunucu: TestSunucusu;
  kasa: BellekKasa;
}

/** A loopback server for the file, fresh services wired to it for every case. */
export function duzenekKur(): Duzenek {
  const duzenek = {} as Duzenek;
  beforeAll(async () => {
    duzenek.sunucu = await TestSunucusu.baslat();
    tarayiciKur(duzenek.sunucu.adres);
  });
  afterAll(() => duzenek.sunucu.kapat());
  beforeEach(() => {
    duzenek.sunucu.istekler.length = 0;
    duzenek.kasa = new BellekKasa();
    Api.ben = new Api(duzenek.kasa, duzenek.sunucu.adres);
    Bildirim.ben = new Bildirim(new BellektekiPlanlayici());
    Depo.ben = new Depo();
  });
  return duzenek;
}

export interface Gonderilen {
  eylem: string | null;
  govde: unknown;
  oturum: string | undefined;
}

/** What reached the server: the action, the decoded JSON body and the session header. */
export function gonderilenler(sunucu: TestSunucusu): Gonderilen[] {
  return sunucu.istekler.map((istek) => ({
    eylem: new URL(istek.adres, sunucu.adres).searchParams.get('y'),
    govde: istek.govde.length > 0 ? JSON.parse(istek.govde.toString('utf8')) : null,
    oturum: istek.basliklar['x-oturum'] as string | undefined,
  }));
}

/** Holds the answer back until `birak`, so that a case can look at the screen while the call runs. */
export function ertele(sonra: Yanitlayici): { yanitlayici: Yanitlayici; birak: () => void } {
  const bekleyenler: (() => void)[] = [];
  return {
    yanitlayici: (istek, yanit) => void bekleyenler.push(() => sonra(istek, yanit)),
    birak: () => bekleyenler.splice(0).forEach((gonder) => gonder()),
  };
}

function _Yerine({ route }: NativeStackScreenProps<Rotalar>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const Yigin = createNativeStackNavigator<Rotalar>();

/** Draws the app's stack starting on `ilk`, with the message bar above it. */
export async function uygulamaAc(ilk: RotaAdi): Promise<void> {
  await renderAsync(
    <Saglayicilar>
      <NavigationContainer ref={gezinti}>
        <Yigin.Navigator initialRouteName={ilk} screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="GirisEkrani" component={GirisEkrani} />
          <Yigin.Screen name="ProfilTamamla" component={ProfilTamamla} />
          {(['Acilis', 'Kabuk', 'AcentemEkrani', 'TeklifFormu', 'HasarFormu'] as const).map((ad) => (
            <Yigin.Screen key={ad} name={ad} component={_Yerine} />
          ))}
        </Yigin.Navigator>
      </NavigationContainer>
    </Saglayicilar>,
  );
  await act(async () => mesaj(ONCEKI_ILETI));
}

const _Onceki = () => <Text>Önceki ekran</Text>;

/** Draws `ekran` pushed above a plain screen, as the app opens a form, with what `hedef` gives it. */
export async function ustundeAc<A extends RotaAdi>(
  ekran: React.ComponentType<EkranProps<A>>,
  ad: A,
  parametreler: Rotalar[A],
): Promise<void> {
  await renderAsync(
    <Saglayicilar>
      <NavigationContainer ref={gezinti}>
        <Yigin.Navigator screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="Kabuk" component={_Onceki} />
          {/* The navigator's own typing cannot follow a route chosen by the caller. */}
          <Yigin.Screen name={ad} component={ekran as never} />
        </Yigin.Navigator>
      </NavigationContainer>
    </Saglayicilar>,
  );
  await act(async () => ekranAc(...([ad, parametreler] as Hedef)));
}

/** The stack's routes, bottom first, with what each was opened with. */
export function yigin(): [string, unknown][] {
  return gezinti.getRootState()!.routes.map((rota) => [rota.name, rota.params]);
}

/** The colour of the message bar that shows `metin`. */
export function iletiRengi(metin: string): unknown {
  for (let dugum = screen.getByText(metin).parent; dugum; dugum = dugum.parent) {
    const renk = StyleSheet.flatten(dugum.props.style)?.backgroundColor;
    if (renk) return renk;
  }
  return undefined;
}
