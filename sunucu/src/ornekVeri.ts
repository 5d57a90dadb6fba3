// Demo data for a first look and for the browser journeys: loaded only into an empty database.
import { sql } from 'kysely';
import { acenteOfisleri, acenteUnvani, hasarAsamaAdi, teklifDurumlari, type HasarAsamasi, type TeklifDurumu } from 'vedora-sozlesme';
import { ornekFoto, policeBelgesi } from './ornekDosyalar';
import { sifreOzeti, type SifreMaliyeti } from './sifre';
import { gunEkle, gunTarihi } from './tarih';
import { acenteOku, acenteYaz, type AcenteKaydi } from './veri/acente';
import { islemIcinde, type Vt } from './veri/baglanti';
import { belgeKaydet, dosyaEkle, type TamDosya } from './veri/dosyalar';
import { duyuruEkle } from './veri/duyurular';
import { durumHaberi, policeHaberi, teklifHaberi } from './veri/haberler';
import { musteriEkle } from './veri/musteriler';
import { policeEkle } from './veri/policeler';
import { talepEkle, teklifEkle } from './veri/talepler';

export const ORNEK_ONAYLI = '05001234567';
export const ORNEK_ONAYSIZ = '05001234568';

/**
 * The offices are copied one by one, so this record does not share its objects with the contract
 * package's list.
 */
const ACENTE: AcenteKaydi = {
  ad: 'VEDORA Sigorta',
  unvan: acenteUnvani,
  whatsapp: '05327775454',
  saatler: 'Hafta içi 09:00–18:00 · Cumartesi 10:00–14:00',
  telefonlar: ['02647775454', '05327775454'],
  web: 'https://www.vedorasigorta.com.tr',
  ofisler: acenteOfisleri.map((ofis) => ({ ...ofis })),
};

/**
 * Empty means neither a customer nor an agency record. Either one alone is enough to hold the demo
 * data back, and the agency is looked up only when no customer was found.
 */
async function bosMu(vt: Vt): Promise<boolean> {
  const musteri = await vt.selectFrom('musteriler').select('id').limit(1).executeTakeFirst();
  return !musteri && !(await acenteOku(vt));
}

/**
 * Turkish grouping with two decimals always: 18450 becomes 18.450,00 TL.
 */
function para(tutar: number): string {
  return `${tutar.toLocaleString('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} TL`;
}

