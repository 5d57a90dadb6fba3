import { StyleSheet } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The app's named colours; screens colour things through these names. */
export const Renk = {
  yesil: '#00AB4F',
  koyuYesil: '#008A3F',
  parlakYesil: '#22D37A',
  lacivert: '#0B1F3A',
  lacivertAcik: '#163763',
  murekkep: '#0E1B2E',
  gri: '#6B7A90',
  cizgi: '#E3E9F2',
  zemin: '#F4F7FB',
  kirmizi: '#B42318',
  turuncu: '#E8920C',
  mavi: '#2F6BFF',
  mercan: '#FF6B5B',
  mor: '#9B51E0',
  beyaz: '#FFFFFF',
  siyah: '#000000',
  /** The earthquake type's accent. */
  turuncuAcik: '#F2994A',
  /** The plate's country strip. */
  koyuMavi: '#1F4FBF',
  /** The best offer's background. */
  acikYesil: '#EFFAF3',
  /** Notice and error cards. */
  acikAmber: '#FFF8EC',
  acikKirmizi: '#FFF1F0',
  /** Figures and badges on the navy panels. */
  amber: '#FFC65C',
  acikMercan: '#FF9B8F',
  soluk: '#A9BBD3',
  bulut: '#CFE0F2',
  lacivertOrta: '#183B6B',
  /** Dashed frames of empty photo slots. */
  kenar: '#C9D3E0',
  /** The empty part of a progress track. */
  iz: '#EDF1F6',
  /** The chat service's own green. */
  whatsapp: '#25D366',
} as const;

/** Spacing between and inside elements. */
export const Bosluk = { xxs: 2, xs: 4, xsm: 6, s: 8, sm: 10, m: 12, ml: 14, l: 16, lg: 18, xl: 20, xxl: 24, xxxl: 32 } as const;

/** Font sizes, from fine print up to the figures of the policy detail. */
export const YaziBoyu = {
  xxs: 11.5,
  xs: 12,
  s: 12.5,
  sm: 13,
  m: 14,
  govde: 15,
  l: 16,
  baslik: 17,
  xl: 18,
  xxl: 20,
  iri: 24,
  bant: 26,
  dev: 36,
} as const;

/** Corner radii. */
export const Kose = { xs: 4, s: 8, m: 12, l: 14, xl: 16, xxl: 20, sayfa: 28, bant: 30 } as const;

/** Drop shadows, as the web and the new architecture's `boxShadow` write them. */
export const Golge = {
  kart: '0px 6px 18px rgba(10, 30, 60, 0.05)',
  sayfa: '0px 6px 18px rgba(10, 30, 60, 0.08)',
  ustBar: '0px 0.5px 1.5px rgba(14, 27, 46, 0.2)',
} as const;

/** Glyph names of the one icon set the app ships (Paper draws its own icons with it too). */
export type IkonAdi = keyof typeof MaterialCommunityIcons.glyphMap;

/** `#RRGGBB` with the given opacity (0–1) as `#RRGGBBAA`. */
export function saydam(renk: string, oran: number): string {
  const alfa = Math.round(Math.min(1, Math.max(0, oran)) * 255);
  return renk.slice(0, 7) + alfa.toString(16).padStart(2, '0').toUpperCase();
}

/** `#RRGGBB` with `oran` (0–1) of `ile` mixed in, channel by channel. */
export function karistir(renk: string, ile: string, oran: number): string {
  const kanal = (hex: string, sira: number) => parseInt(hex.slice(1 + 2 * sira, 3 + 2 * sira), 16);
  const pay = Math.min(1, Math.max(0, oran));
  const karisim = [0, 1, 2].map((sira) => Math.round(kanal(renk, sira) * (1 - pay) + kanal(ile, sira) * pay));
  return '#' + karisim.map((deger) => deger.toString(16).padStart(2, '0').toUpperCase()).join('');
}

/**
 * A busy button's colour: its own, darkened, so the white ring on it stands out; the theme's pale disabled grey
 * would leave the ring barely visible and the button looking empty.
 */
export function mesgulRengi(renk: string): string {
  return karistir(renk, Renk.murekkep, 0.3);
}

