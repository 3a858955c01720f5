/*
 * Exercises the order operation hook against a fake service, fed from the details stream as the
 * page feeds it. A test puts an order in the book, opens it through the hook, acts on it, then
 * checks what was sent, drawn, alerted or printed. The fake service and the page share the book:
 * an accepted operation changes the order there, and the next fetch reads the change back.
 * Printer, alerts, confirm question and preferences are swapped for fakes before each test and
 * cleared after it.
 */
import { useCallback, useMemo } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { alertSettings } from '../../alert/alertSettings';
import { orderDetailsBLoC } from '../../BLoC/MainModelBlocClass/OrderDetailsBLoC';
import { invalidate } from '../../BLoC/CommonBlocClass/queryCache';
import { CommonWidgets } from '../../Helper/CommonWidgets';
import { APIS } from '../../Helper/Constant';
import { useStreamLoad } from '../../requests/useStreamLoad';
import { setAlertAdapterForTests } from '../../platform/alert';
import { setConfirmAdapterForTests } from '../../platform/confirm';
import type { PrintJob } from '../../platform/print';
import { setPrinterForTests } from '../../platform/print';
import { setPreferencesForTests } from '../../platform/preferences';
import type { FakeService } from '../../testing/fakeService';
import { bodyOf, startFakeService } from '../../testing/fakeService';
import type { MemoryPreferences } from '../../testing/memoryPreferences';
import { memoryPreferences } from '../../testing/memoryPreferences';
import type { OrdersBook } from '../../testing/ordersBook';
import { orderData, ordersBook } from '../../testing/ordersBook';
import { capabilities } from '../../session/capabilities';
import { FROM_STATUS, useOrderOperation } from './useOrderOperation';

/**
 * Assigned afresh before each test, so nothing recorded in one test is counted in the next.
 */
let service: FakeService;
let book: OrdersBook;
let prefs: MemoryPreferences;
let printed: PrintJob[];
let alerts: string[];
/** "Decline order?" is answered yes at once, unless a test holds it open to answer it itself. */
let holdQuestion: boolean;
/**
 * Set only when the question is asked, so a test must have started a decline before it calls this.
 */
let answerDecline: (yes: boolean) => void;
/**
 * A function rather than a value, because each test has its own service and the list of requests
 * grows as the test runs.
 */
const operations = () => service.requestsTo('accept_decline_order').map(bodyOf);

beforeEach(async () => {
  book = ordersBook();
  service = await startFakeService({
    ...book.routes,
    // A service of the kitchen's keys: an accept with a prep time sets the ready-by time.
    accept_decline_order: (req) => {
      const body = bodyOf(req);
      const found = book.details.get(body.order_id);
      // Writing the status into the book is what lets the refetch after an operation draw the new
      // one.
      if (found) found.order_status = body.order_status;
      // A `prep_time` of "45" puts the ready-by time 2,700,000 ms ahead; an empty or absent one
      // leaves it as it was.
      if (found && body.prep_time)
        found.ready_by = new Date(Date.now() + Number(body.prep_time) * 60_000).toISOString();
      return { body: { code: 1, message: 'ok' } };
    },
  });
  prefs = memoryPreferences();
  setPreferencesForTests(prefs);
  printed = [];
  setPrinterForTests({ print: async (job) => void printed.push(job) });
  alerts = [];
  setAlertAdapterForTests({ show: (r) => void alerts.push(r.message) });
  holdQuestion = false;
  setConfirmAdapterForTests({
    ask: () =>
      new Promise((resolve) => {
        // The resolver is stored before the hold is looked at, so a held question can still be
        // answered later.
        answerDecline = resolve;
        if (!holdQuestion) resolve(true);
      }),
  });
});

afterEach(async () => {
  // The settings object is shared by the whole module, so a test that turned printing on must not
  // leave it on for the next.
  await alertSettings.set('printOnAccept', false);
  CommonWidgets.hideCurrentSnackBar();
  setPrinterForTests(null);
  setAlertAdapterForTests(null);
  setConfirmAdapterForTests(null);
  setPreferencesForTests(null);
  await service.close();
});

/** The hook fed as the details page feeds it: the order from its stream, the stream's refetch. */
function useOperationOnPage(orderId: string) {
  const fetch = useCallback(() => orderDetailsBLoC.fetchOrderDetails(APIS.orderDetails + orderId), [orderId]);
  const stream = useMemo(() => orderDetailsBLoC.of(APIS.orderDetails + orderId), [orderId]);
  const { load, refetch } = useStreamLoad(stream, fetch, { what: 'Order details' });
  // Undefined while waiting, after a failure and for code 0, the same rule the page applies.
  const order = load.kind === 'showing' && load.record.code !== 0 ? load.record.result : undefined;
  return { order, ...useOrderOperation({ orderId, order, restaurantName: 'Golden Wok', refetch }) };
}

