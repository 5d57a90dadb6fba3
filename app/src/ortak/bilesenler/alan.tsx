import { useState } from 'react';
import { Platform, Text as YerliText } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { Gorunum, Renk, type IkonAdi } from '../../cekirdek/tema';

export type AlanProps = Omit<TextInputProps, 'label' | 'mode' | 'error' | 'left' | 'ref'> & {
  /** The field's label; also its accessible name. */
  etiket: string;
  /** Shown in slate at the start of the field. */
  ikon?: IkonAdi;
  hata?: boolean;
  /**
   * A multi-line field of up to this many lines: on a phone it starts at one and grows with the text, then
   * scrolls; a browser's text area cannot grow with its text, so there it has them all from the start.
   */
  satir?: number;
};

// Paper's field draws 24-high lines inside the padding of `Gorunum.alan.icerik`.
const _SATIR_YUKSEKLIGI = 24;

function _satirlar(satir: number | undefined) {
  if (satir === undefined) return {};
  if (Platform.OS === 'web') return { multiline: true, numberOfLines: satir };
  const { paddingTop, paddingBottom } = Gorunum.alan.icerik;
  return { multiline: true, maxHeight: satir * _SATIR_YUKSEKLIGI + paddingTop + paddingBottom };
}

/** The theme's text field: white, outlined, its label in slate even while focused. */
export function Alan({ etiket, ikon, hata = false, satir, style, contentStyle, onFocus, onBlur, ...digerleri }: AlanProps) {
  const [odakta, setOdakta] = useState(false);
  const { maxHeight, ...satirlar } = _satirlar(satir);
  return (
    <TextInput
      {...digerleri}
      {...satirlar}
      mode="outlined"
      // An element keeps its own colour, so the label stays slate while the border turns green.
      label={<YerliText style={Gorunum.alan.etiket}>{etiket}</YerliText>}
      accessibilityLabel={etiket}
      error={hata}
      // The leading icon only decorates: out of the focus order and hidden from screen readers.
      left={ikon ? <TextInput.Icon icon={ikon} color={Renk.gri} tabIndex={-1} accessibilityElementsHidden aria-hidden /> : undefined}
      outlineColor={Renk.cizgi}
      activeOutlineColor={Renk.yesil}
      outlineStyle={odakta && !hata ? Gorunum.alan.odakCerceve : Gorunum.alan.cerceve}
      style={[Gorunum.alan.kutu, style]}
      contentStyle={[Gorunum.alan.icerik, maxHeight !== undefined && { maxHeight }, contentStyle]}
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
