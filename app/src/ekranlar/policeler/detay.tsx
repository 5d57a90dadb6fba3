import type { ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { Police } from '../../cekirdek/modeller';
import { Renk, type IkonAdi } from '../../cekirdek/tema';
import { Baslik, Kart, para, Plaka, plakaGecerli, Rozet, sigortaTurleri, tarih, turIkon, UstBar } from '../../ortak/bilesenler';
import { Gradyan } from '../../platform/gradyan';
import { ekranAc, type EkranProps, type Rotalar } from '../gezinti';
import { usePolice } from '../kayit';
import _LOGO from '../../../assets/marka/logo-koyu.png';

// The drawn logo's width to height.
const _LOGO_ORANI = 4;
const _AMBER = '#FFC65C';
const _SOLUK = '#A9BBD3';

/** The quote type of the request form that a policy's type names; "Trafik" when it names none. */
export function _turEsle(tur: string): string {
  const kucuk = tur.toLowerCase();
  return sigortaTurleri.find((aday) => kucuk.includes(aday.toLowerCase())) ?? 'Trafik';
}

/** What the renewal quote form of a policy opens with: its matched type, its subject, its id. */
export function yenilemeTeklifi(police: Police): Rotalar['TeklifFormu'] {
  return { tur: _turEsle(police.tur), plaka: police.konu ?? undefined, police: police.id };
}

function _satir(etiket: string, deger: string): ReactElement {
  return (
    <View key={etiket} style={stiller.satir}>
      <Text style={stiller.satirEtiket}>{etiket}</Text>
      <Text style={stiller.satirDeger}>{deger}</Text>
    </View>
  );
}

/** An action card; without an action it is dimmed and inert. */
function _dugme(ikon: IkonAdi, etiket: string, eylem?: () => void): ReactElement {
  const icerik = (
    <View style={stiller.dugmeIcerik}>
      <MaterialCommunityIcons name={ikon} size={26} color={Renk.lacivert} />
      <Text style={stiller.dugmeEtiket}>{etiket}</Text>
    </View>
  );
  if (eylem) {
    return (
      <Kart key={etiket} eylem={eylem} bosluk={12} style={stiller.dugme} accessibilityLabel={etiket}>
        {icerik}
      </Kart>
    );
  }
  return (
    <View
      key={etiket}
      style={[stiller.dugme, stiller.soluk]}
      accessible
      accessibilityRole="button"
      accessibilityLabel={etiket}
      aria-disabled
    >
      <Kart bosluk={12}>{icerik}</Kart>
    </View>
  );
}

function _rozet(gun: number | null): ReactElement {
  if (gun === null) return <Rozet metin="Aktif" renk={Renk.parlakYesil} />;
  if (gun < 0) return <Rozet metin="Süresi doldu" renk={_AMBER} />;
  return <Rozet metin={`${gun} gün kaldı`} renk={gun <= 30 ? _AMBER : Renk.parlakYesil} />;
}

/** One policy in full: the dark header panel, the three actions and the coverages. */
export function PoliceDetay({ route }: EkranProps<'PoliceDetay'>) {
  const police = usePolice(route.params.id);
  if (!police) return <View style={stiller.sayfa} />;
  const { ikon } = turIkon(police.tur);
  const teminatlar = police.teminatlar;
  const belgeVar = police.pdf_id !== null;
  return (
    <View style={stiller.sayfa}>
      <UstBar baslik={`${police.tur} Poliçem`} />
      <ScrollView contentContainerStyle={stiller.icerik}>
        <Gradyan renkler={[Renk.lacivert, '#183B6B']} style={stiller.panel}>
          <View style={stiller.turSatiri}>
            <MaterialCommunityIcons name={ikon} size={20} color={Renk.parlakYesil} />
            <Text style={stiller.tur}>{police.tur.toUpperCase()}</Text>
            <Image source={_LOGO} style={stiller.logo} resizeMode="contain" accessibilityLabel="Vedora" />
          </View>
          <View style={stiller.bosluk16} />
          {police.konu !== null && police.konu !== '' && (
            plakaGecerli(police.konu) ? <Plaka metin={police.konu} boyut={17} /> : <Text style={stiller.konu}>{police.konu}</Text>
          )}
          <View style={stiller.bosluk14} />
          {_satir('Sigorta şirketi', police.sirket ?? '—')}
          {_satir('Poliçe no', police.police_no ?? '—')}
          {_satir('Süre', `${tarih(police.baslangic)} – ${tarih(police.bitis)}`)}
          {_satir('Prim', para(police.prim))}
          <View style={stiller.bosluk8} />
          {_rozet(police.kalan_gun)}
        </Gradyan>
        <View style={stiller.eylemler}>
          {_dugme('file-pdf-box', 'Poliçe belgesi', belgeVar ? () => ekranAc('BelgeGoruntule', { id: police.id }) : undefined)}
          {_dugme('autorenew', 'Yenileme teklifi', () =>
            ekranAc('TeklifFormu', yenilemeTeklifi(police)),
          )}
          {_dugme('car-emergency', 'Hasar bildir', () => ekranAc('HasarFormu', { police: police.id }))}
        </View>
        {!belgeVar && (
          <Text style={stiller.not}>Poliçe belgesi acentemiz tarafından yüklendiğinde buradan açabilirsiniz.</Text>
        )}
        {teminatlar.length > 0 && (
          <>
            <Baslik metin="Teminatlar" />
            <Kart>
              {teminatlar.map((teminat, sira) => (
                <View key={sira} style={[stiller.teminat, sira > 0 && stiller.teminatArasi]}>
                  <MaterialCommunityIcons name="check-circle" size={20} color={Renk.yesil} />
                  <Text style={stiller.teminatYazi}>{teminat}</Text>
                </View>
              ))}
            </Kart>
            <Text style={stiller.not}>Kesin kapsam ve limitler poliçe belgesinde yazar.</Text>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  icerik: { padding: 16, paddingBottom: 32 },
  panel: { borderRadius: 24, padding: 20, alignItems: 'flex-start' },
  turSatiri: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  tur: { flex: 1, marginLeft: 8, color: Renk.parlakYesil, fontWeight: '800', letterSpacing: 2, fontSize: 13 },
  logo: { height: 26, width: 26 * _LOGO_ORANI },
  konu: { color: Renk.beyaz, fontWeight: '800', fontSize: 20 },
  bosluk16: { height: 16 },
  bosluk14: { height: 14 },
  bosluk8: { height: 8 },
  satir: { flexDirection: 'row', alignSelf: 'stretch', marginBottom: 6 },
  satirEtiket: { width: 120, color: _SOLUK, fontWeight: '600', fontSize: 14 },
  satirDeger: { flex: 1, color: Renk.beyaz, fontWeight: '700', fontSize: 14 },
  eylemler: { flexDirection: 'row', gap: 10, marginTop: 14 },
  dugme: { flex: 1 },
  soluk: { opacity: 0.45 },
  dugmeIcerik: { alignItems: 'center' },
  dugmeEtiket: { marginTop: 6, fontWeight: '700', fontSize: 13, textAlign: 'center', color: Renk.murekkep },
  not: { marginTop: 8, color: Renk.gri, fontSize: 12.5 },
  teminat: { flexDirection: 'row', alignItems: 'flex-start' },
  teminatArasi: { marginTop: 10 },
  teminatYazi: { flex: 1, marginLeft: 10, fontWeight: '600', fontSize: 14, color: Renk.murekkep },
});
