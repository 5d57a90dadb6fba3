import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, PanResponder, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Modal, Portal, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Api } from '../../cekirdek/api';
import { Bildirim } from '../../cekirdek/bildirim';
import { Depo, useDepo } from '../../cekirdek/depo';
import { metinBicimi, type Musteri } from '../../cekirdek/modeller';
import { Renk, type IkonAdi } from '../../cekirdek/tema';
import {
  Alan,
  AnaDugme,
  buyukHarf,
  hataGoster,
  IkonKutu,
  Kart,
  kvkkAdresi,
  mesaj,
  Rozet,
  telGoster,
  UstBar,
  webAc,
} from '../../ortak/bilesenler';
import { useHalaGorunur } from '../../ortak/hala_gorunur';
import { uygulamaSurumu } from '../../platform/uygulamaBilgisi';
import { ekranAc, yiginiDegistir } from '../gezinti';
import { bilerekAyril, useKabuk } from '../kabuk_baglami';

/** The first letters of the first two words; "?" for no name at all. */
function _basHarfler(ad: string): string {
  if (ad === '') return '?';
  return ad
    .trim()
    .split(' ')
    .slice(0, 2)
    .map((parca) => buyukHarf(Array.from(parca)[0] ?? ''))
    .join('');
}

/** One menu row: a tappable card with an icon box, the title and an optional subtitle, and a chevron. */
function satir(ikon: IkonAdi, renk: string, baslik: string, eylem: () => void, { alt }: { alt?: string } = {}) {
  return (
    <Kart key={baslik} eylem={eylem} accessibilityLabel={baslik} style={stiller.satirKarti}>
      <View style={stiller.satir}>
        <IkonKutu ikon={ikon} renk={renk} boyut={42} />
        <View style={stiller.satirMetni}>
          <Text style={stiller.satirBaslik}>{baslik}</Text>
          {alt !== undefined && <Text style={stiller.soluk}>{alt}</Text>}
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={Renk.gri} />
      </View>
    </Kart>
  );
}

type _Kapat<T> = (cevap: T | null) => void;

/** One sheet or dialog at a time above the tab, awaited for its answer: none when closed without one. */
function usePencere() {
  const [pencere, setPencere] = useState<ReactNode>(null);
  const ac = useCallback(
    <T,>(ciz: (kapat: _Kapat<T>) => ReactNode) =>
      new Promise<T | null>((coz) => {
        setPencere(
          ciz((cevap) => {
            setPencere(null);
            coz(cevap);
          }),
        );
      }),
    [],
  );
  return [ac, pencere] as const;
}

