// Figures for monitoring at /metrics, in Prometheus's text format: requests by action and status, their time,
// upload sizes, failed sign-ins, rate-limit refusals, database time, memory and event-loop delay. Labels carry only
// names from our own tables (actions, route patterns, query kinds): never an address, a number or a token.
import cluster from 'node:cluster';
import { BlockList, isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';
import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';
import { API_YOLU, ISLEMLER } from './api';
import { AyarHatasi } from './ayarlar';
import { isciMetrikleri } from './kumeMetrikleri';
import type { Vt } from './veri/baglanti';
import type { DogrudanOkuma } from './veri/hazirIfadeler';

export const METRIK_YOLU = '/metrics';

const SURE_KOVALARI = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];
const SORGU_KOVALARI = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 5];
const BAYT_KOVALARI = [16, 64, 256, 1024, 4096, 16384, 65536].map((kb) => kb * 1024);

/** The loopback addresses and the configured ones, as Node's address matcher. */
export function metrikIzinleri(liste: string | null): BlockList {
  const izin = new BlockList();
  izin.addSubnet('127.0.0.0', 8, 'ipv4');
  izin.addAddress('::1', 'ipv6');
  for (const parca of (liste ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [adres = '', onek] = parca.split('/');
    const tur = isIP(adres);
    const uzunluk = onek === undefined ? (tur === 6 ? 128 : 32) : Number(onek);
    if (tur === 0 || !Number.isInteger(uzunluk) || uzunluk < 0 || uzunluk > (tur === 6 ? 128 : 32)) {
      throw new AyarHatasi(`VEDORA_METRIK_ADRESLERI için geçersiz adres: ${parca}.`);
    }
    izin.addSubnet(adres, uzunluk, tur === 6 ? 'ipv6' : 'ipv4');
  }
  return izin;
}

function izinli(istek: FastifyRequest, izin: BlockList): boolean {
  // A request relayed by a proxy on this machine comes from loopback but was sent by someone outside.
  if (istek.headers['x-forwarded-for'] !== undefined || istek.headers.forwarded !== undefined) return false;
  const adres = (istek.socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.)/, '');
  const tur = isIP(adres);
  return tur !== 0 && izin.check(adres, tur === 6 ? 'ipv6' : 'ipv4');
}

/** The label of a request: the action for the API (only a known one), else the route's pattern. */
export function islemAdi(istek: FastifyRequest): string {
  const kalip = istek.routeOptions.url;
  if (kalip === undefined) return 'bulunamadi';
  if (kalip !== API_YOLU) return kalip;
  const y = (istek.query as Record<string, unknown> | undefined)?.y;
  return typeof y === 'string' && Object.hasOwn(ISLEMLER, y) ? y : 'bilinmeyen';
}

const SORGU_TURLERI: Partial<Record<RootOperationNode['kind'], string>> = {
  SelectQueryNode: 'select',
  InsertQueryNode: 'insert',
  UpdateQueryNode: 'update',
  DeleteQueryNode: 'delete',
};

export class Metrikler {
  readonly kayit = new Registry();
  private readonly istekler = new Counter({
    name: 'vedora_istekler_toplam',
    help: 'Yanıtlanan istekler, işleme ve duruma göre',
    labelNames: ['islem', 'durum'],
    registers: [this.kayit],
  });
  private readonly istekSuresi = new Histogram({
    name: 'vedora_istek_suresi_saniye',
    help: 'İsteklerin yanıt süresi',
    labelNames: ['islem', 'durum'],
    buckets: SURE_KOVALARI,
    registers: [this.kayit],
  });
  private readonly yuklemeBoyutu = new Histogram({
    name: 'vedora_yukleme_bayt',
    help: 'Dosyalı isteklerin boyutu',
    labelNames: ['islem'],
    buckets: BAYT_KOVALARI,
    registers: [this.kayit],
  });
  private readonly girisHatalari = new Counter({
    name: 'vedora_giris_hatalari_toplam',
    help: 'Başarısız girişler (uye: müşteri, personel: yönetim)',
    labelNames: ['kanal'],
    registers: [this.kayit],
  });
  private readonly sinirRetleri = new Counter({
    name: 'vedora_sinir_retleri_toplam',
    help: 'Hız sınırına takılan istekler (429)',
    labelNames: ['islem'],
    registers: [this.kayit],
  });
  private readonly sorguSuresi = new Histogram({
    name: 'vedora_veritabani_sorgu_suresi_saniye',
    help: 'Veritabanı sorgularının süresi (bağlantı beklemesi dahil)',
    labelNames: ['sorgu'],
    buckets: SORGU_KOVALARI,
    registers: [this.kayit],
  });

