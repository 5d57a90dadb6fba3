import Constants from 'expo-constants';

/** The agency host baked into the build (VEDORA_SUNUCU at build time). */
export function yapilandirilanSunucu(): string {
  const sunucu: unknown = Constants.expoConfig?.extra?.sunucu;
  return typeof sunucu === 'string' ? sunucu : '';
}

/** Plain HTTP to this machine only while developing. */
export const yerelHttpIzinli: boolean = __DEV__;
