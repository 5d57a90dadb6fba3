import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

export interface GradyanProps {
  /** From the top-left corner to the bottom-right one. */
  renkler: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A box filled with a diagonal gradient; the library draws it natively and as CSS on the web. */
export function Gradyan({ renkler, style, children }: GradyanProps) {
  return (
    <LinearGradient colors={renkler} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}
