import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Bosluk, Golge, Kose, okunur, Renk, ROZET_ORTUSU, saydam, YaziBoyu, type IkonAdi } from '../../cekirdek/tema';
import { AnaDugme } from './dugmeler';

/** An icon centred in a square of its colour's tint. */
export function IkonKutu({ ikon, renk, boyut }: { ikon: IkonAdi; renk: string; boyut: number }) {
  return (
    <View style={[stiller.ikonKutu, { width: boyut, height: boyut, borderRadius: 0.3 * boyut, backgroundColor: saydam(renk, 0.12) }]}>
      <MaterialCommunityIcons name={ikon} size={0.52 * boyut} color={renk} />
    </View>
  );
}

export interface KartProps {
  children: ReactNode;
  /** Makes the whole card tappable, with a ripple clipped to its corners. */
  eylem?: () => void;
  /** Inner space around the content, on every side. */
  bosluk?: number;
  renk?: string;
  style?: StyleProp<ViewStyle>;
  /** For a tappable card whose texts do not say what it does. */
  accessibilityLabel?: string;
  /** A tappable card is a button, unless the whole card is a switch. */
  accessibilityRole?: 'button' | 'switch';
  /** A switch card's state (the browser build reads only the `aria-` form). */
  'aria-checked'?: boolean;
  /** Ignores taps, while what it started is being sent. */
  'aria-disabled'?: boolean;
  /** The tappable part, where a dialog opened from the card hands the focus back. */
  ref?: Ref<View>;
}

/** The white card that holds almost every block of content. */
export function Kart({
  children,
  eylem,
  bosluk = 16,
  renk = Renk.beyaz,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  'aria-checked': secili,
  'aria-disabled': kapali,
  ref,
}: KartProps) {
  const icerik = <View style={{ padding: bosluk }}>{children}</View>;
  return (
    <View style={[stiller.kart, { backgroundColor: renk }, style]}>
      {eylem ? (
        <TouchableRipple
          ref={ref}
          onPress={kapali ? undefined : eylem}
          disabled={kapali}
          style={stiller.kartDokunma}
          accessibilityRole={accessibilityRole}
          accessibilityLabel={accessibilityLabel}
          aria-checked={secili}
          aria-disabled={kapali}
        >
          {icerik}
        </TouchableRipple>
      ) : (
        icerik
      )}
    </View>
  );
}

export interface DugmeTanimi {
  etiket: string;
  eylem: () => void;
  ikon?: IkonAdi;
}

/** A section title, with an optional flat button at its right end. */
export function Baslik({ metin, dugme }: { metin: string; dugme?: DugmeTanimi }) {
  return (
    <View style={stiller.baslik}>
      <Text style={stiller.baslikYazi} accessibilityRole="header">
        {metin}
      </Text>
      {dugme && (
        <Button mode="text" compact icon={dugme.ikon} onPress={dugme.eylem} accessibilityLabel={dugme.etiket}>
          {dugme.etiket}
        </Button>
      )}
    </View>
  );
}

/** A pill-shaped status badge in the status's colour. */
export function Rozet({ metin, renk, koyuZeminde = false }: { metin: string; renk: string; koyuZeminde?: boolean }) {
  // On a light ground the text takes the accent's readable shade; on the navy panels the bright accent reads as it is.
  return (
    <View style={[stiller.rozet, { backgroundColor: saydam(renk, ROZET_ORTUSU) }]}>
      <Text style={[stiller.rozetYazi, { color: koyuZeminde ? renk : okunur(renk) }]}>{metin}</Text>
    </View>
  );
}

/** A Turkish licence plate drawn around the text; `boyut` is the height of its letters. */
export function Plaka({ metin, boyut }: { metin: string; boyut: number }) {
  return (
    <View style={[stiller.plaka, { height: 2.1 * boyut }]}>
      <View style={[stiller.plakaBant, { width: 1.4 * boyut }]}>
        <Text style={[stiller.plakaTr, { fontSize: 0.6 * boyut }]}>TR</Text>
      </View>
      <Text style={[stiller.plakaYazi, { fontSize: boyut, paddingHorizontal: 0.6 * boyut }]}>{metin}</Text>
    </View>
  );
}

/** The block shown where a list is empty, usually inside a `Kart`. */
export function BosDurum({ ikon, baslik, metin, dugme }: { ikon: IkonAdi; baslik: string; metin: string; dugme?: DugmeTanimi }) {
  return (
    <View style={stiller.bosDurum}>
      <IkonKutu ikon={ikon} renk={Renk.gri} boyut={64} />
      <Text style={stiller.bosBaslik}>{baslik}</Text>
      <Text variant="bodyMedium" style={stiller.bosMetin}>
        {metin}
      </Text>
      {dugme && <AnaDugme etiket={dugme.etiket} eylem={dugme.eylem} ikon={dugme.ikon} style={stiller.bosDugme} />}
    </View>
  );
}

const stiller = StyleSheet.create({
  ikonKutu: { alignItems: 'center', justifyContent: 'center' },
  kart: { borderRadius: Kose.xxl, boxShadow: Golge.kart },
  kartDokunma: { borderRadius: Kose.xxl, overflow: 'hidden' },
  baslik: { flexDirection: 'row', alignItems: 'center', paddingTop: Bosluk.xl, paddingBottom: Bosluk.sm, paddingHorizontal: Bosluk.xs },
  baslikYazi: { flex: 1, fontSize: YaziBoyu.xl, fontWeight: '800', letterSpacing: -0.3 },
  rozet: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: Bosluk.sm, paddingVertical: Bosluk.xs },
  rozetYazi: { fontSize: YaziBoyu.xs, fontWeight: '800' },
  plaka: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    backgroundColor: Renk.beyaz,
    borderColor: Renk.murekkep,
    borderWidth: 1.6,
    borderRadius: 7,
  },
  plakaBant: {
    backgroundColor: Renk.koyuMavi,
    borderTopLeftRadius: 5,
    borderBottomLeftRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plakaTr: { color: Renk.beyaz, fontWeight: '800' },
  plakaYazi: { alignSelf: 'center', color: Renk.murekkep, fontWeight: '800', letterSpacing: 1.2 },
  bosDurum: { alignItems: 'center', paddingHorizontal: Bosluk.xxl, paddingVertical: 36 },
  bosBaslik: { marginTop: Bosluk.ml, fontSize: YaziBoyu.baslik, fontWeight: '800', textAlign: 'center' },
  bosMetin: { marginTop: Bosluk.xsm, color: Renk.gri, textAlign: 'center' },
  bosDugme: { marginTop: Bosluk.l },
});
