// Long lists: the page, its size and the order travel in the address; the pager shows the counts and keeps the filters.
export const SAYFA_BOYUTLARI = [25, 50, 100] as const;
const VARSAYILAN_BOYUT = 25;

/** Newest first or oldest first, by the list's own date. */
export type Sira = 'yeni' | 'eski';

export interface ListeIstegi {
  sayfa: number;
  boyut: number;
  sira: Sira;
}

export type Sorgu = Record<string, unknown>;

export function sorgu(istek: { query: unknown }): Sorgu {
  return (istek.query ?? {}) as Sorgu;
}

/**
 * The page, its size and the order asked for; anything else falls back to the first page of the usual size. A page
 * with more than one list gives each its own prefix (`police_sayfa`, `talep_sayfa`).
 */
export function listeIstegi(q: Sorgu, varsayilanSira: Sira = 'yeni', onek = ''): ListeIstegi {
  const sayfa = Number(q[`${onek}sayfa`]);
  const boyut = Number(q[`${onek}boyut`]);
  const sira = q[`${onek}sira`];
  return {
    sayfa: Number.isSafeInteger(sayfa) && sayfa >= 1 ? sayfa : 1,
    boyut: (SAYFA_BOYUTLARI as readonly number[]).includes(boyut) ? boyut : VARSAYILAN_BOYUT,
    sira: sira === 'yeni' || sira === 'eski' ? sira : varsayilanSira,
  };
}

/** A list's settings as they stand in the address, under its prefix. */
export function listeAyarlari(istek: ListeIstegi, onek = ''): Record<string, string | number> {
  return { [`${onek}sira`]: istek.sira, [`${onek}boyut`]: istek.boyut, [`${onek}sayfa`]: istek.sayfa };
}

/** One of the allowed values of a filter, or its default. */
export function secim<T extends string>(deger: unknown, secenekler: readonly T[], varsayilan: T): T {
  return secenekler.find((s) => s === deger) ?? varsayilan;
}

export interface Sayfa<T> {
  satirlar: T[];
  toplam: number;
  /** The page shown: a page beyond the end shows the last one. */
  sayfa: number;
  sayfaSayisi: number;
  boyut: number;
  /** The sizes to choose from. */
  boyutlar: readonly number[];
  sira: Sira;
  /** The first and last row shown, counted from 1; 0 and 0 on an empty list. */
  ilk: number;
  son: number;
}

function yerlesim(istek: ListeIstegi, toplam: number) {
  const sayfaSayisi = Math.max(1, Math.ceil(toplam / istek.boyut));
  const sayfa = Math.min(istek.sayfa, sayfaSayisi);
  return { sayfa, sayfaSayisi, atla: (sayfa - 1) * istek.boyut };
}

function sayfaKur<T>(istek: ListeIstegi, toplam: number, satirlar: T[]): Sayfa<T> {
  const { sayfa, sayfaSayisi, atla } = yerlesim(istek, toplam);
  return {
    satirlar,
    toplam,
    sayfa,
    sayfaSayisi,
    boyut: istek.boyut,
    boyutlar: SAYFA_BOYUTLARI,
    sira: istek.sira,
    ilk: satirlar.length ? atla + 1 : 0,
    son: atla + satirlar.length,
  };
}

/** A page of a query: the count first, so that a page beyond the end can fetch the last one instead. */
export async function sorguSayfasi<T>(
  istek: ListeIstegi,
  toplam: number,
  getir: (atla: number, boyut: number) => Promise<T[]>,
): Promise<Sayfa<T>> {
  const { atla } = yerlesim(istek, toplam);
  return sayfaKur(istek, toplam, toplam ? await getir(atla, istek.boyut) : []);
}

/** A page of a list already in memory, in the order asked for (the list comes oldest first). */
export function diziSayfasi<T>(istek: ListeIstegi, dizi: readonly T[]): Sayfa<T> {
  const sirali = istek.sira === 'yeni' ? [...dizi].reverse() : dizi;
  const { atla } = yerlesim(istek, dizi.length);
  return sayfaKur(istek, dizi.length, sirali.slice(atla, atla + istek.boyut));
}

/** The address of the same list with some of its settings changed; settings left empty drop out. */
function adresci(yol: string, ayarlar: Record<string, string | number | null | undefined>) {
  return (degisen: Record<string, string | number | null | undefined> = {}): string => {
    const q = new URLSearchParams();
    for (const [ad, deger] of Object.entries({ ...ayarlar, ...degisen })) {
      if (deger !== null && deger !== undefined && deger !== '') q.set(ad, String(deger));
    }
    const metin = q.toString();
    return metin ? `${yol}?${metin}` : yol;
  };
}

/**
 * The list's address builder: its filters, order and size kept, the page given per link. The filters may hold the
 * settings of the page's other lists, so that paging one leaves the others where they were.
 */
export function listeAdresi(yol: string, filtreler: Record<string, string | number>, istek: ListeIstegi, onek = '') {
  const adres = adresci(yol, { ...filtreler, ...listeAyarlari(istek, onek) });
  return (degisen: Record<string, string | number | null | undefined> = {}) =>
    adres(Object.fromEntries(Object.entries(degisen).map(([ad, deger]) => [onek + ad, deger])));
}

/** The export of the same selection as the list: its filters and order, every page. */
export function disaAktarAdresi(ad: string, filtreler: Record<string, string>, istek: ListeIstegi) {
  return (bicim: 'csv' | 'xlsx') => adresci(`/yonetim/disa-aktar/${ad}.${bicim}`, { ...filtreler, sira: istek.sira })();
}
