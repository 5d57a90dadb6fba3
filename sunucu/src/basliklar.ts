// Security headers on every answer. Helmet sets the common set; the content security policy and the permissions
// follow what each part of the site needs. The staff console and the HTML pages set their own stricter policy on
// top; HSTS goes out only where the browser reached us over https (directly or through a trusted proxy).
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

const UYGULAMA_ONEKI = '/uygulama';

/**
 * The web app: react-native-web and Expo's page put styles inline; a picked photo is previewed from a blob: address,
 * which the upload reads back with fetch; pdf.js runs its worker from our own files, without eval, and draws on
 * canvases. Nothing more: the journeys run under this policy and fail on anything it refuses.
 */
export const UYGULAMA_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** JSON answers and stored files: nothing in them is ever meant to run or to be framed. */
export const VERI_CSP = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

const IZINLER = [
  'accelerometer',
  'autoplay',
  'display-capture',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'usb',
  'xr-spatial-tracking',
];
const YASAK = IZINLER.map((ozellik) => `${ozellik}=()`);
/** The app asks for the camera (claim photos) and the location (where an accident happened); nothing else does. */
export const UYGULAMA_IZINLERI = ['camera=(self)', 'geolocation=(self)', ...YASAK].join(', ');
export const IZIN_YOK = ['camera=()', 'geolocation=()', ...YASAK].join(', ');

export const HSTS = 'max-age=31536000; includeSubDomains';

function uygulamaYolu(url: string): boolean {
  return url === UYGULAMA_ONEKI || url.startsWith(`${UYGULAMA_ONEKI}/`) || url.startsWith(`${UYGULAMA_ONEKI}?`);
}

/** The headers helmet sets with these options, read once: they depend on nothing in the request. */
function helmetBasliklari(): Record<string, string> {
  const basliklar: Record<string, string> = {};
  const kaydedici = {
    setHeader: (ad: string, deger: string) => (basliklar[ad.toLowerCase()] = String(deger)),
    removeHeader: () => {},
  };
  helmet({
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })({} as never, kaydedici as never, () => {});
  return basliklar;
}

export async function basliklariKur(app: FastifyInstance): Promise<void> {
  // Two fixed sets, built once: the per-request work is handing one of them to the reply.
  const ortak = helmetBasliklari();
  const uygulamaBasliklari = { ...ortak, 'content-security-policy': UYGULAMA_CSP, 'permissions-policy': UYGULAMA_IZINLERI };
  const veriBasliklari = { ...ortak, 'content-security-policy': VERI_CSP, 'permissions-policy': IZIN_YOK };
  app.addHook('onRequest', (istek, yanit, bitti) => {
    yanit.headers(uygulamaYolu(istek.url) ? uygulamaBasliklari : veriBasliklari);
    // Fastify reads X-Forwarded-Proto only from the proxies VEDORA_GUVENILEN_VEKIL trusts.
    if (istek.protocol === 'https') yanit.header('strict-transport-security', HSTS);
    bitti();
  });
}
