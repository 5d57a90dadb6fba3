import { useState } from 'react';
import { Platform, RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Depo } from '../cekirdek/depo';
import { Gorunum, Renk } from '../cekirdek/tema';
import { useHalaGorunur } from './hala_gorunur';

/**
 * A tab's list that the store refreshes when pulled down (the green ring shows until the refresh ends,
 * whatever its outcome), and whether it has scrolled under the top bar. Spread `liste` onto the list.
 * A browser cannot pull a page down to refresh it, so there `yenileDugmesi` offers the same for the top bar
 * (drawn in `dugmeRengi`, for a tab whose top is not the white bar).
 */
export function useYenilenenListe(dugmeRengi: string = Renk.murekkep) {
  const halaGorunur = useHalaGorunur();
  const [yenileniyor, setYenileniyor] = useState(false);
  const [kaydirildi, setKaydirildi] = useState(false);

  const yenile = async () => {
    setYenileniyor(true);
    try {
      await Depo.ben.yenile();
    } catch {
      // A tab reports nothing about a refresh: the list keeps what the store still holds.
    } finally {
      if (halaGorunur()) setYenileniyor(false);
    }
  };

  return {
    kaydirildi,
    yenileDugmesi:
      Platform.OS === 'web' ? (
        <Appbar.Action
          icon="refresh"
          color={dugmeRengi}
          disabled={yenileniyor}
          onPress={() => void yenile()}
          style={Gorunum.ustBar.eylem}
          accessibilityLabel="Yenile"
        />
      ) : undefined,
    liste: {
      refreshControl: (
        <RefreshControl refreshing={yenileniyor} onRefresh={() => void yenile()} colors={[Renk.yesil]} tintColor={Renk.yesil} />
      ),
      onScroll: (olay: NativeSyntheticEvent<NativeScrollEvent>) => setKaydirildi(olay.nativeEvent.contentOffset.y > 0),
      scrollEventThrottle: 16,
    },
  };
}