  constructor() {
    collectDefaultMetrics({ register: this.kayit });
  }

  /** The fixed reads of every request, timed as the database's other selects. */
  olculenOkuma(oku: DogrudanOkuma): DogrudanOkuma {
    const sure = this.sorguSuresi.labels({ sorgu: 'select' });
    return async (metin, degerler) => {
      const an = performance.now();
      try {
        return await oku(metin, degerler);
      } finally {
        sure.observe((performance.now() - an) / 1000);
      }
    };
  }

  // The series of each action and status, looked up once: every answer counts in two of them.
  private readonly seriler = new Map<string, { sayac: Counter.Internal; sure: Histogram.Internal<string> }>();

  private seri(islem: string, kod: number) {
    const anahtar = `${islem} ${kod}`;
    let seri = this.seriler.get(anahtar);
    if (!seri) {
      const durum = String(kod);
      seri = { sayac: this.istekler.labels({ islem, durum }), sure: this.istekSuresi.labels({ islem, durum }) };
      this.seriler.set(anahtar, seri);
    }
    return seri;
  }

  /** The same database, with every query timed. */
  olculenVt(vt: Vt): Vt {
    // One series per kind, looked up once: a request runs many queries, and each is timed.
    const sureler = new Map(['select', 'insert', 'update', 'delete', 'diger'].map((tur) => [tur, this.sorguSuresi.labels({ sorgu: tur })]));
    const baslangiclar = new WeakMap<object, { an: number; sure: Histogram.Internal<string> }>();
    const eklenti: KyselyPlugin = {
      transformQuery(arg: PluginTransformQueryArgs): RootOperationNode {
        baslangiclar.set(arg.queryId, { an: performance.now(), sure: sureler.get(SORGU_TURLERI[arg.node.kind] ?? 'diger')! });
        return arg.node;
      },
      async transformResult(arg: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
        const bas = baslangiclar.get(arg.queryId);
        bas?.sure.observe((performance.now() - bas.an) / 1000);
        return arg.result;
      },
    };
    return vt.withPlugin(eklenti);
  }

  kur(app: FastifyInstance, izin: BlockList): void {
    app.addHook('onResponse', (istek, yanit, bitti) => {
      const islem = islemAdi(istek);
      const seri = this.seri(islem, yanit.statusCode);
      seri.sayac.inc();
      seri.sure.observe(yanit.elapsedTime / 1000);
      // Files come only in a POST's body: a read has no size to look at.
      if (istek.method === 'POST' && istek.isMultipart()) {
        const boyut = Number(istek.headers['content-length']);
        if (Number.isFinite(boyut)) this.yuklemeBoyutu.observe({ islem }, boyut);
      }
      if (yanit.statusCode === 429) this.sinirRetleri.inc({ islem });
      if (yanit.statusCode === 401 && islem === 'uye.giris') this.girisHatalari.inc({ kanal: 'uye' });
      if (yanit.statusCode === 401 && islem === '/yonetim/giris' && istek.method === 'POST') this.girisHatalari.inc({ kanal: 'personel' });
      bitti();
    });
    // One of several workers answers for all of them.
    const hepsi = cluster.isWorker ? isciMetrikleri(this.kayit) : null;
    app.get(METRIK_YOLU, async (istek, yanit) => {
      if (!izinli(istek, izin)) return yanit.code(404).send({ ok: false, hata: 'Bilinmeyen adres.' });
      const metin = hepsi ? await hepsi() : await this.kayit.metrics();
      yanit.header('cache-control', 'no-store');
      if (metin === null)
        return yanit.code(503).send({ ok: false, hata: 'Ölçümler şu an toplanamadı. Lütfen biraz sonra tekrar deneyin.' });
      return yanit.type(this.kayit.contentType).send(metin);
    });
  }
}
