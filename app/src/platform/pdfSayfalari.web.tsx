import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { Asset } from 'expo-asset';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist';
import isciDosyasi from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';

import { Bosluk, Golge, Renk } from '../cekirdek/tema';
import type { PdfSayfalariProps } from './belgeTurleri';

// Sharper pages on dense screens, without canvases so large that a phone's browser gives up on them.
const _EN_COK_PIKSEL_ORANI = 2;

/** The document's pages, each drawn by pdf.js on a canvas; pdf.js is loaded with the first document. */
export function PdfSayfalari({ bayt, cizilemedi }: PdfSayfalariProps) {
  const kap = useRef<View>(null);
  const [hazir, setHazir] = useState(false);
  const cizilemediRef = useRef(cizilemedi);
  cizilemediRef.current = cizilemedi;

  useEffect(() => {
    const kutu = kap.current as unknown as HTMLElement;
    let gorev: PDFDocumentLoadingTask | undefined;
    let bitti = false;
    void (async () => {
      const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
      if (bitti) return;
      // The worker is a file of the app's own origin, never fetched from anywhere else.
      pdfjs.GlobalWorkerOptions.workerSrc = Asset.fromModule(isciDosyasi).uri;
      // pdf.js hands the buffer over to its worker; the screen keeps the original for print and share.
      gorev = pdfjs.getDocument({ data: bayt.slice(), isEvalSupported: false });
      const belge = await gorev.promise;
      const oran = Math.min(window.devicePixelRatio || 1, _EN_COK_PIKSEL_ORANI);
      for (let no = 1; no <= belge.numPages && !bitti; no++) {
        const sayfa = await belge.getPage(no);
        const gorunum = sayfa.getViewport({ scale: (kutu.clientWidth * oran) / sayfa.getViewport({ scale: 1 }).width });
        const tuval = document.createElement('canvas');
        tuval.width = Math.floor(gorunum.width);
        tuval.height = Math.floor(gorunum.height);
        tuval.setAttribute('role', 'img');
        tuval.setAttribute('aria-label', `Sayfa ${no} / ${belge.numPages}`);
        Object.assign(tuval.style, _TUVAL);
        kutu.appendChild(tuval);
        await sayfa.render({ canvas: tuval, viewport: gorunum }).promise;
        if (no === 1 && !bitti) setHazir(true);
      }
    })().catch(() => {
      if (!bitti) cizilemediRef.current();
    });
    return () => {
      bitti = true;
      void gorev?.destroy();
      kutu.replaceChildren();
    };
  }, [bayt]);

  return (
    <View style={stiller.zemin}>
      {/* The pages hold nothing to tab to, so the scrolling area itself takes the focus for the keyboard. */}
      <ScrollView contentContainerStyle={stiller.icerik} tabIndex={0} aria-label="Poliçe sayfaları">
        <View ref={kap} />
      </ScrollView>
      {!hazir && <ActivityIndicator color={Renk.yesil} style={StyleSheet.absoluteFill} accessibilityLabel="Yükleniyor" />}
    </View>
  );
}

const _TUVAL: Partial<CSSStyleDeclaration> = {
  display: 'block',
  width: '100%',
  height: 'auto',
  marginBottom: '12px',
  backgroundColor: Renk.beyaz,
  boxShadow: Golge.sayfa,
};

const stiller = StyleSheet.create({
  zemin: { flex: 1, backgroundColor: Renk.zemin },
  icerik: { padding: Bosluk.m },
});
