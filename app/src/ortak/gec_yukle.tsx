import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Renk } from '../cekirdek/tema';
import { CerceveliDugme, UstBar } from './bilesenler';
import { useHalaGorunur } from './hala_gorunur';

/** Said when a part of the app could not be fetched: on the web that is nearly always the connection. */
export const PARCA_GELMEDI = 'İnternet bağlantınızı kontrol edip tekrar deneyin.';

/**
 * A part of the app fetched the first time it is needed. A failed fetch is not remembered, so the next
 * `al()` tries again (React's `lazy` would keep the failure until the page is reloaded).
 */
export class GecYuklenen<T> {
  private _deger: T | null = null;
  private _bekleyen: Promise<T> | null = null;

  constructor(private readonly _yukle: () => Promise<T>) {}

  /** The part, when it has arrived already. */
  get hazir(): T | null {
    return this._deger;
  }

  al(): Promise<T> {
    this._bekleyen ??= this._yukle().then(
      (deger) => (this._deger = deger),
      (hata: unknown) => {
        this._bekleyen = null;
        throw hata;
      },
    );
    return this._bekleyen;
  }
}

/**
 * A stack screen whose code arrives when it is first opened. Until then its frame shows at once: the top bar
 * with the screen's title and a progress ring, or, when the fetch fails, the reason and a retry button.
 */
export function gecYuklenenEkran<P extends object>(parca: GecYuklenen<ComponentType<P>>, baslik: (props: P) => string): ComponentType<P> {
  function GecYuklenenEkran(props: P) {
    const [Ekran, setEkran] = useState<ComponentType<P> | null>(() => parca.hazir);
    const [durum, setDurum] = useState<'yukleniyor' | 'hata'>('yukleniyor');
    const halaGorunur = useHalaGorunur();

    useEffect(() => {
      if (Ekran || durum !== 'yukleniyor') return;
      parca.al().then(
        (gelen) => halaGorunur() && setEkran(() => gelen),
        () => halaGorunur() && setDurum('hata'),
      );
    }, [Ekran, durum, halaGorunur]);

    if (Ekran) return <Ekran {...props} />;
    return (
      <View style={stiller.sayfa}>
        <UstBar baslik={baslik(props)} />
        <View style={stiller.orta}>
          {durum === 'yukleniyor' ? (
            <ActivityIndicator color={Renk.yesil} accessibilityLabel="Yükleniyor" />
          ) : (
            <>
              <Text style={stiller.metin}>{PARCA_GELMEDI}</Text>
              <CerceveliDugme etiket="Tekrar dene" ikon="refresh" eylem={() => setDurum('yukleniyor')} />
            </>
          )}
        </View>
      </View>
    );
  }
  return GecYuklenenEkran;
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  orta: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  metin: { color: Renk.gri, textAlign: 'center' },
});
