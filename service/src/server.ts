import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { offeredAdditions } from './additions';
import { registerApi } from './api';
import { OrderChanges } from './changes';
import { ResponseCache } from './cache';
import { openDatabase, Store } from './db';
import { registerDev } from './dev';
import { registerFaults } from './faults';
import { ApiError, JSON_TYPE, sendJson } from './http';
import { BodyReaders } from './bodyReaders';
import { addressMatcher, capConnections, registerForgeryGuard, registerHeaders, registerHostGuard } from './guard';
import { readJsonText } from './jsonText';
import { readRequestBody } from './requestBody';
import { GuessLimiter, SlidingWindowLimiter } from './limiter';
import { LoginAddresses } from './loginAddresses';
import { adoptChecked, checkAhead, forgetChecked, MediaStore } from './pictures';
import { SAVE_BODY_LIMIT } from './routes/checks';
import { cookieModeOf, sessionGate } from './routes/session';
import { PushRelay } from './push';
import { seedDemo } from './seed';
import { HOST_SESSION_COOKIE, SESSION_COOKIE, Sessions } from './sessions';
import { readSettings, type Settings } from './settings';
import { DailyQuotas } from './quotas';
import { prepareStatements } from './statements';
import { registerWeb } from './web';

export type ServerOptions = Partial<Settings> & {
  dataDir: string;
  /** Clock for sessions, figures and seeded dates. */
  now?: () => number;
  /** Where log lines go; false for none. */
  log?: ((line: string) => void) | false;
  seedImagesDir?: string;
};

// Largest refused body still read to its end before answering 413.
const DRAIN_LIMIT = 64 * 1024 * 1024;

/** Reads and drops the rest of a request body; settles at its end, on an error, or past `limit` bytes. */
function drainRequest(raw: NodeJS.ReadableStream & { readableEnded?: boolean }, limit: number): Promise<void> {
  if (raw.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const settle = () => {
      raw.removeListener('data', onData);
      raw.removeListener('end', settle);
      raw.removeListener('error', settle);
      raw.removeListener('close', settle);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > limit) settle();
    };
    raw.on('data', onData);
    raw.on('end', settle);
    raw.on('error', settle);
    raw.on('close', settle);
    raw.resume();
  });
}

// How long an answered-but-broken connection may take to flush its answer before it is destroyed.
const CLIENT_ERROR_GRACE_MS = 500;
// The keys of a save that carry a picture, checked ahead of the save off the main thread.
const PICTURE_KEYS = ['image', 'profile_image'];
// A save's body past this (no other body can be) is read on a worker thread; so many at once.
const OFF_THREAD_BODY = 64 * 1024;
const BODY_READERS = 2;

const CLIENT_ERRORS: Record<number, string> = {
  400: 'The request could not be read',
  408: 'The request took too long to arrive',
  431: 'The request headers are too large',
};

type Validation = { keyword: string; instancePath: string; params: Record<string, unknown> };

