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
  // Only what the app and the pages show: the row also holds console settings.
  const satir = await vt
    .selectFrom('acente')
    .select(['ad', 'unvan', 'whatsapp', 'saatler', 'telefonlar', 'web'])
    .where('id', '=', 1)
    // A row holding only the console's settings is no record yet (the title is required).
    .where('unvan', '<>', '')
    .executeTakeFirst();
  if (!satir) return null;
  const ofisler = await vt.selectFrom('ofisler').select(['ad', 'adres', 'harita']).orderBy('sira').orderBy('id').execute();
  return { ...satir, telefonlar: JSON.parse(satir.telefonlar) as string[], ofisler };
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
    if (ofisler.length)
      await trx
        .insertInto('ofisler')
        .values(ofisler.map((o, sira) => ({ ...o, sira })))
        .execute();
  });
}

/** Whether staff with the "personel" role sign in in two steps too; on until the agency turns it off. */
export async function personelIkiAdimli(vt: Vt): Promise<boolean> {
  const satir = await vt.selectFrom('acente').select('personel_iki_adim').where('id', '=', 1).executeTakeFirst();
  return (satir?.personel_iki_adim ?? 1) === 1;
}

export async function personelIkiAdimYaz(vt: Vt, acik: boolean): Promise<void> {
  const deger = acik ? 1 : 0;
  await vt
    .insertInto('acente')
    .values({ id: 1, ad: '', unvan: '', whatsapp: '', saatler: '', telefonlar: '[]', web: '', personel_iki_adim: deger })
    .onConflict((c) => c.column('id').doUpdateSet({ personel_iki_adim: deger }))
    .execute();
}
