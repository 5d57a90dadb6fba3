// Policy documents opened once stay readable without network: kept encrypted on the device for the session, up to
// a total size, the least recently opened going first. A document's file id names its bytes for good (a new
// document is a new file), so a kept copy is shown without asking the server again.
import { Api } from './api';
import { dosyaIndir } from './islemler';
import { nesneMi } from './modeller';
import { SifreliKayitlar } from './sifreli_kayit';

export const BELGE_SINIRI = 50 * 1024 * 1024;

const _DIZIN = 'belgeler';
const _kayit = (id: number) => `belge-${id}`;

interface _Belge {
  id: number;
  boyut: number;
  /** When it was last opened, in ms. */
  acilis: number;
}

// One change of the index at a time: two documents opened at once must not drop each other's entry.
let _sira: Promise<unknown> = Promise.resolve();
function _sirayla<T>(is: () => Promise<T>): Promise<T> {
  const sonuc = _sira.then(is);
  _sira = sonuc.catch(() => undefined);
  return sonuc;
}

async function _dizin(token: string): Promise<_Belge[]> {
  const kayit = await SifreliKayitlar.ben.jsonOku(_DIZIN, token);
  if (!Array.isArray(kayit)) return [];
  return kayit.filter(
    (b): b is _Belge => nesneMi(b) && typeof b.id === 'number' && typeof b.boyut === 'number' && typeof b.acilis === 'number',
  );
}

/** The document's bytes: the kept copy when there is one, otherwise from the server, then kept. */
export async function belgeGetir(id: number): Promise<Uint8Array> {
  const token = (await Api.ben.token()) ?? '';
  const kayitli = await _sirayla(async () => {
    const dizin = await _dizin(token);
    const belge = dizin.find((b) => b.id === id);
    const bayt = belge ? await SifreliKayitlar.ben.oku(_kayit(id), token) : null;
    if (belge && bayt) {
      belge.acilis = Date.now();
      await SifreliKayitlar.ben.jsonYaz(_DIZIN, dizin, token);
    }
    return bayt;
  }).catch(() => null);
  if (kayitli) return kayitli;

  const bayt = await dosyaIndir(id);
  // A copy that cannot be kept (a full disk) leaves the document open all the same.
  await _sirayla(() => _sakla(id, bayt, token)).catch(() => undefined);
  return bayt;
}

async function _sakla(id: number, bayt: Uint8Array, token: string): Promise<void> {
  if (bayt.length > BELGE_SINIRI) return;
  // Newest first: once one no longer fits, it and every older one go.
  const dizin = (await _dizin(token)).filter((b) => b.id !== id).sort((a, b) => b.acilis - a.acilis);
  const kalan: _Belge[] = [];
  let toplam = bayt.length;
  let dolu = false;
  for (const belge of dizin) {
    dolu ||= toplam + belge.boyut > BELGE_SINIRI;
    if (dolu) await SifreliKayitlar.ben.sil(_kayit(belge.id));
    else {
      kalan.push(belge);
      toplam += belge.boyut;
    }
  }
  await SifreliKayitlar.ben.yaz(_kayit(id), bayt, token);
  await SifreliKayitlar.ben.jsonYaz(_DIZIN, [{ id, boyut: bayt.length, acilis: Date.now() }, ...kalan], token);
}
