import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, View } from 'react-native';

/**
 * A dialog's content, which takes the focus when the dialog opens and gives it back to where it was when the
 * dialog closes: the keyboard and the screen reader start inside the dialog, then carry on where they left off.
 * Paper's dialogs mount their content only while shown, so mounting is opening.
 */
export function PencereOdagi({ children }: { children: ReactNode }) {
  const kutu = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') {
      const dugum = findNodeHandle(kutu.current);
      if (dugum !== null) AccessibilityInfo.setAccessibilityFocus(dugum);
      return undefined;
    }
    const onceki = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (kutu.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
    return () => {
      if (onceki?.isConnected) onceki.focus({ preventScroll: true });
    };
  }, []);
  return (
    <View ref={kutu} tabIndex={-1}>
      {children}
    </View>
  );
}
