// A cap on the connections one client address holds open, so that one sender cannot use up the server's sockets.
// With several worker processes each would count only its own share, and the cap would be as many times looser: the
// primary keeps the count of them all (Node's cluster messages). A worker lets a connection in by its own count at
// once, and closes it again as soon as the primary answers that the address holds too many in all.
import cluster, { type Worker } from 'node:cluster';
import type { Server, Socket } from 'node:net';

interface BaglantiIletisi {
  vedora: 'baglanti-acildi' | 'baglanti-kapandi' | 'baglanti-fazla';
  adres: string;
  no: number;
}

function baglantiIletisi(ileti: unknown): ileti is BaglantiIletisi {
  return typeof ileti === 'object' && ileti !== null && String((ileti as { vedora?: unknown }).vedora).startsWith('baglanti-');
}

/** In a worker: tells the primary of each connection, and closes the ones it refuses. */
function kumeyeBildir(): (adres: string, soket: Socket) => void {
  let sonNo = 0;
  const soketler = new Map<number, Socket>();
  process.on('message', (ileti: unknown) => {
    if (baglantiIletisi(ileti) && ileti.vedora === 'baglanti-fazla') soketler.get(ileti.no)?.destroy();
  });
  const gonder = (ileti: BaglantiIletisi) => {
    if (process.connected) process.send!(ileti);
  };
  return (adres, soket) => {
    const no = ++sonNo;
    soketler.set(no, soket);
    gonder({ vedora: 'baglanti-acildi', adres, no });
    soket.once('close', () => {
      soketler.delete(no);
      gonder({ vedora: 'baglanti-kapandi', adres, no });
    });
  };
}

export function baglantilariSinirla(sunucu: Server, sinir: number): void {
  const acik = new Map<string, number>();
  const bildir = cluster.isWorker ? kumeyeBildir() : null;
  sunucu.on('connection', (soket) => {
    const adres = soket.remoteAddress ?? '';
    const sayi = (acik.get(adres) ?? 0) + 1;
    if (sayi > sinir) {
      soket.destroy();
      return;
    }
    acik.set(adres, sayi);
    bildir?.(adres, soket);
    soket.once('close', () => {
      const kalan = (acik.get(adres) ?? 1) - 1;
      if (kalan > 0) acik.set(adres, kalan);
      else acik.delete(adres);
    });
  });
}

/** In the primary: the open connections of every worker per address; a worker's share goes when it exits. */
export function kumeBaglantiSiniri(sinir: number): (isci: Worker) => void {
  const toplam = new Map<string, number>();
  const degistir = (harita: Map<string, number>, adres: string, fark: number) => {
    const sayi = (harita.get(adres) ?? 0) + fark;
    if (sayi > 0) harita.set(adres, sayi);
    else harita.delete(adres);
    return sayi;
  };
  return (isci) => {
    const payi = new Map<string, number>();
    isci.on('message', (ileti: unknown) => {
      if (!baglantiIletisi(ileti)) return;
      if (ileti.vedora === 'baglanti-acildi') {
        degistir(payi, ileti.adres, 1);
        if (degistir(toplam, ileti.adres, 1) > sinir) isci.send({ vedora: 'baglanti-fazla', adres: ileti.adres, no: ileti.no });
      } else if (ileti.vedora === 'baglanti-kapandi') {
        degistir(payi, ileti.adres, -1);
        degistir(toplam, ileti.adres, -1);
      }
    });
    isci.once('exit', () => {
      for (const [adres, sayi] of payi) degistir(toplam, adres, -sayi);
    });
  };
}
