// Keeps a browser's session history in step with the app's stack of unnamed pages.
//
// Every entry the binding writes carries its position in the session history
// ({ pos }). Entries from rootPos upwards mirror the stack: the entry at rootPos + d
// shows the page at depth d. Entries below rootPos (the guard written at start, pages
// of a stack that was since replaced as a whole) are never shown: landing on one
// bounces straight back to the root, so Back at the root stays in the app.

export type StackRoute = { id: string; name: string };

/** What the binding keeps of a page, enough to open it again on Forward. */
export type RecordedPage = StackRoute & { page: unknown };

export type HistoryLike = {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
};

export type StackPort = {
  /** The pages on the stack, bottom first. */
  routes(): StackRoute[];
  /** What is needed to open a page again later. */
  record(route: StackRoute): RecordedPage;
  /** Makes the stack hold these pages: kept ones by id, the others opened again; returns the new ids. */
  rebuild(keep: StackRoute[], reopen: RecordedPage[]): string[];
  /** Address (path and hash) and document title of the entry at pos showing this page. */
  describe(route: StackRoute, pos: number): { url: string; title: string };
};

type EntryState = { pos: number };

function posOf(state: unknown): number | undefined {
  const pos = (state as Partial<EntryState> | null | undefined)?.pos;
  return typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 ? pos : undefined;
}

export class HistoryBinding {
  private rootPos = 0;
  private curPos = 0;
  private entries: RecordedPage[] = [];
  /** A traversal the binding started and waits for: the position it lands on. */
  private expected: number | undefined;
  private rebuilding = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly stack: StackPort,
    private readonly setTitle: (title: string) => void,
    private readonly baseUrl: string,
  ) {}

  /** Writes the guard and the root entry; call once the stack holds its first page. */
  start(): void {
    // After a reload the current entry is one of ours: number on from it.
    const guard = posOf(this.history.state) ?? 0;
    this.history.replaceState({ pos: guard }, '', this.baseUrl);
    const routes = this.stack.routes();
    this.curPos = guard;
    this.rootPos = guard + 1;
    this.entries = [];
    if (routes.length === 0) return;
    this.pushEntries(routes, 0);
  }

  /** The stack changed: bring the history to match it. */
  sync(): void {
    if (this.expected !== undefined || this.rebuilding) return; // resumed when the traversal lands
    const routes = this.stack.routes();
    if (routes.length === 0) return;
    const cur = this.curPos - this.rootPos;

    if (this.entries.length === 0 || routes[0].id !== this.entries[0].id) {
      // A new bottom page: the stack was reset or its only page replaced.
      if (cur === 0 && this.entries.length > 0) {
        this.entries = [this.stack.record(routes[0])];
        this.write('replace', this.curPos, routes[0]);
      } else {
        this.rootPos = this.curPos + 1;
        this.entries = [];
        this.pushEntries(routes.slice(0, 1), 0);
      }
      this.pushEntries(routes.slice(1), 1);
      return;
    }

    const k = commonPrefix(routes, this.entries.slice(0, cur + 1));
    if (k === routes.length && k === cur + 1) {
      this.write('replace', this.curPos, routes[cur]); // title may follow a tab or language
    } else if (k === routes.length) {
      this.traverse(this.rootPos + k - 1); // the app closed pages: step back over them
    } else if (k < cur) {
      this.traverse(this.rootPos + k); // diverged below the top: go there, then rewrite
    } else {
      if (k === cur) {
        this.entries[k] = this.stack.record(routes[k]);
        this.entries.length = k + 1;
        this.write('replace', this.curPos, routes[k]);
      }
      this.pushEntries(routes.slice(cur + 1), cur + 1);
    }
  }

  /** The title or address of the shown page may have changed (tab switch, language). */
  refresh(): void {
    if (this.expected !== undefined) return;
    const routes = this.stack.routes();
    const top = routes[routes.length - 1];
    if (top && this.entries.length > 0) this.write('replace', this.curPos, top);
  }

  /** Back, Forward or a jump in the browser's list landed on an entry. */
  onPopState(state: unknown): void {
    const pos = posOf(state);
    if (pos === undefined) return; // not an entry of ours (an edited hash): leave it be
    const wasExpected = this.expected === pos;
    this.expected = undefined;
    this.curPos = pos;
    if (wasExpected) {
      this.sync();
      return;
    }
    if (pos < this.rootPos) {
      this.traverse(this.rootPos); // below the root: stay in the app
      return;
    }
    const d = pos - this.rootPos;
    if (d >= this.entries.length) {
      this.traverse(this.rootPos + this.entries.length - 1); // a page this run cannot reopen
      return;
    }
    const routes = this.stack.routes();
    const wanted = this.entries.slice(0, d + 1);
    const k = commonPrefix(routes, wanted);
    if (k === routes.length && k === wanted.length) {
      this.write('replace', pos, routes[d]);
      return;
    }
    // The stack may report the change before rebuild returns: the entries are updated first.
    this.rebuilding = true;
    try {
      const ids = this.stack.rebuild(routes.slice(0, k), wanted.slice(k));
      ids.forEach((id, i) => {
        this.entries[k + i] = { ...wanted[k + i], id };
      });
    } finally {
      this.rebuilding = false;
    }
    this.write('replace', pos, this.entries[d]);
  }

  private traverse(pos: number): void {
    if (pos === this.curPos) return;
    this.expected = pos;
    this.history.go(pos - this.curPos);
  }

  private pushEntries(routes: StackRoute[], fromDepth: number): void {
    this.entries.length = fromDepth;
    for (const route of routes) {
      this.entries.push(this.stack.record(route));
      this.curPos = this.rootPos + this.entries.length - 1;
      this.write('push', this.curPos, route);
    }
  }

  private write(kind: 'push' | 'replace', pos: number, route: StackRoute): void {
    const { url, title } = this.stack.describe(route, pos);
    const state: EntryState = { pos };
    if (kind === 'push') this.history.pushState(state, '', url);
    else this.history.replaceState(state, '', url);
    this.setTitle(title);
  }
}

function commonPrefix(a: readonly StackRoute[], b: readonly StackRoute[]): number {
  let k = 0;
  while (k < a.length && k < b.length && a[k].id === b[k].id && a[k].name === b[k].name) k++;
  return k;
}
