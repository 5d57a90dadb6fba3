// Settings: VEDORA_* variables with safe defaults, command-line flags over them, clear refusals.
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { ayarlariOku } from '../src/ayarlar';

describe('ayarlar', () => {
  it('defaults to plain HTTP on loopback, the embedded database and the demo password', () => {
    const { ayarlar, ornekVeri } = ayarlariOku({}, []);
    expect(ayarlar).toMatchObject({
      port: 8080, host: '127.0.0.1', veritabani: null, tlsSertifika: null, tlsAnahtar: null, guvenilenVekil: null,
      oturumHareketsizGun: 30, oturumOmurGun: 180, ornekSifre: 'vedora123',
    });
    expect(ayarlar.webKlasoru).toMatch(/app[/\\]dist$/);
    expect(ornekVeri).toBe(false);
  });

  it('reads the environment and lets flags win', () => {
    const { ayarlar, ornekVeri } = ayarlariOku(
      {
        VEDORA_PORT: '9000', VEDORA_HOST: '0.0.0.0', VEDORA_VERITABANI: 'postgres://k@db/vedora', VEDORA_GIRIS_NUMARA_SINIRI: '7',
        VEDORA_OTURUM_HAREKETSIZ_GUN: '0.5', VEDORA_ORNEK_SIFRE: 'baska', VEDORA_DOSYA_SINIRI_MB: '4', VEDORA_GUVENILEN_VEKIL: '10.0.0.1',
      },
      ['--port', '9100', '--veri', '/srv/vedora', '--ornek-veri'],
    );
    expect(ayarlar).toMatchObject({
      port: 9100, host: '0.0.0.0', veriKlasoru: '/srv/vedora', veritabani: 'postgres://k@db/vedora', girisNumaraSiniri: 7,
      oturumHareketsizGun: 0.5, ornekSifre: 'baska', dosyaSiniriMb: 4, guvenilenVekil: '10.0.0.1',
    });
    expect(ornekVeri).toBe(true);
  });

  it('runs one process unless told how many, auto being one per core', () => {
    expect(ayarlariOku({}, []).surec).toBe(1);
    expect(ayarlariOku({ VEDORA_SUREC: '2' }, ['--surec', '3']).surec).toBe(3);
    expect(ayarlariOku({}, ['--surec', 'auto']).surec).toBe(availableParallelism());
  });

  it.each([
    [{ VEDORA_PORT: '70000' }, [], /port/],
    [{ VEDORA_GIRIS_NUMARA_SINIRI: '2.5' }, [], /VEDORA_GIRIS_NUMARA_SINIRI/],
    [{ VEDORA_OTURUM_OMUR_GUN: '-1' }, [], /VEDORA_OTURUM_OMUR_GUN/],
    [{ VEDORA_VERITABANI: 'mysql://x' }, [], /postgres:\/\//],
    [{ VEDORA_TLS_SERTIFIKA: 'sertifika.pem' }, [], /ikisi de/],
    [{ VEDORA_BASLIK_ZAMAN_ASIMI_SN: '400' }, [], /VEDORA_BASLIK_ZAMAN_ASIMI_SN/],
    [{}, ['--bilinmeyen'], /Komut satırı/],
    [{}, ['--surec', '0'], /surec/],
    [{ VEDORA_SUREC: 'hepsi' }, [], /surec/],
  ])('refuses %j %j', (ortam, argumanlar, hata) => {
    expect(() => ayarlariOku(ortam, argumanlar)).toThrow(hata);
  });
});
