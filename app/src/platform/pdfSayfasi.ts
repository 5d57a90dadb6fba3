import { Golge, Renk } from '../cekirdek/tema';

/**
 * The page's origin. A page without one (about:blank) may not start workers; this name never resolves
 * (the .invalid domain is reserved), and the page asks for nothing over the network.
 */
export const PDF_SAYFASI_ADRESI = 'https://belge.vedora.invalid/';

/** pdf.js's two prebuilt files, as text. */
export interface PdfjsKodu {
  kutuphane: string;
  isci: string;
}

/** A value as a script literal that no "</script>" inside it can end early. */
function _betik(deger: string): string {
  return JSON.stringify(deger).replace(/</g, '\\u003c');
}

/**
 * The page inside the web view: pdf.js runs from blob: addresses made of its own code, with its worker,
 * and draws every page on a canvas; it tells the app "hazir" after the first page, "hata" on a failure.
 */
export function pdfSayfasi(kod: PdfjsKodu, veriAdresi: string): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=5">
<style>
body { margin: 0; padding: 12px; background: ${Renk.zemin}; }
canvas { display: block; width: 100%; height: auto; margin-bottom: 12px; background: ${Renk.beyaz};
  box-shadow: ${Golge.sayfa}; }
</style></head><body>
<script type="module">
const bildir = (ileti) => window.ReactNativeWebView.postMessage(ileti);
const adres = (kod) => URL.createObjectURL(new Blob([kod], { type: 'text/javascript' }));
try {
  const pdfjs = await import(adres(${_betik(kod.kutuphane)}));
  // Where the view cannot start a worker, pdf.js runs the same code on the page itself.
  pdfjs.GlobalWorkerOptions.workerSrc = adres(${_betik(kod.isci)});
  const veri = ${_betik(veriAdresi)};
  const bayt = Uint8Array.from(atob(veri.slice(veri.indexOf(',') + 1)), (harf) => harf.charCodeAt(0));
  const belge = await pdfjs.getDocument({ data: bayt, isEvalSupported: false }).promise;
  const oran = Math.min(window.devicePixelRatio || 1, 2);
  for (let no = 1; no <= belge.numPages; no++) {
    const sayfa = await belge.getPage(no);
    const gorunum = sayfa.getViewport({ scale: (document.body.clientWidth - 24) * oran / sayfa.getViewport({ scale: 1 }).width });
    const tuval = document.createElement('canvas');
    tuval.width = Math.floor(gorunum.width);
    tuval.height = Math.floor(gorunum.height);
    tuval.setAttribute('role', 'img');
    tuval.setAttribute('aria-label', 'Sayfa ' + no + ' / ' + belge.numPages);
    document.body.appendChild(tuval);
    await sayfa.render({ canvas: tuval, viewport: gorunum }).promise;
    if (no === 1) bildir('hazir');
  }
} catch {
  bildir('hata');
}
</script></body></html>`;
}
