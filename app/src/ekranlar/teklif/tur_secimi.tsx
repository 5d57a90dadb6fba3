/*
 * Lets the user pick one insurance type from chips that wrap over several rows. The choice is not
 * kept here: TurSecimi gets it from its caller, marks the matching chip and reports a tap through
 * degisti, so the mark moves only when the caller passes the new value back.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Bosluk, Kose, Renk, YaziBoyu } from '../../cekirdek/tema';
import { sigortaTurleri, turIkon, type SigortaTuru } from '../../ortak/bilesenler';

/** One choice chip of the insurance types: filled navy when selected, else the type's icon in its colour. */
function _TurCipi({ tur, secili, sec }: { tur: string; secili: boolean; sec: () => void }) {
  // The type's own colour is used only while the chip is not selected; on the navy fill both icon
  // and text turn white.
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

/** The six insurance types as one group of choice chips. */
export function TurSecimi({ tur, degisti }: { tur: SigortaTuru; degisti: (tur: SigortaTuru) => void }) {
  // The type serves as the chip's key, so sigortaTurleri must not hold one twice. A tap on the
  // selected chip calls degisti too, with the value already set.
  return (
    <>
      <Text style={stiller.altBaslik}>Sigorta türü</Text>
      <View style={stiller.turler} role="radiogroup" aria-label="Sigorta türü">
        {sigortaTurleri.map((secenek) => (
          <_TurCipi key={secenek} tur={secenek} secili={secenek === tur} sec={() => degisti(secenek)} />
        ))}
      </View>
    </>
  );
}

/**
 * The selected styles come later in the style arrays, so their colours win. They leave the border
 * width alone, so a chip keeps its size when selected.
 */
const stiller = StyleSheet.create({
  altBaslik: { color: Renk.gri, fontSize: YaziBoyu.sm, fontWeight: '800', marginTop: Bosluk.xs, marginBottom: Bosluk.sm },
  turler: { flexDirection: 'row', flexWrap: 'wrap', gap: Bosluk.s, marginBottom: Bosluk.xs },
  tur: { borderRadius: Kose.s, borderWidth: 1, borderColor: Renk.cizgi, backgroundColor: Renk.beyaz },
  seciliTur: { backgroundColor: Renk.lacivert, borderColor: Renk.lacivert },
  turSatiri: { flexDirection: 'row', alignItems: 'center', gap: Bosluk.s, height: 32, paddingHorizontal: Bosluk.m },
  turYazi: { color: Renk.murekkep, fontSize: YaziBoyu.m, fontWeight: '700' },
  seciliTurYazi: { color: Renk.beyaz },
});
