// The reference owners' service for one journey file: its own process, data folder and port.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

export type Service = { origin: string; stop(): Promise<void> };

export async function startService(): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'owners-phone-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web'),
      PUSH_RELAY: 'on',
      LOG_REQUESTS: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start:\n' + log)), 25000);
    const read = (chunk: Buffer) => {
      log += chunk.toString();
      const m = /listening on (http:\/\/[^\s/]+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}:\n${log}`)));
  });
  return {
    origin,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Places a pending order as the shop front does; answers what the service pushed with it. */
export async function placeOrder(
  service: Service,
  body: Record<string, string> = {},
): Promise<{ order_id: string; restaurant_id: string; messageId?: string }> {
  const res = await fetch(service.origin + '/dev/orders', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; message: string; result: never };
  if (answer.code !== 1) throw new Error('the order was not placed: ' + answer.message);
  return answer.result;
}

export type RelayMessage = {
  messageId: string;
  notification: { title: string; body: string; android: Record<string, never> };
  data: Record<string, string>;
};

/**
 * The next message the service pushed to this device token, taken from the reference service's
 * push relay (it stands in for FCM's servers; the phone gets the message through Firebase).
 * The request carries the phone's session cookie, as the relay asks.
 */
export async function nextPushedMessage(
  service: Service,
  token: string,
  wanted: (message: RelayMessage) => boolean = () => true,
): Promise<RelayMessage> {
  const abort = new AbortController();
  const res = await fetch(`${service.origin}/dev/push/events?token=${encodeURIComponent(token)}`, {
    signal: abort.signal,
  });
  if (res.status !== 200 || !res.body) throw new Error(`the push relay answered ${res.status}`);
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('the push relay closed before a message came');
      text += decoder.decode(value, { stream: true });
      // Whole events only; those not wanted are passed over on the same stream.
      let end: number;
      while ((end = text.indexOf('\n\n')) >= 0) {
        const event = text.slice(0, end);
        text = text.slice(end + 2);
        const line = event.split('\n').find((l) => l.startsWith('data:'));
        if (!line) continue;
        const message = JSON.parse(line.slice(5)) as RelayMessage;
        if (wanted(message)) return message;
      }
    }
  } finally {
    abort.abort();
  }
}
