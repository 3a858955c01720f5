import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { API_PREFIX, sendJson } from './http';
import type { MediaStore } from './pictures';
import { cookieModeOf } from './routes/session';
import { pageFile, pageLanguage } from './pageLanguage';
import { HOST_SESSION_COOKIE, SESSION_COOKIE, type Sessions } from './sessions';

// Metro names every bundle and asset by its content's hash: such a file never changes under its
// name. Everything else (index.html above all) is checked again on every visit.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/;

export function cacheLife(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// The web app's service worker (written by the export), which may control the whole origin.
const APP_SHELL_WORKER = 'service-worker.js';

const MEDIA_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };

export type PageChoice = { sessions: Sessions; publicUrl: string; partsOnly: boolean };

export async function registerWeb(
  app: FastifyInstance,
  media: MediaStore,
  webDir: string,
  choice?: PageChoice,
): Promise<void> {
  app.get('/media/:name', (req, reply) => {
    const name = (req.params as { name: string }).name;
    const file = media.fileFor(name);
    if (!file || !fs.existsSync(file)) return sendJson(reply, 404, { code: 0, message: 'No such picture' });
    // Stored pictures never change under their name: a new picture gets a new one.
    reply
      .header('content-type', MEDIA_TYPES[name.slice(-3)])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff');
    return reply.send(fs.createReadStream(file));
  });

  const hasWeb = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      // The app's page is chosen per request (sendPage), never sent as a folder's index.
      index: false,
      // The export writes .br and .gz beside each text file; a file without them goes as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', cacheLife(file));
        if (path.basename(file).startsWith(APP_SHELL_WORKER)) res.setHeader('service-worker-allowed', '/');
      },
    });
  }

  // The page that holds the first frame the browser will draw: the splash for an owner with a
  // session, the login screen laid over it for anyone else; in the language the browser asks
  // for. The choice is made here, as the page's policy lets no inline script make it. A build
  // without the variants (or without the prerendered pages) sends its one page.
  const signedIn = (req: FastifyRequest) => {
    if (!choice) return true;
    const mode = cookieModeOf(req, choice.publicUrl);
    const name = mode.hostPrefix ? HOST_SESSION_COOKIE : SESSION_COOKIE;
    return typeof choice.sessions.fromHeader(req.headers.cookie, name) === 'object';
  };
  const pages = new Set(hasWeb ? fs.readdirSync(webDir).filter((f) => f.endsWith('.html')) : []);
  const sendPage = (req: FastifyRequest, reply: FastifyReply) => {
    // Against the Parts alone the app starts as they say: in English, on its splash, whatever the
    // browser's language and session.
    const wanted = choice?.partsOnly
      ? 'index.html'
      : pageFile(pageLanguage(req.headers['accept-language']), signedIn(req));
    return reply
      .header('cache-control', 'no-cache')
      .header('vary', 'Cookie, Accept-Language')
      .sendFile(pages.has(wanted) ? wanted : 'index.html');
  };
  if (hasWeb) app.get('/', sendPage);

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = url.startsWith(API_PREFIX) || url.startsWith('/media/') || url.startsWith('/dev/');
    // A build without the app's worker: the browser drops the one it installed from an earlier build.
    if (url === '/' + APP_SHELL_WORKER) return reply.code(404).type('text/plain; charset=utf-8').send('No worker');
    if (!isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      // Paths of the single-page app are drawn by the app itself.
      if (hasWeb) return sendPage(req, reply);
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web build is missing: run "npm run export:web" (or "npm start"), then reload.');
    }
    return sendJson(reply, 404, { code: 0, message: `No such endpoint: ${req.method} ${url.slice(0, 100)}` });
  });
}
