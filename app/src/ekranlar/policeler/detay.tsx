/*
 * Shows one policy from the store and leads on to its document, a renewal quote or a claim report.
 * The record is looked up by the route's id on each render, so a refreshed store shows through
 * without a reload. Small functions build the repeated pieces (rows, action cards, the badge) as
 * plain elements, and the screen puts them together. The document and claim screens are handed
 * just the policy's id, while the quote form also gets values to start from.
 */
import type { ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { Police } from '../../cekirdek/modeller';
import { Bosluk, Renk, YaziBoyu, type IkonAdi } from '../../cekirdek/tema';
import { Baslik, Kart, para, Plaka, plakaGecerli, Rozet, tarih, turEsle, turIkon, UstBar } from '../../ortak/bilesenler';
import { Gradyan } from '../../platform/gradyan';
import { ekranAc, type EkranProps, type Rotalar } from '../gezinti';
import { usePolice } from '../kayit';
import _LOGO from '../../../assets/marka/logo-koyu.png';

// The drawn logo's width to height.
const _LOGO_ORANI = 4;

/** The quote type of the request form that a policy's type names; "Trafik" when it names none. */
export function _turEsle(tur: string): string {
  // Fixes the fallback in one place; the matching itself is done by the shared turEsle.
  return turEsle(tur, 'Trafik');
}

/** What the renewal quote form of a policy opens with: its matched type, its subject, its id. */
export function yenilemeTeklifi(police: Police): Rotalar['TeklifFormu'] {
  // A policy without a subject passes undefined instead of null, so the form opens with no plate
  // filled in.
  return { tur: _turEsle(police.tur), plaka: police.konu ?? undefined, police: police.id };
}

/**
 * The label doubles as the React key, so rows in the same panel need different labels. Callers
 * pass finished text and choose the "—" for a missing value themselves.
 */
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
  // Built once for both variants below, so an active and a dimmed card have the same content.
  const icerik = (
    <View style={stiller.dugmeIcerik}>
      <MaterialCommunityIcons name={ikon} size={26} color={Renk.lacivert} />
      <Text style={stiller.dugmeEtiket}>{etiket}</Text>
    </View>
  );
  // The presence of the callback alone decides the variant; callers pass undefined to switch a
  // card off.
  if (eylem) {
    return (
      <Kart key={etiket} eylem={eylem} bosluk={12} style={stiller.dugme} accessibilityLabel={etiket}>
        {icerik}
      </Kart>
    );
  }
  // The wrapper carries the flex and the dimming, so the card keeps its width in the row. It is
  // announced as one disabled button, and the card inside gets no action, so a tap does nothing.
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
  // Null has to be handled first: in a comparison it counts as 0, so it would pass as "at most 30"
  // below and print "null gün kaldı" in amber.
  if (gun === null) return <Rozet metin="Aktif" renk={Renk.parlakYesil} koyuZeminde />;
  // Only a negative count is expired. On 0 the policy still runs and the badge reads "0 gün
  // kaldı".
  if (gun < 0) return <Rozet metin="Süresi doldu" renk={Renk.amber} koyuZeminde />;
  // The warning colour includes day 30: 30 gives amber, 31 gives green.
  return <Rozet metin={`${gun} gün kaldı`} renk={gun <= 30 ? Renk.amber : Renk.parlakYesil} koyuZeminde />;
}

