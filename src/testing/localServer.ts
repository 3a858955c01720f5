// A real HTTP server on 127.0.0.1 for tests of the service client: it records every request and
// answers with whatever the test asks for.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** Header names with the case the client sent them in, followed by their values. */
  rawHeaders: string[];
  headers: IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  /** Defaults to "application/json" (no charset). */
  contentType?: string;
  /** An object or array is sent as its JSON text. */
  body?: string | Uint8Array | object;
  /** Never answer: for time-outs. */
  hang?: boolean;
  /** Close the connection without answering. */
  drop?: boolean;
};

export type Replier = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export type LocalServer = {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  requests: RecordedRequest[];
  /** The answer for the following requests: one reply, or one chosen per request. */
  reply(reply: Replier): void;
  close(): Promise<void>;
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    req.on('data', (c: Uint8Array) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startLocalServer(): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  let next: Replier = { body: { code: 1, message: 'ok' } };

  const server = createServer(async (req, res) => {
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders: req.rawHeaders,
      headers: req.headers,
      body: await readBody(req),
    };
    requests.push(recorded);
    const reply = typeof next === 'function' ? await next(recorded) : next;
    if (reply.hang) return;
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    const body =
      typeof reply.body === 'string' || reply.body instanceof Uint8Array
        ? reply.body
        : JSON.stringify(reply.body ?? { code: 1, message: 'ok' });
    res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json' });
    res.end(body);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(reply) {
      next = reply;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
    },
  };
}
