import { useState } from 'react';
import { RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Depo } from '../cekirdek/depo';
import { Renk } from '../cekirdek/tema';
import { useHalaGorunur } from './hala_gorunur';

/**
 * A tab's list that the store refreshes when pulled down (the green ring shows until the refresh ends,
 * whatever its outcome), and whether it has scrolled under the top bar. Spread `liste` onto the list.
 */
export function useYenilenenListe() {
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
    liste: {
      refreshControl: (
        <RefreshControl
          refreshing={yenileniyor}
          onRefresh={yenile}
          colors={[Renk.yesil]}
          tintColor={Renk.yesil}
        />
      ),
      onScroll: (olay: NativeSyntheticEvent<NativeScrollEvent>) => setKaydirildi(olay.nativeEvent.contentOffset.y > 0),
      scrollEventThrottle: 16,
    },
  };
}
