/*
 * Checks how errors are classified and how runOneShot orders its snack bar, alert, log line and
 * refetch. Before each test an alert adapter collects the messages into `alerts` and both snack
 * bar functions become spies, so a test can read what the owner would have been shown. The last
 * test needs the snack bar's real bookkeeping and takes the spies off first.
 */
import { tr } from '../generated/i18n';
import { setAlertAdapterForTests } from '../platform/alert';
import { CommonWidgets } from '../Helper/CommonWidgets';
import { classifyFailure } from '../client/failure';
import { runOneShot } from './oneShot';
import { DecodeError, TransportError } from '../Helper/RequestManager';

let alerts: string[];
let snack: jest.SpyInstance;
let hide: jest.SpyInstance;

beforeEach(() => {
  alerts = [];
  setAlertAdapterForTests({ show: (r) => void alerts.push(r.message) });
  // The 7 acts as the snack bar's handle: runOneShot has to hand the same value to hideSnackbar.
  snack = jest.spyOn(CommonWidgets, 'showSnackbar').mockImplementation(() => 7);
  hide = jest.spyOn(CommonWidgets, 'hideSnackbar').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setAlertAdapterForTests(null);
  jest.restoreAllMocks();
});

// Two rows use the same error class, told apart by status: undefined counts as a time-out, 500 as
// a bad status.
test.each([
  ['a time-out', new TransportError(undefined), 'timeOut'],
  ['a status other than 200', new TransportError(500), 'badStatus'],
  ['a body that is not JSON', new DecodeError('', 'not JSON'), 'notJson'],
  ['a lost connection', new TypeError('Network request failed'), 'transport'],
])('%s is classified as %s', (_, error, kind) => {
  expect(classifyFailure(error)).toBe(kind);
});

describe('runOneShot', () => {
  test('a yes: snack bar shown and ended, no alert, then the refetch', async () => {
    // Both callbacks push into one array, so the check covers their order: the snack bar ends
    // before the refetch starts.
    const order: string[] = [];
    hide.mockImplementation(() => void order.push('hide'));
    const outcome = await runOneShot('Switch', async () => true, { refetch: () => void order.push('refetch') });
    expect(outcome).toEqual({ kind: 'accepted', value: true });
    expect(snack).toHaveBeenCalledWith('Loading...');
    expect(order).toEqual(['hide', 'refetch']);
    expect(alerts).toEqual([]);
  });

  test('a refusal shows the refusal text; a failure logs one line and shows "try again later"', async () => {
    expect(await runOneShot('Op', async () => false, { refusalText: () => 'No' })).toEqual({
      kind: 'refused',
      value: false,
    });
    // Without options the default failure text applies. `alerts` still holds "No" from the first
    // run, so the last check sees both alerts in order.
    const outcome = await runOneShot('Op', () => Promise.reject(new TransportError(undefined)));
    expect(outcome).toEqual({ kind: 'failed', failure: 'timeOut' });
    expect(console.log).toHaveBeenCalledWith('Op failed: TransportError: Fetch to failed restaurant details');
    expect(alerts).toEqual(['No', tr().pleaseTryAfterSometime]);
  });

  test('no snack bar asked for: none shown or ended; a screen that has gone gets no alert', async () => {
    await runOneShot('Login', async () => false, { busyText: null, refusalText: () => 'No' });
    expect(snack).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
    // The login above passed no mounted ref, which counts as still on screen, so its "No" was
    // shown. Here current is false, so the default failure text is held back and `alerts` keeps
    // its single entry.
    await runOneShot('Save', () => Promise.reject(new Error('x')), { busyText: null, mounted: { current: false } });
    expect(hide).not.toHaveBeenCalled();
    expect(alerts).toEqual(['No']);
  });

  // All three outcomes reach the same hideSnackbar call, which does not look at `mounted`; only
  // the alert does.
  test.each([
    ['a yes', async () => true],
    ['a refusal', async () => false],
    ['a failure', () => Promise.reject(new TransportError(500))],
  ])('%s ends its own snack bar, also when the screen has gone', async (_what, request) => {
    await runOneShot('Save', request, { busyText: 'Saving', mounted: { current: false } });
    expect(snack).toHaveBeenCalledWith('Saving');
    expect(hide.mock.calls).toEqual([[7]]);
  });
});

describe('the busy snack bar', () => {
  test('an earlier request ending leaves a later snack bar standing', () => {
    // Brings back the real functions that beforeEach replaced; with the spies both snack bars
    // would get the handle 7.
    jest.restoreAllMocks();
    const first = CommonWidgets.showSnackbar('first');
    const second = CommonWidgets.showSnackbar('second');
    CommonWidgets.hideSnackbar(first);
    expect(CommonWidgets.isSnackbarShowing()).toBe(true);
    CommonWidgets.hideSnackbar(second);
    expect(CommonWidgets.isSnackbarShowing()).toBe(false);
  });
});
