// A browser stand-in for the staff console: keeps cookies, finds the form token on the last page, posts forms.
import type { LightMyRequestResponse } from 'fastify';
import { sifreOzeti } from '../src/sifre';
import { personelEkle } from '../src/veri/personel';
import { cokParcali, TEST_MALIYETI, type Ortam } from './ortam';

export const PERSONEL_SIFRESI = 'personel-sifresi';

export async function personelOlustur(o: Ortam, kullanici = 'ayse.k'): Promise<number> {
  return personelEkle(o.vt, kullanici, await sifreOzeti(PERSONEL_SIFRESI, TEST_MALIYETI), new Date(o.saat.an).toISOString());
}

type Alanlar = Record<string, string | string[]>;

export class Tarayici {
  readonly cerezler = new Map<string, string>();
  /** The form token of the last page drawn. */
  csrf = '';

  constructor(private readonly o: Ortam) {}

  async iste(method: 'GET' | 'POST', url: string, payload?: string | Buffer, basliklar: Record<string, string> = {}): Promise<LightMyRequestResponse> {
    const cerez = [...this.cerezler].map(([ad, deger]) => `${ad}=${encodeURIComponent(deger)}`).join('; ');
    const yanit = await this.o.app.inject({ method, url, payload, headers: { ...(cerez && { cookie: cerez }), ...basliklar } });
    for (const c of yanit.cookies as { name: string; value: string; expires?: Date }[]) {
      if (!c.value || (c.expires && c.expires.getTime() < Date.now())) this.cerezler.delete(c.name);
      else this.cerezler.set(c.name, c.value);
    }
    const belirtec = /name="_csrf" value="([^"]*)"/.exec(yanit.body);
    if (belirtec && String(yanit.headers['content-type']).startsWith('text/html')) this.csrf = belirtec[1];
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

  async girisYap(kullanici = 'ayse.k', sifre = PERSONEL_SIFRESI): Promise<LightMyRequestResponse> {
    await this.get('/yonetim/giris');
    const yanit = await this.post('/yonetim/giris', { kullanici, sifre });
    if (yanit.statusCode === 303) await this.get('/yonetim/');
    return yanit;
  }
}

/** The notice the console shows after a change, read from the page the browser was sent to. */
export async function bildirim(t: Tarayici, yanit: LightMyRequestResponse): Promise<string | null> {
  const sayfa = await t.get(String(yanit.headers.location));
  return /<p class="bildirim [a-z]+" role="[a-z]+">([^<]*)<\/p>/.exec(sayfa.body)?.[1] ?? null;
}
