// The structured log: pino's JSON lines, and one line per answered request written without pino's per-line work.
import type { Writable } from 'node:stream';
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { pino, type Bindings, type ChildLoggerOptions, type LevelWithSilentOrString, type LogFn, type Logger } from 'pino';

// Lines wait at most this long, or until this many characters are waiting, before they go out in one write.
const TAMPON_SURESI_MS = 10;
const TAMPON_SINIRI = 64 * 1024;

/**
 * Standard output, written in the background: a synchronous write per line cost as much as the rest of a cached answer.
 * The lines of 10 ms go to pino's destination together: each of its writes passes through a thread of Node's pool,
 * which cost as much as a cached answer's line itself. At exit what is left is handed on first, then pino flushes.
 */
class SatirTamponu {
  private bekleyen = '';
  private zamanlayici: NodeJS.Timeout | null = null;
  private readonly hedef: ReturnType<typeof pino.destination>;

  constructor() {
    // Before the destination exists: exit listeners run in the order they were added, and pino's flushes it.
    process.once('exit', () => this.bosalt());
    this.hedef = pino.destination({ dest: 1, sync: false });
  }

  write(satir: string): boolean {
    this.bekleyen += satir;
    if (this.bekleyen.length >= TAMPON_SINIRI) this.bosalt();
    else if (!this.zamanlayici) this.zamanlayici = setTimeout(this.bosalt, TAMPON_SURESI_MS).unref();
    return true;
  }

  private readonly bosalt = (): void => {
    if (this.zamanlayici) clearTimeout(this.zamanlayici);
    this.zamanlayici = null;
    if (this.bekleyen === '') return;
    const metin = this.bekleyen;
    this.bekleyen = '';
    this.hedef.write(metin);
  };

  flush(bitti?: (hata?: Error) => void): void {
    this.bosalt();
    this.hedef.flush(bitti);
  }

  flushSync(): void {
    this.bosalt();
    this.hedef.flushSync();
  }
}

/** The logger's settings: the level, where the lines go, and what may never appear in them. */
export function gunlukAyari(duzey: string, hedef: Writable | undefined): FastifyServerOptions['logger'] {
  return {
    level: duzey,
    stream: hedef ?? new SatirTamponu(),
    // Requests are logged by method and address only: no headers (the session token), no bodies, no client address.
    redact: { paths: ['req.headers', 'headers', 'body'], censor: '[gizli]' },
    serializers: {
      req: (istek: { method: string; url: string }) => ({ method: istek.method, url: istek.url }),
      res: (yanit: { statusCode: number }) => ({ statusCode: yanit.statusCode }),
    },
  };
}

const YONTEMLER = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * A request's logger that becomes pino's child (with the request's id) only once something is logged through it. Most
 * requests log nothing but their completion line, which is written without it, and making a child per request was a
 * tenth of a cached answer's cost.
 */
class IstekGunlugu implements FastifyBaseLogger {
  declare fatal: LogFn;
  declare error: LogFn;
  declare warn: LogFn;
  declare info: LogFn;
  declare debug: LogFn;
  declare trace: LogFn;
  declare silent: LogFn;
  #gercek: Logger | undefined;

  constructor(
    private readonly ust: Logger,
    private readonly baglar: Bindings,
  ) {}

  get gercek(): Logger {
    return (this.#gercek ??= this.ust.child(this.baglar));
  }

  get level(): LevelWithSilentOrString {
    return (this.#gercek ?? this.ust).level;
  }

  set level(duzey: LevelWithSilentOrString) {
    this.gercek.level = duzey;
  }

  isLevelEnabled(duzey: string): boolean {
    return (this.#gercek ?? this.ust).isLevelEnabled(duzey);
  }

  child(baglar: Bindings, secenek?: ChildLoggerOptions): FastifyBaseLogger {
    return this.gercek.child(baglar, secenek);
  }
}

for (const ad of YONTEMLER) {
  Object.defineProperty(IstekGunlugu.prototype, ad, {
    value(this: IstekGunlugu, ...arg: unknown[]) {
      // A call below the level makes no child: the multipart parser asks for a debug line on every upload.
      if (!this.isLevelEnabled(ad)) return;
      const gercek = this.gercek;
      (gercek[ad] as (...a: unknown[]) => void).apply(gercek, arg);
    },
  });
}

/** Fastify's factory of a request's logger. A route with its own level gets pino's child at once, as it is rare. */
export function istekGunluguYap(ust: FastifyBaseLogger, baglar: Bindings, secenek: ChildLoggerOptions): FastifyBaseLogger {
  if (secenek.level !== undefined || secenek.serializers !== undefined) return ust.child(baglar, secenek);
  return new IstekGunlugu(ust as Logger, baglar);
}

function duzeyAcik(gunluk: FastifyBaseLogger, duzey: string): boolean {
  return (gunluk as Partial<Pick<Logger, 'isLevelEnabled'>>).isLevelEnabled?.(duzey) ?? true;
}

/**
 * One line per request, once it is answered (method, address, status, time), instead of Fastify's two. A failure goes
 * through pino, by its kind and code: its text may quote values.
 */
export class IstekSatirlari extends LogController {
  private hedef: { write(satir: string): unknown } | null = null;
  private duzey = '';
  private sabitler = '';

  /** The server's root logger, once the server exists: its stream and its fixed fields (pid, hostname). */
  baglan(kok: FastifyBaseLogger): void {
    const pinoKoku = kok as unknown as Logger & Record<symbol, unknown>;
    this.hedef = (pinoKoku[pino.symbols.streamSym] as typeof this.hedef) ?? null;
    this.duzey = `{"level":${pinoKoku.levels.values.info}`;
    this.sabitler = String(pinoKoku[pino.symbols.chindingsSym] ?? '');
  }

  override incomingRequest(): void {}

  override requestCompleted(hata: Error | null | undefined, istek: FastifyRequest, yanit: FastifyReply): void {
    if (hata) {
      const satir = {
        req: { method: istek.method, url: istek.url },
        res: { statusCode: yanit.statusCode },
        responseTime: yanit.elapsedTime,
      };
      yanit.log.error({ ...satir, hata: { ad: hata.name, kod: (hata as { code?: unknown }).code } }, 'request errored');
      return;
    }
    if (!this.hedef || !duzeyAcik(yanit.log, 'info')) return;
    // The fields and their order of pino's line for the same call; the address is the only outside text in it, and
    // JSON.stringify escapes it as pino would. The pid and hostname come as pino wrote them for the root logger.
    this.hedef.write(
      `${this.duzey},"time":${Date.now()}${this.sabitler},"reqId":${JSON.stringify(istek.id)},"req":{"method":${JSON.stringify(istek.method)},"url":${JSON.stringify(istek.url)}},"res":{"statusCode":${yanit.statusCode}},"responseTime":${yanit.elapsedTime},"msg":"request completed"}\n`,
    );
  }
}
