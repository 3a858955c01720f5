import { errorCodes } from 'fastify';

const { FST_ERR_CTP_BODY_TOO_LARGE, FST_ERR_CTP_INVALID_CONTENT_LENGTH } = errorCodes;

/**
 * Reads a request body into one buffer, with the framework's own limits and errors (413 past
 * `limit`, 400 when it does not match its Content-Length). A declared length is read straight into
 * a buffer of that size as it arrives, so a big body costs no copy at its end (which, for several
 * ending at once, held up everyone else) and the buffer is its own, to hand to another thread.
 */
export function readRequestBody(
  declaredHeader: string | undefined,
  payload: NodeJS.ReadableStream,
  limit: number,
  done: (err: Error | null, body?: Buffer) => void,
): void {
  const declared = Number(declaredHeader);
  if (declared > limit) return done(new FST_ERR_CTP_BODY_TOO_LARGE());
  const into = Number.isSafeInteger(declared) && declared >= 0 ? Buffer.allocUnsafe(declared) : null;
  const chunks: Buffer[] = [];
  let received = 0;

  const stop = () => {
    payload.removeListener('data', onData);
    payload.removeListener('end', onEnd);
    payload.removeListener('error', onEnd);
  };
  function onData(data: Buffer | string) {
    const chunk = typeof data === 'string' ? Buffer.from(data) : data;
    if (received + chunk.length > limit) {
      stop();
      return done(new FST_ERR_CTP_BODY_TOO_LARGE());
    }
    if (into === null) chunks.push(chunk);
    else if (received + chunk.length <= into.length) chunk.copy(into, received);
    received += chunk.length;
  }
  function onEnd(err?: Error & { statusCode?: number }) {
    stop();
    if (err != null) {
      if (!(typeof err.statusCode === 'number' && err.statusCode >= 400)) err.statusCode = 400;
      return done(err);
    }
    if (into !== null && received !== declared) return done(new FST_ERR_CTP_INVALID_CONTENT_LENGTH());
    done(null, into ?? Buffer.concat(chunks, received));
  }
  payload.on('data', onData);
  payload.on('end', onEnd);
  payload.on('error', onEnd);
  payload.resume();
}
