import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApi } from './api';
import { ResponseCache } from './cache';
import { openDatabase, Store } from './db';
import { registerDev } from './dev';
import { ApiError, sendJson } from './http';
import { SlidingWindowLimiter } from './limiter';
import { MediaStore } from './pictures';
import { PushRelay } from './push';
import { seedDemo } from './seed';
import { Sessions } from './sessions';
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
  const sessions = new Sessions(db, now, () => store.outsideVersion());
  sessions.purgeExpired();
  const relay = new PushRelay();

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  // One parser for every body: JSON whatever the declared type, so a wrong header still gets a clear answer.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(new ApiError(400, 'The request body is empty: send a JSON object'), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return sendJson(reply, err.status, { code: err.code, message: err.message });
    const validation = (err as FastifyError).validation as Validation[] | undefined;
    if (validation && validation.length > 0) {
      const { status, message } = validationMessage(validation[0]);
      return sendJson(reply, status, { code: 0, message });
    }
    const status = (err as FastifyError).statusCode ?? 500;
    if (status === 413) return sendJson(reply, 413, { code: 0, message: 'The request body is too large' });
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

  const cache = new ResponseCache(store);
  registerApi(app, {
    store,
    stmts,
    sessions,
    media,
    cache,
    loginLimiter: new SlidingWindowLimiter(settings.loginLimit, 60 * 1000, now),
    publicUrl: settings.publicUrl,
    now,
  });
  if (settings.pushRelay) registerDev(app, { store, stmts, relay, now, demoEmail: settings.demoEmail });
  await registerWeb(app, media, settings.webDir);

  const purge = setInterval(() => sessions.purgeExpired(), 3600 * 1000);
  purge.unref();
  app.addHook('preClose', (done) => {
    relay.close();
    done();
  });
  app.addHook('onClose', (_app, done) => {
    clearInterval(purge);
    store.close();
    done();
  });
  return app;
}
