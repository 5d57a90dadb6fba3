// A cap on the connections one client address holds open, so that one sender cannot use up the server's sockets.
import type { Server } from 'node:net';

export function baglantilariSinirla(sunucu: Server, sinir: number): void {
  const acik = new Map<string, number>();
  sunucu.on('connection', (soket) => {
    const adres = soket.remoteAddress ?? '';
    const sayi = (acik.get(adres) ?? 0) + 1;
    if (sayi > sinir) {
      soket.destroy();
      return;
    }
    acik.set(adres, sayi);
    soket.once('close', () => {
      const kalan = (acik.get(adres) ?? 1) - 1;
      if (kalan > 0) acik.set(adres, kalan);
      else acik.delete(adres);
    });
  });
}
