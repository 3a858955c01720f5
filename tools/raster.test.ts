/*
 * Draws one small picture, encodes it as PNG and as JPEG, decodes the bytes with the matching
 * library and checks pixels at known positions. Each table row supplies what differs by format, so
 * the same tests run for both. Encoding and decoding happen once per format while the tests are
 * being collected, so an exception there stops the group before a test runs.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { Canvas, circle, rect } from './raster';

// A 40 x 30 picture: red left half, a blue disc on the right, transparent elsewhere.
function sample(): Canvas {
  const c = new Canvas(40, 30);
  c.fill(rect(0, 0, 20, 30), '#FF0000');
  c.fill(circle(30, 15, 8), '#0000FF');
  return c;
}

type Decoded = { width: number; height: number; at: (x: number, y: number) => number[] };

function read(data: Uint8Array, width: number): Decoded['at'] {
  // Pixels are four bytes each, row by row: at width 40, pixel (5, 15) starts at byte (15 * 40 +
  // 5) * 4 = 2420.
  return (x, y) => Array.from(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));
}

describe.each([
  {
    format: 'PNG',
    encode: (c: Canvas) => c.toPNG(),
    magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    decode: (b: Buffer): Decoded => {
      const p = PNG.sync.read(b);
      return { width: p.width, height: p.height, at: read(p.data, p.width) };
    },
    tolerance: 0,
    empty: [0, 0, 0, 0],
    // over transparency an edge pixel is partly opaque
    partial: (px: number[]) => px[3] > 0 && px[3] < 255,
  },
  {
    format: 'JPEG',
    encode: (c: Canvas) => c.toJPEG(90),
    magic: [0xff, 0xd8, 0xff],
    decode: (b: Buffer): Decoded => {
      const j = jpeg.decode(b, { useTArray: true, formatAsRGBA: true });
      return { width: j.width, height: j.height, at: read(j.data, j.width) };
    },
    tolerance: 40,
    empty: [255, 255, 255, 255],
    // flattened onto white an edge pixel is a light blue
    partial: (px: number[]) => px[0] > 15 && px[0] < 240 && px[2] > 200,
  },
])('$format encoding', ({ encode, magic, decode, tolerance, empty, partial }) => {
  const bytes = encode(sample());
  const img = decode(bytes);
  const near = (got: number[], want: number[]) =>
    got.forEach((v, i) => expect(Math.abs(v - want[i])).toBeLessThanOrEqual(tolerance));

  test('starts with the format signature and keeps the dimensions', () => {
    expect(Array.from(bytes.subarray(0, magic.length))).toEqual(magic);
    expect([img.width, img.height]).toEqual([40, 30]);
  });

  test('puts the colours where the shapes are', () => {
    near(img.at(5, 15), [255, 0, 0, 255]);
    near(img.at(30, 15), [0, 0, 255, 255]);
  });

  test('anti-aliases the disc edge and leaves the rest empty', () => {
    near(img.at(36, 3), empty);
    // Sample distances from the disc centre run from about 7.2 to 8.3 here, either side of the
    // radius 8.
    expect(partial(img.at(35, 20))).toBe(true); // the rim crosses this pixel diagonally
  });
});
