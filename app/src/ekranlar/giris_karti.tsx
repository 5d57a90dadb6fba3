import { useState, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { dogrulamaMesajlari, EN_KISA_AD, EN_KISA_SIFRE, telNormal } from 'vedora-sozlesme';

import { Bosluk, Renk, YaziBoyu } from '../cekirdek/tema';
import type { Acan } from '../ortak/pencere_odagi';
import { Alan, AnaDugme, Kart, KvkkOnay } from '../ortak/bilesenler';

const _KVKK_AMACI = 'üyeliğimin oluşturulması ve poliçelerimin gösterilmesi';

/** What the card holds when it is sent; the number is already normalised, empty when none was typed. */
export interface GirisBilgileri {
  kayit: boolean;
  ad: string;
  telefon: string;
  sifre: string;
  sifreTekrar: string;
  onay: boolean;
}

/** The first failing check of the card, in the order the user reads it; null when it may be sent. */
export function girisSorunu({ kayit, ad, telefon, sifre, sifreTekrar, onay }: GirisBilgileri): string | null {
  if (kayit && ad.trim().length < EN_KISA_AD) return dogrulamaMesajlari.ad;
  if (telefon === '') return dogrulamaMesajlari.girisTelefonu;
  // The password counts exactly as typed: spaces are characters too.
  if (kayit && sifre.length < EN_KISA_SIFRE) return dogrulamaMesajlari.sifre;
  if (!kayit && sifre === '') return dogrulamaMesajlari.sifreGirin;
  if (kayit && sifre !== sifreTekrar) return 'Şifreler aynı değil.';
  if (kayit && !onay) return dogrulamaMesajlari.kvkk;
  return null;
}

export interface GirisKartiProps {
  mesgul: boolean;
  gonder: (bilgiler: GirisBilgileri) => void;
  sifremiUnuttum: () => void;
  /** "Şifremi unuttum", where the focus returns when its dialog closes. */
  unuttumDugmesi?: Acan;
}

/** Sign-in and sign-up on one card: the mode switch, the fields of the mode, its button. */
export function GirisKarti({ mesgul, gonder, sifremiUnuttum, unuttumDugmesi }: GirisKartiProps) {
  const [kayit, setKayit] = useState(false);
  const [gizli, setGizli] = useState(true);
  const [onay, setOnay] = useState(false);
  const [ad, setAd] = useState('');
  const [numara, setNumara] = useState('');
  const [sifre, setSifre] = useState('');
  const [sifreTekrar, setSifreTekrar] = useState('');

  const _gonder = () => gonder({ kayit, ad, telefon: telNormal(numara), sifre, sifreTekrar, onay });
  const sifreGizliligi = { secureTextEntry: gizli, autoCapitalize: 'none', autoCorrect: false } as const;

  return (
    <Kart bosluk={Bosluk.xl} style={stiller.kart}>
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
        {...sifreGizliligi}
        autoComplete={kayit ? 'new-password' : 'current-password'}
        returnKeyType={kayit ? 'default' : 'go'}
        // The keyboard's submit key reaches the send too, not only the button that busy disables.
        onSubmitEditing={kayit || mesgul ? undefined : _gonder}
        right={
          <TextInput.Icon
            icon={gizli ? 'eye' : 'eye-off'}
            color={Renk.gri}
            onPress={() => setGizli(!gizli)}
            accessibilityLabel={gizli ? 'Şifreyi göster' : 'Şifreyi gizle'}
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
            {...sifreGizliligi}
            // Browsers put a suggested password into both fields only when both say they take a new one.
            autoComplete={Platform.OS === 'web' ? 'new-password' : undefined}
            style={stiller.alan}
          />
          <View style={stiller.onay}>
            <KvkkOnay isaretli={onay} degisti={setOnay} amac={_KVKK_AMACI} />
          </View>
        </>
      )}
      <AnaDugme etiket={kayit ? 'Üye ol' : 'Giriş yap'} eylem={_gonder} mesgul={mesgul} style={stiller.dugme} />
      {kayit ? (
        <Text style={stiller.not}>
          Güvenliğiniz için poliçeleriniz, acentemiz numaranızı doğruladıktan sonra görünür. Teklif ve hasar bildirimini hemen
          kullanabilirsiniz.
        </Text>
      ) : (
        <Button
          mode="text"
          onPress={sifremiUnuttum}
          // The toolkit types the ref as never empty, which no ref is before it is drawn.
          touchableRef={unuttumDugmesi as RefObject<View> | undefined}
          style={stiller.unuttum}
          accessibilityLabel="Şifremi unuttum"
        >
          Şifremi unuttum
        </Button>
      )}
    </Kart>
  );
}

const stiller = StyleSheet.create({
  kart: { marginHorizontal: Bosluk.xl, marginTop: Bosluk.xl },
  segmentYazi: { fontWeight: '800' },
  alan: { marginTop: Bosluk.ml },
  onay: { marginTop: Bosluk.sm },
  dugme: { marginTop: Bosluk.lg },
  not: { marginTop: Bosluk.ml, color: Renk.gri, fontSize: YaziBoyu.sm, lineHeight: 19, textAlign: 'center' },
  unuttum: { marginTop: Bosluk.s, alignSelf: 'center' },
});
