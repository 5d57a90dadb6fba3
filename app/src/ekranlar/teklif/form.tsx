import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Api } from '../../cekirdek/api';
import { Depo, useDepo } from '../../cekirdek/depo';
import type { Police } from '../../cekirdek/modeller';
import { Renk } from '../../cekirdek/tema';
import {
  AcilirAlan,
  Alan,
  AnaDugme,
  BasariPenceresi,
  KvkkOnay,
  UstBar,
  aramaSaatleri,
  hataGoster,
  ilceler,
  mesaj,
  plakaGecerli,
  sigortaTurleri,
  tarih,
  telNormal,
  turIkon,
} from '../../ortak/bilesenler';
import { useHalaGorunur } from '../../ortak/hala_gorunur';
import type { EkranProps } from '../gezinti';
import { usePolice } from '../kayit';
import { _turEsle } from '../policeler/detay';

const _EN_ERKEN_DOGUM = 1920;

function _arac(tur: string): boolean {
  return tur === 'Trafik' || tur === 'Kasko';
}

function _adres(tur: string): boolean {
  return tur === 'DASK' || tur === 'Konut' || tur === 'İşyeri';
}

function _yenilemeSatiri(police: Police): string {
  return `Yenileme: ${police.sirket ?? ''} ${police.police_no ?? ''} (bitiş ${tarih(police.bitis)})`;
}

const _rakamlar = (metin: string) => metin.replace(/[^0-9]/g, '');

/** One choice chip of the insurance types: filled navy when selected, else the type's icon in its colour. */
function _TurCipi({ tur, secili, sec }: { tur: string; secili: boolean; sec: () => void }) {
  const { ikon, renk } = turIkon(tur);
  return (
    <TouchableRipple
      onPress={sec}
      role="radio"
      aria-checked={secili}
      aria-label={tur}
      borderless
      style={[stiller.tur, secili && stiller.seciliTur]}
    >
      <View style={stiller.turSatiri}>
        <MaterialCommunityIcons name={ikon} size={18} color={secili ? Renk.beyaz : renk} />
        <Text style={[stiller.turYazi, secili && stiller.seciliTurYazi]}>{tur}</Text>
      </View>
    </TouchableRipple>
  );
}

