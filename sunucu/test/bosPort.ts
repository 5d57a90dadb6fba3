import { createServer } from 'node:net';

/** A loopback port that nothing listens on at this moment. */
export function bosPort(): Promise<number> {
  return new Promise((coz, reddet) => {
    const s = createServer();
    s.once('error', reddet);
    s.listen(0, '127.0.0.1', () => {
      const adres = s.address();
      s.close(() => (typeof adres === 'object' && adres ? coz(adres.port) : reddet(new Error('boş port bulunamadı'))));
    });
  });
}
