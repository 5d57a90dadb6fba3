import { StyleSheet } from 'react-native';
// Paper's default theme is its Material 3 light theme, under the name its import rewriter (babel.config.js) knows.
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The app's named colours; screens colour things through these names. */
export const Renk = {
  yesil: '#00AB4F',
  /** Green text: the brand green darkened until it reads at 4.5:1 on every light ground, tints included. */
  koyuYesil: '#007938',
  /** Filled buttons' green: the nearest shade of the brand green under which a white label reads at 4.5:1. */
  dugmeYesil: '#00893F',
  parlakYesil: '#22D37A',
  lacivert: '#0B1F3A',
  lacivertAcik: '#163763',
  murekkep: '#0E1B2E',
  /** Grey text: the palette's slate #6B7A90, darkened to read at 4.5:1 on the page, the cards and the tints. */
  gri: '#5C697C',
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

/** The contrast ratio of two opaque `#RRGGBB` colours, as the accessibility guidelines define it. */
export function karsitlik(bir: string, iki: string): number {
  const parlaklik = (renk: string) => {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => {
      const kanal = parseInt(renk.slice(i, i + 2), 16) / 255;
      return kanal <= 0.03928 ? kanal / 12.92 : ((kanal + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [acik = 0, koyu = 0] = [parlaklik(bir), parlaklik(iki)].sort((a, b) => b - a);
  return (acik + 0.05) / (koyu + 0.05);
}

/** How much of its colour a badge's tint carries. */
export const ROZET_ORTUSU = 0.13;

/** The least contrast of body text on its ground. */
export const OKUNUR_KARSITLIK = 4.5;

// The light grounds text sits on: cards, the page, a dialog's surface (elevation level 3) and the notice tints.
const _ACIK_ZEMINLER = [Renk.beyaz, Renk.zemin, '#E5E9E1', Renk.acikYesil, Renk.acikAmber, Renk.acikKirmizi];

const _okunurlar = new Map<string, string>();

/**
 * A colour for text: `renk` itself, or the nearest darker shade of its hue that reads at 4.5:1 on every light
 * ground and on its own badge tint. Accents stay as they are for marks and surfaces.
 */
export function okunur(renk: string): string {
  const bilinen = _okunurlar.get(renk);
  if (bilinen) return bilinen;
  const zeminler = [..._ACIK_ZEMINLER, karistir(renk, Renk.beyaz, 1 - ROZET_ORTUSU)];
  let sonuc = renk;
  for (let pay = 0; pay <= 1; pay += 0.01) {
    sonuc = karistir(renk, Renk.siyah, pay);
    if (zeminler.every((zemin) => karsitlik(sonuc, zemin) >= OKUNUR_KARSITLIK)) break;
  }
  _okunurlar.set(renk, sonuc);
  return sonuc;
}

/** A filled button's label colour on `renk`: white where it reads, the ink otherwise (the chat service's green). */
export function dugmeYazisi(renk: string): string {
  return karsitlik(Renk.beyaz, renk) >= OKUNUR_KARSITLIK ? Renk.beyaz : Renk.murekkep;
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
      // Paper draws text buttons and the focused field's label in the primary colour, so it is the text green.
      primary: Renk.koyuYesil,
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
    // Paper's 40 × 40 icon buttons, grown to a full touch target.
    eylem: { width: 48, height: 48, margin: 0 },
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
    kutu: { alignSelf: 'stretch', minHeight: 54, borderRadius: 16, backgroundColor: Renk.dugmeYesil },
    // In a dialog's row or beside a figure: as wide as its label, still a full touch target.
    kompakt: { alignSelf: 'auto', minHeight: 48, minWidth: 80 },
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
