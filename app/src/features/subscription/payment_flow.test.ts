/*
 * Drives PaymentFlow from the order request to the paid dialog with a scripted API, a recording UI
 * and fake timers. A case first starts a payment, which opens the page and remembers the order. It
 * then reports the app as resumed, which starts the repeated order query. What the user would see
 * is collected in one ordered list, so the cases can check the sequence as well as the texts. Time
 * moves only when a case advances it, which makes the waits between tries exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedApi, type ScriptedApi, type ScriptedReply } from '../common/testing/scripted_api';
import { PaymentFlow, type PaymentSelection } from './payment_flow';

const PAY = '/api/pay_client';
const QUERY = '/api/order_query';
const order = (data: unknown): ScriptedReply => ({ body: { code: 0, data } });
const status = (s: unknown): ScriptedReply => ({ body: { code: 0, data: { status: s } } });
const PAGE = 'https://pay.example/cashier?o=A1';

interface Harness {
  api: ScriptedApi;
  flow: PaymentFlow;
  /**
   * The addresses handed to the launcher, recorded before it runs, so a launch that fails is
   * listed too.
   */
  opened: string[];
  /** What the user saw, in order: "progress:…", "closed:…", "snack:…", "paid". */
  seen: string[];
  /**
   * Counted when the refresh is called, whether or not it then succeeds.
   */
  refreshes: number;
  /**
   * Stands for the user dismissing the paid dialog; the flow waits for this before it refreshes
   * the user.
   */
  closePaidDialog(): void;
}

function setup(
  options: {
    selection?: PaymentSelection;
    launch?: (url: URL) => Promise<void>;
    refresh?: () => Promise<unknown>;
  } = {},
): Harness {
  const api = scriptedApi();
  const opened: string[] = [];
  const seen: string[] = [];
  // Does nothing until a paid dialog opens and puts its own resolver here.
  let closePaid = () => undefined as void;
  // Built before the flow because the refresh callback counts on this object. The flow is filled
  // in right after, before any case can use it.
  const h: Harness = {
    api,
    opened,
    seen,
    refreshes: 0,
    // Wrapped in a function so that the variable is read at the time of the call. Passing
    // "closePaid" itself would keep the initial one that does nothing, and the dialog would never
    // close.
    closePaidDialog: () => closePaid(),
    flow: undefined as unknown as PaymentFlow,
  };
  h.flow = new PaymentFlow({
    api: api.client,
    selection: () => options.selection ?? { planId: 7, channelKey: 'alipay' },
    launcher: {
      openExternal: async (url) => {
        opened.push(url.href);
        await options.launch?.(url);
      },
    },
    ui: {
      // Returns the closer, as the flow expects. Each call of it adds a "closed:" line, so closing
      // the same dialog twice would be noticed by the cases that compare the whole list.
      progress: (text) => {
        seen.push(`progress:${text}`);
        return () => seen.push(`closed:${text}`);
      },
      snackBar: (text) => void seen.push(`snack:${text}`),
      paidDialog: () =>
        new Promise<void>((resolve) => {
          seen.push('paid');
          closePaid = resolve;
        }),
    },
    refreshUser: async () => {
      h.refreshes++;
      await options.refresh?.();
    },
  });
  return h;
}

/** Runs a payment that opens its page for order "A1". */
async function paid(h: Harness) {
  h.api.reply(PAY, order({ pay_url: PAGE, order_id: 'A1' }));
  const done = h.flow._startPayment();
  // The flow opens the page 50 ms after the start of the payment, so less time here would leave
  // "done" pending for ever under fake timers.
  await vi.advanceTimersByTimeAsync(50);
  await done;
}

