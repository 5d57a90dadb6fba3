import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';

/** The control a dialog was opened from: a phone cannot be asked where the screen reader's focus was. */
export type Acan = RefObject<View | null>;

// The ref-based call, which goes through the renderer: the tag-based one is deprecated.
function erisimOdagi(oge: RefObject<View | null> | undefined): void {
  if (oge?.current) AccessibilityInfo.sendAccessibilityEvent(oge.current, 'focus');
}

/**
 * A dialog's content, which takes the focus when the dialog opens and gives it back to where it was when the
 * dialog closes: the keyboard and the screen reader start inside the dialog, then carry on where they left off.
 * Paper's dialogs mount their content only while shown, so mounting is opening. The browser knows the focused
 * element; on a phone the focus goes back to `acan`.
 */
export function PencereOdagi({ acan, children }: { acan?: Acan; children: ReactNode }) {
  const kutu = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') {
      erisimOdagi(kutu);
      // Read as it closes: the control may have been drawn anew while the dialog was up.
      return () => erisimOdagi(acan);
    }
    const onceki = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (kutu.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
    return () => {
      if (onceki?.isConnected) onceki.focus({ preventScroll: true });
    };
  }, [acan]);
  return (
    <View ref={kutu} tabIndex={-1}>
      {children}
    </View>
  );
}
