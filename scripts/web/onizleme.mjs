// The sign-in screen's band (logo, heading, subline) written into a copy of the page, giris.html, which the server
// sends for a first visit to /uygulama/ or /uygulama/giris: on a slow network the visitor reads it as soon as the
// page arrives, instead of a navy screen until the script has come and run. The app lays its own screen beneath and
// takes the band away once its sign-in screen is drawn (or once it leads elsewhere). The service worker keeps
// index.html only, so a later visit, which may be a customer's, never shows it.
//
// Every length and colour is the app's own (app/src/ekranlar/giris.tsx, app/src/cekirdek/tema.ts); a journey
// compares this band with the app's, pixel for pixel, so the two cannot drift apart unseen.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ONIZLEME_SAYFASI = 'giris.html';
const ONEK = '/uygulama/';
const YAZI_TIPI = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

function logoAdresi(klasor) {
  const yer = 'assets/assets/marka';
  const ad = readdirSync(join(klasor, yer)).find((dosya) => /^logo-koyu\.[0-9a-f]+\.png$/.test(dosya));
  if (!ad) throw new Error('Giriş bandının logosu derlemede bulunamadı.');
  return `${ONEK}${yer}/${ad}`;
}

// The gradient runs from the top-left corner to the bottom-right one, as the app's draws it; its angle follows
// the band's width (the band is 247 px high whenever the heading takes two lines). A browser without CSS's
// trigonometry keeps the first gradient, a phone's width's. Without scripts the page's own message shows instead.
const STIL = `<style id="onizleme-stili">
      #onizleme { position: fixed; inset: 0; z-index: 1; overflow: hidden; background-color: #F4F7FB; }
      #onizleme .bant { box-sizing: border-box; padding: 36px 24px 40px; border-radius: 0 0 30px 30px;
        background-image: linear-gradient(121deg, #0B1F3A, #163763);
        background-image: linear-gradient(calc(90deg + atan2(247px, 100vw)), #0B1F3A, #163763); }
      #onizleme img { display: block; width: 220px; height: 55px; object-fit: contain; }
      #onizleme h1 { margin: 24px 0 0; color: #FFFFFF; font: 800 26px/33px ${YAZI_TIPI}; white-space: pre-wrap; }
      #onizleme p { margin: 8px 0 0; color: #22D37A; font: 700 16px ${YAZI_TIPI}; white-space: pre-wrap; }
    </style>
    <noscript><style>#onizleme { display: none; }</style></noscript>`;

const BANT = (logo) => `<div id="onizleme" aria-hidden="true">
      <div class="bant"><img src="${logo}" alt="" /><h1>Poliçeleriniz,
teklifleriniz, hasar dosyanız.</h1><p>Hepsi tek uygulamada.</p></div>
    </div>`;

/** Writes giris.html beside index.html: the same page with the band drawn before the app. */
export function onizlemeYaz(klasor) {
  const sayfa = readFileSync(join(klasor, 'index.html'), 'utf8');
  if (!sayfa.includes('</head>') || !sayfa.includes('<div id="root"></div>')) throw new Error('index.html beklenen biçimde değil.');
  const onizleme = sayfa
    .replace('</head>', `  ${STIL}\n  </head>`)
    .replace('<div id="root"></div>', `${BANT(logoAdresi(klasor))}\n    <div id="root"></div>`);
  writeFileSync(join(klasor, ONIZLEME_SAYFASI), onizleme);
}
