import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal } from 'react-native-paper';
import type { DatePickerModal } from 'react-native-paper-dates';

import { Renk, saydam } from '../cekirdek/tema';
import { mesaj } from './bilesenler';
import { GecYuklenen, PARCA_GELMEDI } from './gec_yukle';
import { useHalaGorunur } from './hala_gorunur';

type TakvimProps = ComponentProps<typeof DatePickerModal>;

const _takvim = new GecYuklenen(async () => (await import('./tarih_takvimi')).DatePickerModal);

/**
 * The date picker dialog, its code fetched when it is first shown: a ring covers the screen meanwhile. When the
 * fetch fails the dialog closes with the reason, and the next opening tries again.
 */
export function TarihSecici(props: TakvimProps) {
  const [Takvim, setTakvim] = useState(() => _takvim.hazir);
  const halaGorunur = useHalaGorunur();
  const { visible } = props;
  // The caller's handler may be new on every render; the fetch must answer only once.
  const kapat = useRef(props.onDismiss);
  kapat.current = props.onDismiss;

  useEffect(() => {
    if (!visible || Takvim) return;
    _takvim.al().then(
      (gelen) => halaGorunur() && setTakvim(() => gelen),
      () => {
        if (!halaGorunur()) return;
        mesaj(PARCA_GELMEDI, { hata: true });
        kapat.current();
      },
    );
  }, [visible, Takvim, halaGorunur]);

  if (Takvim) return <Takvim {...props} />;
  if (!visible) return null;
  return (
    <Portal>
      <View style={stiller.ortu}>
        <ActivityIndicator color={Renk.beyaz} accessibilityLabel="Yükleniyor" />
      </View>
    </Portal>
  );
}

const stiller = StyleSheet.create({
  ortu: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: saydam(Renk.murekkep, 0.4),
  },
});
