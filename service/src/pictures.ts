import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Names the service gives stored pictures; nothing else is ever served from the media folder. */
export const MEDIA_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

export type PictureKind = 'png' | 'jpg';
export type DecodedPicture = { ok: true; bytes: Buffer; kind: PictureKind } | { ok: false; message: string };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function pictureKind(bytes: Buffer): PictureKind | null {
  if (bytes.length > 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return 'png';
  }
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

// The app scales pictures down long before this; a bigger one is refused before it is decoded,
// since a small file can declare a huge picture that costs the viewer (and the check) its pixels.
export const MAX_PICTURE_SIDE = 4096;
export const MAX_PICTURE_PIXELS = 16_000_000;
const TOO_MANY_PIXELS = 'has too many pixels';
const tooManyPixels = (width: number, height: number) =>
  width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS;

// Bigger than any picture the app sends by far, small enough that checking one costs little memory.
const MAX_PNG_RAW_BYTES = 64 * 1024 * 1024;
// Channels per PNG colour type, and the bit depths each allows.
const PNG_CHANNELS: Record<number, [number, number[]]> = {
  0: [1, [1, 2, 4, 8, 16]],
  2: [3, [8, 16]],
  3: [1, [1, 2, 4, 8]],
  4: [2, [8, 16]],
  6: [4, [8, 16]],
};
const ADAM7: [number, number, number, number][] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

type PngLayout = { data: Buffer; expected: number; passes: [number, number][] };

/** The chunks of a PNG checked, and what its pixel data must inflate to; a text when it cannot be shown. */
function pngLayout(b: Buffer): PngLayout | string {
  let pos = 8;
  let header: { width: number; height: number; bits: number; interlaced: boolean } | null = null;
  const data: Buffer[] = [];
  let paletteOk = false; // only a palette picture needs a PLTE chunk
  for (;;) {
    if (pos + 12 > b.length) return 'is cut off';
    const length = b.readUInt32BE(pos);
    const type = b.toString('latin1', pos + 4, pos + 8);
    if (length > b.length - pos - 12) return 'is cut off';
    if (zlib.crc32(b.subarray(pos + 4, pos + 8 + length)) !== b.readUInt32BE(pos + 8 + length)) return 'is damaged';
    const body = b.subarray(pos + 8, pos + 8 + length);
    pos += 12 + length;
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return 'is damaged';
      const [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      const [depth, colour] = [body[8], body[9]];
      const channels = PNG_CHANNELS[colour];
      if (width === 0 || height === 0 || !channels || !channels[1].includes(depth)) return 'is damaged';
      if (tooManyPixels(width, height)) return TOO_MANY_PIXELS;
      if (body[10] !== 0 || body[11] !== 0 || body[12] > 1) return 'is damaged';
      header = { width, height, bits: channels[0] * depth, interlaced: body[12] === 1 };
      paletteOk = colour !== 3;
    } else if (type === 'PLTE') paletteOk = true;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  if (data.length === 0 || !paletteOk) return 'is damaged';
  const { width, height, bits, interlaced } = header;
  const rowBytes = (w: number) => 1 + Math.ceil((w * bits) / 8);
  const passes: [number, number][] = [];
  for (const [x0, y0, dx, dy] of interlaced ? ADAM7 : [[0, 0, 1, 1] as const]) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) passes.push([rowBytes(w), h]);
  }
  const expected = passes.reduce((sum, [n, h]) => sum + n * h, 0);
  if (expected > MAX_PNG_RAW_BYTES) return TOO_MANY_PIXELS;
  return { data: Buffer.concat(data), expected, passes };
}

/** The inflated pixel data checked: all of it there, each row starting with a filter type, 0 to 4. */
function pngRowsProblem(raw: Buffer, layout: PngLayout): string | null {
  if (raw.length !== layout.expected) return 'is damaged';
  let at = 0;
  for (const [n, h] of layout.passes) {
    for (let y = 0; y < h; y++, at += n) if (raw[at] > 4) return 'is damaged';
  }
  return null;
}