// The fake timers must be in place before a case starts a payment, or its waits would run on the
// real clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('starting a payment', () => {
  it.each<[string, PaymentSelection]>([
    ['no plan', { planId: null, channelKey: 'alipay' }],
    ['no channel', { planId: 7, channelKey: null }],
    ['an empty channel key', { planId: 7, channelKey: '' }],
  ])('with %s asks for a choice and sends nothing', async (_name, selection) => {
    const h = setup({ selection });
    await h.flow._startPayment();
    // There is no progress line: the choice is checked before anything is shown or sent. An empty
    // channel key counts as no choice, just like null.
    expect(h.seen).toEqual(['snack:请选择套餐和支付方式后再试']);
    expect(h.api.sent).toEqual([]);
  });

  it('sends the plan and key, opens the page, and only then waits for the return', async () => {
    let flagsWhileOpening: unknown;
    const h = setup({
      launch: async () => {
        // Read inside the launcher, while the opening is still under way, to prove that the order
        // is not yet remembered at that moment.
        flagsWhileOpening = [h.flow.pendingOrderId, h.flow.awaitingPaymentReturn];
      },
    });
    // The data is JSON text here and the order id a number; the flow accepts both and keeps the id
    // as the text "12".
    h.api.reply(PAY, order(JSON.stringify({ pay_url: PAGE, order_id: 12 })));
    const done = h.flow._startPayment();
    await vi.advanceTimersByTimeAsync(49);
    // At 49 ms the page is still closed, and the next millisecond opens it.
    expect(h.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.api.sentTo(PAY)[0]!.body).toEqual({ vip_id: 7, pay_type: 'alipay' });
    expect(h.seen).toEqual(['progress:正在创建订单...', 'closed:正在创建订单...']);
    expect(h.opened).toEqual([PAGE]);
    expect(flagsWhileOpening).toEqual([null, false]);
    expect([h.flow.pendingOrderId, h.flow.awaitingPaymentReturn]).toEqual(['12', true]);
  });

  // Two failures look alike but end in different texts. An address that parses but has another
  // scheme, or an empty one, gives the text for an invalid link. One that cannot be parsed gives
  // the text for a network error.
  it.each<[string, ScriptedReply, string, boolean]>([
    ['another code', { body: { code: 500, msg: 'x' } }, '下单失败,请稍后重试', false],
    ['no answer', { networkError: true }, '下单失败,请稍后重试', false],
    [
      'an empty address with an order id',
      order(JSON.stringify({ pay_url: '', order_id: 'A1' })),
      '支付链接无效',
      false,
    ],
    ['no object', order('not json'), '支付链接无效', false],
    [
      'an address of another scheme',
      order({ pay_url: 'alipays://platformapi/startapp', order_id: 'A1' }),
      '支付链接无效',
      false,
    ],
    ['a script address', order({ pay_url: 'javascript:alert(1)', order_id: 'A1' }), '支付链接无效', false],
    [
      'an address that is no URI',
      order({ pay_url: 'pay here', order_id: 'A1' }),
      '网络错误,请稍后重试',
      false,
    ],
    [
      'an address the URL parser cannot read',
      order({ pay_url: 'http://[', order_id: 'A1' }),
      '网络错误,请稍后重试',
      false,
    ],
  ])('answered with %s shows its text and keeps no order', async (_name, reply, text) => {
    const h = setup();
    h.api.reply(PAY, reply);
    const done = h.flow._startPayment();
    await vi.advanceTimersByTimeAsync(50);
    await done;
    // The progress dialog closes before the message appears, and in no case does an address reach
    // the launcher.
    expect(h.seen).toEqual(['progress:正在创建订单...', 'closed:正在创建订单...', `snack:${text}`]);
    expect(h.opened).toEqual([]);
    expect([h.flow.pendingOrderId, h.flow.awaitingPaymentReturn]).toEqual([null, false]);
  });

  it('reports a launcher that fails as a network error and waits for nothing', async () => {
    const h = setup({ launch: () => Promise.reject(new Error('no browser')) });
    await paid(h);
    expect(h.seen.at(-1)).toBe('snack:网络错误,请稍后重试');
    // The reply did carry the order id "A1", but the id is kept only after the page has opened, so
    // this return has nothing to check.
    h.flow.didChangeAppLifecycleState('resumed');
    expect(h.api.sentTo(QUERY)).toEqual([]);
  });

  // Without an order id the user can still pay on the page; there is just no order to ask about
  // afterwards.
  it('opens a page without an order id, and the return then asks nothing', async () => {
    const h = setup();
    h.api.reply(PAY, order({ pay_url: PAGE }));
    const done = h.flow._startPayment();
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(h.opened).toEqual([PAGE]);
    h.flow.didChangeAppLifecycleState('resumed');
    expect(h.api.sentTo(QUERY)).toEqual([]);
  });

  it('shows nothing more once the screen went away, and its progress dialog goes with it', async () => {
    const h = setup();
    h.api.reply(PAY, order({ pay_url: PAGE, order_id: 'A1' }));
    const done = h.flow._startPayment();
    // Follows the start with no time in between, so the progress dialog must already be open when
    // "_startPayment" returns its promise.
    h.flow.dispose();
    expect(h.seen).toEqual(['progress:正在创建订单...', 'closed:正在创建订单...']);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    // The answer arrives after the disposal and must neither close the dialog a second time nor
    // open the page.
    expect(h.seen).toHaveLength(2);
    expect(h.opened).toEqual([]);
  });
});

