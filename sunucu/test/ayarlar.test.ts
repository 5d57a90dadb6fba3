// Settings: VEDORA_* variables with safe defaults, command-line flags over them, clear refusals.
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { ayarlariOku } from '../src/ayarlar';

// `ayarlariOku` takes the environment and the arguments as parameters, so these tests hand in
// small objects and never touch `process.env`. It returns the settings in `ayarlar`, with
// `ornekVeri` and `surec` beside them because they concern how the command starts.
describe('ayarlar', () => {
  it('defaults to plain HTTP on loopback, the embedded database and the demo password', () => {
    const { ayarlar, ornekVeri } = ayarlariOku({}, []);
    // `toMatchObject` checks just the settings named here; a new setting with a default doesn't
    // break this test.
    expect(ayarlar).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      veritabani: null,
      tlsSertifika: null,
      tlsAnahtar: null,
      guvenilenVekil: null,
      oturumHareketsizGun: 30,
      oturumOmurGun: 180,
      ornekSifre: 'vedora123',
      kotaOnayliMb: 200,
      kotaOnayliAdet: 20,
      kotaOnaysizMb: 40,
      kotaOnaysizAdet: 3,
      eszamanliYukleme: 32,
      kisiEszamanliYukleme: 2,
    });
    // The folder is an absolute path that differs by machine, so only its end is compared, with
    // either kind of path separator.
    expect(ayarlar.webKlasoru).toMatch(/app[/\\]dist$/);
    expect(ornekVeri).toBe(false);
  });

  it('reads the environment and lets flags win', () => {
    // The port is given in both places, 9000 and 9100, to show which one wins; the other variables
    // have no flag against them and must come through. Values arrive as text and leave as numbers,
    // and a span of days may be a fraction, such as 0.5.
    const { ayarlar, ornekVeri } = ayarlariOku(
      {
        VEDORA_PORT: '9000',
        VEDORA_HOST: '0.0.0.0',
        VEDORA_VERITABANI: 'postgres://k@db/vedora',
        VEDORA_GIRIS_NUMARA_SINIRI: '7',
        VEDORA_OTURUM_HAREKETSIZ_GUN: '0.5',
        VEDORA_ORNEK_SIFRE: 'baska',
        VEDORA_DOSYA_SINIRI_MB: '4',
        VEDORA_GUVENILEN_VEKIL: '10.0.0.1',
      },
      ['--port', '9100', '--veri', '/srv/vedora', '--ornek-veri'],
    );
    expect(ayarlar).toMatchObject({
      port: 9100,
      host: '0.0.0.0',
      veriKlasoru: '/srv/vedora',
      veritabani: 'postgres://k@db/vedora',
      girisNumaraSiniri: 7,
      oturumHareketsizGun: 0.5,
      ornekSifre: 'baska',
      dosyaSiniriMb: 4,
      guvenilenVekil: '10.0.0.1',
    });
    expect(ornekVeri).toBe(true);
  });

  it('sends e-mail only with a mail server and an address, TLS from the first byte on port 465', () => {
    // With no address configured, it is built from the default host and port.
    expect(ayarlariOku({}, []).ayarlar).toMatchObject({ smtp: null, ikiAdimAnahtari: null, adres: 'http://127.0.0.1:8080' });
    const { ayarlar } = ayarlariOku(
      {
        VEDORA_SMTP_SUNUCU: 'posta.ornek.test',
        VEDORA_SMTP_PORT: '465',
        VEDORA_SMTP_KULLANICI: 'acente@ornek.test',
        VEDORA_SMTP_SIFRE: 'gizli',
        VEDORA_SMTP_ALICI: 'ekip@ornek.test',
        VEDORA_ADRES: 'https://acente.ornek.test/',
        VEDORA_IKI_ADIM_ANAHTARI: Buffer.alloc(32, 7).toString('base64'),
      },
      [],
    );
    // Two values here were never set: `guvenli` follows from port 465, and the sender is taken
    // from the user name.
    expect(ayarlar.smtp).toEqual({
      sunucu: 'posta.ornek.test',
      port: 465,
      guvenli: true,
      kullanici: 'acente@ornek.test',
      sifre: 'gizli',
      gonderen: 'acente@ornek.test',
      alici: 'ekip@ornek.test',
    });
    // The trailing slash is dropped, so paths starting with a slash can be appended to the
    // address.
    expect(ayarlar.adres).toBe('https://acente.ornek.test');
    // The key is given as base64 and comes out as its 32 raw bytes.
    expect(ayarlar.ikiAdimAnahtari).toEqual(Buffer.alloc(32, 7));
    // Without a user name the sender falls back to the recipient, a@b, and without a port 587 is
    // used. 'hayır' is read as false.
    expect(ayarlariOku({ VEDORA_SMTP_SUNUCU: 'p', VEDORA_SMTP_ALICI: 'a@b', VEDORA_SMTP_GUVENLI: 'hayır' }, []).ayarlar.smtp).toMatchObject(
      { port: 587, guvenli: false, kullanici: null, gonderen: 'a@b' },
    );
  });

  it('runs one process unless told how many, auto being one per core', () => {
    expect(ayarlariOku({}, []).surec).toBe(1);
    // The flag wins here as well: 3 over the variable's 2.
    expect(ayarlariOku({ VEDORA_SUREC: '2' }, ['--surec', '3']).surec).toBe(3);
    expect(ayarlariOku({}, ['--surec', 'auto']).surec).toBe(availableParallelism());
  });

  it("pushes only with the service's send address, and asks for receipts beside it", () => {
    expect(ayarlariOku({}, []).ayarlar.push).toBeNull();
    // Only the send address is configured; the receipts address is the same one with its last
    // segment, `send`, replaced by `getReceipts`.
    expect(
      ayarlariOku({ VEDORA_PUSH: 'https://push.ornek.test/--/api/v2/push/send', VEDORA_PUSH_ANAHTARI: 'anahtar' }, []).ayarlar.push,
    ).toEqual({
      gonderim: 'https://push.ornek.test/--/api/v2/push/send',
      makbuz: 'https://push.ornek.test/--/api/v2/push/getReceipts',
      anahtar: 'anahtar',
    });
  });

  // Each row holds the environment, the flags and a pattern the error message must match, mostly
  // the name of the setting at fault, so whoever starts the server learns what to correct. Some
  // rows are bad values: port 70000 is above 65535, a count can't be 2.5, and 'kisa' decodes to 3
  // bytes where the key needs 32. Others are halves of a pair: a certificate without its key, a
  // mail server without a recipient, a mail user without a server. The push address must be a full
  // URL and end in `send`, since the receipts address is derived from it.
  it.each([
    [{ VEDORA_PORT: '70000' }, [], /port/],
    [{ VEDORA_PUSH: 'https://push.ornek.test/--/api/v2/push' }, [], /VEDORA_PUSH/],
    [{ VEDORA_PUSH: 'push.ornek.test/send' }, [], /VEDORA_PUSH/],
    [{ VEDORA_GIRIS_NUMARA_SINIRI: '2.5' }, [], /VEDORA_GIRIS_NUMARA_SINIRI/],
    [{ VEDORA_OTURUM_OMUR_GUN: '-1' }, [], /VEDORA_OTURUM_OMUR_GUN/],
    [{ VEDORA_VERITABANI: 'mysql://x' }, [], /postgres:\/\//],
    [{ VEDORA_TLS_SERTIFIKA: 'sertifika.pem' }, [], /ikisi de/],
    [{ VEDORA_BASLIK_ZAMAN_ASIMI_SN: '400' }, [], /VEDORA_BASLIK_ZAMAN_ASIMI_SN/],
    [{}, ['--bilinmeyen'], /Komut satırı/],
    [{ VEDORA_SMTP_SUNUCU: 'posta.ornek.test' }, [], /VEDORA_SMTP_ALICI/],
    [{ VEDORA_SMTP_KULLANICI: 'acente' }, [], /VEDORA_SMTP_SUNUCU/],
    [{ VEDORA_SMTP_SUNUCU: 'p', VEDORA_SMTP_ALICI: 'a@b', VEDORA_SMTP_GUVENLI: 'belki' }, [], /VEDORA_SMTP_GUVENLI/],
    [{ VEDORA_IKI_ADIM_ANAHTARI: 'kisa' }, [], /32 baytlık/],
    [{ VEDORA_ADRES: 'acente.ornek.test/yonetim' }, [], /VEDORA_ADRES/],
    [{}, ['--surec', '0'], /surec/],
    [{ VEDORA_SUREC: 'hepsi' }, [], /surec/],
  ])('refuses %j %j', (ortam, argumanlar, hata) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => ayarlariOku(ortam, argumanlar)).toThrow(hata);
  });
});