/** Turns a schema failure into a message that names the key. */
function validationMessage(v: Validation): { status: number; message: string } {
  const key = v.instancePath.replace(/^\//, '');
  if (key === '' && v.keyword === 'type') return { status: 400, message: 'The request body must be a JSON object' };
  if (v.keyword === 'required') return { status: 200, message: `Missing key "${String(v.params.missingProperty)}"` };
  if (v.keyword === 'type') return { status: 200, message: `"${key}" must be a text` };
  if (v.keyword === 'maxLength')
    return { status: 200, message: `"${key}" is longer than ${String(v.params.limit)} characters` };
  return { status: 200, message: `"${key}" is not valid` };
}

const isSave = (req: FastifyRequest) => req.routeOptions.bodyLimit === SAVE_BODY_LIMIT;

/** The pictures checked for one save, let go with its response. */
class CheckedPictures {
  private readonly texts: string[] = [];
  private over = false;

  constructor(raw: NodeJS.WritableStream & { destroyed: boolean; socket: { destroyed: boolean } | null }) {
    // Answered or cut off, the checked pictures go with the response.
    if (raw.destroyed || !raw.socket || raw.socket.destroyed) this.over = true;
    else raw.once('close', () => this.release());
  }

  has(text: string): boolean {
    return this.texts.includes(text);
  }

  /** Keeps a picture checked elsewhere for this save; none once the response is over. */
  adopt(text: string, found: Parameters<typeof adoptChecked>[1]): void {
    if (this.over) return;
    adoptChecked(text, found);
    this.texts.push(text);
  }

  async checkAhead(text: string): Promise<void> {
    await checkAhead(text);
    if (this.over) forgetChecked(text);
    else this.texts.push(text);
  }

  private release(): void {
    this.over = true;
    this.texts.splice(0).forEach(forgetChecked);
  }
}
const checkedFor = new WeakMap<FastifyRequest['raw'], CheckedPictures>();

/**
 * The saves (the routes that take a picture, with the large body limit): at most
 * `savesPerMinute` per owner, counted before the body is read, and their pictures checked ahead
 * off the main thread: with the body on a worker when it is big, else once it has passed its schema.
 */
function registerSaveGuards(
  app: FastifyInstance,
  sessions: Sessions,
  settings: Settings,
  now: () => number,
): SlidingWindowLimiter {
  const saves = new SlidingWindowLimiter(60 * 1000, now);
  app.addHook('onRequest', (req, reply, done) => {
    if (!isSave(req)) return done();
    const mode = cookieModeOf(req, settings.publicUrl);
    const found = sessions.fromHeader(req.headers.cookie, mode.hostPrefix ? HOST_SESSION_COOKIE : SESSION_COOKIE);
    // Without a session the route itself answers 401.
    if (typeof found !== 'object') return done();
    const key = `owner:${found.owner}`;
    if (saves.count(key) >= settings.savesPerMinute)
      return done(new ApiError(429, 'Too many saves; try again in a minute'));
    saves.hit(key);
    checkedFor.set(req.raw, new CheckedPictures(reply.raw));
    done();
  });
  app.addHook('preHandler', async (req) => {
    const pictures = checkedFor.get(req.raw);
    if (!pictures) return;
    const body = req.body as Record<string, unknown> | undefined;
    const texts = PICTURE_KEYS.map((k) => body?.[k]).filter((v): v is string => typeof v === 'string' && v !== '');
    await Promise.all(texts.filter((t) => !pictures.has(t)).map((t) => pictures.checkAhead(t)));
  });
  return saves;
}

/**
 * A session that ends (logout, a password change elsewhere, expiry, its device taken by another
 * owner, the cap) takes its event streams along, and what was kept for a device no live session
 * holds any more is let go.
 */
function relayFollows(sessions: Sessions, relay: PushRelay): void {
  sessions.onEnded((ended) => {
    relay.endSessions(ended.map((s) => s.hash));
    relay.forgetDevices(
      ended
        .filter((s) => s.deviceToken !== '' && !sessions.holds(s.owner, s.deviceToken))
        .map((s) => ({ owner: s.owner, token: s.deviceToken })),
    );
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const defined = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  const settings: Settings = { ...readSettings({} as NodeJS.ProcessEnv), ...defined };
  const now = options.now ?? Date.now;
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => process.stdout.write(line + '\n')));

  const db = openDatabase(settings.dataDir);
  const store = new Store(db);
  const media = new MediaStore(settings.dataDir);
  const seeded = seedDemo(store, media, {
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
    secondEmail: settings.secondEmail,
    secondPassword: settings.secondPassword,
    now: now(),
    seedImagesDir: options.seedImagesDir,
    warn: log,
  });
  if (seeded) log(`seeded the demo data in ${settings.dataDir}`);
  const stmts = prepareStatements(db);
  const swept = media.sweep(new Set(stmts.imagesInUse.all()));
  if (swept > 0) log(`removed ${swept} stored picture(s) of saves that never finished`);
  const relay = new PushRelay({
    heartbeatMs: settings.relayHeartbeatMs,
    now,
    backlogMessages: settings.relayBacklogMessages,
    backlogBytes: settings.relayBacklogKb * 1024,
  });
  // A device listening on the relay is in use, however long ago its session last asked for anything.
  const sessions = new Sessions(db, now, () => store.outsideVersion(), {
    maxPerOwner: settings.maxSessionsPerOwner,
    inUse: (hash) => relay.isListening(hash),
  });
  relayFollows(sessions, relay);
  sessions.purgeExpired();

  const trusted = addressMatcher(settings.trustedProxies);
  const app = Fastify({
    logger: false,
    // The forwarded client address (and protocol) is believed only from the proxies named.
    trustProxy: settings.trustedProxies.length > 0 ? (address: string) => trusted(address) : false,
    // A slow client may not hold a connection open for ever: the whole request within
    // requestTimeoutMs, its headers within headersTimeoutMs, an idle keep-alive connection briefly.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(250, Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 4),
    },
    bodyLimit: 64 * 1024,
    // An id in the path of any length reaches its route, which answers it as unknown; the header
    // size limit bounds it.
    routerOptions: { maxParamLength: 16 * 1024 },
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // A path with a broken %-escape still gets the envelope, not the framework's own error body.
    frameworkErrors: (_err, _req, reply) => {
      sendJson(reply, 400, { code: 0, message: 'The request path is not valid' });
    },
    // So does a request Node cannot parse at all (headers too large, a broken request line).
    clientErrorHandler: (err, socket) => {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'ECONNRESET' || !socket.writable) return;
      const status = code === 'HPE_HEADER_OVERFLOW' ? 431 : code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const body = JSON.stringify({ code: 0, message: CLIENT_ERRORS[status] });
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_TYPE}\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      // end() only half-closes: a client that keeps its side open would hold the descriptor for ever.
      const destroy = setTimeout(() => socket.destroy(), CLIENT_ERROR_GRACE_MS);
      destroy.unref();
      socket.once('close', () => clearTimeout(destroy));
    },
  });

  // One parser for every body: JSON whatever the declared type, so a wrong header still gets a clear answer.
  // A big save's body is read on a worker, its pictures decoded and checked there too: tens of
  // milliseconds each that would otherwise hold up every other request.
  const bodyReaders = new BodyReaders(BODY_READERS);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (req, payload, done) =>
    readRequestBody(req.headers['content-length'], payload, req.routeOptions.bodyLimit, (err, bytes) =>
      err ? done(err, undefined) : parseBody(req, bytes!, done),
    ),
  );
  const parseBody = (req: FastifyRequest, bytes: Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const answer = (read: ReturnType<typeof readJsonText>) =>
      read.ok ? done(null, read.value) : done(new ApiError(400, read.message), undefined);
    const pictures = checkedFor.get(req.raw);
    if (!pictures || bytes.length <= OFF_THREAD_BODY) return answer(readJsonText(bytes.toString('utf8')));
    bodyReaders.read({ bytes, pictureKeys: PICTURE_KEYS }).then((read) => {
      const value = read.read.ok ? (read.read.value as Record<string, string>) : {};
      for (const [key, found] of read.pictures) pictures.adopt(value[key], found);
      answer(read.read);
    }, done);
  };

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return sendJson(reply, err.status, { code: err.code, message: err.message });
    const validation = (err as FastifyError).validation as Validation[] | undefined;
    if (validation && validation.length > 0) {
      const { status, message } = validationMessage(validation[0]);
      return sendJson(reply, status, { code: 0, message });
    }
    const status = (err as FastifyError).statusCode ?? 500;
    if (status === 413) {
      // Answer only once the client has finished sending (up to a bound): closing earlier cuts the
      // connection under a client that is still writing, which then sees a reset, not this answer.
      const declared = Number(req.headers['content-length'] ?? 0);
      const answer = () => {
        reply.header('connection', 'close');
        sendJson(reply, 413, { code: 0, message: 'The request body is too large' });
      };
      if (declared > DRAIN_LIMIT) return answer();
      return drainRequest(req.raw, DRAIN_LIMIT).then(answer);
    }
    if (status >= 400 && status < 500)
      return sendJson(reply, status, { code: 0, message: 'The request could not be read' });
    log(`error ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
    return sendJson(reply, 500, { code: 0, message: 'Something went wrong on the service' });
  });

  // Method, path, status and time only: no query (push tokens), no bodies (passwords, pictures), no cookies.
  if (settings.logRequests) {
    app.addHook('onResponse', (req, reply, done) => {
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
      done();
    });
  }

  capConnections(app.server, settings.maxConnectionsPerClient, trusted, settings.maxConnections);
  // First of all: a request for a name this service is not (a rebound page's) reaches nothing.
  registerHostGuard(app, {
    publicUrl: settings.publicUrl,
    allowedHosts: settings.allowedHosts,
    listenHost: settings.host,
  });
  registerHeaders(app, { publicUrl: settings.publicUrl });
  // Served over https, browsers are told to come back only that way.
  if (settings.publicUrl.startsWith('https:'))
    app.addHook('onSend', (_req, reply, payload, done) => {
      reply.header('strict-transport-security', 'max-age=31536000');
      done(null, payload);
    });
  // Before everything, the fault switch included: a forged request is refused whatever the rules.
  registerForgeryGuard(app, { publicUrl: settings.publicUrl, allowedOrigins: settings.allowedOrigins });

  // First of the other request hooks, so a faulted request reaches nothing else.
  if (settings.faults) registerFaults(app, log, relay);

  const saveLimiter = registerSaveGuards(app, sessions, settings, now);

  const cache = new ResponseCache(store);
  const quotas = new DailyQuotas(db, settings);
  const loginLimiter = new GuessLimiter(settings.loginLimit, now);
  const passwordLimiter = new GuessLimiter(settings.loginLimit, now);
  const relayOn = settings.pushRelay && !settings.partsOnly;
  const changes = new OrderChanges();
  const loginAddresses = new LoginAddresses(db, now);
  loginAddresses.purgeExpired();
  registerApi(app, {
    store,
    stmts,
    sessions,
    media,
    cache,
    quotas,
    loginLimiter,
    passwordLimiter,
    loginAddresses,
    publicUrl: settings.publicUrl,
    now,
    partsOnly: settings.partsOnly,
    additions: offeredAdditions({ partsOnly: settings.partsOnly, pushRelay: relayOn }),
    changes,
  });
  if (relayOn)
    registerDev(app, {
      store,
      stmts,
      relay,
      now,
      demoEmail: settings.demoEmail,
      gate: sessionGate(sessions, settings.publicUrl),
      sessions,
      changes,
      pushesPerMinute: settings.pushesPerMinute,
    });
  await registerWeb(app, media, settings.webDir, {
    sessions,
    publicUrl: settings.publicUrl,
    partsOnly: settings.partsOnly,
  });

  const purge = setInterval(() => {
    sessions.purgeExpired();
    loginAddresses.purgeExpired();
  }, 3600 * 1000);
  purge.unref();
  app.addHook('preClose', (done) => {
    relay.close();
    done();
  });
  app.addHook('onClose', (_app, done) => {
    clearInterval(purge);
    void bodyReaders.close();
    saveLimiter.close();
    loginLimiter.close();
    passwordLimiter.close();
    store.close();
    done();
  });
  return app;
}
