import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Api } from '../../cekirdek/api';
import { Depo } from '../../cekirdek/depo';
import { Renk } from '../../cekirdek/tema';
import { Alan, AnaDugme, UstBar, hataGoster, mesaj } from '../../ortak/bilesenler';
import { useHalaGorunur } from '../../ortak/hala_gorunur';
import { yiginiDegistir } from '../gezinti';

/** Asks a new customer for the name the agency matches their policies by, before the shell opens. */
export function ProfilTamamla() {
  const halaGorunur = useHalaGorunur();
  const [ad, setAd] = useState('');
  const [mesgul, setMesgul] = useState(false);

  async function _kaydet() {
    const temiz = ad.trim();
    if (temiz.length < 3) {
      mesaj('Lütfen adınızı ve soyadınızı yazın.', { hata: true });
      return;
    }
    setMesgul(true);
    try {
      await Api.ben.post('profil.guncelle', { ad: temiz });
      // A refresh failure the store keeps as its error text does not hold the customer back.
      await Depo.ben.yenile();
      if (halaGorunur()) yiginiDegistir('Kabuk');
    } catch (hata) {
      if (halaGorunur()) hataGoster(hata);
    } finally {
      if (halaGorunur()) setMesgul(false);
    }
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
          autoFocus
          autoCapitalize="words"
          autoComplete="name"
          style={stiller.alan}
        />
        <AnaDugme etiket="Devam" eylem={() => void _kaydet()} mesgul={mesgul} style={stiller.dugme} />
      </ScrollView>
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  icerik: { padding: 20 },
  soru: { fontSize: 22, fontWeight: '800', letterSpacing: -0.3 },
  aciklama: { marginTop: 6, color: Renk.gri },
  alan: { marginTop: 20 },
  dugme: { marginTop: 18 },
});
