import { useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { Api, ApiHata } from '../cekirdek/api';
import { Depo, useDepo } from '../cekirdek/depo';
import { metinBicimi } from '../cekirdek/modeller';
import { Renk, type IkonAdi } from '../cekirdek/tema';
import { Alan, AnaDugme, IkonKutu, Kart, KvkkOnay, ara, hataGoster, mesaj, telNormal } from '../ortak/bilesenler';
import { useHalaGorunur } from '../ortak/hala_gorunur';
import { Gradyan } from '../platform/gradyan';
import { girisSonrasi } from './acilis';
import { ekranAc, yiginiDegistir } from './gezinti';

import _LOGO from '../../assets/marka/logo-koyu.png';

// The drawn logo's width to height.
const _LOGO_ORANI = 4;
const _KVKK_AMACI = 'üyeliğimin oluşturulması ve poliçelerimin gösterilmesi';
// The server tells the platforms apart by this value; the app has always sent the same one.
const _CIHAZ = 'android';

interface _Kart {
  kayit: boolean;
  ad: string;
  /** Already normalised: empty when no mobile number was typed. */
  telefon: string;
  sifre: string;
  sifreTekrar: string;
  onay: boolean;
}

/** The first failing check of the card, in the order the user reads it; null when it may be sent. */
function _denetle({ kayit, ad, telefon, sifre, sifreTekrar, onay }: _Kart): string | null {
  if (kayit && ad.trim().length < 3) return 'Lütfen adınızı ve soyadınızı yazın.';
  if (telefon === '') return 'Lütfen cep telefonu numaranızı girin (05xx xxx xx xx).';
  // The password counts exactly as typed: spaces are characters too.
  if (kayit && sifre.length < 6) return 'Şifre en az 6 karakter olmalı.';
  if (!kayit && sifre === '') return 'Şifrenizi girin.';
  if (kayit && sifre !== sifreTekrar) return 'Şifreler aynı değil.';
  if (kayit && !onay) return 'Devam etmek için KVKK onayını işaretleyin.';
  return null;
}

/** A tile of what works without an account. */
function _misafir(ikon: IkonAdi, renk: string, etiket: string, eylem: () => void) {
  return (
    <Kart key={etiket} eylem={eylem} accessibilityLabel={etiket} style={stiller.kutucuk}>
      <View style={stiller.kutucukIc}>
        <IkonKutu ikon={ikon} renk={renk} boyut={46} />
        <Text style={stiller.kutucukYazi}>{etiket}</Text>
      </View>
    </Kart>
  );
}

/** Sign-in and sign-up on one card, and what a visitor can do without an account. */
export function GirisEkrani() {
  const depo = useDepo();
  const halaGorunur = useHalaGorunur();
  const kenar = useSafeAreaInsets();

  const [kayit, setKayit] = useState(false);
  const [mesgul, setMesgul] = useState(false);
  const [gizli, setGizli] = useState(true);
  const [onay, setOnay] = useState(false);
  const [ad, setAd] = useState('');
  const [numara, setNumara] = useState('');
  const [sifre, setSifre] = useState('');
  const [sifreTekrar, setSifreTekrar] = useState('');
  const [dialogAcik, setDialogAcik] = useState(false);

  async function _gonder() {
    // The keyboard's submit key reaches here too, not only the button that busy disables.
    if (mesgul) return;
    const telefon = telNormal(numara);
    const sorun = _denetle({ kayit, ad, telefon, sifre, sifreTekrar, onay });
    if (sorun !== null) {
      mesaj(sorun, { hata: true });
      return;
    }
    setMesgul(true);
    try {
      const yanit = kayit
        ? await Api.ben.post('uye.kayit', { ad: ad.trim(), telefon, sifre, kvkk: true, cihaz: _CIHAZ })
        : await Api.ben.post('uye.giris', { telefon, sifre, cihaz: _CIHAZ });
      await Depo.ben.girisYapildi(metinBicimi(yanit.token));
      if (!halaGorunur()) return;
      // Signed in, but the customer's data did not load: staying here keeps what was typed, and says why.
      const { musteri, sonHata } = Depo.ben;
      if (musteri === null) throw sonHata === null ? new Error('Müşteri yüklenemedi') : new ApiHata(sonHata, 0);
      yiginiDegistir(girisSonrasi());
    } catch (hata) {
      if (halaGorunur()) hataGoster(hata);
    } finally {
      if (halaGorunur()) setMesgul(false);
    }
  }

  function _sifremiUnuttum() {
    setDialogAcik(true);
  }

  const acenteTelefonu = depo.acente.telefonlar[0];
  const gozEtiketi = gizli ? 'Şifreyi göster' : 'Şifreyi gizle';

  return (
    <View style={stiller.sayfa}>
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={{ paddingBottom: kenar.bottom + 28 }}
        keyboardShouldPersistTaps="handled"
      >
        <Gradyan renkler={[Renk.lacivert, Renk.lacivertAcik]} style={[stiller.bant, { paddingTop: kenar.top + 36 }]}>
          <Image source={_LOGO} style={stiller.logo} resizeMode="contain" accessibilityLabel="Vedora" />
          <Text style={stiller.bantBaslik} accessibilityRole="header">
            {'Poliçeleriniz,\nteklifleriniz, hasar dosyanız.'}
          </Text>
          <Text style={stiller.bantAlt}>Hepsi tek uygulamada.</Text>
        </Gradyan>

        <Kart bosluk={20} style={stiller.kart}>
          <SegmentedButtons
            value={kayit ? 'kayit' : 'giris'}
            onValueChange={(deger) => setKayit(deger === 'kayit')}
            buttons={[
              { value: 'giris', label: 'Giriş yap', showSelectedCheck: false, labelStyle: stiller.segmentYazi },
              { value: 'kayit', label: 'Üye ol', showSelectedCheck: false, labelStyle: stiller.segmentYazi },
            ]}
          />
          {kayit && (
            <Alan
              etiket="Ad Soyad"
              ikon="account-outline"
              value={ad}
              onChangeText={setAd}
              autoCapitalize="words"
              autoComplete="name"
              style={stiller.alan}
            />
          )}
          {/* The number is the account's name to a password manager, so that it saves and fills the pair. */}
          <Alan
            etiket="Cep telefonu"
            ikon="phone"
            placeholder="05xx xxx xx xx"
            value={numara}
            onChangeText={setNumara}
            keyboardType="phone-pad"
            autoComplete="username"
            style={stiller.alan}
          />
          <Alan
            etiket={kayit ? 'Şifre (en az 6 karakter)' : 'Şifre'}
            ikon="lock"
            value={sifre}
            onChangeText={setSifre}
            secureTextEntry={gizli}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={kayit ? 'new-password' : 'current-password'}
            returnKeyType={kayit ? 'default' : 'go'}
            onSubmitEditing={kayit ? undefined : () => void _gonder()}
            right={
              <TextInput.Icon
                icon={gizli ? 'eye' : 'eye-off'}
                color={Renk.gri}
                onPress={() => setGizli(!gizli)}
                accessibilityLabel={gozEtiketi}
              />
            }
            style={stiller.alan}
          />
          {kayit && (
            <>
              <Alan
                etiket="Şifre (tekrar)"
                ikon="lock-outline"
                value={sifreTekrar}
                onChangeText={setSifreTekrar}
                secureTextEntry={gizli}
                autoCapitalize="none"
                autoCorrect={false}
                // Browsers put a suggested password into both fields only when both say they take a new one.
                autoComplete={Platform.OS === 'web' ? 'new-password' : undefined}
                style={stiller.alan}
              />
              <View style={stiller.onay}>
                <KvkkOnay isaretli={onay} degisti={setOnay} amac={_KVKK_AMACI} />
              </View>
            </>
          )}
          <AnaDugme
            etiket={kayit ? 'Üye ol' : 'Giriş yap'}
            eylem={() => void _gonder()}
            mesgul={mesgul}
            style={stiller.dugme}
          />
          {kayit ? (
            <Text style={stiller.not}>
              Güvenliğiniz için poliçeleriniz, acentemiz numaranızı doğruladıktan sonra görünür. Teklif ve hasar
              bildirimini hemen kullanabilirsiniz.
            </Text>
          ) : (
            <Button mode="text" onPress={_sifremiUnuttum} style={stiller.unuttum} accessibilityLabel="Şifremi unuttum">
              Şifremi unuttum
            </Button>
          )}
        </Kart>

        <Text style={stiller.bolumBaslik}>Giriş yapmadan</Text>
        <View style={stiller.kutucuklar}>
          {_misafir('file-document-edit-outline', Renk.yesil, 'Teklif iste', () =>
            ekranAc('TeklifFormu', { tur: 'Trafik' }),
          )}
          {_misafir('car-emergency', Renk.mercan, 'Hasar bildir', () => ekranAc('HasarFormu'))}
          {_misafir('face-agent', Renk.lacivert, 'Acentemiz', () => ekranAc('AcentemEkrani'))}
        </View>
      </ScrollView>

      <Portal>
        <Dialog visible={dialogAcik} onDismiss={() => setDialogAcik(false)}>
          <Dialog.Title>Şifrenizi mi unuttunuz?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Acentemizi arayın; kimliğinizi doğruladıktan sonra size geçici bir şifre iletelim. Girişten sonra Profil
              bölümünden kendi şifrenizi belirleyebilirsiniz.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => setDialogAcik(false)} accessibilityLabel="Kapat">
              Kapat
            </Button>
            {acenteTelefonu !== undefined && (
              <Button
                mode="contained"
                icon="phone"
                onPress={() => {
                  setDialogAcik(false);
                  void ara(acenteTelefonu);
                }}
                accessibilityLabel="Acenteyi ara"
              >
                Acenteyi ara
              </Button>
            )}
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  bant: {
    paddingHorizontal: 24,
    paddingBottom: 40,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  logo: { width: 220, height: 220 / _LOGO_ORANI },
  bantBaslik: { marginTop: 24, color: Renk.beyaz, fontSize: 26, lineHeight: 33, fontWeight: '800' },
  bantAlt: { marginTop: 8, color: Renk.parlakYesil, fontSize: 16, fontWeight: '700' },
  kart: { marginHorizontal: 20, marginTop: 20 },
  segmentYazi: { fontWeight: '800' },
  alan: { marginTop: 14 },
  onay: { marginTop: 10 },
  dugme: { marginTop: 18 },
  not: { marginTop: 14, color: Renk.gri, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  unuttum: { marginTop: 8, alignSelf: 'center' },
  bolumBaslik: { marginTop: 26, marginBottom: 12, marginHorizontal: 24, color: Renk.gri, fontWeight: '800' },
  kutucuklar: { flexDirection: 'row', gap: 12, marginHorizontal: 20 },
  kutucuk: { flex: 1 },
  kutucukIc: { alignItems: 'center' },
  kutucukYazi: { marginTop: 10, fontSize: 13, fontWeight: '800', textAlign: 'center' },
});
