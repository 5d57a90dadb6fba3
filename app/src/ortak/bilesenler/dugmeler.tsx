import type { Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Text, TouchableRipple, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Bosluk, dugmeYazisi, Gorunum, mesgulRengi, Renk, saydam, type IkonAdi } from '../../cekirdek/tema';

export interface AnaDugmeProps {
  etiket: string;
  eylem: () => void;
  /** While a server call runs: only a ring shows on the dimmed colour, and taps are ignored. */
  mesgul?: boolean;
  /** Greyed out and ignoring taps, while something else on the screen is being sent. */
  kapali?: boolean;
  ikon?: IkonAdi;
  /** In place of the theme's green; the label turns to ink where white would not read on it. */
  renk?: string;
  /** Only as wide as its label (and 48 high): for dialogs' rows and beside a figure. */
  kompakt?: boolean;
  /** What a screen reader says, where the label alone does not tell one button from its neighbours. */
  ad?: string;
  style?: StyleProp<ViewStyle>;
  /** The pressable part, the one a screen reader's focus rests on. */
  ref?: Ref<View>;
}

/** The theme's filled button: full width and 54 high, or compact. */
export function AnaDugme({
  etiket,
  eylem,
  mesgul = false,
  kapali = false,
  ikon,
  renk = Renk.dugmeYesil,
  kompakt = false,
  ad = etiket,
  style,
  ref,
}: AnaDugmeProps) {
  const { colors } = useTheme();
  const zemin = mesgul ? mesgulRengi(renk) : kapali ? colors.surfaceDisabled : renk;
  const yazi = kapali ? colors.onSurfaceDisabled : dugmeYazisi(renk);
  return (
    <View style={[Gorunum.doluDugme.kutu, kompakt && Gorunum.doluDugme.kompakt, stiller.kutu, { backgroundColor: zemin }, style]}>
      <TouchableRipple
        ref={ref}
        onPress={mesgul || kapali ? undefined : eylem}
        disabled={mesgul || kapali}
        rippleColor={saydam(yazi, 0.24)}
        style={stiller.dokunma}
        accessibilityRole="button"
        accessibilityLabel={ad}
        aria-disabled={mesgul || kapali}
        aria-busy={mesgul}
      >
        <View style={stiller.satir}>
          {mesgul ? (
            <ActivityIndicator color={dugmeYazisi(zemin)} size={22} accessibilityLabel="Yükleniyor" />
          ) : (
            <>
              {ikon && <MaterialCommunityIcons name={ikon} size={20} color={yazi} style={stiller.ikon} />}
              <Text style={[Gorunum.doluDugme.yazi, { color: yazi }]}>{etiket}</Text>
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

/**
 * A round icon button, 48 × 48: unlike Paper's, whose ref lands on its outer surface, this one's ref is the
 * pressable itself, where a dialog opened from it hands the screen reader's focus back.
 */
export function IkonDugme({
  ikon,
  ad,
  eylem,
  renk = Renk.murekkep,
  ref,
}: {
  ikon: IkonAdi;
  ad: string;
  eylem: () => void;
  renk?: string;
  ref?: Ref<View>;
}) {
  return (
    <TouchableRipple
      ref={ref}
      onPress={eylem}
      borderless
      rippleColor={saydam(renk, 0.24)}
      style={stiller.ikonDugme}
      accessibilityRole="button"
      accessibilityLabel={ad}
    >
      <MaterialCommunityIcons name={ikon} size={24} color={renk} />
    </TouchableRipple>
  );
}

const stiller = StyleSheet.create({
  kutu: { overflow: 'hidden' },
  ikonDugme: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  dokunma: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: Bosluk.l },
  satir: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ikon: { marginRight: Bosluk.s },
});
