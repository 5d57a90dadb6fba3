import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { dogrulamaMesajlari, EN_KISA_AD } from 'vedora-sozlesme';

import { Depo } from '../../cekirdek/depo';
import { useIslem } from '../../cekirdek/islem';
import { profiliGuncelle } from '../../cekirdek/islemler';
import { Bosluk, Renk } from '../../cekirdek/tema';
import { Alan, AnaDugme, UstBar, mesaj } from '../../ortak/bilesenler';
import { yiginiDegistir } from '../gezinti';

/** Asks a new customer for the name the agency matches their policies by, before the shell opens. */
export function ProfilTamamla() {
  const islem = useIslem();
  const [ad, setAd] = useState('');
  const mesgul = islem.mesgul;

  function _kaydet() {
    if (mesgul) return;
    const temiz = ad.trim();
    if (temiz.length < EN_KISA_AD) return mesaj(dogrulamaMesajlari.ad, { hata: true });
    void islem.calistir(
      async () => {
        await profiliGuncelle({ ad: temiz });
        // A refresh failure the store keeps as its error text does not hold the customer back.
        await Depo.ben.yenile();
      },
      () => yiginiDegistir('Kabuk'),
    );
  }

  return (
    <View style={stiller.sayfa}>
      <UstBar baslik="Hoş geldiniz" />
      <ScrollView contentContainerStyle={stiller.icerik} keyboardShouldPersistTaps="handled">
        <Text style={stiller.soru} accessibilityRole="header">
          Size nasıl hitap edelim?
        </Text>
        <Text variant="bodyMedium" style={stiller.aciklama}>
          Poliçeleriniz bu adla eşleştirilir.
        </Text>
        <Alan
          etiket="Ad Soyad"
          ikon="account-outline"
          value={ad}
          onChangeText={setAd}
          // The screen asks for this one field alone: the keyboard comes up with it.
          // eslint-disable-next-line jsx-a11y/no-autofocus
          autoFocus
          autoCapitalize="words"
          autoComplete="name"
          style={stiller.alan}
        />
        <AnaDugme etiket="Devam" eylem={_kaydet} mesgul={mesgul} style={stiller.dugme} />
      </ScrollView>
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  icerik: { padding: Bosluk.xl },
  soru: { fontSize: 22, fontWeight: '800', letterSpacing: -0.3 },
  aciklama: { marginTop: Bosluk.xsm, color: Renk.gri },
  alan: { marginTop: Bosluk.xl },
  dugme: { marginTop: Bosluk.lg },
});
