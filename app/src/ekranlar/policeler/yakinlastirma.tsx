import { useRef, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeTouchEvent,
  type ViewStyle,
} from 'react-native';

const _EN_COK = 4;
const _CIFT_OLCEK = 2.5;
const _ADIM = 1.5;
const _CIFT_DOKUNMA_MS = 300;
const _DOKUNMA_PAYI = 6;

const _sinirla = (deger: number, en: number, cok: number) => Math.min(cok, Math.max(en, deger));

function _uzaklik([a, b]: NativeTouchEvent[]): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Its content fills the view and can be pinched up to four times its size, dragged while enlarged, and
 * enlarged or reset by a double tap; screen readers get the same as two actions.
 */
export function Yakinlastirma({ children, etiket }: { children: ReactNode; etiket: string }) {
  const olcek = useRef(new Animated.Value(1)).current;
  const kayma = useRef(new Animated.ValueXY()).current;
  // The view's state between gestures, and where the running gesture began.
  const d = useRef({ olcek: 1, x: 0, y: 0, genislik: 0, yukseklik: 0, x0: 0, y0: 0, olcek0: 1, uzaklik0: 0, sonDokunma: 0 }).current;

  const uygula = (yeniOlcek: number, x: number, y: number) => {
    d.olcek = _sinirla(yeniOlcek, 1, _EN_COK);
    // The enlarged content may move only as far as its edges stay at the view's edges.
    const sinirX = (d.genislik * (d.olcek - 1)) / 2;
    const sinirY = (d.yukseklik * (d.olcek - 1)) / 2;
    d.x = _sinirla(x, -sinirX, sinirX);
    d.y = _sinirla(y, -sinirY, sinirY);
    olcek.setValue(d.olcek);
    kayma.setValue({ x: d.x, y: d.y });
  };

  const yanitlayici = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => d.olcek === 1,
      onPanResponderGrant: () => {
        d.x0 = d.x;
        d.y0 = d.y;
        d.uzaklik0 = 0;
      },
      onPanResponderMove: (olay: GestureResponderEvent, hareket) => {
        const dokunuslar = olay.nativeEvent.touches;
        if (dokunuslar.length >= 2) {
          if (d.uzaklik0 === 0) {
            d.uzaklik0 = _uzaklik(dokunuslar) || 1;
            d.olcek0 = d.olcek;
          }
          uygula((d.olcek0 * _uzaklik(dokunuslar)) / d.uzaklik0, d.x, d.y);
          // A finger lifted after the pinch drags on from here, without a jump.
          d.x0 = d.x - hareket.dx;
          d.y0 = d.y - hareket.dy;
        } else {
          d.uzaklik0 = 0;
          if (d.olcek > 1) uygula(d.olcek, d.x0 + hareket.dx, d.y0 + hareket.dy);
        }
      },
      onPanResponderRelease: (_olay, hareket) => {
        if (Math.abs(hareket.dx) > _DOKUNMA_PAYI || Math.abs(hareket.dy) > _DOKUNMA_PAYI) return;
        const simdi = Date.now();
        if (simdi - d.sonDokunma < _CIFT_DOKUNMA_MS) {
          uygula(d.olcek > 1 ? 1 : _CIFT_OLCEK, 0, 0);
          d.sonDokunma = 0;
        } else {
          d.sonDokunma = simdi;
        }
      },
    }),
  ).current;

  const olcu = (olay: LayoutChangeEvent) => {
    d.genislik = olay.nativeEvent.layout.width;
    d.yukseklik = olay.nativeEvent.layout.height;
    uygula(d.olcek, d.x, d.y);
  };

  const eylem = (olay: AccessibilityActionEvent) => {
    const yeni = olay.nativeEvent.actionName === 'yakinlastir' ? d.olcek * _ADIM : d.olcek / _ADIM;
    uygula(yeni, d.x, d.y);
  };

  return (
    <Animated.View
      style={stiller.kap}
      onLayout={olcu}
      accessible
      accessibilityRole="image"
      accessibilityLabel={etiket}
      accessibilityHint="Yakınlaştırmak için iki parmakla açın ya da iki kez dokunun."
      accessibilityActions={[
        { name: 'yakinlastir', label: 'Yakınlaştır' },
        { name: 'uzaklastir', label: 'Uzaklaştır' },
      ]}
      onAccessibilityAction={eylem}
      {...yanitlayici.panHandlers}
    >
      <Animated.View style={[stiller.icerik, { transform: [{ translateX: kayma.x }, { translateY: kayma.y }, { scale: olcek }] }]}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const stiller = StyleSheet.create({
  // The browser must leave pinches and drags on the picture to the view instead of zooming the page.
  kap: { flex: 1, overflow: 'hidden', ...Platform.select({ web: { touchAction: 'none' } as ViewStyle }) },
  icerik: { flex: 1 },
});
