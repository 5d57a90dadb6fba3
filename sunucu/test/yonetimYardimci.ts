// A browser stand-in for the staff console: keeps cookies, finds the form token on the last page, posts forms.
import type { LightMyRequestResponse } from 'fastify';
import { TOTP } from 'otpauth';
import { sifreOzeti } from '../src/sifre';
import { totpKaydet } from '../src/veri/ikiAdim';
import { kullaniciylaBul, personelEkle } from '../src/veri/personel';
import type { PersonelRolu } from '../src/veri/sema';
import { gizliAnahtari, TotpKasasi } from '../src/yonetim/totp';
import { cokParcali, TEST_MALIYETI, type Ortam } from './ortam';

export const PERSONEL_SIFRESI = 'personel-sifresi';
/** The authenticator secret of every account the suites make with a two-step set-up. */
export const TEST_GIZLI = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const ADIM_MS = 30_000;

export function totpKodu(gizli: string, an: number): string {
  return new TOTP({ secret: gizli }).generate({ timestamp: an });
}

/**
 * A staff account; a manager with its two-step sign-in set up unless told otherwise, so that suites about other
 * things sign in without the set-up (`girisYap` types the code).
 */
export async function personelOlustur(
  o: Ortam,
  kullanici = 'ayse.k',
  secenek: { rol?: PersonelRolu; ikiAdim?: boolean } = {},
): Promise<number> {
  const id = await personelEkle(
    o.vt,
    kullanici,
    await sifreOzeti(PERSONEL_SIFRESI, TEST_MALIYETI),
    new Date(o.saat.an).toISOString(),
    secenek.rol ?? 'yonetici',
  );
  if (secenek.ikiAdim ?? true) await totpKaydet(o.vt, id, new TotpKasasi(gizliAnahtari(o.ayarlar)).sifrele(TEST_GIZLI), 0);
  return id;
}

type Alanlar = Record<string, string | string[]>;

export class Tarayici {
  readonly cerezler = new Map<string, string>();
  /** The form token of the last page drawn. */
  csrf = '';

  constructor(private readonly o: Ortam) {}

  async iste(
    method: 'GET' | 'POST',
    url: string,
    payload?: string | Buffer,
    basliklar: Record<string, string> = {},
  ): Promise<LightMyRequestResponse> {
    const cerez = [...this.cerezler].map(([ad, deger]) => `${ad}=${encodeURIComponent(deger)}`).join('; ');
    const yanit = await this.o.app.inject({ method, url, payload, headers: { ...(cerez && { cookie: cerez }), ...basliklar } });
    for (const c of yanit.cookies as { name: string; value: string; expires?: Date }[]) {
      if (!c.value || (c.expires && c.expires.getTime() < Date.now())) this.cerezler.delete(c.name);
      else this.cerezler.set(c.name, c.value);
    }
    const belirtec = /name="_csrf" value="([^"]*)"/.exec(yanit.body);
    if (belirtec && String(yanit.headers['content-type']).startsWith('text/html')) this.csrf = belirtec[1]!;
    return yanit;
  }

  get(url: string): Promise<LightMyRequestResponse> {
    return this.iste('GET', url);
  }

  /** Posts a url-encoded form with the page's form token, unless the fields name their own. */
  post(url: string, alanlar: Alanlar = {}): Promise<LightMyRequestResponse> {
    const govde = new URLSearchParams();
    for (const [ad, deger] of Object.entries({ _csrf: this.csrf, ...alanlar })) {
      for (const d of Array.isArray(deger) ? deger : [deger]) govde.append(ad, d);
    }
    return this.iste('POST', url, govde.toString(), { 'content-type': 'application/x-www-form-urlencoded' });
  }

  async dosyaliPost(url: string, alanlar: Record<string, string>, dosya?: { ad: string; icerik: Buffer; tur?: string }) {
    const { ham, basliklar } = await cokParcali({ _csrf: this.csrf, ...alanlar }, dosya ? [{ alan: 'belge', ...dosya }] : []);
    return this.iste('POST', url, ham, basliklar);
  }

  /** The sign-in page's form, sent: the answer says whether a second step follows. */
  async sifreAdimi(kullanici: string, sifre: string): Promise<LightMyRequestResponse> {
    await this.get('/yonetim/giris');
    return this.post('/yonetim/giris', { kullanici, sifre });
  }

  /** Signs in; where the second step follows, with the code of the suites' secret (the clock moves on to a fresh step). */
  async girisYap(kullanici = 'ayse.k', sifre = PERSONEL_SIFRESI): Promise<LightMyRequestResponse> {
    let yanit = await this.sifreAdimi(kullanici, sifre);
    if (yanit.headers.location === '/yonetim/iki-adim') {
      const { totp_son_adim: son } = (await kullaniciylaBul(this.o.vt, kullanici))!;
      if (son !== null && son >= Math.floor(this.o.saat.an / ADIM_MS)) this.o.saat.ilerlet((son + 1) * ADIM_MS - this.o.saat.an);
      await this.get('/yonetim/iki-adim');
      yanit = await this.post('/yonetim/iki-adim', { kod: totpKodu(TEST_GIZLI, this.o.saat.an) });
    }
    if (yanit.statusCode === 303) await this.get('/yonetim/');
    return yanit;
  }
}

/** The notice the console shows after a change, read from the page the browser was sent to. */
export async function bildirim(t: Tarayici, yanit: LightMyRequestResponse): Promise<string | null> {
  const sayfa = await t.get(String(yanit.headers.location));
  return /<p class="bildirim [a-z]+" role="[a-z]+">([^<]*)<\/p>/.exec(sayfa.body)?.[1] ?? null;
}