/** A sheet from the bottom edge that rises with the keyboard; a tap outside or a drag down closes it. */
function AltSayfa({ baslik, kapat, children }: { baslik: string; kapat: () => void; children: ReactNode }) {
  const kayma = useRef(new Animated.Value(0)).current;
  const surukleme = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_olay, { dx, dy }) => dy > 8 && dy > Math.abs(dx),
        onPanResponderMove: (_olay, { dy }) => kayma.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_olay, { dy, vy }) => {
          if (dy > 80 || vy > 1) kapat();
          else Animated.spring(kayma, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => kayma.setValue(0),
      }),
    [kayma, kapat],
  );
  return (
    <Portal>
      <Modal visible onDismiss={kapat} overlayAccessibilityLabel="Kapat" style={stiller.altSayfaYeri}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <Animated.View
            {...surukleme.panHandlers}
            style={[stiller.altSayfa, { transform: [{ translateY: kayma }] }]}
            accessibilityViewIsModal
          >
            <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
              <Text style={stiller.altSayfaBaslik} accessibilityRole="header">
                {baslik}
              </Text>
              {children}
            </ScrollView>
          </Animated.View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

interface _Bilgiler {
  ad: string;
  eposta: string;
}

function BilgiSayfasi({ musteri, kapat }: { musteri: Musteri; kapat: _Kapat<_Bilgiler> }) {
  const [ad, setAd] = useState(musteri.ad);
  const [eposta, setEposta] = useState(musteri.eposta ?? '');
  return (
    <AltSayfa baslik="Bilgilerim" kapat={() => kapat(null)}>
      <Alan etiket="Ad Soyad" value={ad} onChangeText={setAd} autoCapitalize="words" autoComplete="name" />
      <Alan
        etiket="E-posta (isteğe bağlı)"
        value={eposta}
        onChangeText={setEposta}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        style={stiller.alan}
      />
      <AnaDugme etiket="Kaydet" eylem={() => kapat({ ad, eposta })} style={stiller.kaydet} />
    </AltSayfa>
  );
}

interface _Sifreler {
  eski: string;
  yeni: string;
  tekrar: string;
}

function SifreSayfasi({ kapat }: { kapat: _Kapat<_Sifreler> }) {
  const [eski, setEski] = useState('');
  const [yeni, setYeni] = useState('');
  const [tekrar, setTekrar] = useState('');
  const sifreAlani = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;
  return (
    <AltSayfa baslik="Şifre değiştir" kapat={() => kapat(null)}>
      <Alan etiket="Mevcut şifre" value={eski} onChangeText={setEski} autoComplete="current-password" {...sifreAlani} />
      <Alan
        etiket="Yeni şifre (en az 6 karakter)"
        value={yeni}
        onChangeText={setYeni}
        autoComplete="new-password"
        style={stiller.alan}
        {...sifreAlani}
      />
      <Alan
        etiket="Yeni şifre (tekrar)"
        value={tekrar}
        onChangeText={setTekrar}
        autoComplete="new-password"
        style={stiller.alan}
        {...sifreAlani}
      />
      <AnaDugme etiket="Kaydet" eylem={() => kapat({ eski, yeni, tekrar })} style={stiller.kaydet} />
    </AltSayfa>
  );
}

// Paper's own dialog labels its backdrop in English; this one says "Kapat" like the sheets.
function SilmeOnayi({ kapat }: { kapat: _Kapat<boolean> }) {
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => kapat(false)}
        overlayAccessibilityLabel="Kapat"
        contentContainerStyle={stiller.pencere}
      >
        <Dialog.Title style={stiller.pencereBaslik}>Hesabınız silinsin mi?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Uygulama hesabınız kapatılır ve kişisel bilgilerinizin silinmesi için acentemize talep iletilir.
            Sigortacılık mevzuatı gereği saklanması gereken poliçe kayıtları acentede kalır. Bu işlem geri alınamaz.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => kapat(false)} accessibilityLabel="Vazgeç">
            Vazgeç
          </Button>
          <Button
            mode="contained"
            buttonColor={Renk.kirmizi}
            textColor={Renk.beyaz}
            onPress={() => kapat(true)}
            accessibilityLabel="Hesabımı sil"
          >
            Hesabımı sil
          </Button>
        </Dialog.Actions>
      </Modal>
    </Portal>
  );
}

