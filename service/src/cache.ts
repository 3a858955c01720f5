import zlib from 'node:zlib';
import type { Store } from './db';

export type CachedBody = { body: Buffer; gzip: Buffer | null };

const GZIP_MIN_BYTES = 1400;

/**
 * Serialized answers of the read endpoints, valid for one content version of the store.
 * Any write moves the version and empties the cache, so a hit is always what a fresh
 * read would give.
 */
export class ResponseCache {
  private readonly entries = new Map<string, CachedBody>();
  private version = '';
  private bytes = 0;
  private readonly store: Store;
  private readonly maxBytes: number;
  private readonly maxKeys: number;

  // Keys count too: many tiny answers (one per id asked for) would otherwise grow the map without end.
  constructor(store: Store, maxBytes = 64 * 1024 * 1024, maxKeys = 5000) {
    this.store = store;
    this.maxBytes = maxBytes;
    this.maxKeys = maxKeys;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): CachedBody | undefined {
    const version = this.store.version();
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
      return undefined;
    }
    return this.entries.get(key);
  }

  /** Keeps the body for the version read before it was built. */
  set(key: string, body: Buffer, builtAt: string): CachedBody {
    const entry: CachedBody = { body, gzip: null };
    if (builtAt !== this.version || body.length > this.maxBytes / 4) return entry;
    while ((this.bytes + body.length > this.maxBytes || this.entries.size >= this.maxKeys) && this.entries.size > 0) {
      const oldest = this.entries.keys().next().value as string;
      this.bytes -= this.entries.get(oldest)!.body.length;
      this.entries.delete(oldest);
    }
    this.entries.set(key, entry);
    this.bytes += body.length;
    return entry;
  }

  currentVersion(): string {
    this.get('');
    return this.version;
  }

  static gzipOf(entry: CachedBody): Buffer | null {
    if (entry.body.length < GZIP_MIN_BYTES) return null;
    entry.gzip ??= zlib.gzipSync(entry.body, { level: 6 });
    return entry.gzip;
  }
}
