// Staff sessions of the console: a random token in an HttpOnly cookie, only its SHA-256 in the database, ended after
// a spell of inactivity and in any case at the end of a working day. Customers' tokens mean nothing here.
import { createHmac, randomBytes } from 'node:crypto';
import { tokenOzeti } from '../oturum';
import type { Vt } from '../veri/baglanti';
import type { PersonelRolu } from '../veri/sema';
import {
  eskiPersonelOturumlariniSil,
  personelOturumuBul,
  personelOturumuEkle,
  personelOturumuKullanildi,
  personelOturumuSil,
} from '../veri/personel';

const SAAT_MS = 3_600_000;
const HAREKETSIZ_MS = 4 * SAAT_MS;
const OMUR_MS = 12 * SAAT_MS;
const DOKUNMA_ARALIGI_MS = 60_000;

export interface PersonelOturumu {
  id: number;
  personelId: number;
  kullanici: string;
  rol: PersonelRolu;
  /** The form token of this session: derived from the cookie's token, so it needs no storage and dies with it. */
  csrf: string;
}

export function rastgeleBelirtec(): string {
  return randomBytes(32).toString('base64url');
}

function csrfBelirteci(token: string): string {
  return createHmac('sha256', token).update('vedora-yonetim-form').digest('base64url');
}

export class PersonelOturumlari {
  constructor(
    private readonly vt: Vt,
    private readonly simdi: () => Date,
  ) {}

  async ac(personelId: number): Promise<string> {
    const an = this.simdi().getTime();
    // Signing in is rare enough to tidy up the sessions that ran out.
    await eskiPersonelOturumlariniSil(this.vt, new Date(an - HAREKETSIZ_MS).toISOString(), new Date(an - OMUR_MS).toISOString());
    const token = rastgeleBelirtec();
    await personelOturumuEkle(this.vt, personelId, tokenOzeti(token), new Date(an).toISOString());
    return token;
  }

  async coz(token: string): Promise<PersonelOturumu | null> {
    if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    const oturum = await personelOturumuBul(this.vt, tokenOzeti(token));
    if (!oturum) return null;
    const an = this.simdi().getTime();
    const sonKullanim = Date.parse(oturum.son_kullanim);
    if (an - sonKullanim > HAREKETSIZ_MS || an - Date.parse(oturum.olusturma) > OMUR_MS) {
      await personelOturumuSil(this.vt, oturum.id);
      return null;
    }
    if (an - sonKullanim > DOKUNMA_ARALIGI_MS) await personelOturumuKullanildi(this.vt, oturum.id, new Date(an).toISOString());
    return { id: oturum.id, personelId: oturum.personel_id, kullanici: oturum.kullanici, rol: oturum.rol, csrf: csrfBelirteci(token) };
  }

  kapat(oturum: PersonelOturumu): Promise<void> {
    return personelOturumuSil(this.vt, oturum.id);
  }
}