// Material 3 tonal-spot scheme generated once from the seed #00AB4F (light). The roles the palette
// names itself (primary, secondary, surface, page, ink, slate, line, error red) are set over it below.
const _tonlar = {
  primaryContainer: '#B6F1BB',
  onPrimaryContainer: '#1B5129',
  secondaryContainer: '#D3E8D1',
  onSecondaryContainer: '#394B3A',
  tertiary: '#39656D',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#BDEAF4',
  onTertiaryContainer: '#1F4D55',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surfaceVariant: '#DDE5DA',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2D322C',
  inverseOnSurface: '#EEF2EA',
  inversePrimary: '#9BD4A1',
  backdrop: 'rgba(45, 50, 44, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#F1F5ED',
    level2: '#EBEFE7',
    level3: '#E5E9E1',
    level4: '#E5E9E1',
    level5: '#E0E4DC',
  },
};

/** The app's one theme (light, Material 3); built anew on each call, always with the same content. */
export function tema(): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      ..._tonlar,
      elevation: { ..._tonlar.elevation },
      primary: Renk.yesil,
      onPrimary: Renk.beyaz,
      secondary: Renk.lacivert,
      onSecondary: Renk.beyaz,
      surface: Renk.beyaz,
      onSurface: Renk.murekkep,
      onSurfaceVariant: Renk.gri,
      background: Renk.zemin,
      onBackground: Renk.murekkep,
      outline: Renk.cizgi,
      outlineVariant: Renk.cizgi,
      error: Renk.kirmizi,
      surfaceDisabled: saydam(Renk.murekkep, 0.12),
      onSurfaceDisabled: saydam(Renk.murekkep, 0.38),
    },
    fonts: configureFonts({
      config: {
        bodyMedium: { ...MD3LightTheme.fonts.bodyMedium, fontSize: 15, lineHeight: 22 },
        bodySmall: { ...MD3LightTheme.fonts.bodySmall, fontSize: 13, lineHeight: 18 },
      },
    }),
  };
}

// Looks that Paper's theme object cannot carry; the shared components (and the tab bar) apply them.
export const Gorunum = {
  yazi: StyleSheet.create({
    govde: { color: Renk.murekkep, fontSize: 15 },
    kucuk: { color: Renk.gri, fontSize: 13 },
  }),
  ustBar: StyleSheet.create({
    kutu: { backgroundColor: Renk.beyaz, elevation: 0 },
    // The hairline shadow once content scrolls under the bar.
    kaydirildi: { boxShadow: Golge.ustBar, zIndex: 1 },
    baslik: { color: Renk.murekkep, fontSize: 17, fontWeight: '800' },
  }),
  alan: StyleSheet.create({
    kutu: { backgroundColor: Renk.beyaz },
    // Paper already insets the text 16 on each side (and makes room for an icon); only the height is ours.
    icerik: { paddingTop: 15, paddingBottom: 15 },
    etiket: { color: Renk.gri, fontWeight: '600' },
    cerceve: { borderRadius: 14, borderWidth: 1.6 },
    odakCerceve: { borderRadius: 14, borderWidth: 2 },
  }),
  doluDugme: StyleSheet.create({
    kutu: { alignSelf: 'stretch', minHeight: 54, borderRadius: 16, backgroundColor: Renk.yesil },
    yazi: { color: Renk.beyaz, fontSize: 16, fontWeight: '800' },
  }),
  cerceveliDugme: StyleSheet.create({
    kutu: { alignSelf: 'stretch', borderRadius: 14, borderColor: Renk.cizgi, borderWidth: 1.6 },
    icerik: { minHeight: 50 },
    yazi: { color: Renk.lacivert, fontSize: 15, fontWeight: '700' },
  }),
  altBar: StyleSheet.create({
    kutu: { height: 68, backgroundColor: Renk.beyaz },
    gosterge: { backgroundColor: saydam(Renk.yesil, 0.14) },
    etiket: { fontSize: 11.5, fontWeight: '700' },
    seciliEtiket: { color: Renk.koyuYesil },
    seciliOlmayanEtiket: { color: Renk.gri },
  }),
};
