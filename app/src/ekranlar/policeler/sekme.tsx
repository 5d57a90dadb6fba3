/*
 * Lists the store's policies as cards that open the detail screen. A card's wording, colour and
 * bar all start from kalan_gun, and the helpers agree on its three cases: null has no end, a
 * negative number is expired, and zero or more is days left. Only the bar also needs the start and
 * end dates, to know the length of the term. Scrolling and refreshing come from useYenilenenListe,
 * whose props are spread into the list.
 */
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useDepo } from '../../cekirdek/depo';
import type { Police } from '../../cekirdek/modeller';
import { Bosluk, Kose, Renk, YaziBoyu } from '../../cekirdek/tema';
import { BosDurum, IkonKutu, Kart, turIkon, UstBar } from '../../ortak/bilesenler';
import { useYenilenenListe } from '../../ortak/yenilenen_liste';
import { ekranAc } from '../gezinti';

/**
 * The term in days assumed when the dates are missing or give no positive length.
 */
const _GUN_YOKSA_SURE = 365;
const _GUN_MS = 24 * 60 * 60 * 1000;

/** The time left on a policy card: "Süresiz", "Süresi doldu", or the days. */
export function kalanYazi(gun?: number | null): string {
  // Accepts undefined as well as null, since the parameter is optional.
  if (gun === undefined || gun === null) return 'Süresiz';
  if (gun < 0) return 'Süresi doldu';
  return `${gun} gün`;
}

function _baslik(tur: string): string {
  // Names that already stand alone are kept; others get the suffix, so "Trafik" becomes "Trafik
  // Sigortası". The comparison is case-sensitive.
  return tur.includes('Sigorta') || tur === 'Kasko' || tur === 'DASK' ? tur : `${tur} Sigortası`;
}

function _altBaslik(police: Police): string {
  // Missing parts are dropped before joining, so a lone subject or company carries no stray
  // separator, and with neither the result is an empty string.
  return [police.konu, police.sirket].filter((parca) => parca !== null && parca !== '').join(' · ');
}

function _durumRengi(gun: number | null): string {
  // Must come first: null compares like 0 and would otherwise turn orange. After it, 0 to 30 days
  // are orange and 31 or more green.
  if (gun === null) return Renk.gri;
  if (gun < 0) return Renk.kirmizi;
  if (gun <= 30) return Renk.turuncu;
  return Renk.yesil;
}

/** How much of the term is left, 0…1; a policy without an end date shows a full bar. */
function _kalanOran(police: Police): number {
  if (police.kalan_gun === null) return 1;
  let sure = _GUN_YOKSA_SURE;
  // Whole days only; a remaining part of a day is cut off.
  if (police.baslangic && police.bitis) sure = Math.trunc((police.bitis.getTime() - police.baslangic.getTime()) / _GUN_MS);
  // Equal or reversed dates would mean dividing by zero or by a negative number, so the default
  // term steps in.
  if (sure <= 0) sure = _GUN_YOKSA_SURE;
  // With 73 days left of 365 the bar is at 0.2. An expired policy, say -5, is held at 0, and one
  // with more days left than its term, 400 of 365, at 1.
  return Math.min(1, Math.max(0, police.kalan_gun / sure));
}

/** One policy in brief; a tap opens its detail. */
export function PoliceKarti({ police, style }: { police: Police; style?: StyleProp<ViewStyle> }) {
  const { ikon, renk } = turIkon(police.tur);
  const baslik = _baslik(police.tur);
  const altBaslik = _altBaslik(police);
  const durumRengi = _durumRengi(police.kalan_gun);
  const kalan = kalanYazi(police.kalan_gun);
  // True for 0 as well. It adds "kaldı" only after a number of days, as "Süresiz" and "Süresi
  // doldu" are complete without it.
  const kaldi = police.kalan_gun !== null && police.kalan_gun >= 0;
  // The label joins the card's texts into one phrase, and the filter drops an empty subtitle so
  // that no double comma is left.
  return (
    <Kart
      eylem={() => ekranAc('PoliceDetay', { id: police.id })}
      style={style}
      accessibilityLabel={[baslik, altBaslik, kaldi ? `${kalan} kaldı` : kalan].filter(Boolean).join(', ')}
    >
      <View style={stiller.satir}>
        <IkonKutu ikon={ikon} renk={renk} boyut={46} />
        <View style={stiller.metinler}>
          <Text style={stiller.baslik}>{baslik}</Text>
          <Text style={stiller.altBaslik} numberOfLines={1}>
            {altBaslik}
          </Text>
        </View>
        <View style={stiller.kalan}>
          <Text style={[stiller.kalanYazi, { color: durumRengi }]}>{kalan}</Text>
          {kaldi && <Text style={stiller.kaldi}>kaldı</Text>}
        </View>
      </View>
      <View style={stiller.iz} testID="kalan-cubuk">
        <View style={[stiller.dolu, { width: `${_kalanOran(police) * 100}%`, backgroundColor: durumRengi }]} />
      </View>
    </Kart>
  );
}

/** The policies tab: every policy the agency has entered, in the server's order; pulled down, it refreshes. */
export function PolicelerSekmesi() {
  const depo = useDepo();
  const { kaydirildi, liste, yenileDugmesi } = useYenilenenListe();
  // The position in the key keeps keys unique even if an id comes twice; the price is that a
  // policy inserted at the top gives the cards after it new keys. The hook's props are spread
  // last, so they win over the same props set above them.
  return (
    <View style={stiller.sayfa}>
      <UstBar baslik="Poliçelerim" kaydirildi={kaydirildi} sag={yenileDugmesi} />
      <FlatList
        testID="liste"
        data={depo.policeler}
        keyExtractor={(police, sira) => `${police.id}-${sira}`}
        renderItem={({ item }) => <PoliceKarti police={item} style={stiller.arali} />}
        ListEmptyComponent={
          <Kart>
            <BosDurum
              ikon="file-document-outline"
              baslik="Poliçe yok"
              metin="Acentemizin eklediği poliçeler burada görünür. Eksik bir poliçeniz varsa bizi arayın."
            />
          </Kart>
        }
        contentContainerStyle={stiller.liste}
        {...liste}
      />
    </View>
  );
}

/**
 * The track clips the fill to its rounded ends, and flexGrow lets the content fill the screen even
 * when the list is short.
 */
const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  liste: { padding: Bosluk.l, flexGrow: 1 },
  arali: { marginBottom: Bosluk.sm },
  satir: { flexDirection: 'row', alignItems: 'center' },
  metinler: { flex: 1, marginLeft: Bosluk.m },
  baslik: { fontSize: YaziBoyu.govde, fontWeight: '800', color: Renk.murekkep },
  altBaslik: { marginTop: Bosluk.xxs, fontSize: YaziBoyu.sm, color: Renk.gri },
  kalan: { alignItems: 'flex-end', marginLeft: Bosluk.s },
  kalanYazi: { fontSize: YaziBoyu.govde, fontWeight: '800' },
  kaldi: { fontSize: YaziBoyu.xs, color: Renk.gri },
  iz: { marginTop: Bosluk.sm, height: 4, borderRadius: Kose.xs, backgroundColor: Renk.iz, overflow: 'hidden' },
  dolu: { height: 4, borderRadius: Kose.xs },
});
