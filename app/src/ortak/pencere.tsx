import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, PanResponder, Platform, ScrollView, StyleSheet } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { Bosluk, Kose, Renk, YaziBoyu } from '../cekirdek/tema';
import { PencereOdagi, type Acan } from './pencere_odagi';

/** Closes a sheet or dialog with its answer; null when it was closed without one. */
export type Kapat<T> = (cevap: T | null) => void;

/**
 * One sheet or dialog at a time above a screen, awaited for its answer. The screen draws the returned node;
 * `ac` draws the sheet there and resolves once it closes.
 */
export function usePencere() {
  const [pencere, setPencere] = useState<ReactNode>(null);
  const ac = useCallback(
    <T,>(ciz: (kapat: Kapat<T>) => ReactNode) =>
      new Promise<T | null>((coz) => {
        setPencere(
          ciz((cevap) => {
            setPencere(null);
            coz(cevap);
          }),
        );
      }),
    [],
  );
  return [ac, pencere] as const;
}

// A drag this far down, or this fast, closes the sheet; a shorter one springs back.
const _KAPATAN_KAYMA = 80;
const _KAPATAN_HIZ = 1;

/** A sheet from the bottom edge that rises with the keyboard; a tap outside or a drag down closes it. */
export function AltSayfa({ baslik, kapat, acan, children }: { baslik: string; kapat: () => void; acan?: Acan; children: ReactNode }) {
  const kayma = useRef(new Animated.Value(0)).current;
  const surukleme = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_olay, { dx, dy }) => dy > Bosluk.s && dy > Math.abs(dx),
        onPanResponderMove: (_olay, { dy }) => kayma.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_olay, { dy, vy }) => {
          if (dy > _KAPATAN_KAYMA || vy > _KAPATAN_HIZ) kapat();
          else Animated.spring(kayma, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => kayma.setValue(0),
      }),
    [kayma, kapat],
  );
  return (
    <Portal>
      <Modal visible onDismiss={kapat} overlayAccessibilityLabel="Kapat" style={stiller.yer}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <Animated.View
            {...surukleme.panHandlers}
            style={[stiller.sayfa, { transform: [{ translateY: kayma }] }]}
            accessibilityViewIsModal
          >
            <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
              <PencereOdagi acan={acan}>
                <Text style={stiller.baslik} accessibilityRole="header">
                  {baslik}
                </Text>
                {children}
              </PencereOdagi>
            </ScrollView>
          </Animated.View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const stiller = StyleSheet.create({
  yer: { justifyContent: 'flex-end' },
  sayfa: { backgroundColor: Renk.beyaz, borderTopLeftRadius: Kose.sayfa, borderTopRightRadius: Kose.sayfa, padding: Bosluk.xl },
  baslik: { marginBottom: Bosluk.l, fontSize: YaziBoyu.xl, fontWeight: '800' },
});
