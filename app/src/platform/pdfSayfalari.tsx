import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import kutuphaneDosyasi from 'pdfjs-dist/legacy/build/pdf.min.mjs';
import isciDosyasi from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';

import { Renk } from '../cekirdek/tema';
import { baytGorseli } from './baytGorseli';
import type { PdfSayfalariProps } from './belgeTurleri';
import { PDF_SAYFASI_ADRESI, pdfSayfasi, type PdfjsKodu } from './pdfSayfasi';

let _kod: Promise<PdfjsKodu> | undefined;

/** pdf.js's two files as text, read once from the app's own assets: nothing is fetched from the internet. */
function _pdfjsKodu(): Promise<PdfjsKodu> {
  _kod ??= Promise.all(
    [kutuphaneDosyasi, isciDosyasi].map(async (modul) => {
      const [varlik] = await Asset.loadAsync(modul);
      return new File(varlik.localUri ?? varlik.uri).text();
    }),
  ).then(([kutuphane, isci]) => ({ kutuphane, isci }));
  // A failed read is tried again by the next document.
  _kod.catch(() => (_kod = undefined));
  return _kod;
}

/** The document's pages, drawn by pdf.js inside a web view, which pinch-zooms them. */
export function PdfSayfalari({ bayt, cizilemedi }: PdfSayfalariProps) {
  const [sayfa, setSayfa] = useState<string | null>(null);
  const [hazir, setHazir] = useState(false);
  const cizilemediRef = useRef(cizilemedi);
  cizilemediRef.current = cizilemedi;

  useEffect(() => {
    let bitti = false;
    _pdfjsKodu().then(
      (kod) => {
        if (!bitti) setSayfa(pdfSayfasi(kod, baytGorseli(bayt).uri));
      },
      () => {
        if (!bitti) cizilemediRef.current();
      },
    );
    return () => {
      bitti = true;
    };
  }, [bayt]);

  const ileti = (olay: WebViewMessageEvent) => {
    if (olay.nativeEvent.data === 'hazir') setHazir(true);
    else if (olay.nativeEvent.data === 'hata') cizilemediRef.current();
  };

  return (
    <View style={stiller.zemin}>
      {sayfa !== null && (
        <WebView
          source={{ html: sayfa, baseUrl: PDF_SAYFASI_ADRESI }}
          originWhitelist={['*']}
          onMessage={ileti}
          // The page is all there is: nothing in it may navigate anywhere.
          onShouldStartLoadWithRequest={(istek) => istek.url === PDF_SAYFASI_ADRESI}
          style={stiller.zemin}
          accessibilityLabel="Poliçe belgesinin sayfaları"
        />
      )}
      {!hazir && <ActivityIndicator color={Renk.yesil} style={StyleSheet.absoluteFill} accessibilityLabel="Yükleniyor" />}
    </View>
  );
}

const stiller = StyleSheet.create({
  zemin: { flex: 1, backgroundColor: Renk.zemin },
});
