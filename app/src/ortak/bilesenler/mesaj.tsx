import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiHata } from '../../cekirdek/api';
import { Renk } from '../../cekirdek/tema';

const _GENEL_HATA = 'Bir sorun oluştu. Lütfen tekrar deneyin.';

interface Ileti {
  metin: string;
  hata: boolean;
  /** Each message gets its own bar, so a new one replaces the old with a fresh display time. */
  sira: number;
}

let _ileti: Ileti | null = null;
let _sira = 0;
let _altBosluk = 0;
const _dinleyiciler = new Set<() => void>();

function _bildir(): void {
  for (const dinleyici of [..._dinleyiciler]) dinleyici();
}

function _degistir(ileti: Ileti | null): void {
  _ileti = ileti;
  _bildir();
}

function _dinle(dinleyici: () => void): () => void {
  _dinleyiciler.add(dinleyici);
  return () => _dinleyiciler.delete(dinleyici);
}

/** Shows one transient message at the bottom of the screen, replacing the one shown now. */
export function mesaj(metin: string, { hata = false }: { hata?: boolean } = {}): void {
  _degistir({ metin, hata, sira: ++_sira });
}

/** Shows a failure as an error message: the server's own text, or the general one for anything else. */
export function hataGoster(hata: unknown): void {
  mesaj(hata instanceof ApiHata ? hata.mesaj : _GENEL_HATA, { hata: true });
}

/**
 * Keeps the message bar above a bar at the bottom of the screen (the shell's tabs) while that bar is shown;
 * the result gives the room back.
 */
export function mesajAltBoslugu(yukseklik: number): () => void {
  _altBosluk = yukseklik;
  _bildir();
  return () => {
    if (_altBosluk !== yukseklik) return;
    _altBosluk = 0;
    _bildir();
  };
}

/** The one message bar of the app; it stands once at the root, above every screen. */
export function MesajAlani() {
  const ileti = useSyncExternalStore(_dinle, () => _ileti);
  const altBosluk = useSyncExternalStore(_dinle, () => _altBosluk);
  const kenar = useSafeAreaInsets();
  if (!ileti) return null;
  return (
    <Snackbar
      key={ileti.sira}
      visible
      duration={4000}
      onDismiss={() => {
        if (_ileti === ileti) _degistir(null);
      }}
      wrapperStyle={{ bottom: kenar.bottom + altBosluk }}
      style={{ backgroundColor: ileti.hata ? Renk.kirmizi : Renk.lacivert }}
    >
      {ileti.metin}
    </Snackbar>
  );
}
