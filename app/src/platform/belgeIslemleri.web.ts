import type { BelgeYetenekleri } from './belgeTurleri';

function _dosya(bayt: Uint8Array, ad: string): File {
  return new File([bayt as Uint8Array<ArrayBuffer>], ad, { type: 'application/pdf' });
}

/** Printing needs the browser's own PDF viewer; sharing a file needs the Web Share API with files. */
export async function belgeYetenekleri(): Promise<BelgeYetenekleri> {
  return {
    yazdir: navigator.pdfViewerEnabled === true,
    paylas: typeof navigator.canShare === 'function' && navigator.canShare({ files: [_dosya(new Uint8Array(), 'belge.pdf')] }),
  };
}

// The frame of the last print stays until the next one: the viewer needs it while its dialog is open.
let _cerceve: { oge: HTMLIFrameElement; adres: string } | null = null;

/** Opens the browser's print dialog for the document, through its PDF viewer in a hidden frame. */
export function belgeYazdir(bayt: Uint8Array, ad: string): Promise<void> {
  if (_cerceve) {
    _cerceve.oge.remove();
    URL.revokeObjectURL(_cerceve.adres);
  }
  const adres = URL.createObjectURL(_dosya(bayt, ad));
  const oge = document.createElement('iframe');
  _cerceve = { oge, adres };
  oge.title = ad;
  Object.assign(oge.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
  return new Promise((bitti, hata) => {
    oge.onload = () => {
      try {
        oge.contentWindow?.focus();
        oge.contentWindow?.print();
        bitti();
      } catch (neden) {
        hata(neden);
      }
    };
    oge.src = adres;
    document.body.appendChild(oge);
  });
}

/** Hands the document to the system's share sheet as a file; a sheet the user closes is no failure. */
export async function belgePaylas(bayt: Uint8Array, ad: string): Promise<void> {
  try {
    await navigator.share({ files: [_dosya(bayt, ad)], title: ad });
  } catch (hata) {
    if (hata instanceof DOMException && hata.name === 'AbortError') return;
    throw hata;
  }
}
