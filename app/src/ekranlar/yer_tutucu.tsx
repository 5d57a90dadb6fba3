/*
 * Draws a centred page with the given name as its heading and a fixed note that the section is not
 * ready.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Bosluk, Renk } from '../cekirdek/tema';

/** A plain page that holds a route's place until its real screen lands. */
export function YerTutucu({ ad }: { ad: string }) {
  return (
    <View style={stiller.sayfa}>
      <Text variant="titleLarge" accessibilityRole="header">
        {ad}
      </Text>
      <Text variant="bodyMedium" style={stiller.not}>
        Geçici ekran: bu bölüm henüz hazır değil.
      </Text>
    </View>
  );
}

/**
 * Without flex: 1 the page would be only as tall as its text, and nothing would be centred
 * vertically.
 */
const stiller = StyleSheet.create({
  sayfa: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Bosluk.xxl, backgroundColor: Renk.zemin },
  not: { marginTop: Bosluk.s, color: Renk.gri, textAlign: 'center' },
});
