import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { tema, type IkonAdi } from '../cekirdek/tema';
import { MesajAlani } from './bilesenler/mesaj';
import { HataSiniri } from './hata_siniri';

// Paper draws its own icons (checkboxes, menus, the date picker) with the icon set the app bundles. They sit in
// controls that carry their own names, so screen readers skip them.
const _paperAyarlari = {
  icon: ({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) => (
    <MaterialCommunityIcons name={name as IkonAdi} color={color} size={size} testID={testID} aria-hidden />
  ),
};

/**
 * What every screen stands in: the safe area, the theme, the one message bar above it all, and the recovery
 * screen that stands in for the screens when drawing them fails.
 */
export function Saglayicilar({ children }: { children: ReactNode }) {
  const [temaNesnesi] = useState(tema);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={temaNesnesi} settings={_paperAyarlari}>
        <View style={stiller.kok}>
          <HataSiniri>{children}</HataSiniri>
          <MesajAlani />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const stiller = StyleSheet.create({
  kok: { flex: 1 },
});
