/*
 * Checks that an encrypted record can be read back only under its own name, with the same session
 * token and the key held in `kasa`. Each failing case starts from a valid record, spoils one of
 * these conditions and expects null plus the deletion of the record.
 */
import { SifreliKayitlar } from '../sifreli_kayit';
import { BellekKasa, BellekKayitlar } from './yardimcilar';

let kasa: BellekKasa;
let kayitlar: BellekKayitlar;
let sifreli: SifreliKayitlar;

beforeEach(() => {
  kasa = new BellekKasa();
  kayitlar = new BellekKayitlar();
  sifreli = new SifreliKayitlar(kasa, kayitlar);
});

test('yazılan değer okunur; diskte düz metin olarak durmaz', async () => {
  const deger = { ad: 'Ayşe Yılmaz', police_no: 'KSK-778899', not: 'çığöşü İ' };
  await sifreli.jsonYaz('ben', deger, 'jeton');
  const ham = Buffer.from(kayitlar.degerler.get('ben') ?? []).toString('latin1');
  expect(ham).not.toContain('KSK-778899');
  expect(ham).not.toContain('Ay');
  // A new instance reads with the key kept in the secure store, as after a restart.
  expect(await new SifreliKayitlar(kasa, kayitlar).jsonOku('ben', 'jeton')).toEqual(deger);
});

test.each([
  ['başka bir oturumda', async () => sifreli.jsonOku('ben', 'baska-jeton')],
  [
    'başka bir ad altında',
    async () => {
      // Another record's bytes put in this one's place.
      await sifreli.jsonYaz('kuyruk', [], 'jeton');
      // The bytes are intact and belong to the same session; only the name differs, so the name
      // itself must be bound into the record.
      kayitlar.degerler.set('ben', kayitlar.degerler.get('kuyruk') ?? new Uint8Array());
      return sifreli.jsonOku('ben', 'jeton');
    },
  ],
  [
    'bozulmuş',
    async () => {
      const kayit = kayitlar.degerler.get('ben') ?? new Uint8Array();
      // Flips a single bit of the stored array in place, so even the smallest change has to be
      // noticed.
      kayit[kayit.length - 3] ^= 1;
      return sifreli.jsonOku('ben', 'jeton');
    },
  ],
  [
    'anahtarı kaybolmuş',
    async () => {
      kasa.degerler.clear();
      // The old instance has already used the key, so a new one is needed that must look it up in
      // the emptied store.
      return new SifreliKayitlar(kasa, kayitlar).jsonOku('ben', 'jeton');
    },
  ],
  [
    'yarım kalmış',
    async () => {
      kayitlar.degerler.set('ben', new Uint8Array([1, 2, 3]));
      return sifreli.jsonOku('ben', 'jeton');
    },
  ],
])('%s kayıt okunmaz ve silinir', async (_durum, oku) => {
  await sifreli.jsonYaz('ben', { musteri: 8 }, 'jeton');
  expect(await oku()).toBeNull();
  expect(kayitlar.degerler.has('ben')).toBe(false);
});

test('hepsini silmek kayıtları ve anahtarı siler', async () => {
  await sifreli.jsonYaz('ben', 1, 'jeton');
  await sifreli.yaz('belge-3', new Uint8Array([9, 9]), 'jeton');
  await sifreli.hepsiniSil();
  expect(kayitlar.degerler.size).toBe(0);
  expect(kasa.degerler.size).toBe(0);
});
