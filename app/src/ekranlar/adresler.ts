import {
  getStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Route,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { ayarlar } from '../cekirdek/ayarlar';
import { Depo } from '../cekirdek/depo';
import { mesaj } from '../ortak/bilesenler';
import { acilistakiDokunus, dokunuslariDinle } from '../platform/bildirimDokunusu';
import type { Dokunus } from '../platform/turler';
import { gezinti, yiginiDegistir, type RotaAdi, type Rotalar, type SekmeAdi } from './gezinti';

/**
 * The one route table: the web build's addresses under /uygulama/, and the same paths after `vedora://` or the
 * agency's web address on a phone. Ids are numbers; one that is not names no record and is refused as such.
 */
export const ADRESLER: NonNullable<LinkingOptions<Rotalar>['config']> = {
  screens: {
    Acilis: 'uygulama',
    GirisEkrani: 'uygulama/giris',
    ProfilTamamla: 'uygulama/profil-tamamla',
    Kabuk: {
      screens: {
        AnaSayfa: 'uygulama/ana-sayfa',
        Policeler: 'uygulama/policeler',
        Teklifler: 'uygulama/teklifler',
        Hasar: 'uygulama/hasar',
        Profil: 'uygulama/profil',
      },
    },
    AcentemEkrani: 'uygulama/acentem',
    PoliceDetay: { path: 'uygulama/policeler/:id', parse: { id: Number } },
    BelgeGoruntule: { path: 'uygulama/policeler/:id/belge', parse: { id: Number } },
    HasarDetay: { path: 'uygulama/hasar/:id', parse: { id: Number } },
    HasarFormu: { path: 'uygulama/hasar-bildir', parse: { police: Number } },
    TeklifFormu: { path: 'uygulama/teklif-iste', parse: { police: Number } },
    Haberler: 'uygulama/haberler',
    Haber: { path: 'uygulama/haberler/:id', parse: { id: Number } },
  },
};

// What a visitor may open from an address; everything else needs the customer signed in.
const _ACIK: readonly RotaAdi[] = ['Acilis', 'AcentemEkrani', 'TeklifFormu', 'HasarFormu'];
const _GIRIS_GEREKLI = 'Bu sayfayı görmek için lütfen giriş yapın.';

/** The address of a renewal reminder's tap: that policy's renewal quote form. */
export const yenilemeAdresi = (police: number) => `vedora://uygulama/teklif-iste?police=${police}`;

/** The address of a notification's tap: a news entry leads on to what it is about, a reminder to its renewal. */
const _dokunusAdresi = (dokunus: Dokunus) =>
  'haber' in dokunus ? `vedora://uygulama/haberler/${dokunus.haber}` : yenilemeAdresi(dokunus.police);

type _Durum = PartialState<NavigationState>;
type _Hedef = _Durum['routes'][number];

// Until the splash hands over, the address the app was opened with waits here: the store decides what it shows.
let _bekleyen: _Hedef | undefined;

/** Whether the splash has handed over; before the stack is ready it has not. */
const _acildi = () => gezinti.isReady() && gezinti.getCurrentRoute()?.name !== 'Acilis';

/** React Navigation's linking: the route table, the phone's prefixes, reminder taps as addresses. */
export const baglantilar: LinkingOptions<Rotalar> = {
  prefixes: ['vedora://', ayarlar.sunucu],
  config: ADRESLER,
  getStateFromPath(yol, secenekler) {
    const durum = getStateFromPath(yol, secenekler) as _Durum | undefined;
    if (!_acildi()) {
      _bekleyen = durum?.routes.at(-1);
      return { routes: [{ name: 'Acilis' }] };
    }
    // A link that arrives while a visitor uses the app: a private screen would have nothing to show.
    const ad = durum?.routes.at(-1)?.name as RotaAdi | undefined;
    if (ad !== undefined && Depo.ben.musteri === null && !_ACIK.includes(ad) && ad !== 'GirisEkrani') {
      mesaj(_GIRIS_GEREKLI, { hata: true });
      return { routes: [{ name: 'GirisEkrani' }] };
    }
    return durum;
  },
  async getInitialURL() {
    const dokunus = acilistakiDokunus();
    return dokunus === null ? Linking.getInitialURL() : _dokunusAdresi(dokunus);
  },
  subscribe(dinleyici) {
    const adres = Linking.addEventListener('url', ({ url }) => dinleyici(url));
    const dokunuslar = dokunuslariDinle((dokunus) => dinleyici(_dokunusAdresi(dokunus)));
    return () => {
      adres.remove();
      dokunuslar();
    };
  },
};

/**
 * Replaces the splash by the first real screen, then opens the address the app was opened with above it when
 * the customer may see it (a record they cannot see is refused by its screen). A visitor's address of a private
 * screen ends on the sign-in screen with a message.
 */
export function ilkEkranaGec(ilk: 'GirisEkrani' | 'ProfilTamamla' | 'Kabuk'): void {
  const hedef = _bekleyen;
  _bekleyen = undefined;
  const ad = hedef?.name as RotaAdi | undefined;
  const acik = ad !== undefined && _ACIK.includes(ad);
  if (ilk === 'Kabuk' && ad === 'Kabuk') {
    gezinti.reset({ index: 0, routes: [{ name: 'Kabuk', state: hedef?.state }] });
    return;
  }
  yiginiDegistir(ilk);
  if (!hedef || ad === undefined || ad === 'Acilis' || ad === ilk) return;
  if (ad === 'GirisEkrani' || ad === 'ProfilTamamla') return;
  if (ilk !== 'Kabuk' && !acik) {
    if (ilk === 'GirisEkrani') mesaj(_GIRIS_GEREKLI, { hata: true });
    return;
  }
  // Pushed once the first screen is in the browser's history, so that Back from the address returns to it.
  const kaldir = gezinti.addListener('state', () => {
    kaldir();
    setTimeout(() => gezinti.dispatch(StackActions.push(ad, hedef.params)), 0);
  });
}

const _BASLIKLAR: Record<RotaAdi | SekmeAdi, string> = {
  Acilis: '',
  GirisEkrani: 'Giriş',
  ProfilTamamla: 'Profilinizi tamamlayın',
  Kabuk: 'Ana Sayfa',
  AnaSayfa: 'Ana Sayfa',
  Policeler: 'Poliçeler',
  Teklifler: 'Teklifler',
  Hasar: 'Hasar',
  Profil: 'Profil',
  AcentemEkrani: 'Acentem',
  PoliceDetay: 'Poliçe',
  BelgeGoruntule: 'Poliçe belgesi',
  HasarDetay: 'Hasar dosyası',
  HasarFormu: 'Hasar bildir',
  TeklifFormu: 'Teklif iste',
  Haberler: 'Haberler',
  Haber: 'Haberler',
};

/** The page's title for the screen on top: its name, then the app's. */
export function sayfaBasligi(rota: Route<string> | undefined): string {
  let baslik = rota ? (_BASLIKLAR[rota.name as RotaAdi | SekmeAdi] ?? '') : '';
  if (rota?.name === 'TeklifFormu' && (rota.params as Rotalar['TeklifFormu'])?.police !== undefined) {
    baslik = 'Yenileme teklifi';
  }
  return baslik ? `${baslik} · Vedora` : 'Vedora';
}
