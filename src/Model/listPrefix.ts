// The first items of a list envelope ({"code": …, "message": …, "<key>": [ … ]}) read from the
// start of its text, while the rest is still arriving or waits to be parsed. Only a preview: the
// whole text is decoded as always afterwards, and it alone decides the record and its errors.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Past this much text without the items, the preview is given up (it would gain nothing). */
const PREFIX_LIMIT = 1 << 20;

export type PrefixState = 'scanning' | 'ready' | 'none';

/**
 * Fed the text in pieces as it arrives; 'ready' once the first `count` objects of the list under
 * `key` at the top level are complete (or the list ended sooner), 'none' when the text cannot give
 * them. Keeps only the text up to that point.
 */
export class ListPrefixScanner {
  private text = '';
  private pos = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private stringStart = 0;
  private lastString = '';
  private currentKey: string | null = null;
  private inList = false;
  private items = 0;
  private cut = -1;
  private state: PrefixState = 'scanning';

  constructor(
    private readonly key: string,
    private readonly count: number,
  ) {}

  feed(piece: string): PrefixState {
    if (this.state !== 'scanning') return this.state;
    this.text += piece;
    this.state = this.scan();
    if (this.state === 'scanning' && this.text.length > PREFIX_LIMIT) this.state = 'none';
    return this.state;
  }

  /** The envelope with the list cut after the items found: JSON text, once 'ready'. */
  prefix(): string {
    if (this.state !== 'ready') throw new Error('no prefix yet');
    return this.text.slice(0, this.cut) + ']}';
  }

  private scan(): PrefixState {
    const text = this.text;
    const n = text.length;
    for (let i = this.pos; i < n; i++) {
      const c = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) {
          this.inString = false;
          if (this.depth === 1) this.lastString = text.slice(this.stringStart + 1, i);
        }
        continue;
      }
      switch (c) {
        case QUOTE:
          this.inString = true;
          this.stringStart = i;
          break;
        case COLON:
          if (this.depth === 1) this.currentKey = this.lastString;
          break;
        case COMMA:
          if (this.depth === 1) this.currentKey = null;
          break;
        case OPEN_BRACKET:
          if (this.depth === 1 && this.currentKey === this.key) this.inList = true;
          this.depth++;
          break;
        case OPEN_BRACE:
          this.depth++;
          break;
        case CLOSE_BRACE:
        case CLOSE_BRACKET:
          this.depth--;
          if (this.inList && this.depth === 2 && c === CLOSE_BRACE) {
            this.items++;
            this.cut = i + 1;
            if (this.items >= this.count) return this.done(i);
          } else if (this.inList && this.depth === 1) {
            // The whole list was shorter than asked for.
            this.cut = i;
            return this.done(i);
          } else if (this.depth <= 0) return 'none';
          break;
      }
    }
    this.pos = n;
    return 'scanning';
  }

  private done(i: number): PrefixState {
    this.text = this.text.slice(0, i + 1);
    return 'ready';
  }
}
