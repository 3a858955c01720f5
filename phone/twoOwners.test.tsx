// Two owners, one after the other, on one phone: the second finds nothing of the first, in the
// app or in its store, and each login names a push token of its own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { firebase } from './fakes/firebase';
import { system } from './fakes/system';
import { logIn, startApp, stopApp } from './support/app';
import { nextPushedMessage, placeOrder, startService } from './support/service';
import type { Service } from './support/service';

const second = { email: 'second@tamvel.example', password: 'tamvel123' };
// What a login stores for its owner, and what the Orders tab adds.
const OWNER_KEYS = ['name', 'email', 'image', 'phone', 'address', 'pin', 'userId', 'firebaseToken', 'seenOrderIds'];

let service: Service;
beforeAll(async () => {
  service = await startService();
  await startApp(service);
});
afterAll(async () => {
  await stopApp();
  // Jest runs this even when startService threw, and then there is no service to stop.
  await service?.stop();
});

/**
 * Reads the whole store as one object. A null value becomes '', so a key that was blanked but not
 * removed still shows up in an "in" check.
 */
async function stored(): Promise<Record<string, string>> {
  const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return Object.fromEntries(pairs.map(([k, v]) => [k, v ?? '']));
}

/**
 * Finds its way by the English labels, so it works only while the app is in English. The empty act
 * lets a confirmation come up first; its last button is taken as the one that goes ahead.
 */
async function logOut(): Promise<void> {
  await fireEvent.press(screen.getAllByText('Profile')[0]);
  await fireEvent.press(await screen.findByText('Logout'));
  await act(async () => {});
  const dialog = system.dialogs[system.dialogs.length - 1];
  if (dialog) await act(async () => dialog.press(dialog.buttons[dialog.buttons.length - 1]));
  await screen.findByLabelText('Email');
}

test(`on ${Platform.OS}: after the first owner logs out, the second sees only their own, under a new token`, async () => {
  await logIn();
  await screen.findByText('Saffron Table');
  await fireEvent.press(screen.getByText('Orders'));
  await screen.findByTestId('order-card-1001');
  const firstToken = firebase.token;
  // The keys are written while the screens load, so this polls until all are there. seenOrderIds
  // needs the Orders tab opened above.
  await waitFor(async () => expect(Object.keys(await stored())).toEqual(expect.arrayContaining(OWNER_KEYS)));
  const firstOwner = await stored();

  await logOut();
  expect(firebase.calls).toContain('deleteToken');
  const afterLogout = await stored();
  // Keeps the names of the keys still stored, so a failure tells which ones logout left behind.
  expect(OWNER_KEYS.filter((k) => k in afterLogout)).toEqual([]);
  expect(afterLogout.isLoogedIn).toBe('no');

  await logIn(second);
  await screen.findByText('Café Rosa');
  expect(screen.queryByText('Saffron Table')).toBeNull();
  expect(firebase.token).not.toBe(firstToken);

  // The second owner's new order is pushed to the token this login named.
  const placed = await placeOrder(service, { email: second.email });
  const message = await nextPushedMessage(service, firebase.token);
  expect(message.data).toMatchObject({ type: 'order', order_id: placed.order_id });

  const now = await stored();
  expect(now).toMatchObject({ userId: '2', firebaseToken: firebase.token, isLoogedIn: 'yes' });
  const firstValues = ['name', 'email', 'phone', 'address', 'firebaseToken'].map((k) => firstOwner[k]);
  // toContain looks for substrings, and every string contains '': each of the first owner's five
  // values must be non-empty, or this fails.
  for (const value of Object.values(now)) for (const theirs of firstValues) expect(value).not.toContain(theirs);
  // An absent key counts as an empty list; a stored '' would make JSON.parse throw.
  const seenBy = (kept: Record<string, string>) => JSON.parse(kept.seenOrderIds ?? '{"ids":[]}') as { ids: string[] };
  // Without this, an empty first list would let the overlap check below pass while proving
  // nothing.
  expect(seenBy(firstOwner).ids.length).toBeGreaterThan(0);
  expect(seenBy(now).ids.filter((id) => seenBy(firstOwner).ids.includes(id))).toEqual([]);
});