/** One policy in full: the dark header panel, the three actions and the coverages. */
export function PoliceDetay({ route }: EkranProps<'PoliceDetay'>) {
  // The hook comes before the early return, so the order of hooks stays the same whether or not
  // the policy is found.
  const police = usePolice(route.params.id);
  // Covers the moment between a failed lookup and the effect in usePolice that leaves the screen,
  // and also a policy that disappears from the store while it is open.
  if (!police) return <View style={stiller.sayfa} />;
  const { ikon } = turIkon(police.tur);
  const teminatlar = police.teminatlar;
  // Decides two things that belong together: whether the document card has an action, and whether
  // the note explaining its absence is shown.
  const belgeVar = police.pdf_id !== null;
  // A null or empty subject draws nothing, one that passes plakaGecerli is drawn as a plate, and
  // any other as plain text. Coverages are plain strings that may repeat, so their position is the
  // key; the gap goes above each row but the first. With no coverages, the heading and the note on
  // limits are left out too.
  return (
    <View style={stiller.sayfa}>
      <UstBar baslik={`${police.tur} Poliçem`} />
      <ScrollView contentContainerStyle={stiller.icerik}>
        <Gradyan renkler={[Renk.lacivert, Renk.lacivertOrta]} style={stiller.panel}>
          <View style={stiller.turSatiri}>
            <MaterialCommunityIcons name={ikon} size={20} color={Renk.parlakYesil} />
            <Text style={stiller.tur}>{police.tur.toUpperCase()}</Text>
            <Image source={_LOGO} style={stiller.logo} resizeMode="contain" aria-label="Vedora" />
          </View>
          <View style={stiller.bosluk16} />
          {police.konu !== null &&
            police.konu !== '' &&
            (plakaGecerli(police.konu) ? <Plaka metin={police.konu} boyut={17} /> : <Text style={stiller.konu}>{police.konu}</Text>)}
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
          {_dugme('autorenew', 'Yenileme teklifi', () => ekranAc('TeklifFormu', yenilemeTeklifi(police)))}
          {_dugme('car-emergency', 'Hasar bildir', () => ekranAc('HasarFormu', { police: police.id }))}
        </View>
        {!belgeVar && <Text style={stiller.not}>Poliçe belgesi acentemiz tarafından yüklendiğinde buradan açabilirsiniz.</Text>}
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

/**
 * The logo's width follows from its height and ratio, 26 × 4 = 104, so a change of height keeps
 * its proportions. The fixed label width of 120 lines the values up in one column.
 */
const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  icerik: { padding: Bosluk.l, paddingBottom: Bosluk.xxxl },
  panel: { borderRadius: 24, padding: Bosluk.xl, alignItems: 'flex-start' },
  turSatiri: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  tur: { flex: 1, marginLeft: Bosluk.s, color: Renk.parlakYesil, fontWeight: '800', letterSpacing: 2, fontSize: YaziBoyu.sm },
  logo: { height: 26, width: 26 * _LOGO_ORANI },
  konu: { color: Renk.beyaz, fontWeight: '800', fontSize: YaziBoyu.xxl },
  bosluk16: { height: 16 },
  bosluk14: { height: 14 },
  bosluk8: { height: 8 },
  satir: { flexDirection: 'row', alignSelf: 'stretch', marginBottom: Bosluk.xsm },
  satirEtiket: { width: 120, color: Renk.soluk, fontWeight: '600', fontSize: YaziBoyu.m },
  satirDeger: { flex: 1, color: Renk.beyaz, fontWeight: '700', fontSize: YaziBoyu.m },
  eylemler: { flexDirection: 'row', gap: Bosluk.sm, marginTop: Bosluk.ml },
  dugme: { flex: 1 },
  soluk: { opacity: 0.45 },
  dugmeIcerik: { alignItems: 'center' },
  dugmeEtiket: { marginTop: Bosluk.xsm, fontWeight: '700', fontSize: YaziBoyu.sm, textAlign: 'center', color: Renk.murekkep },
  not: { marginTop: Bosluk.s, color: Renk.gri, fontSize: YaziBoyu.s },
  teminat: { flexDirection: 'row', alignItems: 'flex-start' },
  teminatArasi: { marginTop: Bosluk.sm },
  teminatYazi: { flex: 1, marginLeft: Bosluk.sm, fontWeight: '600', fontSize: YaziBoyu.m, color: Renk.murekkep },
});
