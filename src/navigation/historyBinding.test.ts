/*
 * Runs a real HistoryBinding between a fake browser history and a fake page stack. setUp joins the
 * three: stack changes call sync, and landed traversals call onPopState. The tests then act on
 * either side, by opening and closing pages or by pressing Back and Forward, and check that the
 * other side followed. Traversals are queued and land in settle, so a test can also act while one
 * is under way.
 */
import type { HistoryLike, RecordedPage, StackPort, StackRoute } from './historyBinding';
import { HistoryBinding } from './historyBinding';

// A browser's session history: entries, a current index, pushState truncating the
// forward entries, and go() landing later with a popstate, as browsers do.
class FakeSessionHistory implements HistoryLike {
  /**
   * The first entry has no position in its state, as on a fresh page load, so start() numbers the
   * guard 0.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private pending: number[] = [];
  onPop: (state: unknown) => void = () => {};

  get state() {
    return this.entries[this.index].state;
  }
  pushState(state: unknown, _u: string, url = this.entries[this.index].url) {
    // Pushing from index 1 of four entries keeps the first two and adds a third; the old forward
    // entries are gone.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, _u: string, url = this.entries[this.index].url) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    this.pending.push(delta);
  }
  /** The user presses Back (-1) or Forward (+1). */
  press(delta: number) {
    this.go(delta);
    this.settle();
  }
  /** Lets queued traversals land, each with its popstate, until none is left. */
  settle() {
    // Handling a popstate may queue another traversal, as a bounce off the guard does, so the loop
    // reads the queue anew each time. The limit of 50 keeps an endless bounce from hanging the
    // test.
    for (let guard = 0; this.pending.length > 0 && guard < 50; guard++) {
      const delta = this.pending.shift()!;
      const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      // A traversal clamped to where it already stands fires no popstate, so Forward on the last
      // entry does nothing.
      if (target === this.index) continue;
      this.index = target;
      this.onPop(this.state);
    }
  }
  get url() {
    return this.entries[this.index].url;
  }
}

// The app's stack: pages by name; reopened pages get new ids, as new pages do.
class FakeStack implements StackPort {
  routes_: StackRoute[] = [];
  private seq = 0;
  onChange: () => void = () => {};
  routes() {
    return [...this.routes_];
  }
  record(route: StackRoute): RecordedPage {
    // The id is the page name, "#" and a number; the name alone is enough to open the page again
    // under a new number.
    return { ...route, page: route.id.split('#')[0] };
  }
  rebuild(keep: StackRoute[], reopen: RecordedPage[]) {
    const ids = reopen.map((p) => `${String(p.page)}#${++this.seq}`);
    this.routes_ = [...keep, ...reopen.map((p, i) => ({ id: ids[i], name: p.name }))];
    // Reports the change before the new ids are returned, so the binding must ignore this sync
    // while it is rebuilding.
    this.onChange();
    return ids;
  }
  describe(route: StackRoute, pos: number) {
    const name = route.id.split('#')[0];
    return { url: `#/${name}/${pos}`, title: `${name} – Tamvel Owner` };
  }
  // App-side navigation, as Nav does it.
  push(name: string) {
    this.routes_.push({ id: `${name}#${++this.seq}`, name: 'Page' });
    this.onChange();
  }
  pop() {
    // The bottom page stays, but the change is reported even when nothing was closed.
    if (this.routes_.length > 1) this.routes_.pop();
    this.onChange();
  }
  replace(name: string) {
    this.routes_[this.routes_.length - 1] = { id: `${name}#${++this.seq}`, name: 'Page' };
    this.onChange();
  }
  reset(name: string) {
    this.routes_ = [{ id: `${name}#${++this.seq}`, name: 'Page' }];
    this.onChange();
  }
  get names() {
    return this.routes_.map((r) => r.id.split('#')[0]);
  }
}

/**
 * Passing an existing history plays a reload: the browser's entries survive, while the stack and
 * the binding start afresh.
 */
function setUp(existing?: FakeSessionHistory) {
  const history = existing ?? new FakeSessionHistory();
  const stack = new FakeStack();
  let title = '';
  stack.routes_ = [{ id: 'splash#0', name: 'Page' }];
  const binding = new HistoryBinding(history, stack, (t) => (title = t), '/');
  history.onPop = (s) => binding.onPopState(s);
  // Landing traversals right after each sync makes app-side navigation look immediate to the
  // tests.
  stack.onChange = () => {
    binding.sync();
    history.settle();
  };
  binding.start();
  return { history, stack, binding, title: () => title };
}

/** Logged in: the tab shell alone, as after the splash replaced itself and a login. */
function loggedIn() {
  // The guard is at position 0 and the splash at 1. The login page and then the tab shell each
  // replace the entry at 1, so the tests start with two entries and the root at index 1.
  const t = setUp();
  t.stack.replace('login');
  t.stack.reset('tabs');
  return t;
}

