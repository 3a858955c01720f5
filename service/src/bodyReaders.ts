import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { BODY_READER, readBody, type BodyAnswer, type BodyJob } from './bodyWorker';
import type { Inspection } from './pictures';

type Task = { job: BodyJob; resolve: (answer: BodyAnswer) => void; reject: (err: Error) => void };

// The worker runs the TypeScript sources through the same loader the service runs under.
const BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(path.join(__dirname, 'bodyWorker.ts'))});`;

/** A picture's bytes come back from the worker as a plain Uint8Array: a Buffer over the same memory. */
function revived(answer: BodyAnswer): BodyAnswer {
  const pictures = answer.pictures.map(([key, found]): [string, Inspection] => [
    key,
    found.ok
      ? { ...found, bytes: Buffer.from(found.bytes.buffer, found.bytes.byteOffset, found.bytes.byteLength) }
      : found,
  ]);
  return { read: answer.read, pictures };
}

/**
 * A few worker threads that read big request bodies: the JSON checks, the parse and the pictures'
 * decoding and checks. Bodies wait here, in order, for a free worker, so at most `size` are read
 * at once; each is handed over, not copied. Should the workers not start, bodies are read on the
 * calling thread instead: slower for everyone, but the same answer. A body whose worker dies
 * under it is lost with it (the request fails), and later ones are read here too.
 */
export class BodyReaders {
  private readonly idle: Worker[] = [];
  private readonly queue: Task[] = [];
  private readonly workers = new Set<Worker>();
  private broken = false;
  private closed = false;

  /** `boot` is the code each worker starts with (tests give one that fails). */
  constructor(
    private readonly size: number,
    private readonly boot = BOOT,
  ) {}

  read(job: BodyJob): Promise<BodyAnswer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    if (this.broken || this.closed) {
      for (const task of this.queue.splice(0)) task.resolve(readBody(task.job).answer);
      return;
    }
    while (this.queue.length > 0 && this.idle.length > 0) this.run(this.idle.pop()!, this.queue.shift()!);
    if (this.queue.length > this.idle.length && this.workers.size < this.size) this.spawn();
  }

  private spawn(): void {
    const worker = new Worker(this.boot, { eval: true, execArgv: [], workerData: BODY_READER });
    this.workers.add(worker);
    // An idle worker never keeps the process alive.
    worker.unref();
    const failed = () => this.fail(worker);
    worker.once('error', failed);
    worker.once('exit', failed);
    // It takes work once it has loaded.
    worker.once('message', () => {
      this.idle.push(worker);
      this.pump();
    });
  }

  private fail(worker: Worker): void {
    if (!this.workers.delete(worker)) return;
    void worker.terminate();
    // A worker that cannot start or dies would fail the next one the same way.
    this.broken = true;
    this.pump();
  }

  private run(worker: Worker, task: Task): void {
    const onMessage = (answer: BodyAnswer) => {
      settle();
      this.idle.push(worker);
      task.resolve(revived(answer));
      this.pump();
    };
    const onFailure = () => {
      settle();
      task.reject(new Error('the thread reading a request body stopped'));
    };
    const settle = () => {
      worker.off('message', onMessage);
      worker.off('error', onFailure);
      worker.off('exit', onFailure);
    };
    worker.on('message', onMessage);
    worker.once('error', onFailure);
    worker.once('exit', onFailure);
    const { buffer } = task.job.bytes;
    const own = buffer instanceof ArrayBuffer && task.job.bytes.byteLength === buffer.byteLength;
    worker.postMessage(task.job, own ? [buffer] : []);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.pump();
    const workers = [...this.workers];
    this.workers.clear();
    this.idle.length = 0;
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
