/*
 * Runs the document cache against a local HTTP server, with the secure store and the encrypted
 * records held in memory. belgeGetir takes nothing but an id, so the tests steer it through the
 * shared SifreliKayitlar.ben and Api.ben, which are rebuilt before each one. The usual course is
 * to load a document online and then swap Api.ben for a client with a closed address, so that
 * whatever still opens must come from the records.
 */
import { Api } from '../api';
import { BELGE_SINIRI, belgeGetir } from '../belge_onbellegi';
import { SifreliKayitlar } from '../sifreli_kayit';
import { BellekKasa, BellekKayitlar, TestSunucusu, hataAyiklamaSatirlari, kapaliAdres, tarayiciKur } from './yardimcilar';

let sunucu: TestSunucusu;
let kasa: BellekKasa;
let kayitlar: BellekKayitlar;
/** The agency's files by id: a document of its own bytes. */
const dosyalar = new Map<number, Buffer>();

beforeAll(async () => {
  sunucu = await TestSunucusu.baslat();
  tarayiciKur(sunucu.adres);
});
afterAll(() => sunucu.kapat());

beforeEach(() => {
  hataAyiklamaSatirlari();
  sunucu.istekler.length = 0;
  dosyalar.clear();
  sunucu.yanitlayici = (istek, yanit) => {
    const bayt = dosyalar.get(Number(new URL(istek.adres, sunucu.adres).searchParams.get('id')));
    yanit.writeHead(bayt ? 200 : 404, { 'Content-Type': 'application/pdf' });
    yanit.end(bayt ?? '');
  };
  kasa = new BellekKasa();
  kasa.degerler.set('vdr_oturum', 'jeton');
  kayitlar = new BellekKayitlar();
  SifreliKayitlar.ben = new SifreliKayitlar(kasa, kayitlar);
  Api.ben = new Api(kasa, sunucu.adres);
});
afterEach(() => jest.restoreAllMocks());

const agiKes = async () => {
  Api.ben = new Api(kasa, await kapaliAdres());
};
/**
 * Map.set returns the map, so the new buffer can be read back in the same expression.
 */
const belge = (id: number, boyut: number) => dosyalar.set(id, Buffer.alloc(boyut, id)).get(id)!;

test('bir kez açılan belge ağsız da açılır; şifreli saklanır ve sunucuya yeniden sorulmaz', async () => {
  const pdf = Buffer.from('%PDF-1.7 poliçe KSK-778899');
  dosyalar.set(3, pdf);
  expect(Buffer.from(await belgeGetir(3))).toEqual(pdf);
  // latin1 turns each byte into one character, so the ASCII policy number would be found here if
  // it had been stored unencrypted.
  expect(Buffer.concat([...kayitlar.degerler.values()]).toString('latin1')).not.toContain('KSK-778899');
  await agiKes();
  expect(Buffer.from(await belgeGetir(3))).toEqual(pdf);
});

test('açılmamış belge ağsız açılmaz: bağlantı hatası ulaşır', async () => {
  await agiKes();
  await expect(belgeGetir(4)).rejects.toMatchObject({ durumKodu: 0 });
});

test('toplam sınırı aşınca en uzun süredir açılmayan çıkar', async () => {
  // Two parts take 0.8 of the limit and three take 1.2, so the third document forces out exactly
  // one.
  const parca = Math.floor(BELGE_SINIRI / 2.5);
  for (const id of [1, 2]) belge(id, parca);
  await belgeGetir(1);
  await belgeGetir(2);
  // Opening the first again makes the second the oldest.
  await belgeGetir(1);
  belge(3, parca);
  await belgeGetir(3);
  expect([...kayitlar.degerler.keys()].filter((ad) => ad.startsWith('belge-')).sort()).toEqual(['belge-1', 'belge-3']);
  await agiKes();
  await expect(belgeGetir(2)).rejects.toMatchObject({ durumKodu: 0 });
  expect((await belgeGetir(1)).length).toBe(parca);
});

test('başka bir oturum saklanan belgeyi okuyamaz', async () => {
  belge(5, 10);
  await belgeGetir(5);
  kasa.degerler.set('vdr_oturum', 'baska');
  // With the server out of reach only the stored copy could answer, and that was saved under the
  // session 'jeton'.
  Api.ben = new Api(kasa, await kapaliAdres());
  await expect(belgeGetir(5)).rejects.toMatchObject({ durumKodu: 0 });
});
