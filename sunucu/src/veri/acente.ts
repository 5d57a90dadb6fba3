// The agency's own record (one row) and its offices.
import { islemIcinde, type Vt } from './baglanti';

export interface Ofis {
  ad: string;
  adres: string;
  harita: string;
}

export interface AcenteKaydi {
  ad: string;
  unvan: string;
  whatsapp: string;
  saatler: string;
  telefonlar: string[];
  web: string;
  ofisler: Ofis[];
}

/** The record, or null while the agency has not entered it. */
export async function acenteOku(vt: Vt): Promise<AcenteKaydi | null> {
  const satir = await vt.selectFrom('acente').selectAll().where('id', '=', 1).executeTakeFirst();
  if (!satir) return null;
  const ofisler = await vt.selectFrom('ofisler').select(['ad', 'adres', 'harita']).orderBy('sira').orderBy('id').execute();
  const { id: _id, telefonlar, ...geri } = satir;
  return { ...geri, telefonlar: JSON.parse(telefonlar) as string[], ofisler };
}

export async function acenteYaz(vt: Vt, kayit: AcenteKaydi): Promise<void> {
  const { ofisler, telefonlar, ...alanlar } = kayit;
  const satir = { ...alanlar, telefonlar: JSON.stringify(telefonlar) };
  await islemIcinde(vt, async (trx) => {
    await trx
      .insertInto('acente')
      .values({ id: 1, ...satir })
      .onConflict((c) => c.column('id').doUpdateSet(satir))
      .execute();
    await trx.deleteFrom('ofisler').execute();
    if (ofisler.length) await trx.insertInto('ofisler').values(ofisler.map((o, sira) => ({ ...o, sira }))).execute();
  });
}
