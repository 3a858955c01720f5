import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { registerApi, sessionGate } from './api';
import { ResponseCache } from './cache';
import { openDatabase, Store } from './db';
import { registerDev } from './dev';
import { registerFaults } from './faults';
import { ApiError, JSON_TYPE, sendJson } from './http';
import {
  addressMatcher,
  capConnections,
  jsonShape,
  MAX_JSON_DEPTH,
  MAX_JSON_KEYS,
  registerForgeryGuard,
  registerHeaders,
  registerHostGuard,
  wellFormed,
} from './guard';
import { GuessLimiter, SlidingWindowLimiter } from './limiter';
import { checkAhead, forgetChecked, MediaStore } from './pictures';
import { cookieModeOf, SAVE_BODY_LIMIT } from './routes/kit';
import { PushRelay } from './push';
import { seedDemo } from './seed';
import { HOST_SESSION_COOKIE, SESSION_COOKIE, Sessions } from './sessions';
import { readSettings, type Settings } from './settings';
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

/**
 * The saves (the routes that take a picture, with the large body limit): at most
 * `savesPerMinute` per owner, counted before the body is read, and their pictures checked ahead
 * off the main thread once the body has passed its schema.
 */
function registerSaveGuards(
  app: FastifyInstance,
  sessions: Sessions,
  settings: Settings,
  now: () => number,
): SlidingWindowLimiter {
  const saves = new SlidingWindowLimiter(60 * 1000, now);
  const isSave = (req: FastifyRequest) => req.routeOptions.bodyLimit === SAVE_BODY_LIMIT;
  app.addHook('onRequest', (req, _reply, done) => {
    if (!isSave(req)) return done();
    const mode = cookieModeOf(req, settings.publicUrl);
    const found = sessions.fromHeader(req.headers.cookie, mode.hostPrefix ? HOST_SESSION_COOKIE : SESSION_COOKIE);
    // Without a session the route itself answers 401.
    if (typeof found !== 'object') return done();
    const key = `owner:${found.owner}`;
    if (saves.count(key) >= settings.savesPerMinute)
      return done(new ApiError(429, 'Too many saves; try again in a minute'));
    saves.hit(key);
    done();
  });
  app.addHook('preHandler', async (req, reply) => {
    if (!isSave(req)) return;
    const body = req.body as Record<string, unknown> | undefined;
    const texts = PICTURE_KEYS.map((k) => body?.[k]).filter((v): v is string => typeof v === 'string' && v !== '');
    if (texts.length === 0) return;
    await Promise.all(texts.map((t) => checkAhead(t)));
    // Answered or cut off, the checked pictures are let go with the response.
    const raw = reply.raw;
    if (raw.destroyed || !raw.socket || raw.socket.destroyed) texts.forEach(forgetChecked);
    else raw.once('close', () => texts.forEach(forgetChecked));
  });
  return saves;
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
  const sessions = new Sessions(db, now, () => store.outsideVersion());
  sessions.purgeExpired();
  const relay = new PushRelay({ heartbeatMs: settings.relayHeartbeatMs, now });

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
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(new ApiError(400, 'The request body is empty: send a JSON object'), undefined);
    // Deep nesting and a flood of keys cost the parser (and every check after it) far more than
    // their size suggests: refuse them unparsed.
    const shape = jsonShape(text, MAX_JSON_DEPTH, MAX_JSON_KEYS);
    if (shape.depth > MAX_JSON_DEPTH)
      return done(new ApiError(400, `The request body nests deeper than ${MAX_JSON_DEPTH} levels`), undefined);
    if (shape.keys > MAX_JSON_KEYS)
      return done(new ApiError(400, `The request body holds more than ${MAX_JSON_KEYS} keys`), undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
    // A lone surrogate (an escape such as \ud800) would be stored as ill-formed text.
    if (!wellFormed(parsed))
      return done(new ApiError(400, 'The request body holds text that is not valid Unicode'), undefined);
    done(null, parsed);
  });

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
  // Before everything, the fault switch included: a forged request is refused whatever the rules.
  registerForgeryGuard(app, { publicUrl: settings.publicUrl, allowedOrigins: settings.allowedOrigins });

  // First of the other request hooks, so a faulted request reaches nothing else.
  if (settings.faults) registerFaults(app, log, relay);

  const saveLimiter = registerSaveGuards(app, sessions, settings, now);

  const cache = new ResponseCache(store);
  const loginLimiter = new GuessLimiter(settings.loginLimit, now);
  const passwordLimiter = new GuessLimiter(settings.loginLimit, now);
  registerApi(app, {
    store,
    stmts,
    sessions,
    media,
    cache,
    loginLimiter,
    passwordLimiter,
    publicUrl: settings.publicUrl,
    now,
    partsOnly: settings.partsOnly,
  });
  if (settings.pushRelay && !settings.partsOnly)
    registerDev(app, {
      store,
      stmts,
      relay,
      now,
      demoEmail: settings.demoEmail,
      gate: sessionGate(sessions, settings.publicUrl),
      sessions,
    });
  // A session that ends (logout, a password change elsewhere, expiry) takes its event streams along.
  sessions.onEnded((hashes) => relay.endSessions(hashes));
  await registerWeb(app, media, settings.webDir, {
    sessions,
    publicUrl: settings.publicUrl,
    partsOnly: settings.partsOnly,
  });

  const purge = setInterval(() => sessions.purgeExpired(), 3600 * 1000);
  purge.unref();
  app.addHook('preClose', (done) => {
    relay.close();
    done();
  });
  app.addHook('onClose', (_app, done) => {
    clearInterval(purge);
    saveLimiter.close();
    loginLimiter.close();
    passwordLimiter.close();
    store.close();
    done();
  });
  return app;
}
