import { kucukHarf } from 'vedora-sozlesme';
import { Renk, type IkonAdi } from '../../cekirdek/tema';

// The domain's rules, shared with the server, reach the screens through here with the display helpers.
export {
  aramaSaatleri,
  buyukHarf,
  ilceler,
  kucukHarf,
  plakaGecerli,
  sigortaTurleri,
  telNormal,
  turEsle,
  type SigortaTuru,
} from 'vedora-sozlesme';

const _BOS = '—';

let _para: Intl.NumberFormat | undefined;

/** An amount in Turkish lira: "₺1.234,50"; an em dash when there is none. */
export function para(tutar: number | null | undefined): string {
  if (tutar === null || tutar === undefined || !Number.isFinite(tutar)) return _BOS;
  _para ??= new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' });
  return _para.format(tutar);
}

/** A date as "dd.MM.yyyy", read from the value as it is held; an em dash when there is none. */
export function tarih(gun: Date | null | undefined): string {
  if (!gun || Number.isNaN(gun.getTime())) return _BOS;
  const iki = (sayi: number) => String(sayi).padStart(2, '0');
  return `${iki(gun.getDate())}.${iki(gun.getMonth() + 1)}.${String(gun.getFullYear()).padStart(4, '0')}`;
}

/** A moment as "dd.MM.yyyy HH:mm" on the phone's clock; an em dash when there is none. */
export function zaman(an: Date | null | undefined): string {
  if (!an || Number.isNaN(an.getTime())) return _BOS;
  const iki = (sayi: number) => String(sayi).padStart(2, '0');
  return `${tarih(an)} ${iki(an.getHours())}:${iki(an.getMinutes())}`;
}

export interface TurGorunumu {
  ikon: IkonAdi;
  renk: string;
}

// Tried in order; the first row whose word appears in the lower-cased type decides.
const _TURLER: readonly (readonly [readonly string[], TurGorunumu])[] = [
  [['trafik'], { ikon: 'car', renk: Renk.mavi }],
  [['kasko'], { ikon: 'shield-check', renk: Renk.yesil }],
  [['dask', 'deprem'], { ikon: 'warehouse', renk: Renk.turuncuAcik }],
  [['konut'], { ikon: 'home', renk: Renk.mor }],
  [['sağlık', 'saglik'], { ikon: 'heart', renk: Renk.mercan }],
  [['işyeri', 'isyeri'], { ikon: 'briefcase', renk: Renk.lacivert }],
];
const _DIGER: TurGorunumu = { ikon: 'shield', renk: Renk.gri };

/** The icon and accent colour of a policy's or request's type. */
export function turIkon(tur: string): TurGorunumu {
  const kucuk = kucukHarf(tur);
  return _TURLER.find(([kelimeler]) => kelimeler.some((kelime) => kucuk.includes(kelime)))?.[1] ?? _DIGER;
}

/** A moment as "dd.MM HH:mm" in the phone's time, as the other dates are shown. */
export function gunSaat(an: Date): string {
  const iki = (sayi: number) => String(sayi).padStart(2, '0');
  return `${iki(an.getDate())}.${iki(an.getMonth() + 1)} ${iki(an.getHours())}:${iki(an.getMinutes())}`;
}