/** Loads the demo data when the database holds nothing yet; tells whether it did. */
export async function ornekVeriYukle(vt: Vt, secenek: { sifre: string; sifreMaliyeti: SifreMaliyeti; simdi: Date }): Promise<boolean> {
  // Calling this again after a successful load is harmless: the agency and customers written below
  // make it return false here, with nothing changed.
  if (!(await bosMu(vt))) return false;
  // Both accounts share one password but are hashed separately. The hashing is finished before the
  // transaction opens, so the slow part does not keep it waiting.
  const [ozet1, ozet2] = await Promise.all([
    sifreOzeti(secenek.sifre, secenek.sifreMaliyeti),
    sifreOzeti(secenek.sifre, secenek.sifreMaliyeti),
  ]);
  const simdi = secenek.simdi;
  const bugun = gunTarihi(simdi);
  // Counts back from the given moment, with ten more hours unless told otherwise: once(3) is 82
  // hours ago, once(0) is 10 hours ago and once(0, 2) is two. The extra hours keep rows made with
  // a gun of 0 in the past.
  const once = (gun: number, saat = 10) => new Date(simdi.getTime() - gun * 86_400_000 - saat * 3_600_000).toISOString();

  // Everything below writes through trx, not vt, so that it belongs to the one transaction; a call
  // given vt would fall outside it.
  await islemIcinde(vt, async (trx) => {
    await acenteYaz(trx, ACENTE);
    await duyuruEkle(trx, {
      baslik: 'Kasko yenilemelerinde indirim',
      metin: 'Poliçesi bu ay biten müşterilerimize kasko yenilemesinde anlaşmalı şirketlerimizde %15’e varan indirim.',
      olusturma: once(3),
    });
    await duyuruEkle(trx, {
      baslik: 'Bayramda çalışma saatlerimiz',
      metin: 'Bayram boyunca ofislerimiz kapalıdır; hasar bildirimlerinizi uygulamadan ya da WhatsApp hattımızdan iletebilirsiniz.',
      olusturma: once(1),
    });

    // The id is needed by nearly everything below. 400 days puts the account before the oldest
    // claim (120 days) and the oldest request (75 days).
    const ayse = await musteriEkle(trx, { ad: 'Ayşe Demir', telefon: ORNEK_ONAYLI, sifreOzet: ozet1, onayli: true, an: once(400) });
    await trx.updateTable('musteriler').set({ eposta: 'ayse.demir@example.com' }).where('id', '=', ayse).execute();
    // The unconfirmed customer gets no policy or claim, only the one quote request near the end,
    // dated a day after this account.
    const mehmet = await musteriEkle(trx, { ad: 'Mehmet Kaya', telefon: ORNEK_ONAYSIZ, sifreOzet: ozet2, onayli: false, an: once(2) });

    const belge = (ad: string, icerikTuru: string, icerik: Buffer) =>
      belgeKaydet(trx, { tur: 'belge', ad, icerik_turu: icerikTuru, icerik, olusturma: once(30) });

    // Stores the document first, if there is one, because the policy row carries its id; the
    // policy's own id is returned for the claims that refer to it.
    const police = async (p: {
      tur: string;
      sirket: string;
      police_no: string;
      konu: string;
      teminat: string[];
      bitis: string | null;
      sure?: number;
      prim: number;
      belge?: 'pdf' | 'jpeg';
    }) => {
      // The start is worked back from the end: a policy ending in 12 days began 353 days ago. With
      // sure at 5 * 365 and an end 3 * 365 days ahead, it began 730 days ago. Without an end date
      // the start is simply 90 days back.
      const baslangic = p.bitis ? gunEkle(p.bitis, -(p.sure ?? 365)) : gunEkle(bugun, -90);
      let pdfId: number | null = null;
      if (p.belge === 'pdf') {
        // The PDF is made from the same values as the row, so the two agree. The fallback for
        // bitis prints the start date when there is no end; the one policy with a PDF has an end,
        // so it is not used here.
        const icerik = policeBelgesi({
          unvan: ACENTE.unvan,
          tur: p.tur,
          policeNo: p.police_no,
          sirket: p.sirket,
          sigortali: 'Ayşe Demir',
          konu: p.konu,
          baslangic,
          bitis: p.bitis ?? baslangic,
          prim: para(p.prim),
          teminatlar: p.teminat,
        });
        pdfId = await belge(`${p.police_no}.pdf`, 'application/pdf', icerik);
      } else if (p.belge === 'jpeg') {
        // A scanned policy goes into the same pdf_id column as a real PDF; its content type tells
        // them apart.
        pdfId = await belge(`${p.police_no}.jpg`, 'image/jpeg', ornekFoto('police-tarama.jpg'));
      }
      return policeEkle(trx, {
        musteri_id: ayse,
        tur: p.tur,
        sirket: p.sirket,
        police_no: p.police_no,
        konu: p.konu,
        teminat: p.teminat.join('\n'),
        baslangic,
        bitis: p.bitis,
        prim: p.prim,
        pdf_id: pdfId,
        olusturma: once(30),
      });
    };

    // The 12 days here are repeated as fixed text in the renewal request's note further down, so
    // change both together.
    const trafik = await police({
      tur: 'Trafik',
      sirket: 'Kuzey Sigorta',
      police_no: 'TRF-2025-118734',
      konu: '54 ABC 123',
      bitis: gunEkle(bugun, 12),
      prim: 6840,
      teminat: ['Araç başına maddi hasar: 300.000 TL', 'Kişi başına sakatlanma ve ölüm: 2.700.000 TL', 'Tedavi masrafları: 2.700.000 TL'],
    });
    // This policy number is written out again in the policy news near the end, and two claims
    // refer to the returned id.
    const kasko = await police({
      tur: 'Kasko',
      sirket: 'Marmara Güvence Sigorta',
      police_no: 'KSK-2025-004512',
      konu: '54 ABC 123',
      bitis: gunEkle(bugun, 200),
      prim: 18450,
      belge: 'pdf',
      teminat: [
        'Çarpışma, çarpma ve devrilme',
        'Yangın ve hırsızlık',
        'Cam kırılması (muafiyetsiz)',
        'Ferdi kaza – sürücü ve yolcular',
        'İkame araç: yılda 2 kez, 7 gün',
      ],
    });
    // Ended 20 days ago, so the data also holds an expired policy. No claim refers to it, so the
    // id is dropped.
    await police({
      tur: 'DASK',
      sirket: 'Sakarya Birlik Sigorta',
      police_no: 'DSK-2024-771205',
      konu: 'Kemalpaşa Mah. Üniversite Cad. No: 9, Serdivan',
      bitis: gunEkle(bugun, -20),
      prim: 1180,
      belge: 'jpeg',
      teminat: ['Deprem ve deprem sonucu yangın: 1.250.000 TL'],
    });
    // The null end shows a policy whose expiry is not known; its start falls 90 days back, still
    // before the claim made on it 15 days ago.
    const konut = await police({
      tur: 'Konut',
      sirket: 'Liman Sigorta',
      police_no: 'KNT-2023-330918',
      konu: 'Cumhuriyet Mah. Gül Sok. No: 4/7, Adapazarı',
      bitis: null,
      prim: 2350,
      teminat: ['Yangın, yıldırım, infilak', 'Dahili su', 'Hırsızlık', 'Cam kırılması'],
    });
    await police({
      tur: 'Sağlık',
      sirket: 'Ege Teminat Sigorta',
      police_no: 'TSS-2025-052287',
      konu: 'Ayşe Demir',
      bitis: gunEkle(bugun, 3),
      prim: 9600,
      teminat: ['Yatarak tedavi: limitsiz', 'Ayakta tedavi: yılda 10 kez', 'Doğum teminatı'],
    });
    const isyeri = await police({
      tur: 'İşyeri',
      sirket: 'Toros Sigorta',
      police_no: 'ISY-2024-640051',
      konu: 'Demir Kırtasiye, Çark Cad. No: 18, Adapazarı',
      bitis: gunEkle(bugun, 3 * 365),
      sure: 5 * 365,
      prim: 27300,
      teminat: ['Yangın ve deprem', 'Hırsızlık', 'Üçüncü şahıs sorumluluk', 'Makine kırılması'],
    });

    // Only builds the file in memory; nothing is stored until dosyaEkle is called with it. The
    // time is passed in so that a photo carries the same moment as its claim.
    const foto = (ad: 'arac-on.jpg' | 'arac-yan.jpg', olusturma: string): TamDosya => ({
      tur: 'foto',
      ad,
      icerik_turu: 'image/jpeg',
      icerik: ornekFoto(ad),
      olusturma,
    });
    const tutanak = (olusturma: string): TamDosya => ({
      tur: 'tutanak',
      ad: 'tutanak.jpg',
      icerik_turu: 'image/jpeg',
      icerik: ornekFoto('tutanak.jpg'),
      olusturma,
    });

    // Stores a claim for the demo customer and returns what the news functions need. A claim's gun
    // should lie within its policy's term: the oldest, 120 days back, is on a policy that began
    // 165 days ago.
    const hasar = async (h: {
      asama: HasarAsamasi;
      tur: string;
      gun: number;
      aciklama: string;
      plaka?: string;
      police_id: number | null;
      konum?: [number, number];
      dosyalar: (olusturma: string) => TamDosya[];
    }) => {
      const olusturma = once(h.gun);
      const ekler = [];
      // The files are stored one after another, before the claim, because talepEkle takes their
      // results; ekler keeps the order of the list.
      for (const d of h.dosyalar(olusturma)) ekler.push(await dosyaEkle(trx, d));
      // The conditional spreads leave plaka, enlem and boylam out of the JSON altogether when they
      // are not given. The damage is dated the day before the report, so a claim reported on the
      // 10th says the 9th.
      const { id, kod } = await talepEkle(
        trx,
        {
          musteri_id: ayse,
          tip: 'hasar',
          tur: h.tur,
          durum: h.asama,
          durum_ad: hasarAsamaAdi(h.asama),
          police_id: h.police_id,
          kaynak: 'uygulama',
          ayrinti: JSON.stringify({
            ...(h.plaka && { plaka: h.plaka }),
            aciklama: h.aciklama,
            tarih: gunEkle(gunTarihi(new Date(olusturma)), -1),
            ...(h.konum && { enlem: h.konum[0], boylam: h.konum[1] }),
          }),
          olusturma,
          guncelleme: olusturma,
        },
        ekler,
      );
      return { id, kod, tip: 'hasar', tur: h.tur, musteri_id: ayse };
    };
    await hasar({
      asama: 'alindi',
      tur: 'Kasko',
      gun: 0,
      plaka: '54 ABC 123',
      police_id: kasko,
      konum: [40.7569, 30.3781],
      aciklama: 'Otoparkta park halindeyken sağ arka çamurluğa sürtülmüş, karşı taraf bulunamadı.',
      dosyalar: (an) => [foto('arac-on.jpg', an), foto('arac-yan.jpg', an)],
    });
    // Kept, like the home claim below, because news about its stage is written later.
    const trafikHasari = await hasar({
      asama: 'inceleniyor',
      tur: 'Trafik',
      gun: 6,
      plaka: '54 ABC 123',
      police_id: trafik,
      konum: [40.7731, 30.3948],
      aciklama: 'Kavşakta sağdan gelen araç ön tamponuma çarptı. Yaralanan yok, tutanak tutuldu.',
      dosyalar: (an) => [foto('arac-on.jpg', an), tutanak(an)],
    });
    const konutHasari = await hasar({
      asama: 'eksper',
      tur: 'Konut',
      gun: 15,
      police_id: konut,
      aciklama: 'Banyodaki su tesisatı patladı, alt kattaki komşunun tavanına su sızdı.',
      dosyalar: () => [],
    });
    await hasar({
      asama: 'odeme',
      tur: 'İşyeri',
      gun: 40,
      police_id: isyeri,
      aciklama: 'Gece dükkânın vitrin camı kırıldı; içeriden bir şey alınmamış.',
      dosyalar: () => [],
    });
    await hasar({
      asama: 'kapandi',
      tur: 'Kasko',
      gun: 120,
      plaka: '54 ABC 123',
      police_id: kasko,
      aciklama: 'Otoyolda taş sıçraması ile ön cam çatladı.',
      dosyalar: () => [],
    });

    // Writes the request, then its offers, then the choice, in that order: an offer needs the
    // request's id, and the choice needs the offer's.
    const teklifTalebi = async (t: {
      tip?: 'teklif' | 'yenileme';
      tur: string;
      gun: number;
      durum: TeklifDurumu;
      durumAd?: string;
      ayrinti: Record<string, string | number>;
      teklifler: [string, number, string | null][];
      secilen?: number;
      musteri?: number;
    }) => {
      const olusturma = once(t.gun);
      // The label comes from the shared status table unless durumAd replaces it, as the renewal
      // does. A renewal is marked as coming from the agency, other requests as coming from the
      // app.
      const { id, kod } = await talepEkle(trx, {
        musteri_id: t.musteri ?? ayse,
        tip: t.tip ?? 'teklif',
        tur: t.tur,
        durum: t.durum,
        durum_ad: t.durumAd ?? teklifDurumlari[t.durum],
        kaynak: t.tip === 'yenileme' ? 'acente' : 'uygulama',
        ayrinti: JSON.stringify(t.ayrinti),
        olusturma,
        guncelleme: olusturma,
      });
      // Ids are gathered in the order of t.teklifler, so secilen, a position in that list counted
      // from 0, also finds the id.
      const kimlikler: number[] = [];
      for (const [sirket, prim, aciklama] of t.teklifler) kimlikler.push(await teklifEkle(trx, id, { sirket, prim, aciklama }, olusturma));
      // Compared with undefined because 0 is a real choice: a plain truth test would lose the
      // first offer, which the DASK request picks.
      if (t.secilen !== undefined)
        await trx.updateTable('talepler').set({ secilen_teklif: kimlikler[t.secilen] }).where('id', '=', id).execute();
      return { id, kod, tip: 'teklif', tur: t.tur, musteri_id: t.musteri ?? ayse };
    };
    await teklifTalebi({ tur: 'Sağlık', gun: 1, durum: 'yeni', ayrinti: { saat: 'Hemen', dogum: 1986 }, teklifler: [] });
    await teklifTalebi({
      tur: 'Konut',
      gun: 4,
      durum: 'teklif',
      ayrinti: { saat: 'Sabah (09–12)', ilce: 'Serdivan', m2: '120' },
      teklifler: [['Liman Sigorta', 2480, 'Dahili su ve hırsızlık dahil']],
    });
    const trafikTalebi = await teklifTalebi({
      tur: 'Trafik',
      gun: 2,
      durum: 'teklif',
      ayrinti: { saat: 'Öğle (12–15)', plaka: '54 DEF 456' },
      teklifler: [
        ['Kuzey Sigorta', 6420, null],
        ['Toros Sigorta', 6890, 'İkame araç hizmeti'],
        ['Marmara Güvence Sigorta', 7150, 'Taksit imkânı'],
      ],
    });
    // Position 1 is the second offer, with the same company and premium, 18450, as the
    // comprehensive policy above.
    await teklifTalebi({
      tur: 'Kasko',
      gun: 9,
      durum: 'secildi',
      ayrinti: { saat: 'Hemen', plaka: '54 ABC 123' },
      secilen: 1,
      teklifler: [
        ['Ege Teminat Sigorta', 17900, 'Anlaşmalı servis'],
        ['Marmara Güvence Sigorta', 18450, 'Orijinal parça garantisi'],
        ['Liman Sigorta', 19200, null],
      ],
    });
    // Position 0 picks the 1180 offer, matching the company and premium of the DASK policy above.
    const daskTalebi = await teklifTalebi({
      tur: 'DASK',
      gun: 60,
      durum: 'police',
      ayrinti: { saat: 'Akşamüstü (15–18)', ilce: 'Serdivan', m2: '95' },
      secilen: 0,
      teklifler: [
        ['Sakarya Birlik Sigorta', 1180, null],
        ['Kuzey Sigorta', 1240, null],
      ],
    });
    // Offers were made but secilen is left out, so no choice is recorded for a request that came
    // to nothing.
    await teklifTalebi({
      tur: 'İşyeri',
      gun: 75,
      durum: 'olmadi',
      ayrinti: { saat: 'Hemen', ilce: 'Adapazarı', m2: '60', not: 'Fiyatlar bütçemin üstünde kaldı.' },
      teklifler: [
        ['Toros Sigorta', 31000, null],
        ['Liman Sigorta', 33500, null],
      ],
    });
    await teklifTalebi({
      tip: 'yenileme',
      tur: 'Trafik',
      gun: 0,
      durum: 'yeni',
      durumAd: 'Yenileme zamanı',
      ayrinti: { plaka: '54 ABC 123', not: 'Poliçeniz 12 gün içinde bitiyor.' },
      teklifler: [
        ['Kuzey Sigorta', 6990, 'Mevcut şirketinizde yenileme'],
        ['Toros Sigorta', 7240, null],
      ],
    });
    await teklifTalebi({
      tur: 'Kasko',
      gun: 1,
      durum: 'yeni',
      ayrinti: { saat: 'Hemen', plaka: '54 KLM 789' },
      teklifler: [],
      musteri: mehmet,
    });

    // The news the loading wrote carry the loading's times, all unread: a few in their place tell the story better.
    await trx.deleteFrom('haberler').where('musteri_id', 'is not', null).execute();
    // These have to stay after the delete above, which clears every news row that belongs to a
    // customer. Each time falls at or after its subject's own: this request is 60 days old and its
    // news 55.
    await durumHaberi(trx, daskTalebi, { durum: 'police', durum_ad: teklifDurumlari.police }, once(55));
    await policeHaberi(trx, { id: kasko, musteri_id: ayse, tur: 'Kasko', police_no: 'KSK-2025-004512' }, 'belge', once(30));
    await durumHaberi(trx, konutHasari, { durum: 'eksper', durum_ad: hasarAsamaAdi('eksper') }, once(12));
    await durumHaberi(trx, trafikHasari, { durum: 'inceleniyor', durum_ad: hasarAsamaAdi('inceleniyor') }, once(1, 2));
    // The read marks below take news older than once(2), 58 hours ago. This one is 44 hours old
    // and the claim's stage 26, so both stay unread, while those of 12, 30 and 55 days are marked.
    // The times are ISO text in UTC, which sorts in time order, so a plain text comparison works.
    await teklifHaberi(trx, trafikTalebi, once(1, 20));
    // The older ones were read; the offers, the claim's new stage and the latest announcement wait.
    await trx
      .insertInto('haber_okumalari')
      .columns(['haber_id', 'musteri_id', 'an'])
      .expression((e) =>
        e
          .selectFrom('haberler')
          .select([
            'id',
            sql<number>`cast(${ayse} as integer)`.as('musteri_id'),
            sql<string>`cast(${once(0, 1)} as text)`.as('an'),
          ] as const)
          .where('olusturma', '<', once(2)),
      )
      .execute();

    // A visitor's quote request and claim report, as the staff console lists them.
    await talepEkle(trx, {
      musteri_id: null,
      misafir_ad: 'Zeynep Arslan',
      misafir_telefon: '05329876543',
      kvkk_onay: once(0, 2),
      tip: 'teklif',
      tur: 'DASK',
      durum: 'yeni',
      durum_ad: teklifDurumlari.yeni,
      kaynak: 'uygulama',
      ayrinti: JSON.stringify({ saat: 'Hemen', ilce: 'Sapanca', m2: '140' }),
      olusturma: once(0, 2),
      guncelleme: once(0, 2),
    });
    // With no customer id, the visitor's name, phone and consent time stand in the request itself.
    // The photo in the last argument is awaited first, so it is stored before the claim that lists
    // it.
    await talepEkle(
      trx,
      {
        musteri_id: null,
        misafir_ad: 'Can Yıldız',
        misafir_telefon: '05421112233',
        kvkk_onay: once(0, 1),
        tip: 'hasar',
        tur: 'Trafik',
        durum: 'alindi',
        durum_ad: hasarAsamaAdi('alindi'),
        kaynak: 'uygulama',
        ayrinti: JSON.stringify({ plaka: '34 XY 2025', aciklama: 'Arkadan çarpıldım, karşı taraf kusurunu kabul etti.', tarih: bugun }),
        olusturma: once(0, 1),
        guncelleme: once(0, 1),
      },
      [await dosyaEkle(trx, foto('arac-yan.jpg', once(0, 1)))],
    );
  });
  // Reached only once the transaction has gone through; a failure inside it is thrown to the
  // caller and never reported as false.
  return true;
}
