import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Bosluk, Renk, YaziBoyu } from '../cekirdek/tema';
import { AnaDugme } from './bilesenler/dugmeler';
import { IkonKutu } from './bilesenler/gorsel';

interface Durum {
  hata: boolean;
}

/**
 * Catches a failure while the screens draw: instead of a blank screen the user reads what happened and can start
 * the app again, from its start-up screen, with nothing of the failed state kept.
 */
export class HataSiniri extends Component<{ children: ReactNode }, Durum> {
  state: Durum = { hata: false };

  static getDerivedStateFromError(): Durum {
    return { hata: true };
  }

  // The failed screens were taken down with the failure: drawn again, the app is built anew from its start.
  private readonly _yenidenBaslat = () => this.setState({ hata: false });

  render() {
    if (!this.state.hata) return this.props.children;
    return (
      <View style={stiller.sayfa}>
        <IkonKutu ikon="alert-circle-outline" renk={Renk.kirmizi} boyut={64} />
        <Text style={stiller.baslik} accessibilityRole="header">
          Bir sorun oluştu.
        </Text>
        <Text style={stiller.metin}>Uygulamayı yeniden başlatarak devam edebilirsiniz.</Text>
        <AnaDugme etiket="Yeniden başlat" ikon="restart" eylem={this._yenidenBaslat} style={stiller.dugme} />
      </View>
    );
  }
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Bosluk.xxl, backgroundColor: Renk.zemin },
  baslik: { marginTop: Bosluk.l, color: Renk.murekkep, fontSize: YaziBoyu.baslik, fontWeight: '800' },
  metin: { marginTop: Bosluk.s, color: Renk.gri, fontSize: YaziBoyu.m, textAlign: 'center' },
  dugme: { marginTop: Bosluk.xxl },
});
