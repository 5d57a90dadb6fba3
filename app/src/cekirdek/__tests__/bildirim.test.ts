/*
 * Checks renewal reminders in two layers. Bildirim.plan is a pure calculation from policies and a
 * given time to a list of notifications, so its tests compare plain values. An instance of
 * Bildirim then carries such a plan to a scheduler, here the in-memory one, whose list shows what
 * survived cancelling, failures and overlapping calls. The instance reads the current time itself,
 * so those tests fix the clock first.
 */
import { BellektekiPlanlayici } from '../../platform/bildirimPlanlayici.web';
import { Bildirim } from '../bildirim';
import { Police } from '../modeller';
import { hataAyiklamaSatirlari } from './yardimcilar';

// Jest lifts this call above the imports, so modules that load the platform scheduler already get
// the in-memory one.
jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));

const yerel = (yil: number, ay: number, gun: number, saat = 0, dakika = 0) => new Date(yil, ay - 1, gun, saat, dakika);
const police = (j: Record<string, unknown>) => Police.json({ id: 1, tur: 'Trafik', ...j });

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('plan', () => {
  test('örnek: geçmiş 30 günlük atlanır; kimlik, an, başlık ve metin', () => {
    const kasko = police({ id: 12, tur: 'Kasko', konu: '54 ABC 123', bitis: '2025-03-15T23:59:00' });
    const metin = 'Kasko (54 ABC 123) poliçenizin süresi 15.03.2025 tarihinde doluyor. Yenileme teklifi için dokunun.';
    // A notification id is the policy id times ten plus the position in the series 30, 15, 7, 1
    // days. For policy 12 the 30-day reminder (120) would fall on 13 February, before the given 20
    // February, so the list starts at 121.
    expect(Bildirim.plan([kasko], yerel(2025, 2, 20, 12))).toEqual([
      { id: 121, police: 12, an: yerel(2025, 2, 28, 10), baslik: 'Kasko poliçeniz 15 gün sonra bitiyor', metin },
      { id: 122, police: 12, an: yerel(2025, 3, 8, 10), baslik: 'Kasko poliçeniz 7 gün sonra bitiyor', metin },
      { id: 123, police: 12, an: yerel(2025, 3, 14, 10), baslik: 'Kasko poliçeniz 1 gün sonra bitiyor', metin },
    ]);
  });

  const anlar = (bitis: string, simdi: Date) => Bildirim.plan([police({ bitis })], simdi).map((b) => b.an);

  // Days are counted on the calendar, and each reminder falls at 10:00 local time. Thirty days
  // before 5 March is 3 February in 2025 but 4 February in 2024, because of the leap day. A
  // reminder due exactly now is left out, as the 10:00 case shows: only later moments are planned.
  test.each<[string, string, Date, Date[]]>([
    [
      'artık olmayan yılda 5 Mart',
      '2025-03-05',
      yerel(2025, 1, 1),
      [yerel(2025, 2, 3, 10), yerel(2025, 2, 18, 10), yerel(2025, 2, 26, 10), yerel(2025, 3, 4, 10)],
    ],
    [
      'artık yılda 5 Mart',
      '2024-03-05',
      yerel(2024, 1, 1),
      [yerel(2024, 2, 4, 10), yerel(2024, 2, 19, 10), yerel(2024, 2, 27, 10), yerel(2024, 3, 4, 10)],
    ],
    [
      'yıl devri',
      '2026-01-10',
      yerel(2025, 11, 1),
      [yerel(2025, 12, 11, 10), yerel(2025, 12, 26, 10), yerel(2026, 1, 3, 10), yerel(2026, 1, 9, 10)],
    ],
    ['yarın biten, saat 09:00', '2025-06-11', yerel(2025, 6, 10, 9), [yerel(2025, 6, 10, 10)]],
    ['yarın biten, saat 10:00 tam', '2025-06-11', yerel(2025, 6, 10, 10), []],
    ['yarın biten, saat 10:30', '2025-06-11', yerel(2025, 6, 10, 10, 30), []],
    ['geçmişte biten', '2025-01-01', yerel(2025, 6, 10), []],
  ])('%s', (_ad, bitis, simdi, beklenen) => {
    expect(anlar(bitis, simdi)).toEqual(beklenen);
  });

  test('bitişi olmayan poliçe hatırlatılmaz', () => {
    // A date that is not in ISO form counts as no end date, rather than raising an error.
    expect(Bildirim.plan([police({ bitis: null }), police({ bitis: '31.03.2025' })], yerel(2025, 1, 1))).toEqual([]);
  });

  test('konu boşsa parantez yok; tür boşsa başlık boşlukla başlar', () => {
    // At noon on 10 June, a policy ending on 12 June has only its one-day reminder ahead (11 June,
    // 10:00), so the first element is the whole plan.
    const simdi = yerel(2025, 6, 10, 12);
    const [konusuz] = Bildirim.plan([police({ konu: '', bitis: '2025-06-12' })], simdi);
    const [turusuz] = Bildirim.plan([police({ tur: '', konu: null, bitis: '2025-06-12' })], simdi);
    expect(konusuz.metin).toBe('Trafik poliçenizin süresi 12.06.2025 tarihinde doluyor. Yenileme teklifi için dokunun.');
    expect(turusuz.baslik).toBe(' poliçeniz 1 gün sonra bitiyor');
  });

  test('poliçe poliçe, sırayla; aynı id aynı bildirim kimlikleri', () => {
    // With policy id 0 the notification ids are just the positions 1, 2, 3. The plan keeps both
    // policies' entries although their ids collide; the collision is settled later, by the
    // scheduler.
    const plan = Bildirim.plan(
      [police({ id: 0, bitis: '2025-07-20' }), police({ id: 0, tur: 'DASK', bitis: '2025-07-20' })],
      yerel(2025, 7, 1),
    );
    expect(plan.map((b) => b.id)).toEqual([1, 2, 3, 1, 2, 3]);
  });
});

