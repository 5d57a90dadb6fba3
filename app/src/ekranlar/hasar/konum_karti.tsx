import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Bosluk, Renk } from '../../cekirdek/tema';
import { IkonKutu, Kart, mesaj } from '../../ortak/bilesenler';
import { konumAl, KonumHatasi, type Konum } from '../../platform/konum';
import { kartStilleri as stiller } from './fotograflar';

// The close button's own padding would push the card taller than its siblings.
const _kapat = StyleSheet.create({ dugme: { margin: -Bosluk.s } });

/** The phone's position at the scene, asked for once at a time and dropped again on request. */
export function useOlayKonumu(halaGorunur: () => boolean) {
  const [konum, setKonum] = useState<Konum | null>(null);
  const [aliniyor, setAliniyor] = useState(false);
  const suruyor = useRef(false);

  async function al() {
    if (suruyor.current) return;
    suruyor.current = true;
    setAliniyor(true);
    try {
      const alinan = await konumAl();
      if (halaGorunur()) setKonum(alinan);
    } catch (hata) {
      if (halaGorunur()) mesaj(hata instanceof KonumHatasi ? hata.mesaj : 'Konum alınamadı.', { hata: true });
    } finally {
      suruyor.current = false;
      if (halaGorunur()) setAliniyor(false);
    }
  }

  return { konum, aliniyor, al, kaldir: () => setKonum(null), koy: setKonum };
}

export interface KonumKartiProps {
  konum: Konum | null;
  aliniyor: boolean;
  al: () => void;
  kaldir: () => void;
}

/** "I am at the scene": adds the position, shows that it was added, and offers to remove it. */
export function KonumKarti({ konum, aliniyor, al, kaldir }: KonumKartiProps) {
  return (
    <Kart eylem={konum || aliniyor ? undefined : al} style={stiller.kart} accessibilityLabel="Olay yerindeyim, konumumu ekle">
      <View style={stiller.kartSatiri}>
        <IkonKutu ikon="crosshairs-gps" renk={konum ? Renk.yesil : Renk.gri} boyut={42} />
        <Text style={stiller.kartYazi}>{aliniyor ? 'Konum alınıyor…' : konum ? '✓ Konum eklendi' : 'Olay yerindeyim, konumumu ekle'}</Text>
        {konum && (
          <IconButton
            icon="close"
            size={20}
            iconColor={Renk.gri}
            onPress={kaldir}
            accessibilityLabel="Konumu kaldır"
            style={_kapat.dugme}
          />
        )}
      </View>
    </Kart>
  );
}
