/*
 * Drives the observer with a fake font set in place of document.fonts, checking the font string it
 * asks for and how its promise settles. Each case supplies the set's answer: faces, an empty list,
 * a rejection or a promise that stays pending.
 */
import FontFaceObserver from './fontLoadWatch.web';

// The browser's font set, as expo-font's wait sees it through the stand-in: the font asked for
// and the text, and when (and whether) the faces come.
function fontSet(answer: (font: string, text?: string) => Promise<unknown[]>) {
  const asked: [string, string | undefined][] = [];
  return {
    asked,
    set: {
      load: (font: string, text?: string) => {
        asked.push([font, text]);
        return answer(font, text);
      },
    },
  };
}

describe('the wait for a face, by the browser', () => {
  test('settles once the face is in, asked for as expo-font names it', async () => {
    const { asked, set } = fontSet(async () => [{}]);
    // A null text falls back to the default string, and descriptors left out become "normal", in
    // the order style, weight, stretch.
    await expect(new FontFaceObserver('Quicksand_500Medium', {}, set).load(null, 12000)).resolves.toBeUndefined();
    await new FontFaceObserver('material', { weight: 400, style: 'italic' }, set).load('\ue8f5');
    expect(asked).toEqual([
      ['normal normal normal 16px "Quicksand_500Medium"', 'BESbswy'],
      ['italic 400 normal 16px "material"', '\ue8f5'],
    ]);
  });

  test.each([
    ['no face of the family is declared', () => Promise.resolve([]), /No face of Quicksand_500Medium/],
    ['the face cannot be had', () => Promise.reject(new Error('network')), /network/],
  ])('fails when %s', async (_name, answer, message) => {
    const { set } = fontSet(answer);
    await expect(new FontFaceObserver('Quicksand_500Medium', {}, set).load(null, 12000)).rejects.toThrow(message);
  });

  test('gives up at the time it is given, and leaves no timer behind once settled', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so the timeout alone can end the wait.
      const { set } = fontSet(() => new Promise(() => {}));
      const late = new FontFaceObserver('Quicksand_700Bold', {}, set).load(null, 3000);
      jest.advanceTimersByTime(3000);
      await expect(late).rejects.toThrow('3000ms timeout exceeded');
      const { set: quick } = fontSet(async () => [{}]);
      await new FontFaceObserver('Quicksand_700Bold', {}, quick).load(null, 3000);
      // The first timer has fired; the second, still 3000 ms away when its face came, must have
      // been cleared for the count to be zero.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restores real timers even when an expectation above throws.
      jest.useRealTimers();
    }
  });
});