/**
 * Waits until the order is drawn, since the hook works on the order it is given and would
 * otherwise start with none. In these tests `extra` matters to accepting: with empty `prep_time`
 * and `ready_by` keys Accept opens the chooser, without them it sends at once.
 */
async function openOrder(id: string, status: string, extra: Record<string, unknown> = {}) {
  book.details.set(id, orderData(id, status, extra));
  const hook = await renderHook(() => useOperationOnPage(id));
  await waitFor(() => expect(hook.result.current.order?.orderStatus).toBe(status));
  return hook;
}

/** The order changes on the service (a push, another device) and the page draws it. */
async function changedElsewhere(id: string, status: string) {
  book.details.get(id)!.order_status = status;
  // The book is changed first, so the fetch that follows finds the new status. The other way round
  // could draw the old one again.
  await invalidate(orderDetailsBLoC.allKeys);
}

describe('one operation at a time', () => {
  test('taps while an operation is under way send nothing; once the order is drawn again the page says what changed', async () => {
    const { result } = await openOrder('51', '1');
    // Holds back the service's answer until `release` is called, which keeps the first operation
    // under way for the taps below.
    const release = service.hold('accept_decline_order');
    await act(async () => {
      // Not awaited: the promise cannot settle while the answer is held, so the test would hang
      // here.
      void result.current.onOperation('2');
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      await result.current.onOperation('4');
      await result.current.onReady();
    });
    release();
    await waitFor(() => expect(result.current.busy).toBe(false));
    // Exactly one request, even after the release: the later taps were dropped, not queued.
    expect(operations()).toEqual([{ order_status: '2', order_id: '51' }]);
    expect(service.requestsTo('order_ready')).toEqual([]);
    // Read without a further wait, so the new status must already be drawn by the time `busy`
    // ends.
    expect(result.current.order?.orderStatus).toBe('2');
    expect(result.current.done).toBe('Order #51 accepted');
  });

  test('a refused operation frees the buttons, says nothing changed and alerts', async () => {
    const { result } = await openOrder('52', '1');
    // Replaces the route that edits the book, so the order keeps status "1" as a refused one
    // would.
    service.setRoute('accept_decline_order', { body: { code: 0, message: 'no' } });
    await act(() => result.current.onOperation('2'));
    expect(result.current.busy).toBe(false);
    expect(result.current.done).toBeNull();
    expect(alerts).toEqual(['Something goes wrong please try after sometime']);
  });
});

describe('declining', () => {
  // The columns are the owner's answer, whether the order changes while the question is open, and
  // the bodies expected at the service.
  test.each([
    ['the owner keeps the order', false, false, []],
    ['the order changed while asking', true, true, []],
    ['the owner confirms', true, false, [{ order_status: '3', order_id: '53' }]],
  ])('when %s', async (_case, answer, changes, sent) => {
    const { result } = await openOrder('53', '1');
    holdQuestion = true;
    let declined: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept rather than awaited, because it settles only once the question has
      // been answered.
      declined = result.current.onOperation('3');
    });
    if (changes) {
      // The status moves from "1" to "2" under the open question, so a yes given afterwards was
      // meant for an order that no longer stands that way.
      await act(() => changedElsewhere('53', '2'));
      await waitFor(() => expect(result.current.order?.orderStatus).toBe('2'));
    }
    await act(async () => {
      answerDecline(answer);
      await declined;
    });
    expect(operations()).toEqual(sent);
  });
});

describe('the prep time chooser', () => {
  test('Accept opens it at the last choice; a choice is kept and sent with the accept', async () => {
    // Preferences hold text, yet the chooser is expected to offer the number 30.
    prefs.data.prepMinutes = '30';
    const { result } = await openOrder('54', '1', { prep_time: '', ready_by: '' });
    await act(() => result.current.onOperation('2'));
    expect(result.current.chooser).toMatchObject({ preselected: 30 });
    // Accept alone sends nothing here; the request waits for a choice.
    expect(operations()).toEqual([]);

    await act(async () => result.current.onPrepChosen(45));
    expect(result.current.chooser).toBeNull();
    await waitFor(() => expect(result.current.order?.orderStatus).toBe('2'));
    // The number 45 travels as the text "45", in the same request as the accept.
    expect(operations()).toEqual([{ order_status: '2', order_id: '54', prep_time: '45' }]);
    expect(prefs.writes).toEqual(['prepMinutes=45']);
  });

  test('a choice made after the order changed under the chooser sends nothing; closing it neither', async () => {
    const { result } = await openOrder('55', '1', { prep_time: '', ready_by: '' });
    await act(() => result.current.onOperation('2'));
    await act(() => changedElsewhere('55', '3'));
    await waitFor(() => expect(result.current.order?.orderStatus).toBe('3'));
    await act(async () => result.current.onPrepChosen(20));
    // The chooser closes even though the choice was not sent.
    expect(result.current.chooser).toBeNull();

    // Back to "1", so that Accept can open the chooser a second time and the closing path is tried
    // as well.
    await act(() => changedElsewhere('55', '1'));
    await waitFor(() => expect(result.current.order?.orderStatus).toBe('1'));
    await act(() => result.current.onOperation('2'));
    await act(async () => result.current.closeChooser());
    expect(result.current.chooser).toBeNull();
    // One check covers both paths, since requests add up over the whole test.
    expect(operations()).toEqual([]);
  });
});

