/*
 * Draws the detail fields that suit the chosen insurance type and keeps no state of its own: each
 * edit goes to `degisti` as a patch of one field, which the owner merges into the full record.
 */
import { StyleSheet } from 'react-native';

import { Bosluk } from '../../cekirdek/tema';
import { AcilirAlan, Alan, ilceler, type SigortaTuru } from '../../ortak/bilesenler';
import { adresMi, aracMi } from './gonderim';

/**
 * All four are strings, the area and the year too, because they hold the text of input fields; ''
 * means not filled in.
 */
export interface Ayrintilar {
  plaka: string;
  ilce: string;
  metrekare: string;
  dogumYili: string;
}

/**
 * Filters typed and pasted text alike, since a number pad does not stop a paste: "1.250" becomes
 * "1250".
 */
const _rakamlar = (metin: string) => metin.replace(/[^0-9]/g, '');

/** What the chosen type asks for: a plate for a vehicle, a district and an area for a building, else a birth year. */
export function AyrintiAlanlari({
  tur,
  ayrinti,
  degisti,
}: {
  tur: SigortaTuru;
  ayrinti: Ayrintilar;
  degisti: (degisen: Partial<Ayrintilar>) => void;
}) {
  if (aracMi(tur)) {
    return (
      <Alan
        etiket="Araç plakası"
        placeholder="54 ABC 123"
        ikon="car"
        value={ayrinti.plaka}
        onChangeText={(plaka) => degisti({ plaka })}
        autoCapitalize="characters"
        autoCorrect={false}
        style={stiller.alan}
      />
    );
  }
  // Vehicles were handled above, so a type found in both lists would get the plate field.
  if (adresMi(tur)) {
    return (
      <>
        <AcilirAlan
          etiket="İlçe"
          ikon="map-marker-outline"
          secenekler={ilceler}
          deger={ayrinti.ilce}
          degisti={(ilce) => degisti({ ilce })}
          style={stiller.alan}
        />
        <Alan
          etiket="Yaklaşık metrekare (isteğe bağlı)"
          value={ayrinti.metrekare}
          onChangeText={(metin) => degisti({ metrekare: _rakamlar(metin) })}
          keyboardType="number-pad"
          style={stiller.alan}
        />
      </>
    );
  }
  return (
    <Alan
      etiket="Doğum yılı"
      value={ayrinti.dogumYili}
      onChangeText={(metin) => degisti({ dogumYili: _rakamlar(metin) })}
      keyboardType="number-pad"
      maxLength={4}
      style={stiller.alan}
    />
  );
}

const stiller = StyleSheet.create({ alan: { marginTop: Bosluk.m } });
