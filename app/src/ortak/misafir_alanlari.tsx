import { useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { dogrulamaMesajlari, EN_KISA_AD, telNormal } from 'vedora-sozlesme';

import { Bosluk } from '../cekirdek/tema';
import { Alan, KvkkOnay } from './bilesenler';

export interface Misafir {
  ad: string;
  telefon: string;
  kvkk: boolean;
}

/** The details a visitor leaves with a form, held by the form. */
export function useMisafir() {
  const [misafir, setMisafir] = useState<Misafir>({ ad: '', telefon: '', kvkk: false });
  return [misafir, setMisafir] as const;
}

/** The first of the visitor's details that cannot be sent, as the text to show; null when all can. */
export function misafirSorunu({ ad, telefon, kvkk }: Misafir): string | null {
  if (Array.from(ad.trim()).length < EN_KISA_AD) return dogrulamaMesajlari.ad;
  if (telNormal(telefon) === '') return dogrulamaMesajlari.telefon;
  if (!kvkk) return dogrulamaMesajlari.kvkk;
  return null;
}

/** The details as sent: the name trimmed, the number in its stored form, the consent given. */
export function misafirAlanlari({ ad, telefon }: Misafir) {
  return { ad: ad.trim(), telefon: telNormal(telefon) };
}

export interface MisafirAlanlariProps {
  misafir: Misafir;
  degisti: Dispatch<SetStateAction<Misafir>>;
  /** What the consent is for, as the notice's sentence names it. */
  amac: string;
  style?: StyleProp<ViewStyle>;
}

/** Name, mobile number and the consent to the personal-data notice, for a visitor's claim or quote request. */
export function MisafirAlanlari({ misafir, degisti, amac, style }: MisafirAlanlariProps) {
  return (
    <View style={[stiller.kutu, style]}>
      <Alan etiket="Ad Soyad" value={misafir.ad} onChangeText={(ad) => degisti((onceki) => ({ ...onceki, ad }))} autoCapitalize="words" />
      <Alan
        etiket="Cep telefonu"
        placeholder="05xx xxx xx xx"
        value={misafir.telefon}
        onChangeText={(telefon) => degisti((onceki) => ({ ...onceki, telefon }))}
        keyboardType="phone-pad"
      />
      <KvkkOnay isaretli={misafir.kvkk} degisti={(kvkk) => degisti((onceki) => ({ ...onceki, kvkk }))} amac={amac} />
    </View>
  );
}

const stiller = StyleSheet.create({
  kutu: { gap: Bosluk.m },
});
