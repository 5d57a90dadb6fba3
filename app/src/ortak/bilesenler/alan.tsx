import { useState } from 'react';
import { Text as YerliText } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { Gorunum, Renk, type IkonAdi } from '../../cekirdek/tema';

export type AlanProps = Omit<TextInputProps, 'label' | 'mode' | 'error' | 'left' | 'ref'> & {
  /** The field's label; also its accessible name. */
  etiket: string;
  /** Shown in slate at the start of the field. */
  ikon?: IkonAdi;
  hata?: boolean;
};

/** The theme's text field: white, outlined, its label in slate even while focused. */
export function Alan({ etiket, ikon, hata = false, style, contentStyle, onFocus, onBlur, ...digerleri }: AlanProps) {
  const [odakta, setOdakta] = useState(false);
  return (
    <TextInput
      {...digerleri}
      mode="outlined"
      // An element keeps its own colour, so the label stays slate while the border turns green.
      label={<YerliText style={Gorunum.alan.etiket}>{etiket}</YerliText>}
      accessibilityLabel={etiket}
      error={hata}
      // The leading icon only decorates: out of the focus order and hidden from screen readers.
      left={
        ikon ? (
          <TextInput.Icon icon={ikon} color={Renk.gri} tabIndex={-1} accessibilityElementsHidden aria-hidden />
        ) : undefined
      }
      outlineColor={Renk.cizgi}
      activeOutlineColor={Renk.yesil}
      outlineStyle={odakta && !hata ? Gorunum.alan.odakCerceve : Gorunum.alan.cerceve}
      style={[Gorunum.alan.kutu, style]}
      contentStyle={[Gorunum.alan.icerik, contentStyle]}
      onFocus={(olay) => {
        setOdakta(true);
        onFocus?.(olay);
      }}
      onBlur={(olay) => {
        setOdakta(false);
        onBlur?.(olay);
      }}
    />
  );
}
