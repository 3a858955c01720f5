/*
 * Drives createWebKeepAwake against a fake navigator and document that share one log, so each test
 * can check both which lock calls happened and in what order. The tests hold or release tags, flip
 * the page's visibility, and compare the log. Requests started by a visibility change are not
 * awaited by the adapter, so those tests flush before looking.
 */
import { createWebKeepAwake } from './keepAwake.web';

// A browser's wake lock as far as the adapter sees it: requests, releases, and the browser's own
// release when the page is hidden.
function fakeBrowser({ refuse = false } = {}) {
  const log: string[] = [];
  const listeners: (() => void)[] = [];
  let held: { released: boolean; onRelease: (() => void)[] } | null = null;
  let answer: ((ok: boolean) => void) | null = null;
  // An object rather than a plain flag, so a test can switch it on after the fake is built and
  // request still sees the change.
  const settle = { manual: false };
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, l: () => void) => void listeners.push(l),
  };
  const makeLock = () => {
    const lock = {
      released: false,
      onRelease: [] as (() => void)[],
      release: async () => {
        // A second release, or one after the browser dropped the lock, leaves no log entry, so
        // each 'release' stands for a lock really given up.
        if (lock.released) return;
        lock.released = true;
        log.push('release');
        lock.onRelease.forEach((l) => l());
      },
      addEventListener: (_t: 'release', l: () => void) => lock.onRelease.push(l),
    };
    return lock;
  };
  const nav = {
    wakeLock: {
      request: (type: 'screen') => {
        log.push('request ' + type);
        if (refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
        const lock = makeLock();
        held = lock;
        if (!settle.manual) return Promise.resolve(lock);
        return new Promise<typeof lock>((resolve) => {
          answer = () => resolve(lock);
        });
      },
    },
  };
  return {
    nav,
    doc,
    log,
    settle,
    // Wrapped in a function because answer is still null here; it is read only when the test calls
    // this.
    answer: () => answer?.(true),
    setVisible(visible: boolean) {
      doc.visibilityState = visible ? 'visible' : 'hidden';
      // The browser itself lets go of the lock when the page is hidden.
      if (!visible && held && !held.released) {
        held.released = true;
        log.push('browser released');
        held.onRelease.forEach((l) => l());
      }
      // Runs after the release callbacks, so the adapter has already forgotten the dropped lock
      // when it hears of the change.
      listeners.forEach((l) => l());
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets the un-awaited request and
 * its follow-up steps finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the screen wake lock on the web', () => {
  test('one lock for the held tags, let go when the last is released', async () => {
    const b = fakeBrowser();
    const k = createWebKeepAwake(b.nav, b.doc);
    await k.activate('orders');
    expect(k.refused?.()).toBe(false);
    await k.activate('orders');
    await k.activate('other');
    expect(b.log).toEqual(['request screen']);
    await k.deactivate('other');
    expect(b.log).toEqual(['request screen']);
    await k.deactivate('orders');
    expect(b.log).toEqual(['request screen', 'release']);
  });

  test('taken again when the page comes back into view, only while a tag still wants it', async () => {
    const b = fakeBrowser();
    const k = createWebKeepAwake(b.nav, b.doc);
    await k.activate('orders');
    b.setVisible(false);
    b.setVisible(true);
    await flush();
    expect(b.log).toEqual(['request screen', 'browser released', 'request screen']);
    await k.deactivate('orders');
    b.setVisible(false);
    b.setVisible(true);
    await flush();
    // The last hide and show add nothing: the lock was already released, and with no tag left the
    // adapter does not ask.
    expect(b.log).toEqual(['request screen', 'browser released', 'request screen', 'release']);
  });

  test('a hidden page asks for nothing until it is shown', async () => {
    const b = fakeBrowser();
    b.setVisible(false);
    const k = createWebKeepAwake(b.nav, b.doc);
    await k.activate('orders');
    expect(b.log).toEqual([]);
    b.setVisible(true);
    await flush();
    expect(b.log).toEqual(['request screen']);
  });

  test('released while the request was on its way: the lock that arrives is let go at once', async () => {
    const b = fakeBrowser();
    b.settle.manual = true;
    const k = createWebKeepAwake(b.nav, b.doc);
    // Not awaited, as the request stays open until b.answer(). The deactivate in between finds no
    // lock to release, so the release in the log comes from the check made when the lock arrives.
    const taking = k.activate('orders');
    await k.deactivate('orders');
    b.answer();
    await taking;
    expect(b.log).toEqual(['request screen', 'release']);
  });

  test('a browser without the API or one that refuses it leaves the app working', async () => {
    const bare = createWebKeepAwake({}, fakeBrowser().doc);
    expect(bare.refused?.()).toBe(false);
    await expect(bare.activate('orders')).resolves.toBeUndefined();
    // No API is no lock: the owner is told, as for a refusal.
    expect(bare.refused?.()).toBe(true);
    await expect(bare.deactivate('orders')).resolves.toBeUndefined();
    const none = createWebKeepAwake(undefined, undefined);
    await expect(none.activate('orders')).resolves.toBeUndefined();

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const b = fakeBrowser({ refuse: true });
    const k = createWebKeepAwake(b.nav, b.doc);
    await expect(k.activate('orders')).resolves.toBeUndefined();
    expect(k.refused?.()).toBe(true);
    // Asked again on the next return to the page.
    b.setVisible(true);
    await flush();
    expect(b.log).toEqual(['request screen', 'request screen']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Screen wake lock refused'));
    log.mockRestore();
  });
});