/** Why a PNG cannot be shown (null when it can): every chunk whole and intact, and the pixel data all there. */
function pngProblem(b: Buffer): string | null {
  const layout = pngLayout(b);
  if (typeof layout === 'string') return layout;
  let raw: Buffer;
  try {
    raw = zlib.inflateSync(layout.data, { maxOutputLength: layout.expected + 1 });
  } catch {
    return 'is damaged';
  }
  return pngRowsProblem(raw, layout);
}

// Inflating a large picture takes tens of milliseconds: it runs on the thread pool, a few at a time,
// so one owner's saves never hold up everyone else's requests.
const INFLATING_AT_ONCE = 2;
let inflating = 0;
const inflateQueue: (() => void)[] = [];

async function pngProblemAsync(b: Buffer): Promise<string | null> {
  const layout = pngLayout(b);
  if (typeof layout === 'string') return layout;
  if (inflating >= INFLATING_AT_ONCE) await new Promise<void>((r) => inflateQueue.push(r));
  inflating++;
  try {
    const raw = await new Promise<Buffer | null>((resolve) =>
      zlib.inflate(layout.data, { maxOutputLength: layout.expected + 1 }, (err, out) => resolve(err ? null : out)),
    );
    return raw ? pngRowsProblem(raw, layout) : 'is damaged';
  } finally {
    inflating--;
    inflateQueue.shift()?.();
  }
}

const isSof = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Why a JPEG cannot be shown (null when it can): its segments whole, a frame, a scan and the end marker. */
function jpegProblem(b: Buffer): string | null {
  let pos = 2;
  let frame = false;
  let scan = false;
  while (pos + 2 <= b.length) {
    if (b[pos] !== 0xff) return 'is damaged';
    const marker = b[pos + 1];
    if (marker === 0xff) {
      pos += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return frame && scan ? null : 'is damaged';
    if (marker === 0xd8 || marker === 0x00) return 'is damaged';
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2;
      continue;
    }
    if (pos + 4 > b.length) return 'is cut off';
    const length = b.readUInt16BE(pos + 2);
    if (length < 2 || pos + 2 + length > b.length) return 'is cut off';
    if (isSof(marker)) {
      if (length < 8) return 'is damaged';
      const [height, width, components] = [b.readUInt16BE(pos + 5), b.readUInt16BE(pos + 7), b[pos + 9]];
      if (height === 0 || width === 0 || components < 1 || components > 4 || length !== 8 + 3 * components)
        return 'is damaged';
      if (tooManyPixels(width, height)) return TOO_MANY_PIXELS;
      frame = true;
    }
    pos += 2 + length;
    if (marker === 0xda) {
      if (!frame) return 'is damaged';
      scan = true;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
      while (
        pos < b.length &&
        !(b[pos] === 0xff && pos + 1 < b.length && b[pos + 1] !== 0 && (b[pos + 1] < 0xd0 || b[pos + 1] > 0xd7))
      )
        pos += 1;
    }
  }
  return 'is cut off';
}

/** A sent picture decoded and checked, or why it cannot be taken. */
export type Inspection =
  | { ok: true; bytes: Buffer; kind: PictureKind }
  | { ok: false; why: 'base64' | 'size' | 'kind' }
  | { ok: false; why: 'problem'; kind: PictureKind; problem: string };

/** The Base64 text decoded and its kind known, or why not; the costly pixel check is the caller's. */
function decodeText(text: string): Inspection {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return { ok: false, why: 'base64' };
  // Base64 grows by 4/3: refuse before decoding anything too large.
  if ((text.length / 4) * 3 > MAX_PICTURE_BYTES + 2) return { ok: false, why: 'size' };
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return { ok: false, why: 'size' };
  const kind = pictureKind(bytes);
  if (!kind) return { ok: false, why: 'kind' };
  return { ok: true, bytes, kind };
}

const withProblem = (found: Inspection, problem: string | null): Inspection =>
  found.ok && problem ? { ok: false, why: 'problem', kind: found.kind, problem } : found;

