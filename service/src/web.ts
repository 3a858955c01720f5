import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { API_PREFIX, sendJson } from './http';
import type { MediaStore } from './pictures';

// Metro names every bundle and asset by its content's hash: such a file never changes under its
// name. Everything else (index.html above all) is checked again on every visit.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/;

export function cacheLife(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// The web app's service worker (written by the export), which may control the whole origin.
const APP_SHELL_WORKER = 'service-worker.js';

const MEDIA_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };

export async function registerWeb(app: FastifyInstance, media: MediaStore, webDir: string): Promise<void> {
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
      index: ['index.html'],
      // The export writes .br and .gz beside each text file; a file without them goes as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', cacheLife(file));
        if (path.basename(file).startsWith(APP_SHELL_WORKER)) res.setHeader('service-worker-allowed', '/');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = url.startsWith(API_PREFIX) || url.startsWith('/media/') || url.startsWith('/dev/');
    // A build without the app's worker: the browser drops the one it installed from an earlier build.
    if (url === '/' + APP_SHELL_WORKER) return reply.code(404).type('text/plain; charset=utf-8').send('No worker');
    if (!isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      // Paths of the single-page app are drawn by the app itself.
      if (hasWeb) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web build is missing: run "npm run export:web" (or "npm start"), then reload.');
    }
    return sendJson(reply, 404, { code: 0, message: `No such endpoint: ${req.method} ${url.slice(0, 100)}` });
  });
}
