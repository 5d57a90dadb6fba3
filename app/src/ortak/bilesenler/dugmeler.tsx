import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Text, TouchableRipple } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Bosluk, Gorunum, mesgulRengi, Renk, saydam, type IkonAdi } from '../../cekirdek/tema';

export interface AnaDugmeProps {
  etiket: string;
  eylem: () => void;
  /** While a server call runs: only a ring shows on the dimmed colour, and taps are ignored. */
  mesgul?: boolean;
  ikon?: IkonAdi;
  /** In place of the theme's green. */
  renk?: string;
  style?: StyleProp<ViewStyle>;
}

/** The main filled button, full width and 54 high. */
export function AnaDugme({ etiket, eylem, mesgul = false, ikon, renk = Renk.yesil, style }: AnaDugmeProps) {
  return (
    <View
      style={[Gorunum.doluDugme.kutu, stiller.kutu, { backgroundColor: mesgul ? mesgulRengi(renk) : renk }, style]}
    >
      <TouchableRipple
        onPress={mesgul ? undefined : eylem}
        disabled={mesgul}
        rippleColor={saydam(Renk.beyaz, 0.24)}
        style={stiller.dokunma}
        accessibilityRole="button"
        accessibilityLabel={etiket}
        aria-disabled={mesgul}
        aria-busy={mesgul}
      >
        <View style={stiller.satir}>
          {mesgul ? (
            <ActivityIndicator color={Renk.beyaz} size={22} />
          ) : (
            <>
              {ikon && <MaterialCommunityIcons name={ikon} size={20} color={Renk.beyaz} style={stiller.ikon} />}
              <Text style={Gorunum.doluDugme.yazi}>{etiket}</Text>
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

export interface CerceveliDugmeProps {
  etiket: string;
  eylem: () => void;
  ikon?: IkonAdi;
  /** The least height, where a screen wants one other than the theme's 50. */
  yukseklik?: number;
  style?: StyleProp<ViewStyle>;
}

/** The theme's outlined button: navy text on a line-coloured border, full width. */
export function CerceveliDugme({ etiket, eylem, ikon, yukseklik, style }: CerceveliDugmeProps) {
  return (
    <Button
      mode="outlined"
      icon={ikon}
      onPress={eylem}
      textColor={Renk.lacivert}
      style={[Gorunum.cerceveliDugme.kutu, style]}
      contentStyle={yukseklik === undefined ? Gorunum.cerceveliDugme.icerik : { minHeight: yukseklik }}
      labelStyle={Gorunum.cerceveliDugme.yazi}
      accessibilityLabel={etiket}
    >
      {etiket}
    </Button>
  );
}

const stiller = StyleSheet.create({
  kutu: { overflow: 'hidden' },
  dokunma: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: Bosluk.l },
  satir: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ikon: { marginRight: Bosluk.s },
});