/** Decodes and checks a sent picture at once, on the thread that calls it. */
export function inspect(text: string): Inspection {
  const found = decodeText(text);
  if (!found.ok) return found;
  // A picture that starts right but is cut off or damaged would be stored and then shown broken.
  return withProblem(found, found.kind === 'png' ? pngProblem(found.bytes) : jpegProblem(found.bytes));
}

async function inspectAsync(text: string): Promise<Inspection> {
  const found = decodeText(text);
  if (!found.ok) return found;
  return withProblem(found, found.kind === 'png' ? await pngProblemAsync(found.bytes) : jpegProblem(found.bytes));
}

function asDecoded(key: string, found: Inspection): DecodedPicture {
  if (found.ok) return found;
  if (found.why !== 'problem') {
    const reason = { base64: 'is not Base64 text', size: 'is larger than 5 MB', kind: 'is not a PNG or JPEG picture' };
    return { ok: false, message: `"${key}" ${reason[found.why]}` };
  }
  if (found.problem === TOO_MANY_PIXELS)
    return {
      ok: false,
      message: `"${key}" has too many pixels: at most ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE} and ${MAX_PICTURE_PIXELS / 1e6} million in all`,
    };
  return {
    ok: false,
    message: `"${key}" ${found.problem}: send the whole ${found.kind === 'png' ? 'PNG' : 'JPEG'} picture`,
  };
}

// Pictures of requests in flight, checked ahead off the main thread (see checkAhead).
const checked = new Map<string, { found: Inspection; refs: number }>();

/**
 * Checks a sent picture ahead of its save, off the main thread; the save's decodePicture then
 * takes the result. `forget` drops it once the request is over.
 */
export async function checkAhead(text: string): Promise<void> {
  if (text === '') return;
  adoptChecked(text, await inspectAsync(text));
}

/** How many checked pictures are kept for requests in flight. */
export const checkedPictures = (): number => checked.size;

/** Takes the result of a picture checked elsewhere (on a worker thread) for the save that sent it. */
export function adoptChecked(text: string, found: Inspection): void {
  const entry = checked.get(text);
  if (entry) entry.refs++;
  else checked.set(text, { found, refs: 1 });
}

export function forgetChecked(text: string): void {
  const entry = checked.get(text);
  if (entry && --entry.refs <= 0) checked.delete(text);
}

/** Decodes a Base64 picture sent in a save and checks that it is a whole PNG or JPEG of at most 5 MB. */
export function decodePicture(key: string, text: string): DecodedPicture {
  return asDecoded(key, checked.get(text)?.found ?? inspect(text));
}

export class MediaStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'media');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  /**
   * Stores the bytes under a fresh random name and hands the name back. Written on the thread
   * pool: megabytes written at once can wait on the disk, and nobody else should.
   */
  async save(bytes: Buffer, kind: PictureKind): Promise<string> {
    const name = crypto.randomBytes(16).toString('hex') + '.' + kind;
    await fs.promises.writeFile(path.join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** Stores seed pictures under a name taken from their content, so a reseed gives the same names. */
  saveSeed(bytes: Buffer, kind: PictureKind): string {
    const name = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32) + '.' + kind;
    const file = path.join(this.dir, name);
    if (!fs.existsSync(file)) fs.writeFileSync(file, bytes);
    return name;
  }

  /** Removes the stored pictures no row names: those of saves a crash stopped before they committed. */
  sweep(inUse: Set<string>): number {
    const unused = fs.readdirSync(this.dir).filter((name) => MEDIA_NAME.test(name) && !inUse.has(name));
    for (const name of unused) this.remove(name);
    return unused.length;
  }

  remove(name: string): void {
    if (!MEDIA_NAME.test(name)) return;
    fs.rmSync(path.join(this.dir, name), { force: true });
  }

  fileFor(name: string): string | null {
    return MEDIA_NAME.test(name) ? path.join(this.dir, name) : null;
  }
}
