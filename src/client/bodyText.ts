// Expo's TextDecoder knows only UTF-8, and the browser's maps "iso-8859-1" to windows-1252,
// so Latin-1 is decoded here: each byte is its code point.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

let utf8Decoder: TextDecoder | undefined;

function utf8(bytes: Uint8Array): string {
  return (utf8Decoder ??= new TextDecoder('utf-8')).decode(bytes);
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return out;
}

export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType);
  return m ? m[1].toLowerCase() : undefined;
}

/** Body bytes to text by the content type's charset; JSON's own UTF-8 when none is declared. */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || charset === 'utf-8' || charset === 'utf8') return utf8(bytes);
  if (LATIN1_LABELS.has(charset)) return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return utf8(bytes);
  }
}

/**
 * Sees the body's text as it arrives, piece by piece, until it answers 'done', or, when it has
 * handed something to the screens, the wait for the frame that shows it (`yieldForPaint`): the
 * rest of the body is read once that frame is drawn.
 * Only UTF-8 bodies, and only where the platform streams response bodies (browsers, Node).
 */
export type BodyTextWatcher = (piece: string) => 'more' | 'done' | Promise<void>;

// A body that comes in one large chunk is shown to the watcher a little at a time, so that a
// watcher that needs only its start does not wait for all of it to be decoded.
const WATCH_PIECE = 64 * 1024;

/** The body's bytes; shown to the watcher as text while they arrive, where that is possible. */
export async function readBytes(response: Response, watch?: BodyTextWatcher): Promise<Uint8Array> {
  const charset = charsetOf(response.headers.get('content-type'));
  const streams = typeof response.body?.getReader === 'function';
  if (!watch || !streams || (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')) {
    return new Uint8Array(await response.arrayBuffer());
  }
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let decoder: TextDecoder | undefined = new TextDecoder('utf-8');
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    for (let from = 0; decoder && from < value.length; from += WATCH_PIECE) {
      const answer = watch(decoder.decode(value.subarray(from, from + WATCH_PIECE), { stream: true }));
      if (answer === 'more') continue;
      decoder = undefined;
      if (answer !== 'done') await answer;
    }
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
