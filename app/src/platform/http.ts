// XMLHttpRequest rather than fetch: claim uploads need upload progress. React Native and browsers both provide it.

export interface HttpIstegi {
  yontem: 'GET' | 'POST';
  adres: string;
  basliklar: Record<string, string>;
  govde?: string | FormData;
  /** Read the answer as raw bytes instead of decoding it. */
  bayt?: boolean;
  /** Upload progress: bytes sent so far and the total (0 when unknown). */
  ilerleme?: (gonderilen: number, toplam: number) => void;
}

export interface HttpYaniti {
  /** Every status is a normal answer here; the caller decides what it means. */
  durum: number;
  /** A JSON answer decoded (null when empty), any other answer as text, or the bytes when asked for. */
  govde: unknown;
}

/** No usable answer arrived: no connection, no sign of the server in time, a broken transfer or undecodable JSON. */
export class TasimaHatasi extends Error {
  constructor(
    readonly tur: 'baglantiHatasi' | 'baglantiZamanAsimi' | 'aktarimKesildi' | 'bozukYanit',
    readonly ileti: string | null,
  ) {
    super(ileti ?? tur);
    this.name = 'TasimaHatasi';
  }
}

export const BAGLANTI_SURESI_MS = 15_000;

const _BASLIKLAR_ALINDI = 2;
const _YUKLENIYOR = 3;
const _JSON_TURU = /^\s*application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

export function httpGonder(istek: HttpIstegi): Promise<HttpYaniti> {
  return new Promise((coz, reddet) => {
    const xhr = new XMLHttpRequest();
    xhr.open(istek.yontem, istek.adres);
    xhr.responseType = istek.bayt ? 'arraybuffer' : 'text';
    for (const [ad, deger] of Object.entries(istek.basliklar)) xhr.setRequestHeader(ad, deger);

    // XMLHttpRequest cannot see the TCP connect, so the limit runs until the first sign of the server:
    // upload progress or the answer's headers. A long upload or a slow body is never cut off.
    const zamanlayici = setTimeout(() => {
      xhr.onerror = xhr.onabort = xhr.onload = null;
      xhr.abort();
      reddet(new TasimaHatasi('baglantiZamanAsimi', null));
    }, BAGLANTI_SURESI_MS);
    const ulasildi = () => clearTimeout(zamanlayici);
    let yanitBasladi = false;

    xhr.onreadystatechange = () => {
      // A network error jumps straight to DONE, so only the states in between prove an answer began.
      if (xhr.readyState === _BASLIKLAR_ALINDI || xhr.readyState === _YUKLENIYOR) yanitBasladi = true;
      if (xhr.readyState >= _BASLIKLAR_ALINDI) ulasildi();
    };
    if (istek.govde !== undefined) {
      xhr.upload.onprogress = (olay) => {
        ulasildi();
        istek.ilerleme?.(olay.loaded, olay.lengthComputable ? olay.total : 0);
      };
    }
    xhr.onerror = () => {
      ulasildi();
      reddet(new TasimaHatasi(yanitBasladi ? 'aktarimKesildi' : 'baglantiHatasi', null));
    };
    xhr.onabort = xhr.onerror;
    xhr.onload = () => {
      ulasildi();
      let govde: unknown;
      try {
        govde = _govde(xhr, istek.bayt === true);
      } catch (hata) {
        reddet(new TasimaHatasi('bozukYanit', hata instanceof Error ? hata.message : String(hata)));
        return;
      }
      coz({ durum: xhr.status, govde });
    };
    xhr.send(istek.govde ?? null);
  });
}

function _govde(xhr: XMLHttpRequest, bayt: boolean): unknown {
  // The buffer may come from another realm (tests), so it is wrapped rather than checked with instanceof.
  if (bayt) return xhr.response ? new Uint8Array(xhr.response as ArrayBuffer) : new Uint8Array(0);
  const metin = xhr.responseText;
  if (!_JSON_TURU.test(xhr.getResponseHeader('Content-Type') ?? '')) return metin;
  return metin.trim() === '' ? null : JSON.parse(metin);
}