describe('kurulum', () => {
  let planlayici: BellektekiPlanlayici;
  let bildirim: Bildirim;

  beforeEach(() => {
    planlayici = new BellektekiPlanlayici();
    bildirim = new Bildirim(planlayici);
    // Fixed at 08:00, before the 10:00 reminder time, so the reminders due depend on the dates
    // alone.
    jest.useFakeTimers({ now: yerel(2025, 6, 1, 8) });
  });

  test('önce hepsini iptal eder, sonra planı kurar; aynı kimlikte sonraki kalır', async () => {
    const hazirla = jest.spyOn(planlayici, 'hazirla');
    await planlayici.planla({ id: 999, police: 99, an: yerel(2030, 1, 1), baslik: 'eski', metin: 'eski' });
    // Both policies yield the ids 32 and 33. The second one's entries, for 2 and 8 June, replace
    // the first one's for 3 and 9 June.
    const policeler = [police({ id: 3, bitis: '2025-06-10', konu: '54 ABC 123' }), police({ id: 3, tur: 'Kasko', bitis: '2025-06-09' })];
    await bildirim.yenilemeleriKur(policeler);
    await bildirim.yenilemeleriKur(policeler);
    // Two set-ups prepare the scheduler once: a successful preparation is remembered by the
    // instance.
    expect(hazirla).toHaveBeenCalledTimes(1);
    expect(planlayici.planlananlar.map((b) => [b.id, b.an, b.baslik])).toEqual([
      [32, yerel(2025, 6, 2, 10), 'Kasko poliçeniz 7 gün sonra bitiyor'],
      [33, yerel(2025, 6, 8, 10), 'Kasko poliçeniz 1 gün sonra bitiyor'],
    ]);
    await bildirim.yenilemeleriKur([]);
    expect(planlayici.planlananlar).toEqual([]);
  });

  test('hata anında durur, kurulanlar kalır, tek satır yazar ve yükseltmez', async () => {
    const satirlar = hataAyiklamaSatirlari();
    // The original method is bound before the spy replaces it, so that the first call can still
    // store its notification.
    const planla = planlayici.planla.bind(planlayici);
    // Three reminders are due for policy 4: 41, 42 and 43. The first is stored, the second fails,
    // and the third is never tried, hence two calls and one entry.
    jest.spyOn(planlayici, 'planla').mockImplementationOnce(planla).mockRejectedValueOnce(new Error('zamanlayıcı dolu'));
    await expect(bildirim.yenilemeleriKur([police({ id: 4, bitis: '2025-06-20' })])).resolves.toBeUndefined();
    expect(planlayici.planla).toHaveBeenCalledTimes(2);
    expect(planlayici.planlananlar.map((b) => b.id)).toEqual([41]);
    expect(satirlar.mock.calls).toEqual([['Bildirim planı kurulamadı: zamanlayıcı dolu']]);
  });

  test('hazırlık hatası da aynı satırla biter', async () => {
    const satirlar = hataAyiklamaSatirlari();
    jest.spyOn(planlayici, 'hazirla').mockRejectedValue(new Error('kanal açılamadı'));
    const iptal = jest.spyOn(planlayici, 'hepsiniIptal');
    await bildirim.yenilemeleriKur([police({ bitis: '2025-06-20' })]);
    // Preparation comes before cancelling, so when it fails the reminders planned earlier stay in
    // place.
    expect(iptal).not.toHaveBeenCalled();
    expect(satirlar.mock.calls).toEqual([['Bildirim planı kurulamadı: kanal açılamadı']]);
  });

  test('hepsiniSil iptal eder ve hataları sessizce yutar', async () => {
    const satirlar = hataAyiklamaSatirlari();
    await planlayici.planla({ id: 1, police: 0, an: yerel(2030, 1, 1), baslik: 'b', metin: 'm' });
    await bildirim.hepsiniSil();
    expect(planlayici.planlananlar).toEqual([]);
    jest.spyOn(planlayici, 'hepsiniIptal').mockRejectedValue(new Error('yok'));
    await expect(bildirim.hepsiniSil()).resolves.toBeUndefined();
    expect(satirlar).not.toHaveBeenCalled();
  });

  test('izinIste hazırlar ve platformun yanıtını verir; hazırlık hatası çağırana ulaşır', async () => {
    const izin = jest.spyOn(planlayici, 'izinIste');
    izin.mockResolvedValueOnce(true);
    await expect(bildirim.izinIste()).resolves.toBe(true);
    // The single mocked answer is used up, so this call reaches the in-memory scheduler, which
    // refuses.
    await expect(bildirim.izinIste()).resolves.toBe(false);

    const hazirlanamayan = new BellektekiPlanlayici();
    jest.spyOn(hazirlanamayan, 'hazirla').mockRejectedValue(new Error('hazırlanamadı'));
    await expect(new Bildirim(hazirlanamayan).izinIste()).rejects.toThrow('hazırlanamadı');
  });

  describe('üst üste binen değiştirmeler: son çağrı kazanır', () => {
    // As on a phone: every call to the scheduler takes a while, so calls made meanwhile overlap.
    class YavasPlanlayici extends BellektekiPlanlayici {
      override async hepsiniIptal() {
        await new Promise((bitti) => setTimeout(bitti, 5));
        await super.hepsiniIptal();
      }
      override async planla(bildirim: Parameters<BellektekiPlanlayici['planla']>[0]) {
        await new Promise((bitti) => setTimeout(bitti, 5));
        await super.planla(bildirim);
      }
    }
    const eski = police({ id: 5, bitis: '2025-08-01' });
    const yeni = police({ id: 7, tur: 'Kasko', bitis: '2025-09-01' });

    // Each function starts its calls without waiting between them. The ids show whose plan
    // remained: 50 to 53 for the old policy, 70 to 73 for the new one, with no mixture of the two.
    test.each<[string, (b: Bildirim) => Promise<void>[], number[]]>([
      ['iki kurulum', (b) => [b.yenilemeleriKur([eski]), b.yenilemeleriKur([yeni])], [70, 71, 72, 73]],
      ['kurulum sürerken silme', (b) => [b.yenilemeleriKur([eski]), b.hepsiniSil()], []],
      ['silme sürerken kurulum', (b) => [b.hepsiniSil(), b.yenilemeleriKur([yeni])], [70, 71, 72, 73]],
      ['üç kurulum', (b) => [b.yenilemeleriKur([yeni]), b.yenilemeleriKur([]), b.yenilemeleriKur([eski])], [50, 51, 52, 53]],
    ])('%s', async (_durum, cagrilar, beklenen) => {
      // The clock set in beforeEach stands still, and the 5 ms waits of the slow scheduler would
      // never end. With advanceTimers it moves along with real time.
      jest.useFakeTimers({ now: yerel(2025, 6, 1, 8), advanceTimers: true });
      const yavas = new YavasPlanlayici();
      const b = new Bildirim(yavas);
      await Promise.all(cagrilar(b));
      expect(yavas.planlananlar.map((bildirim) => bildirim.id)).toEqual(beklenen);
    });
  });
});