describe('the ticket on accept', () => {
  test('prints once the service has accepted: the order as drawn, with its restaurant', async () => {
    await alertSettings.set('printOnAccept', true);
    const { result } = await openOrder('56', '1', { prep_time: '', ready_by: '' });
    await act(() => result.current.onOperation('2'));
    // Opening the chooser must not print: the order is not accepted yet.
    expect(printed).toEqual([]);
    await act(async () => result.current.onPrepChosen(15));
    // Printing may finish after the choice returns, so the job is waited for.
    await waitFor(() => expect(printed).toHaveLength(1));
    for (const text of ['Golden Wok', 'OrderId #56', 'Falafel wrap', 'Card', '$31.00']) {
      expect(printed[0].body).toContain(text);
    }
  });

  // Printing is on in every case but the first, so there the setting cannot be the reason that
  // nothing prints.
  test.each([
    ['the setting is off', false, '2', { body: { code: 1, message: 'ok' } }],
    ['the operation is a decline', true, '3', { body: { code: 1, message: 'ok' } }],
    ['the service refused the accept', true, '2', { body: { code: 0, message: 'no' } }],
    ['the accept failed', true, '2', { status: 500, body: 'down' }],
  ])('prints nothing when %s', async (_case, printOnAccept, code, reply) => {
    await alertSettings.set('printOnAccept', printOnAccept);
    const { result } = await openOrder('57', '1');
    service.setRoute('accept_decline_order', reply);
    await act(() => result.current.onOperation(code));
    // Proves the request did go out, so an empty printer is not just the result of an operation
    // that never started.
    expect(operations()).toHaveLength(1);
    // A missing print cannot be waited for, so a late one gets 50 ms to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(printed).toEqual([]);
  });
});

describe('an operation from a page another device made stale', () => {
  // Recorded capabilities outlive a test, and one left behind would change the request bodies of
  // the next.
  afterEach(() => capabilities.forget());

  /** The service's rule for "from_status": a move from a status the order no longer has is refused. */
  function refusingStaleMoves() {
    service.setRoute('accept_decline_order', (req) => {
      const body = bodyOf(req);
      const found = book.details.get(body.order_id)!;
      // With "1" sent and the order now at "2", the move is refused and the answer carries "2". A
      // body without `from_status` passes whatever the order's status.
      if (body.from_status !== undefined && body.from_status !== found.order_status)
        return { body: { code: 0, message: 'stale', order_status: found.order_status } };
      found.order_status = body.order_status;
      return { body: { code: 1, message: 'ok' } };
    });
  }

  test.each<[string, string[], object[]]>([
    [
      'a service that takes it gets the status shown',
      [FROM_STATUS],
      [{ order_status: '3', order_id: '58', from_status: '1' }],
    ],
    ['any other gets the two keys alone', ['accept_decline_order.prep_time'], [{ order_status: '3', order_id: '58' }]],
  ])('%s', async (_label, offered, sent) => {
    await capabilities.record(offered);
    refusingStaleMoves();
    const { result } = await openOrder('58', '1');
    await act(() => result.current.onOperation('3'));
    expect(operations()).toEqual(sent);
    // Compares the raw text as well, which also fixes the order of the keys; the parsed comparison
    // above would miss a change there.
    expect(service.requestsTo('accept_decline_order').map((r) => r.body)).toEqual([JSON.stringify(sent[0])]);
  });

  // The columns are the operation's name, the code tapped, the status the service holds by then,
  // and the alert expected.
  test.each([
    ['accept', '2', '2', 'Order #59 is already Accepted'],
    ['decline', '3', '4', 'Order #59 is already Preparing'],
  ])(
    'a stale %s says the status the order has now, shows it, and claims no success',
    async (_label, code, now, said) => {
      await capabilities.record([FROM_STATUS]);
      // Turned on so that a refused accept mistaken for a success would show up as a printed
      // ticket.
      await alertSettings.set('printOnAccept', true);
      refusingStaleMoves();
      const { result } = await openOrder('59', '1');
      // Answered on another device; this page has not heard yet.
      book.details.get('59')!.order_status = now;
      // Nothing invalidates the stream in this test, so the page can learn the new status only
      // through the operation itself.
      await act(() => result.current.onOperation(code));
      expect(alerts).toEqual([said]);
      expect(result.current.order?.orderStatus).toBe(now);
      expect(result.current.done).toBeNull();
      expect(printed).toEqual([]);
    },
  );
});
