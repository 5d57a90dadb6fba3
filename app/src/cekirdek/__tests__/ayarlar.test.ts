/*
 * Checks that an agency server address is reduced to a bare origin with a lower-case host, and
 * that plain HTTP passes for loopback hosts when the caller allows it.
 */
import { sunucuDogrula } from '../ayarlar';

describe('acente sunucusu', () => {
  test.each<[string, boolean, string]>([
    ['https://www.vedorasigorta.com.tr', false, 'https://www.vedorasigorta.com.tr'],
    ['HTTPS://Acente.Example.TR:8443/', false, 'https://acente.example.tr:8443'],
    ['http://127.0.0.1:4000', true, 'http://127.0.0.1:4000'],
    ['http://localhost:8081/', true, 'http://localhost:8081'],
    ['http://[::1]:3000', true, 'http://[::1]:3000'],
  ])('%s kabul (yerel HTTP izni %p)', (adres, yerelHttp, beklenen) => {
    expect(sunucuDogrula(adres, yerelHttp)).toBe(beklenen);
  });

  // The host has to be compared whole: localhost.example.com begins with an allowed name but is a
  // different machine, so a prefix check would let it through.
  test.each<[string, boolean]>([
    ['http://127.0.0.1:4000', false],
    ['http://www.vedorasigorta.com.tr', true],
    ['http://192.168.1.20:4000', true],
    ['http://localhost.example.com', true],
    ['ftp://www.vedorasigorta.com.tr', true],
    ['https://www.vedorasigorta.com.tr/api', false],
    ['https://kullanici@www.vedorasigorta.com.tr', false],
    ['www.vedorasigorta.com.tr', false],
    ['', false],
  ])('%s ret (yerel HTTP izni %p)', (adres, yerelHttp) => {
    expect(() => sunucuDogrula(adres, yerelHttp)).toThrow(/Acente sunucusu/);
  });
});