/** Asks the agency for quotes, or for the renewal of a policy; a visitor also leaves a name and a number. */
export function TeklifFormu({ route, navigation }: EkranProps<'TeklifFormu'>) {
  // An address or a reminder may name only the policy to renew: its type and subject then come from it.
  const police = usePolice(route.params?.police);
  const { tur = police ? _turEsle(police.tur) : 'Trafik', plaka = police?.konu ?? undefined } = route.params ?? {};
  const ziyaretci = useDepo().musteri === null;
  const halaGorunur = useHalaGorunur();

  const [_tur, setTur] = useState<string>(() => ((sigortaTurleri as readonly string[]).includes(tur) ? tur : 'Trafik'));
  const [ilce, setIlce] = useState<string>(ilceler[0]);
  const [saat, setSaat] = useState<string>(aramaSaatleri[0]);
  const [_plaka, setPlaka] = useState(() => (plaka && plakaGecerli(plaka) ? plaka : ''));
  const [metrekare, setMetrekare] = useState('');
  const [dogumYili, setDogumYili] = useState('');
  const [not, setNot] = useState('');
  const [ad, setAd] = useState('');
  const [telefon, setTelefon] = useState('');
  const [onay, setOnay] = useState(false);
  const [mesgul, setMesgul] = useState(false);
  // Set once the agency has the request: who sent it decides the dialog's text.
  const [alindi, setAlindi] = useState<'ziyaretci' | 'musteri' | null>(null);

  async function _gonder() {
    const veri: Record<string, unknown> = { tip: 'teklif', tur: _tur, saat, kaynak: 'uygulama' };
    if (_arac(_tur)) {
      const plakaMetni = _plaka.trim().toUpperCase();
      if (!plakaGecerli(plakaMetni)) return mesaj('Lütfen plakayı kontrol edin (ör. 54 ABC 123).', { hata: true });
      veri.plaka = plakaMetni;
    } else if (_adres(_tur)) {
      veri.ilce = ilce;
      veri.m2 = metrekare;
    } else {
      const yil = Number.parseInt(dogumYili, 10) || 0;
      if (yil < _EN_ERKEN_DOGUM || yil > new Date().getFullYear()) {
        return mesaj('Lütfen doğum yılını girin.', { hata: true });
      }
      veri.dogum = yil;
    }

    const notMetni = [police ? _yenilemeSatiri(police) : '', not.trim()].filter((parca) => parca.trim() !== '');
    if (notMetni.length > 0) veri.not = notMetni.join(' · ');

    const musteriVar = Depo.ben.musteri !== null;
    if (!musteriVar) {
      const adMetni = ad.trim();
      const numara = telNormal(telefon);
      if (Array.from(adMetni).length < 3) return mesaj('Lütfen adınızı ve soyadınızı yazın.', { hata: true });
      if (numara === '') return mesaj('Lütfen geçerli bir cep telefonu girin.', { hata: true });
      if (!onay) return mesaj('Devam etmek için KVKK onayını işaretleyin.', { hata: true });
      veri.ad = adMetni;
      veri.telefon = numara;
      veri.kvkk = true;
    }

    setMesgul(true);
    try {
      await Api.ben.post('talep.olustur', veri);
      if (musteriVar) {
        try {
          await Depo.ben.yenile();
        } catch {
          // The agency has the request; telling the customer to send it again would only make a second one.
          // The quotes tab shows it after the next refresh.
        }
      }
      if (!halaGorunur()) return;
      setAlindi(musteriVar ? 'musteri' : 'ziyaretci');
    } catch (hata) {
      if (halaGorunur()) hataGoster(hata);
    } finally {
      if (halaGorunur()) setMesgul(false);
    }
  }

  function _kapat() {
    setAlindi(null);
    if (navigation.canGoBack()) navigation.goBack();
  }

  return (
    <View style={stiller.sayfa}>
      <UstBar baslik={police ? 'Yenileme teklifi' : 'Teklif iste'} />
      <ScrollView contentContainerStyle={stiller.icerik} keyboardShouldPersistTaps="handled">
        <Text style={stiller.altBaslik}>Sigorta türü</Text>
        <View style={stiller.turler} role="radiogroup" aria-label="Sigorta türü">
          {sigortaTurleri.map((secenek) => (
            <_TurCipi key={secenek} tur={secenek} secili={secenek === _tur} sec={() => setTur(secenek)} />
          ))}
        </View>

        {_arac(_tur) && (
          <Alan
            etiket="Araç plakası"
            placeholder="54 ABC 123"
            ikon="car"
            value={_plaka}
            onChangeText={setPlaka}
            autoCapitalize="characters"
            autoCorrect={false}
            style={stiller.alan}
          />
        )}
        {_adres(_tur) && (
          <>
            <AcilirAlan
              etiket="İlçe"
              ikon="map-marker-outline"
              secenekler={ilceler}
              deger={ilce}
              degisti={setIlce}
              style={stiller.alan}
            />
            <Alan
              etiket="Yaklaşık metrekare (isteğe bağlı)"
              value={metrekare}
              onChangeText={(metin) => setMetrekare(_rakamlar(metin))}
              keyboardType="number-pad"
              style={stiller.alan}
            />
          </>
        )}
        {!_arac(_tur) && !_adres(_tur) && (
          <Alan
            etiket="Doğum yılı"
            value={dogumYili}
            onChangeText={(metin) => setDogumYili(_rakamlar(metin))}
            keyboardType="number-pad"
            maxLength={4}
            style={stiller.alan}
          />
        )}

        <AcilirAlan
          etiket="Sizi ne zaman arayalım?"
          ikon="clock-outline"
          secenekler={aramaSaatleri}
          deger={saat}
          degisti={setSaat}
          style={stiller.alan}
        />
        <Alan
          etiket="Not (isteğe bağlı)"
          placeholder="Örn: Mevcut poliçem başka acentede, ayın 20'sinde bitiyor"
          value={not}
          onChangeText={setNot}
          multiline
          numberOfLines={2}
          style={stiller.alan}
        />

        {ziyaretci && (
          <>
            <Alan etiket="Ad Soyad" value={ad} onChangeText={setAd} autoCapitalize="words" style={stiller.alan} />
            <Alan
              etiket="Cep telefonu"
              placeholder="05xx xxx xx xx"
              value={telefon}
              onChangeText={setTelefon}
              keyboardType="phone-pad"
              style={stiller.alan}
            />
            <View style={stiller.alan}>
              <KvkkOnay isaretli={onay} degisti={setOnay} amac="teklif hazırlanması" />
            </View>
          </>
        )}

        <AnaDugme etiket="Teklif iste" ikon="send" eylem={() => void _gonder()} mesgul={mesgul} style={stiller.dugme} />
        <Text style={stiller.dipnot}>Ücretsizdir, bağlayıcı değildir. T.C. kimlik numarası istemiyoruz.</Text>
      </ScrollView>

      <BasariPenceresi
        gorunur={alindi !== null}
        baslik="Talebiniz alındı"
        metin={
          alindi === 'ziyaretci'
            ? 'Farklı şirketlerin tekliflerini karşılaştırıp sizi arayacağız.'
            : 'Teklifler hazır olunca "Tekliflerim" bölümünde görünecek; ayrıca sizi arayacağız.'
        }
        kapat={_kapat}
      />
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  icerik: { padding: 16, paddingBottom: 32 },
  altBaslik: { color: Renk.gri, fontSize: 13, fontWeight: '800', marginTop: 4, marginBottom: 10 },
  turler: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
  tur: { borderRadius: 8, borderWidth: 1, borderColor: Renk.cizgi, backgroundColor: Renk.beyaz },
  seciliTur: { backgroundColor: Renk.lacivert, borderColor: Renk.lacivert },
  turSatiri: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 32, paddingHorizontal: 12 },
  turYazi: { color: Renk.murekkep, fontSize: 14, fontWeight: '700' },
  seciliTurYazi: { color: Renk.beyaz },
  alan: { marginTop: 12 },
  dugme: { marginTop: 20 },
  dipnot: { marginTop: 12, color: Renk.gri, fontSize: 12, textAlign: 'center' },
});