/** The fifth tab: who is signed in, and the account's actions. */
export function ProfilSekmesi() {
  const depo = useDepo();
  const kabuk = useKabuk();
  const halaGorunur = useHalaGorunur();
  const [ac, pencere] = usePencere();

  const musteri = depo.musteri;
  if (!musteri) return null;

  async function _bildirimler() {
    // A platform that cannot even be asked counts as a refusal.
    const izin = await Bildirim.ben.izinIste().catch(() => false);
    await Bildirim.ben.yenilemeleriKur(Depo.ben.policeler);
    if (!halaGorunur()) return;
    if (izin) mesaj('Poliçeleriniz bitmeden 30, 15, 7 ve 1 gün önce bildirim alacaksınız.');
    else mesaj('Bildirim izni verilmedi; telefon ayarlarından açabilirsiniz.', { hata: true });
  }

  async function _duzenle(kimin: Musteri) {
    const bilgiler = await ac<_Bilgiler>((kapat) => <BilgiSayfasi musteri={kimin} kapat={kapat} />);
    if (bilgiler === null || !halaGorunur()) return;
    try {
      await Api.ben.post('profil.guncelle', { ad: bilgiler.ad.trim(), eposta: bilgiler.eposta.trim() });
      await Depo.ben.yenile();
      if (halaGorunur()) mesaj('Bilgileriniz kaydedildi.');
    } catch (hata) {
      if (halaGorunur()) hataGoster(hata);
    }
  }

  async function _sifreDegistir() {
    const sifreler = await ac<_Sifreler>((kapat) => <SifreSayfasi kapat={kapat} />);
    if (sifreler === null || !halaGorunur()) return;
    if (sifreler.yeni.length < 6) {
      mesaj('Yeni şifre en az 6 karakter olmalı.', { hata: true });
      return;
    }
    if (sifreler.yeni !== sifreler.tekrar) {
      mesaj('Yeni şifreler aynı değil.', { hata: true });
      return;
    }
    try {
      const yanit = await Api.ben.post('sifre.degistir', { eski: sifreler.eski, yeni: sifreler.yeni });
      if (!halaGorunur()) return;
      mesaj(yanit.mesaj === undefined || yanit.mesaj === null ? 'Şifreniz değiştirildi.' : metinBicimi(yanit.mesaj));
    } catch (hata) {
      if (halaGorunur()) hataGoster(hata);
    }
  }

  async function _cikis() {
    await bilerekAyril(kabuk, () => Depo.ben.cikis());
    if (halaGorunur()) yiginiDegistir('GirisEkrani');
  }

  async function _hesapSil() {
    const evet = await ac<boolean>((kapat) => <SilmeOnayi kapat={kapat} />);
    if (evet !== true || !halaGorunur()) return;
    try {
      const metin = await bilerekAyril(kabuk, () => Depo.ben.hesabiSil());
      if (!halaGorunur()) return;
      mesaj(metin);
      yiginiDegistir('GirisEkrani');
    } catch (hata) {
      if (halaGorunur()) hataGoster(hata);
    }
  }

  return (
    <View style={stiller.sayfa}>
      <UstBar baslik="Profil" />
      <ScrollView contentContainerStyle={stiller.liste}>
        <Kart>
          <View style={stiller.satir}>
            <View style={stiller.basHarfKutusu} aria-hidden>
              <Text style={stiller.basHarfler} testID="bas-harfler">
                {_basHarfler(musteri.ad)}
              </Text>
            </View>
            <View style={stiller.kimlik}>
              <Text style={stiller.ad}>{musteri.ad === '' ? '(adsız)' : musteri.ad}</Text>
              <Text style={stiller.soluk}>{telGoster(musteri.telefon)}</Text>
              <View style={stiller.rozet}>
                {musteri.onayli ? (
                  <Rozet metin="Onaylı üye" renk={Renk.yesil} />
                ) : (
                  <Rozet metin="Onay bekliyor" renk={Renk.turuncu} />
                )}
              </View>
              {musteri.eposta ? <Text style={stiller.soluk}>{musteri.eposta}</Text> : null}
            </View>
            <IconButton
              icon="pencil"
              iconColor={Renk.murekkep}
              onPress={() => void _duzenle(musteri)}
              accessibilityLabel="Bilgilerimi düzenle"
            />
          </View>
        </Kart>

        {satir('bell-ring-outline', Renk.turuncu, 'Yenileme bildirimleri', () => void _bildirimler(), {
          alt: 'Bitişten 30, 15, 7 ve 1 gün önce hatırlatma',
        })}
        {satir('lock-reset', Renk.mor, 'Şifre değiştir', () => void _sifreDegistir())}
        {satir('face-agent', Renk.lacivert, 'Acentem', () => ekranAc('AcentemEkrani'), { alt: 'Ara, yol tarifi al' })}
        {satir('shield-lock-outline', Renk.mavi, 'KVKK Aydınlatma Metni', () => void webAc(kvkkAdresi()))}
        {satir('logout', Renk.gri, 'Çıkış yap', () => void _cikis())}

        <Button
          mode="text"
          textColor={Renk.kirmizi}
          onPress={() => void _hesapSil()}
          style={stiller.sil}
          accessibilityLabel="Hesabımı sil"
        >
          Hesabımı sil
        </Button>
        <Text style={[stiller.soluk, stiller.surum]}>{`Vedora · sürüm ${uygulamaSurumu()}`}</Text>
      </ScrollView>
      {pencere}
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  liste: { padding: 16 },
  satir: { flexDirection: 'row', alignItems: 'center' },
  basHarfKutusu: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Renk.yesil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  basHarfler: { color: Renk.beyaz, fontSize: 20, fontWeight: '800' },
  kimlik: { flex: 1, marginLeft: 14 },
  ad: { fontSize: 17, fontWeight: '800' },
  soluk: { marginTop: 2, color: Renk.gri, fontSize: 13 },
  rozet: { marginVertical: 6 },
  satirKarti: { marginTop: 10 },
  satirMetni: { flex: 1, marginLeft: 12 },
  satirBaslik: { fontSize: 15, fontWeight: '700' },
  sil: { alignSelf: 'center', marginTop: 10 },
  surum: { marginTop: 6, textAlign: 'center' },
  altSayfaYeri: { justifyContent: 'flex-end' },
  altSayfa: {
    backgroundColor: Renk.beyaz,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 20,
  },
  altSayfaBaslik: { marginBottom: 16, fontSize: 18, fontWeight: '800' },
  alan: { marginTop: 12 },
  kaydet: { marginTop: 18 },
  pencere: { marginHorizontal: 26, borderRadius: 28, backgroundColor: Renk.beyaz },
  pencereBaslik: { marginTop: 24 },
});
