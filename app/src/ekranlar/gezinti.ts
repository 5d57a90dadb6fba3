import { createNavigationContainerRef, StackActions, type NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The shell's tabs, in bar order. */
export type Sekmeler = {
  AnaSayfa: undefined;
  Policeler: undefined;
  Teklifler: undefined;
  Hasar: undefined;
  Profil: undefined;
};

export type SekmeAdi = keyof Sekmeler;

/**
 * Every screen of the stack, with what it is opened with. Records go by their id: the screen reads them from
 * the store, so that an address opens the same screen again with fresh data.
 */
export type Rotalar = {
  Acilis: undefined;
  GirisEkrani: undefined;
  ProfilTamamla: undefined;
  Kabuk: NavigatorScreenParams<Sekmeler> | undefined;
  AcentemEkrani: undefined;
  /** The initial insurance type, a plate candidate, and the id of the policy to renew. */
  /** `duzelt`: a queued request the agency refused, to correct and send again. */
  TeklifFormu: { tur?: string; plaka?: string; police?: number; duzelt?: string } | undefined;
  HasarFormu: { police?: number; duzelt?: string } | undefined;
  HasarDetay: { id: number };
  PoliceDetay: { id: number };
  BelgeGoruntule: { id: number };
  Haberler: undefined;
  /** A news entry by its id, as a push notification's tap opens it: it leads on to what the entry is about. */
  Haber: { id: number };
};

export type RotaAdi = keyof Rotalar;

/** The props a stack screen receives. */
export type EkranProps<A extends RotaAdi> = NativeStackScreenProps<Rotalar, A>;

/** A route and its parameters, which may be left out where the route takes none. */
export type Hedef = {
  [A in RotaAdi]: undefined extends Rotalar[A] ? [ad: A, parametreler?: Rotalar[A]] : [ad: A, parametreler: Rotalar[A]];
}[RotaAdi];

/** The navigation root, so that screens and helpers reach the stack from anywhere. */
export const gezinti = createNavigationContainerRef<Rotalar>();

/** Opens a screen above the current one; the system's back action returns. */
export function ekranAc(...[ad, parametreler]: Hedef): void {
  gezinti.dispatch(StackActions.push(ad, parametreler));
}

/** Closes the current screen, when there is one beneath it. */
export function geriDon(): void {
  if (gezinti.canGoBack()) gezinti.goBack();
}

/** Replaces the whole stack with one screen; going back cannot return to what was there. */
export function yiginiDegistir(...[ad, parametreler]: Hedef): void {
  gezinti.reset({ index: 0, routes: [{ name: ad, params: parametreler }] });
}
