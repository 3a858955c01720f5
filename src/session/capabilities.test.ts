/*
 * Checks how the offered names are recorded, dropped and forgotten, in memory and in the
 * preferences. `capabilities` is one object shared by all tests, so afterEach empties it and each
 * test sets a memory store of its own. Since forget leaves the store alone, forget followed by
 * load plays a reload. The second group sends the list through a profile fetch against a fake
 * service.
 */
import { clearQueryCache } from '../BLoC/CommonBlocClass/queryCache';
import { ownerProfileBLoC } from '../BLoC/MainModelBlocClass/OwnerProfileBLoC';
import { setPreferencesForTests } from '../platform/preferences';
import { startFakeService } from '../testing/fakeService';
import { memoryPreferences } from '../testing/memoryPreferences';
import { ADDITIONS_KEY, capabilities } from './capabilities';
import { forgetOwnerData } from './ownerData';

afterEach(() => {
  capabilities.forget();
  setPreferencesForTests(null);
});

describe('what the service offers', () => {
  // The two middle rows give an empty set, equal to the one already held, so record returns
  // without writing and load has no names to bring back. In the last row 7 and null are filtered
  // out and one name stays.
  it.each([
    ['a list of names', ['orders_list.since', 'order_changed'], ['orders_list.since', 'order_changed']],
    ['no key at all (a service of the Parts only)', undefined, []],
    ['something that is not a list', 'orders_list.since', []],
    ['a list with other values in it', ['orders_list.since', 7, null], ['orders_list.since']],
  ])('takes %s from an answer, and a reload knows it', async (_, answered, expected) => {
    const store = memoryPreferences();
    setPreferencesForTests(store);
    await capabilities.record(answered);
    expect([...capabilities.state.get()]).toEqual(expected);

    capabilities.forget();
    await capabilities.load();
    expect([...capabilities.state.get()]).toEqual(expected);
  });

  it('drops one name for good when an answer lacks what it promised', async () => {
    setPreferencesForTests(memoryPreferences());
    await capabilities.record(['orders_list.since', 'orders_list.limit']);
    // drop also writes the shortened list; if it changed only memory, the load below would bring
    // the name back.
    await capabilities.drop('orders_list.since');
    capabilities.forget();
    await capabilities.load();
    expect(capabilities.has('orders_list.since')).toBe(false);
    expect(capabilities.has('orders_list.limit')).toBe(true);
  });

  it('reads a damaged kept value as nothing offered', async () => {
    const store = memoryPreferences();
    setPreferencesForTests(store);
    // JSON.parse throws on this text, and load answers that with an empty set instead of
    // rejecting.
    await store.setString(ADDITIONS_KEY, '{not json');
    await capabilities.load();
    expect(capabilities.state.get().size).toBe(0);
  });

  it('is forgotten with the owner, in memory and in the store', async () => {
    const store = memoryPreferences();
    setPreferencesForTests(store);
    await capabilities.record(['order_changed']);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Has to clear the stored key as well as the memory, or the next load would offer the former
    // owner's names again.
    await forgetOwnerData();
    expect(capabilities.has('order_changed')).toBe(false);
    expect(await store.getString(ADDITIONS_KEY)).toBeNull();
  });
});

describe('told again by the profile', () => {
  // Each row starts from "logout" alone, so the empty result in the second row is a real removal
  // and the third row shows that a refused answer leaves the list as it was.
  test.each([
    [
      'a profile with a longer list: learnt',
      { code: 1, result: {}, additions: ['orders_list.since', 'logout'] },
      ['orders_list.since', 'logout'],
    ],
    ['a profile without the key: nothing offered any more', { code: 1, result: {} }, []],
    ['a refused profile: nothing changes', { code: 0, message: 'owner 7 not found' }, ['logout']],
  ])('%s', async (_what, answer, expected) => {
    setPreferencesForTests(memoryPreferences());
    await capabilities.record(['logout']);
    const service = await startFakeService({ profile: { body: { message: 'Owner', ...answer } } });
    try {
      await ownerProfileBLoC.fetchOwnerProfileData('7');
    } finally {
      await service.close();
      // Every row asks for owner "7", so the cache is emptied even when a fetch throws, to keep
      // one row's answer from serving the next.
      clearQueryCache();
    }
    expect([...capabilities.state.get()]).toEqual(expected);
  });
});
