import { useId, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { Renk, type IkonAdi } from '../../cekirdek/tema';
import { Alan } from './alan';

export interface AcilirAlanProps<T extends string> {
  /** The field's label; also its accessible name. */
  etiket: string;
  secenekler: readonly T[];
  deger: T;
  degisti: (deger: T) => void;
  ikon?: IkonAdi;
  devreDisi?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A drop-down field: looks like the theme's text field, shows the current choice, opens a list of the others. */
export function AcilirAlan<T extends string>({ etiket, secenekler, deger, degisti, ikon, devreDisi = false, style }: AcilirAlanProps<T>) {
  const [acik, setAcik] = useState(false);
  // A fresh menu for every opening: the toolkit's menu, opened while a closing animation still runs (one
  // also runs right after it mounts), is hidden again when that animation ends.
  const [acilis, setAcilis] = useState(0);
  // The list opens as wide as the field.
  const [genislik, setGenislik] = useState<number>();
  const listeKimligi = useId();
  return (
    <Menu
      key={acilis}
      visible={acik}
      onDismiss={() => setAcik(false)}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Listeyi kapat"
      contentStyle={[stiller.liste, { width: genislik }]}
      anchor={
        <Pressable
          onPress={() => {
            setAcilis((sayi) => sayi + 1);
            setAcik(true);
          }}
          disabled={devreDisi}
          role="combobox"
          aria-label={etiket}
          aria-expanded={acik}
          aria-controls={acik ? listeKimligi : undefined}
          aria-disabled={devreDisi}
          accessibilityValue={{ text: deger }}
          onLayout={(olay) => setGenislik(olay.nativeEvent.layout.width)}
          style={style}
        >
          {/* Only drawn: the press and the accessible name belong to the row around it. */}
          <View pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Alan
              etiket={etiket}
              ikon={ikon}
              value={deger}
              editable={false}
              focusable={false}
              tabIndex={-1}
              disabled={devreDisi}
              right={<TextInput.Icon icon={acik ? 'menu-up' : 'menu-down'} color={Renk.gri} />}
            />
          </View>
        </Pressable>
      }
    >
      {/* The list the field opens, for a screen reader: the field names it, and it holds the options. */}
      <View role="menu" nativeID={listeKimligi} aria-label={etiket}>
        {secenekler.map((secenek) => (
          <Menu.Item
            key={secenek}
            title={secenek}
            accessibilityLabel={secenek}
            titleStyle={secenek === deger ? stiller.secili : undefined}
            style={{ maxWidth: genislik }}
            onPress={() => {
              setAcik(false);
              degisti(secenek);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const stiller = StyleSheet.create({
  liste: { backgroundColor: Renk.beyaz },
  secili: { color: Renk.koyuYesil, fontWeight: '700' },
});
