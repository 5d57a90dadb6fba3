import { useDeferredValue, type ComponentType } from 'react';
import { Platform, View } from 'react-native';

/**
 * In the browser, a screen whose first drawing is heavy is drawn in slices: its background shows at once, and
 * React draws the screen behind it, giving the page back every few milliseconds, so that the start-up is not one
 * long task that keeps taps and scrolling waiting. A phone draws it as it is.
 */
export function dilimli<P extends object>(Ekran: ComponentType<P>, zemin: string): ComponentType<P> {
  if (Platform.OS !== 'web') return Ekran;
  const zeminStili = { flex: 1, backgroundColor: zemin };
  function DilimliEkran(props: P) {
    // False in the first drawing, then true in a deferred one, which React renders interruptibly.
    const ciz = useDeferredValue(true, false);
    return ciz ? <Ekran {...props} /> : <View style={zeminStili} />;
  }
  return DilimliEkran;
}
