import { useContext, type ReactNode } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Gorunum, Renk } from '../../cekirdek/tema';

/**
 * The app bar of a screen: white, its title centred. A back button appears when there is a screen to go
 * back to; `kaydirildi` adds the thin shadow once content has scrolled under the bar.
 */
export function UstBar({ baslik, kaydirildi = false, sag }: { baslik: string; kaydirildi?: boolean; sag?: ReactNode }) {
  const gezinti = useContext(NavigationContext);
  return (
    <Appbar.Header mode="center-aligned" style={[Gorunum.ustBar.kutu, kaydirildi && Gorunum.ustBar.kaydirildi]}>
      {gezinti?.canGoBack() &&
        // In the browser the toolkit's own back arrow is an image without a name; the icon set's arrow is
        // hidden from screen readers like every other icon in a named button.
        (Platform.OS === 'web' ? (
          <Appbar.Action
            icon="arrow-left"
            color={Renk.murekkep}
            style={Gorunum.ustBar.eylem}
            onPress={() => gezinti.goBack()}
            accessibilityLabel="Geri"
          />
        ) : (
          <Appbar.BackAction
            color={Renk.murekkep}
            style={Gorunum.ustBar.eylem}
            onPress={() => gezinti.goBack()}
            accessibilityLabel="Geri"
          />
        ))}
      <Appbar.Content title={baslik} titleStyle={Gorunum.ustBar.baslik} color={Renk.murekkep} />
      {sag}
    </Appbar.Header>
  );
}
