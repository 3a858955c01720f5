/*
 * The web build's stand-in for the font observer package that expo-font waits on while a face
 * loads (metro.config.js points it here on the web only). Browsers tell it themselves through
 * the CSS font loading interface; the package measures test strings instead, in about 1.4 kB of
 * gzipped JavaScript on the first screen's path.
 */

type Descriptors = { weight?: string | number; style?: string; stretch?: string };
type FontSet = { load(font: string, text?: string): Promise<unknown[]> };

const DEFAULT_TEXT = 'BESbswy';

export default class FontFaceObserver {
  constructor(
    private readonly family: string,
    private readonly descriptors: Descriptors = {},
    private readonly fonts: FontSet = document.fonts,
  ) {}

  /** Settles once the face the text needs is in; fails for a face nobody declared, or in time. */
  load(text?: string | null, timeout = 3000): Promise<void> {
    const { style = 'normal', weight = 'normal', stretch = 'normal' } = this.descriptors;
    const font = `${style} ${weight} ${stretch} 16px ${JSON.stringify(this.family)}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${timeout}ms timeout exceeded`)), timeout);
    });
    const loaded = this.fonts.load(font, text ?? DEFAULT_TEXT).then((faces) => {
      if (faces.length === 0) throw new Error(`No face of ${this.family} is declared`);
    });
    return Promise.race([loaded, late]).finally(() => clearTimeout(timer));
  }
}
