import type { BaytGorseli, YerelKayitlar } from './turler';

const _VT = 'vedora-yerel';
const _DEPO = 'kayitlar';

let _acilis: Promise<IDBDatabase> | null = null;

function _vt(): Promise<IDBDatabase> {
  _acilis ??= new Promise<IDBDatabase>((coz, reddet) => {
    const istek = indexedDB.open(_VT, 1);
    istek.onupgradeneeded = () => istek.result.createObjectStore(_DEPO);
    istek.onsuccess = () => coz(istek.result);
    istek.onerror = () => reddet(istek.error ?? new Error('IndexedDB açılamadı'));
  }).catch((hata: unknown) => {
    // A later call may succeed (a private window that was closed, a quota freed): it tries again.
    _acilis = null;
    throw hata;
  });
  return _acilis;
}

async function _is<T>(kip: IDBTransactionMode, is: (depo: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const vt = await _vt();
  return new Promise<T>((coz, reddet) => {
    const islem = vt.transaction(_DEPO, kip);
    const istek = is(islem.objectStore(_DEPO));
    // Resolved when the transaction commits, so that a write is on disk before the caller goes on.
    islem.oncomplete = () => coz(istek.result);
    islem.onerror = islem.onabort = () => reddet(islem.error ?? new Error('IndexedDB işlemi tamamlanamadı'));
  });
}

export const yerelKayitlar: YerelKayitlar = {
  async oku(ad) {
    const deger: unknown = await _is('readonly', (depo) => depo.get(ad));
    return deger instanceof ArrayBuffer ? new Uint8Array(deger) : deger instanceof Uint8Array ? deger : null;
  },
  async yaz(ad, bayt) {
    await _is('readwrite', (depo) => depo.put(bayt, ad));
  },
  async sil(ad) {
    await _is('readwrite', (depo) => depo.delete(ad));
  },
  async adlar() {
    return (await _is('readonly', (depo) => depo.getAllKeys())).map(String);
  },
};

/** A picked photo's bytes, from its blob: or data: address. */
export async function dosyaBaytlari(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(uri)).arrayBuffer());
}

/** Bytes for an upload: the browser's form reads them from a blob: address, which `birak` lets go. */
export function geciciDosya(ad: string, bayt: Uint8Array): BaytGorseli {
  const uri = URL.createObjectURL(new File([bayt as Uint8Array<ArrayBuffer>], ad));
  return { uri, birak: () => URL.revokeObjectURL(uri) };
}
