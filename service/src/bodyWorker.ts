import { parentPort, workerData } from 'node:worker_threads';
import { readJsonText, type ReadBody } from './jsonText';
import { inspect, type Inspection } from './pictures';

// Reads a big save's body on a worker thread: the JSON checks and the parse, then the pictures it
// carries decoded and checked, so none of it holds up the service's other requests.

export type BodyJob = { bytes: Uint8Array; pictureKeys: readonly string[] };
// The pictures by their key: the texts themselves come back once, in the parsed body.
export type BodyAnswer = { read: ReadBody; pictures: [key: string, found: Inspection][] };

/** The work itself, on whichever thread calls it; the decoded bytes are listed for transfer. */
export function readBody(job: BodyJob): { answer: BodyAnswer; transfer: ArrayBuffer[] } {
  const read = readJsonText(Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength).toString('utf8'));
  const pictures: BodyAnswer['pictures'] = [];
  const transfer: ArrayBuffer[] = [];
  if (read.ok && read.value !== null && typeof read.value === 'object' && !Array.isArray(read.value)) {
    const body = read.value as Record<string, unknown>;
    for (const key of job.pictureKeys) {
      const text = body[key];
      if (typeof text !== 'string' || text === '') continue;
      const found = inspect(text);
      const buffer = found.ok ? found.bytes.buffer : null;
      // Only a buffer the bytes have to themselves can be handed over without a copy.
      if (found.ok && buffer instanceof ArrayBuffer && found.bytes.byteLength === buffer.byteLength)
        transfer.push(buffer);
      pictures.push([key, found]);
    }
  }
  return { answer: { read, pictures }, transfer };
}

// Only in a thread the pool started: imported anywhere else (the fallback), it listens to nothing.
export const BODY_READER = 'body-reader';
const port = parentPort;
if (port && workerData === BODY_READER) {
  port.on('message', (job: BodyJob) => {
    const { answer, transfer } = readBody(job);
    port.postMessage(answer, transfer);
  });
  // Loaded: work may come.
  port.postMessage('ready');
}