describe('checking the order on return', () => {
  it('asks until the order is paid: paid at the fourth try costs four requests and three waits', async () => {
    const h = setup();
    await paid(h);
    // Four answers for four tries: unpaid as a number, unpaid as text, no data, and paid. An
    // answer without data counts as unpaid and does not end the check.
    h.api.reply(QUERY, status(0), status('0'), order(null), status(1));
    h.flow.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The first query goes out at once, with no wait before it.
    expect(h.api.sentTo(QUERY).map((r) => r.body)).toEqual([{ oid: 'A1' }]);
    await vi.advanceTimersByTimeAsync(2999);
    // The tries fall at 0, 1000, 2000 and 3000 ms, so one millisecond before the last there have
    // been three.
    expect(h.api.sentTo(QUERY)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.api.sentTo(QUERY)).toHaveLength(4);
    expect(h.seen.slice(2)).toEqual(['progress:正在确认订单...', 'closed:正在确认订单...', 'paid']);
    // The user is refreshed only after the paid dialog was closed, not when the payment is found.
    expect(h.refreshes).toBe(0);
    h.closePaidDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.refreshes).toBe(1);
    expect([h.flow.pendingOrderId, h.flow.awaitingPaymentReturn, h.flow.isVerifyingOrder]).toEqual([
      null,
      false,
      false,
    ]);
    // Ten more seconds without a query show that no timer of the check is left running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.api.sentTo(QUERY)).toHaveLength(4);
  });

  it('gives up after five tries and a last wait, and a later return asks nothing', async () => {
    const h = setup();
    await paid(h);
    h.api.reply(QUERY, status(0));
    h.flow.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(4999);
    // The fifth try falls at 4000 ms and is followed by one more wait of 1000 ms, so at 4999 ms
    // the progress dialog is still open and the failure appears at 5000 ms.
    expect(h.api.sentTo(QUERY)).toHaveLength(5);
    expect(h.seen.at(-1)).toBe('progress:正在确认订单...');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.seen.slice(-2)).toEqual(['closed:正在确认订单...', 'snack:支付失败,请联系客服']);
    expect(h.flow.pendingOrderId).toBeNull();
    // Giving up also forgets the order, so the next return finds nothing to ask about.
    h.flow.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.api.sentTo(QUERY)).toHaveLength(5);
  });

  // Only the number 1 and the text "1" mean paid, and only under a success code. The other rows, a
  // failed request included, are treated as not yet paid and use up a try.
  it.each<[string, ScriptedReply, boolean]>([
    ['the text "1"', status('1'), true],
    ['the JSON text of {"status": 1}', order(JSON.stringify({ status: 1 })), true],
    ['2', status(2), false],
    ['true', status(true), false],
    ['the text "1.0"', status('1.0'), false],
    ['1 under another code', { body: { code: 500, data: { status: 1 } } }, false],
    ['no answer', { networkError: true }, false],
  ])('counts a status of %s as paid: %s', async (_name, reply, isPaid) => {
    const h = setup();
    await paid(h);
    h.api.reply(QUERY, reply);
    h.flow.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(5000);
    // A paid answer stops after the first query; any other one runs through all five, which is why
    // the case advances the full 5000 ms.
    expect(h.api.sentTo(QUERY)).toHaveLength(isPaid ? 1 : 5);
    expect(h.seen.at(-1)).toBe(isPaid ? 'paid' : 'snack:支付失败,请联系客服');
  });

  it('runs one check however often the app comes back while it runs, and none for other changes', async () => {
    const h = setup();
    // Comes before any payment, so there is no order and this return must not start a check.
    h.flow.didChangeAppLifecycleState('resumed');
    await paid(h);
    h.flow.didChangeAppLifecycleState('paused');
    h.flow.didChangeAppLifecycleState('inactive');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.sentTo(QUERY)).toEqual([]);
    h.api.reply(QUERY, status(0));
    h.flow.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(1500);
    // At 1500 ms the check has made two tries and is waiting for the third. Returns in that time
    // must not start a second loop or restart the count, so the total stays at five.
    h.flow.didChangeAppLifecycleState('resumed');
    h.flow.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.api.sentTo(QUERY)).toHaveLength(5);
    expect(h.seen.filter((s) => s === 'progress:正在确认订单...')).toHaveLength(1);
  });

  it('keeps quiet about a refresh of the user that fails', async () => {
    const h = setup({ refresh: () => Promise.reject(new Error('offline')) });
    await paid(h);
    h.api.reply(QUERY, status(1));
    // Called directly, and not through a lifecycle change, to get hold of the promise: awaiting it
    // below would throw if the failed refresh escaped.
    const check = h.flow._startOrderVerification('A1');
    await vi.advanceTimersByTimeAsync(0);
    h.closePaidDialog();
    await check;
    expect(h.refreshes).toBe(1);
    expect(h.seen.at(-1)).toBe('paid');
  });

  it('closes its progress dialog when the screen goes away and then shows no outcome', async () => {
    const h = setup();
    await paid(h);
    h.api.reply(QUERY, status(0));
    h.flow.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(1500);
    // Falls in the wait after the second try, when no request is running. The disposal itself must
    // close the dialog, and the loop must then end without the failure text it would otherwise
    // show.
    h.flow.dispose();
    expect(h.seen.at(-1)).toBe('closed:正在确认订单...');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.seen.at(-1)).toBe('closed:正在确认订单...');
    expect(h.flow.isVerifyingOrder).toBe(false);
  });
});
