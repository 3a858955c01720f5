import { base64Of } from './pictureDownload';

describe('Base64 of a picture', () => {
  // Every remainder of three, the top and bottom byte values, and a picture-sized run.
  const run = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 7919) & 255);
  test.each([
    ['nothing', new Uint8Array()],
    ['one byte', Uint8Array.of(255)],
    ['two bytes', Uint8Array.of(0, 255)],
    ['three bytes', Uint8Array.of(0xfb, 0xff, 0xbf)],
    ['a PNG signature', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
    ['70,001 bytes', run],
  ])('%s', (_name, bytes) => {
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