describe('browser history follows the stack', () => {
  test('each page opened adds an entry with its own address and title', () => {
    const { history, stack, title } = loggedIn();
    const before = history.entries.length;
    stack.push('order');
    expect(history.entries).toHaveLength(before + 1);
    expect(history.url).toMatch(/^#\/order\/\d+$/);
    expect(title()).toBe('order – Tamvel Owner');
    stack.push('notifications');
    expect(history.entries).toHaveLength(before + 2);
  });

  test('Back and Forward walk the stack; Forward reopens the page Back closed', () => {
    const { history, stack, title } = loggedIn();
    stack.push('details');
    stack.push('reviews');
    history.press(-1);
    expect(stack.names).toEqual(['tabs', 'details']);
    expect(title()).toBe('details – Tamvel Owner');
    history.press(-1);
    expect(stack.names).toEqual(['tabs']);
    history.press(1);
    expect(stack.names).toEqual(['tabs', 'details']);
    // Reopening details gave it a new id, which the binding stored in its entry. Without that the
    // stack would no longer match the entry here, and details would be opened a second time along
    // with reviews.
    history.press(1);
    expect(stack.names).toEqual(['tabs', 'details', 'reviews']);
    expect(title()).toBe('reviews – Tamvel Owner');
    expect(history.url).toMatch(/^#\/reviews\//);
  });

  test('Back at the root stays in the app, however often it is pressed', () => {
    const { history, stack, title } = loggedIn();
    const rootIndex = history.index;
    // Each press lands on the guard at 0, below the root at 1, and the binding answers with go(1).
    for (let i = 0; i < 4; i++) history.press(-1);
    expect(stack.names).toEqual(['tabs']);
    expect(history.index).toBe(rootIndex);
    expect(title()).toBe('tabs – Tamvel Owner');
  });

  test('after a login, Back never shows the login page or the splash', () => {
    const { history, stack } = loggedIn();
    history.press(-1);
    history.press(-1);
    expect(stack.names).toEqual(['tabs']);
  });

  test('the splash replacing itself adds no entry', () => {
    const { history, stack } = setUp();
    const entries = history.entries.length;
    stack.replace('login');
    expect(history.entries).toHaveLength(entries);
    expect(history.url).toMatch(/^#\/login\//);
  });

  test('an in-app back arrow steps the history back too, so Forward reopens the page', () => {
    const { history, stack } = loggedIn();
    stack.push('details');
    const detailsIndex = history.index;
    // The binding steps from position 2 to 1 but keeps its record of details, from which Forward
    // reopens the page.
    stack.pop();
    expect(history.index).toBe(detailsIndex - 1);
    expect(stack.names).toEqual(['tabs']);
    history.press(1);
    expect(stack.names).toEqual(['tabs', 'details']);
  });

  test('a page opened after Back drops the forward entries', () => {
    const { history, stack } = loggedIn();
    stack.push('details');
    history.press(-1);
    // Writes notifications at position 2, over the entry details had there.
    stack.push('notifications');
    history.press(1); // nothing ahead
    expect(stack.names).toEqual(['tabs', 'notifications']);
    history.press(-1);
    history.press(1);
    expect(stack.names).toEqual(['tabs', 'notifications']);
  });

  test('a new tab shell from deep in the stack (saving a form) becomes the new root', () => {
    const { history, stack } = loggedIn();
    stack.push('details');
    stack.push('productForm');
    // The form is at position 3, so the new shell is pushed at 4 and becomes the root. Back then
    // lands on 3, below the root, and bounces to 4.
    stack.reset('tabs');
    history.press(-1);
    expect(stack.names).toEqual(['tabs']);
    stack.push('order');
    history.press(-1);
    history.press(-1);
    expect(stack.names).toEqual(['tabs']);
  });

  test('a forward entry of a replaced stack is not reopened', () => {
    const { history, stack } = loggedIn();
    stack.push('details');
    history.press(-1);
    stack.reset('login'); // logout at the root keeps the browser's forward entry
    // Lands on position 2, where the binding now has just one recorded page, so it returns to the
    // root at 1.
    history.press(1);
    expect(stack.names).toEqual(['login']);
    expect(history.url).toMatch(/^#\/login\//);
  });

  test('after a reload the numbering goes on from the current entry', () => {
    const first = loggedIn();
    first.stack.push('details');
    // The current entry, at position 2, becomes the new guard and the splash is pushed at 3. Back
    // therefore bounces at 2 and does not reach the entries from before the reload.
    const { history, stack } = setUp(first.history);
    stack.replace('tabs');
    history.press(-1);
    history.press(-1);
    expect(stack.names).toEqual(['tabs']);
    stack.push('order');
    history.press(-1);
    expect(stack.names).toEqual(['tabs']);
  });

  test('a page opened while an in-app pop is still travelling lands on top', () => {
    const { history, stack, binding } = loggedIn();
    stack.onChange = () => binding.sync(); // traversals land later, as in a browser
    stack.push('details');
    history.settle();
    stack.pop();
    // The pop still waits for its traversal to position 1, so this sync returns at once. When the
    // traversal lands, the binding syncs again, finds notifications above the tab shell and pushes
    // it at 2.
    stack.push('notifications');
    history.settle();
    expect(stack.names).toEqual(['tabs', 'notifications']);
    expect(history.url).toMatch(/^#\/notifications\//);
    history.press(-1);
    expect(stack.names).toEqual(['tabs']);
  });
});
