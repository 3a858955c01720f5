/*
 * Follows a gallery picture from the picker's answer to the saved PNG, with both Expo modules
 * mocked so that nothing is really decoded. `launch` plays the picker, and `fakeManipulator` plays
 * the decoder while logging its steps, which lets a test compare their order and sizes. The last
 * group checks the size and byte helpers directly. Mocks lose their behaviour after each test, so
 * a gallery test sets up both before it picks.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { fitScale, imagePicker, isPngOrJpeg } from './imagePicker';

// Jest lifts these calls above the imports, so the factories create their mocks themselves instead
// of using variables of this file.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
}));

const launch = launchImageLibraryAsync as jest.Mock;
const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;

/** A manipulator that records its steps and decodes to the given size (or throws). */
function fakeManipulator(decoded: { width: number; height: number } | Error) {
  const steps: unknown[] = [];
  manipulate.mockImplementation((source: unknown) => {
    steps.push(['manipulate', source]);
    // Kept per manipulate() call, so a new context starts again from the decoded size.
    let size = decoded instanceof Error ? { width: 0, height: 0 } : decoded;
    const context = {
      resize(s: { width: number; height: number }) {
        steps.push(['resize', s]);
        size = s;
        return context;
      },
      async renderAsync() {
        // Fails at rendering, not at manipulate(), so the error reaches the picker as a rejected
        // promise.
        if (decoded instanceof Error) throw decoded;
        // Fixes the size at the moment of rendering; a later resize does not change a picture
        // already rendered.
        const at = { ...size };
        return {
          ...at,
          async saveAsync(options: unknown) {
            steps.push(['save', options]);
            // The line break in the Base64 shows whether the picker strips whitespace: the outcome
            // must hold `iVBORw0K`.
            return { uri: 'file:///cache/out.png', ...at, base64: 'iVBO\nRw0K' };
          },
        };
      },
    };
    return context;
  });
  return steps;
}

afterEach(() => jest.resetAllMocks());

describe('gallery picture', () => {
  test('cancelling hands back cancelled and decodes nothing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    const steps = fakeManipulator({ width: 1, height: 1 });
    expect(await imagePicker().pickFromGallery(350)).toEqual({ kind: 'cancelled' });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(steps).toEqual([]);
  });

  test.each([
    [1000, 500, 350, { width: 350, height: 175 }],
    [600, 900, 300, { width: 200, height: 300 }],
    [200, 100, 350, null],
  ])('a %i × %i picture fits %i as %j, saved as PNG with its Base64 in one line', async (w, h, max, resized) => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///g/1.heic', width: w, height: h }] });
    const steps = fakeManipulator({ width: w, height: h });
    const outcome = await imagePicker().pickFromGallery(max);
    // 1000 × 500 within 350 scales by 0.35 to 350 × 175, and 600 × 900 within 300 by a third to
    // 200 × 300. 200 × 100 already fits, so no resize step may appear.
    expect(steps).toEqual([
      ['manipulate', 'file:///g/1.heic'],
      ...(resized ? [['resize', resized]] : []),
      ['save', { format: 'png', base64: true }],
    ]);
    expect(outcome).toEqual({
      kind: 'picked',
      picture: { uri: 'file:///cache/out.png', base64: 'iVBORw0K', ...(resized ?? { width: w, height: h }) },
    });
  });

  test('a picture whose size the picker does not know is decoded first, then fitted', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', width: 0, height: 0 }] });
    const steps = fakeManipulator({ width: 700, height: 700 });
    const outcome = await imagePicker().pickFromGallery(350);
    // The 0 × 0 from the picker is replaced by the decoded 700 × 700, which scales by 0.5. Only
    // resize steps are compared, since the extra decoding adds a manipulate step of its own.
    expect(steps.filter((s) => (s as string[])[0] === 'resize')).toEqual([['resize', { width: 350, height: 350 }]]);
    expect(outcome.kind).toBe('picked');
  });

  test.each([
    ['the picture cannot be decoded', () => fakeManipulator(new Error('cannot decode'))],
    [
      'the picker refuses the file',
      () => {
        launch.mockRejectedValue(new Error('Unsupported file type'));
        fakeManipulator({ width: 1, height: 1 });
      },
    ],
  ])('unreadable when %s', async (_what, arrange) => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///g/2.bin', width: 10, height: 10 }] });
    // Has to come after the line above: the refusing case replaces that resolved value with a
    // rejection.
    arrange();
    const outcome = await imagePicker().pickFromGallery(350);
    expect(outcome.kind).toBe('unreadable');
  });
});

describe('picture bytes', () => {
  // Eight signature bytes, four of length, `IHDR` at positions 12 to 15 and 13 zeros make 29
  // bytes, above the 24 that the check requires.
  const png = [
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    0,
    0,
    0,
    13,
    0x49,
    0x48,
    0x44,
    0x52,
    ...new Array(13).fill(0),
  ];
  test.each([
    ['a PNG', png, true],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 16], true],
    [
      'a PNG signature without its header chunk',
      [...png.slice(0, 12), 0x74, 0x45, 0x58, 0x74, ...png.slice(16)],
      false,
    ],
    ['an HTML page', [...Buffer.from('<html><body>error</body></html>')], false],
    ['nothing', [], false],
  ])('%s counts as a picture: %p', (_what, bytes, expected) => {
    expect(isPngOrJpeg(Uint8Array.from(bytes))).toBe(expected);
  });

  test.each([
    [700, 350, 350, 0.5],
    [100, 100, 350, 1],
    [0, 0, 350, 1],
  ])('fitScale(%i, %i, %i) = %p', (w, h, max, scale) => {
    // Sizes of zero give 1, so no division by zero reaches the result.
    expect(fitScale(w, h, max)).toBe(scale);
  });
});
