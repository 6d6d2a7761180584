/*
 * Runs the real DornClient over a `ws` socket against a fake station in the same process, and
 * checks both ends of the talk. `connect` starts the pair and fills the shared `station`, `client`
 * and `seen`, so a test calls it, directly or through a helper, before anything else; `afterEach`
 * closes them. What the client emitted is read from `seen`, what the station received from
 * `station.frames`, and what it sent from `station.sent`. Most steps follow one order: create the
 * waiter with `until`, send the command, then await the waiter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addPostpayFuelMessage, fpLockMessage, pingMessage, type BasketInfo, type ButtonName, type StartPayData } from '@zarnex/common';
import { DornClient } from '../../../local/dorn-client/src';
import { nextEvent as until, recordEvents, type Recorded as Seen } from '../../../local/dorn-client/test/helpers';
import { FAKE_TEXTS, SAMPLE_LOYALTY, startFakeStation, type FakeStation, type FakeStationModes } from './index';
import { wsSocketFactory } from './node-io';

/** A payment start: no fast payment, no discount, no fuel card, no loyalty, but for what is given. */
const payStart = (given: Partial<StartPayData> = {}): StartPayData => ({ sellingTypeId: 0, applyDiscount: false, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 0, ...given });

describe('test station', () => {
  let station: FakeStation;
  let client: DornClient;
  let seen: Seen[];

  // The `?.` covers a start that failed before the variables were set.
  afterEach(async () => {
    client?.dispose();
    await station?.close();
  });

  // Resolves once the first basket has reached the client, so a test begins on a working link with
  // an empty event log.
  async function connect(options: Parameters<typeof startFakeStation>[0] = {}) {
    station = await startFakeStation(options);
    // Tests send their own pings. A scheduled one could slip into the exact frame and reply lists
    // compared below.
    client = new DornClient({ pingSchedule: false, connectSocket: wsSocketFactory });
    seen = recordEvents(client);
    // The waiter exists before the connection is opened, so the station's first basket cannot slip
    // past it.
    const ready = until(client, 'basketUpdate');
    client.connectToDorn(station.url, 'Ostrel', 'kiosk 1');
    await ready;
    // Emptied in place because the recorder keeps pushing into this same array; assigning a new
    // one would cut `seen` off from later events.
    seen.length = 0;
  }

  // Builds a filter for `until`. In these tests a payment that succeeds goes through 34 to 3, and
  // a reset, a cancelled QR question or a decline brings 2.
  const state = (n: number) => (b: BasketInfo) => b.basketState === n;

  it('drives a whole bank-card purchase', async () => {
    await connect();
    // The filter skips basket updates that do not yet show exactly one line, so the checks below
    // never run on an earlier basket.
    let next = until(client, 'basketUpdate', (b: BasketInfo) => b.cheque?.lines.length === 1);
    client.addProductLine(1001, 250);
    const [basket] = (await next) as [BasketInfo];
    expect(basket.cheque!.lines[0]).toMatchObject({ product: { id: 1001, name: 'Блины с творогом' }, payments: [{ amountPayment: 250 }], nozzle: null });

    // Only the question is awaited. The order number comes before it, so it is looked up in `seen`
    // afterwards instead of having a waiter of its own.
    const question = until(client, 'buttonsFromDorn');
    client.acceptOrder('', '', false);
    await question;
    expect(seen.find(([n]) => n === 'acceptOrderCheck')).toEqual(['acceptOrderCheck', 'A-0107']);
    expect(client.getAnswerButtons()!.data.buttons!.map((b) => b.name)).toEqual(['btnQrLoyalty', 'btnCardLoyalty', 'btnPhoneNumberForLoyalty', 'btnContinue', 'btnNo']);

    // Dropping the earlier events lets the text and state lists below hold the payment alone; the
    // basket update of the added line would otherwise stand before 34.
    seen.length = 0;
    const paid = until(client, 'paymentSuccessful');
    client.startPay(payStart());
    // The loyalty question is still open when the payment starts, and this button answers it. The
    // terminal texts follow without further input, as the payment mode is not manual here.
    client.pressCallbackButton('btnContinue');
    await paid;
    expect(seen.filter(([n]) => n === 'arrivalMessage').map(([, t]) => t)).toEqual([FAKE_TEXTS.insertCard, FAKE_TEXTS.cardInserted, FAKE_TEXTS.pin, FAKE_TEXTS.approved]);
    const states = seen.filter(([n]) => n === 'basketUpdate').map(([, b]) => (b as BasketInfo).basketState);
    expect(states).toEqual([34, 3]);
    const final = client.dataStore.data.basketValue!;
    expect(final.cheque!.qrCode).toMatch(/^https:\/\//);
    expect(final.cheque!.printDate).not.toBe('');

    next = until(client, 'basketUpdate', (b: BasketInfo) => b.cheque === null);
    client.cancelOrder();
    await next;
    // One frame for each command the test sent, in the order sent. The client adding a frame of
    // its own would fail this line.
    expect(station.frames.map((f) => f.message?.msgType)).toEqual(['addProductLine', 'acceptOrder', 'startPay', 'requestCallback', 'cancelOrder']);
  });

  it('pays by the fast-payment QR in steps, and a reset returns the basket to state 2', async () => {
    // In manual mode the payment moves on only when the test calls `advancePayment`, which returns
    // true if there was a step to take and false if there was none.
    await connect({ modes: { payment: 'manual' } });
    let next = until(client, 'basketUpdate', (b: BasketInfo) => b.cheque?.lines.length === 1);
    client.addProductLine(2001, 90);
    await next;
    const question = until(client, 'buttonsFromDorn');
    client.acceptOrder('', '', true);
    await question;
    // Created after the first question has arrived, so it resolves with the next one, the QR
    // question that follows "btnNo".
    const sbp = until(client, 'buttonsFromDorn');
    client.startPay(payStart({ sellingTypeId: 12 }));
    client.pressCallbackButton('btnNo');
    const [data] = (await sbp) as [{ title: string }];
    expect(data.title).toBe(FAKE_TEXTS.sbpQuestion);
    next = until(client, 'basketUpdate', state(34));
    expect(station.advancePayment()).toBe(true);
    await next;
    next = until(client, 'basketUpdate', state(2));
    client.resetTransaction();
    await next;
    // Compares the raw text, so key order and spacing count too. `JSON.stringify` around the id
    // writes it with or without quotes, whichever its type needs.
    expect(station.frames.at(-1)!.text).toBe(`{"msgType":"resetTransaction","data":{"chequeId":${JSON.stringify(client.dataStore.data.basketValue!.cheque!.id)}}}`);
    // The reset dropped the payment, so no step is left to take.
    expect(station.advancePayment()).toBe(false);
  });

  /** What the station said after the start of a card payment, one terminal step at a time. */
  async function cardPaymentSteps(modes: Partial<FakeStationModes>): Promise<string[]> {
    await connect({ modes: { payment: 'manual', ...modes } });
    const added = until(client, 'basketUpdate', (b: BasketInfo) => b.cheque?.lines.length === 1);
    client.addProductLine(1004, 340);
    await added;
    const question = until(client, 'buttonsFromDorn');
    client.acceptOrder('', '', false);
    await question;
    const since = station.sent.length;
    // Stepping before the station has received the button could find no payment yet, and the loop
    // below would end at once with an empty list.
    const answered = station.waitForFrame('requestCallback');
    client.startPay(payStart());
    client.pressCallbackButton('btnContinue');
    await answered;
    // The work is in the condition: it takes steps until the station reports none left, which is
    // also how a hung terminal ends the loop.
    while (station.advancePayment());
    // `since` was taken before the payment started, so the list leaves out the answers to the
    // order itself.
    return station.sent.slice(since).map((m) => {
      if (m.msgType === 'basketUpdate') return `state ${(m.data as BasketInfo).basketState}`;
      if (m.msgType === 'showMessageWindow') return `window: ${String(m.data)}`;
      return String(m.data);
    });
  }

  const T = FAKE_TEXTS;
  // `hangAfter` counts the terminal texts sent before the silence: 0 gives an empty list, 4 gives
  // the four texts up to the approval but neither state 34 nor 3. Left out, it behaves as 1 and
  // stops after the card prompt.
  it.each<[string, Partial<FakeStationModes>, string[]]>([
    ['an approved card', {}, [T.insertCard, T.cardInserted, T.pin, T.approved, 'state 34', 'state 3']],
    ['a declined card', { terminal: 'decline' }, [T.insertCard, T.cardInserted, T.pin, `window: ${T.declined}`, 'state 2']],
    ['a terminal timeout', { terminal: 'timeout' }, [T.insertCard, `window: ${T.cardTimeout}`, 'state 2']],
    ['a station silent at once', { terminal: 'hang', hangAfter: 0 }, []],
    ['a station silent after the card prompt', { terminal: 'hang' }, [T.insertCard]],
    ['a station silent after the approval', { terminal: 'hang', hangAfter: 4 }, [T.insertCard, T.cardInserted, T.pin, T.approved]],
  ])('plays the terminal for %s', async (_name, modes, expected) => {
    expect(await cardPaymentSteps(modes)).toEqual(expected);
    const basket = station.basket.info();
    // a payment given up keeps the lines on the unpaid bill; only a paid one has a receipt
    expect(basket.cheque!.lines.map((l) => l.product?.id)).toEqual([1004]);
    // Both sides are booleans, so one line serves paid and unpaid rows. For the empty list
    // `at(-1)` is undefined, which counts as unpaid.
    expect(basket.cheque!.qrCode !== '').toBe(expected.at(-1) === 'state 3');
  });

  /** What the station sent since `since`, one short line each. */
  const said = (since: number) =>
    station.sent.slice(since).map((m) => {
      if (m.msgType === 'basketUpdate') return `state ${(m.data as BasketInfo).basketState}`;
      if (m.msgType === 'requestCallback') {
        const d = m.data as { title?: string; message?: string };
        // The loyalty question that belongs to a started payment is told by its message and gets a
        // fixed label; other questions show their title.
        return `ask: ${d.message === FAKE_TEXTS.loyaltyLater ? 'loyalty later' : (d.title ?? '')}`;
      }
      if (m.msgType === 'showMessageWindow') return `window: ${String(m.data)}`;
      if (m.msgType === 'acceptOrder') return 'order';
      if (m.msgType === 'addProductLineByBarCode') return 'code taken';
      if (m.msgType === 'pong') return 'pong';
      // Terminal texts and refusals end up here, shown by their data alone.
      return String(m.data);
    });

  /** An order of one dish, accepted; `startPay` sent together with it when given. */
  async function order(startPay?: StartPayData) {
    const added = until(client, 'basketUpdate', (b: BasketInfo) => b.cheque?.lines.length === 1);
    client.addProductLine(1004, 340);
    await added;
    // Taken after the line was added and before the order goes out, so `said(since)` starts with
    // 'order' and has no basket update of the added dish.
    const since = station.sent.length;
    const accepted = until(client, 'acceptOrderCheck');
    client.acceptOrder('', '', false);
    // Sent without waiting for the acceptance, so the station already holds the payment when it
    // decides what to ask. Compare 'ask: loyalty later' with the 'Программа лояльности' question
    // of a bare order.
    if (startPay) client.startPay(startPay);
    await accepted;
    return since;
  }
  /** An order of one dish, accepted, once the station has asked its first question. */
  async function askedOrder(startPay?: StartPayData) {
    // The question may follow the acceptance at once, so its waiter has to exist before `order`
    // runs.
    const asked = until(client, 'buttonsFromDorn');
    const since = await order(startPay);
    await asked;
    return since;
  }
  /** The bank card without loyalty, up to the terminal's "insert the card" text. */
  async function toTheCardPrompt(since: number) {
    client.startPay(payStart());
    client.pressCallbackButton('btnContinue');
    // The callers make the station hang at this text. In a payment that runs on, the prompt might
    // be the last line too briefly to be caught.
    await waitSaid(since, T.insertCard);
  }
  // Polls every 10 ms until `last` is the newest line, then returns everything said from `since`
  // on. `last` must therefore be a line the station rests at; one quickly followed by another can
  // fall between two polls and time out.
  const waitSaid = async (since: number, last: string) => {
    await expect.poll(() => said(since).at(-1), { timeout: 3000, interval: 10 }).toBe(last);
    return said(since);
  };
  // Presses a button and hands back the waiter for the next question. The empty catch only keeps a
  // rejection from being reported as unhandled; the original promise is returned, so a caller that
  // awaits it still gets the failure.
  const answer = (button: ButtonName) => {
    const asked = until(client, 'buttonsFromDorn');
    asked.catch(() => {});
    client.pressCallbackButton(button);
    return asked;
  };

  // The payment start travels with the order, and the expected list goes from 'order' straight to
  // the card prompt: no button is pressed in this test.
  it('a gift card starts with the order: no loyalty question, the terminal, the receipt', async () => {
    await connect();
    const since = await order(payStart());
    expect(await waitSaid(since, 'state 3')).toEqual(['order', T.insertCard, T.cardInserted, T.pin, T.approved, 'state 34', 'state 3']);
  });

  it('the fast payment: the loyalty question of the payment, "Нет", then its QR question and the receipt; its cancel gives it up', async () => {
    await connect({ modes: { payment: 'manual' } });
    const since = await askedOrder(payStart({ sellingTypeId: 12 }));
    await answer('btnNo');
    // `answer` has already waited for the QR question, so the log can be read without polling.
    expect(said(since)).toEqual(['order', 'ask: loyalty later', `ask: ${T.sbpQuestion}`]);
    const back = until(client, 'basketUpdate', state(2));
    // Cancelling the open QR question brings state 2, and the check after it shows that the
    // payment has no step left.
    client.pressCallbackButton('btnCancel');
    await back;
    expect(station.advancePayment()).toBe(false);
  });

  // The payment mode is not manual, so the refusal follows the QR question without the test
  // stepping or answering it.
  it('a fast payment the bank refuses: its window text, then the unpaid basket', async () => {
    await connect({ modes: { terminal: 'decline' } });
    const since = await askedOrder(payStart({ sellingTypeId: 12 }));
    await answer('btnNo');
    expect(await waitSaid(since, 'state 2')).toEqual(['order', 'ask: loyalty later', `ask: ${T.sbpQuestion}`, `window: ${T.sbpDeclined}`, 'state 2']);
  });

  it.each<[string, ButtonName, string[]]>([
    ['without loyalty', 'btnContinue', ['state 34', 'state 3']],
    ['with the loyalty card', 'btnCardLoyalty', [T.insertLoyaltyCard, T.readingLoyaltyCard, 'state 34', 'state 3']],
  ])('a fuel card pays first, is then asked about loyalty, %s, and gets its receipt', async (_name, button, after) => {
    await connect();
    const since = await askedOrder(payStart({ isKorsinCard: true }));
    // Here the terminal texts come before the question. `askedOrder` returns only once the
    // question is there, so the whole list is ready to compare.
    expect(said(since)).toEqual(['order', T.insertCard, T.cardInserted, T.pin, T.approved, 'ask: loyalty later']);
    // A second mark, so that `after` in the table holds only what follows the pressed button.
    const rest = station.sent.length;
    client.pressCallbackButton(button);
    expect(await waitSaid(rest, 'state 3')).toEqual(after);
  });

  it('a bank card with the loyalty card: the card is asked for and read, then the points', async () => {
    await connect();
    const since = await askedOrder();
    client.startPay(payStart({ applyDiscount: true, loyaltyRequestType: 2 }));
    client.pressCallbackButton('btnCardLoyalty');
    // The dish costs 340 and 100 of the 500 points may be used, which leaves 240 to pay.
    expect(await waitSaid(since, 'ask: Доступно баллов 500, списать 100, к оплате 240,00')).toEqual([
      'order',
      'ask: Программа лояльности',
      T.insertLoyaltyCard,
      T.readingLoyaltyCard,
      'ask: Доступно баллов 500, списать 100, к оплате 240,00',
    ]);
  });

  it('the payment app: nothing until its card is scanned, then the points, and the app pays', async () => {
    await connect();
    const since = await order(payStart({ applyDiscount: true, loyaltyRequestType: 1 }));
    // Silence gives no event to wait for, so the test allows 100 ms for an unwanted question to
    // show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(said(since)).toEqual(['order']);
    const points = until(client, 'buttonsFromDorn');
    // The card goes through the same client method as a product barcode. The station answers 'code
    // taken' and asks about points; no basket update for a product appears.
    client.addProductLineByBarCode('loyalty-7000111122223333');
    await points;
    client.pressCallbackButton('btnNo');
    // Points are turned down with "btnNo", yet the payment goes on to 34 and 3 with no terminal
    // text between.
    expect(await waitSaid(since, 'state 3')).toEqual(['order', 'code taken', 'ask: Доступно баллов 500, списать 100, к оплате 240,00', 'state 34', 'state 3']);
  });

  it('a slow station asks its loyalty question the set time after the order', async () => {
    await connect({ modes: { loyaltyQuestionDelayMs: 300 } });
    const since = await order();
    const acceptedAt = Date.now();
    await until(client, 'buttonsFromDorn');
    // The clock starts when the client hears of the acceptance, a little after the station began
    // its 300 ms, so 20 ms of slack are allowed.
    expect(Date.now() - acceptedAt).toBeGreaterThanOrEqual(280);
    expect(said(since)).toEqual(['order', 'ask: Программа лояльности']);
  });

  it('a station set to hang after one text sends it, then nothing: no text, no basket, no pong, until let speak again', async () => {
    await connect();
    const since = await askedOrder();
    // Set after the loyalty question has been sent, so the one text still allowed is the card
    // prompt.
    station.setMode({ hangAfterTexts: 1 });
    await toTheCardPrompt(since);
    client.sendMessage(pingMessage());
    client.cancelOrder();
    // The ping was sent before the cancel on the same ordered link, so once the cancel has arrived
    // both have. The pause after it gives a wrong reply time to appear.
    await station.waitForFrame('cancelOrder');
    await new Promise((r) => setTimeout(r, 150));
    expect(said(since)).toEqual(['order', 'ask: Программа лояльности', T.insertCard]);
    station.setMode({ hangAfterTexts: null });
    const emptied = until(client, 'basketUpdate', (b: BasketInfo) => b.cheque === null);
    // The cancel is sent again because the first got no reply; its emptied basket shows that the
    // station answers once more.
    client.cancelOrder();
    await emptied;
  });

  it('a silent station whose link still answers pings: the pong comes, nothing else', async () => {
    await connect({ modes: { pongWhileSilent: true } });
    const since = await askedOrder();
    station.setMode({ hangAfterTexts: 1 });
    await toTheCardPrompt(since);
    client.cancelOrder();
    // The ping goes after the cancel on purpose: a reply to the cancel would stand before 'pong'
    // in the log, so no fixed pause is needed.
    client.sendMessage(pingMessage());
    await waitSaid(since, 'pong');
    expect(said(since)).toEqual(['order', 'ask: Программа лояльности', T.insertCard, 'pong']);
    station.setMode({ hangAfterTexts: null });
  });

  it('a terminal that hangs behind a live link keeps answering pings', async () => {
    await connect({ modes: { terminal: 'hang', pongWhileSilent: true } });
    const since = await askedOrder();
    await toTheCardPrompt(since);
    // The station switches itself to silent after the prompt. A ping sent before that would be
    // answered by a station still speaking and prove nothing.
    await expect.poll(() => station.modes.commands).toBe('silent');
    client.sendMessage(pingMessage());
    await expect.poll(() => station.sent.at(-1)?.msgType, { timeout: 3000, interval: 10 }).toBe('pong');
  });

  it('a reset it will not do: "Невозможно отменить операцию", and the basket stays unpaid-open', async () => {
    await connect({ modes: { reactions: { resetTransaction: 'refuse' } } });
    const since = await askedOrder();
    const refused = until(client, 'error');
    client.resetTransaction();
    const [error] = await refused;
    // Searching the serialized value works whether the error is a plain text or an object holding
    // it.
    expect(JSON.stringify(error)).toContain(T.cannotCancel);
    expect(station.basket.basketState).toBe(1);
    // No 'state' line follows the refusal, so the station sent no basket update and the bill stays
    // at state 1.
    expect(said(since)).toEqual(['order', 'ask: Программа лояльности', T.cannotCancel]);
  });

  it('words its identification question as set', async () => {
    await connect({ modes: { loyaltyQuestionMessage: 'Применить лояльность?' } });
    const asked = until(client, 'buttonsFromDorn');
    await order();
    const [data] = (await asked) as [{ message: string }];
    expect(data.message).toBe('Применить лояльность?');
  });

  it('a discounted dish keeps its product price and is charged less', async () => {
    // The client still sends 340. The station takes 306 from this table for the payment of the
    // line and for the bill's total, and leaves the product price alone.
    await connect({ discountedPrices: { 1004: 306 } });
    const added = until(client, 'basketUpdate', (b: BasketInfo) => b.cheque?.lines.length === 1);
    client.addProductLine(1004, 340);
    const [basket] = (await added) as [BasketInfo];
    expect(basket.cheque!.lines[0]).toMatchObject({ product: { id: 1004, price: 340 }, payments: [{ amountPayment: 306 }] });
    expect(basket.cheque!.amountPayment).toBe(306);
  });

  it('a station fallen silent mid-payment answers nothing, not even pings, until it is let speak again', async () => {
    // The helper returns with the terminal hung after the card prompt. `pongWhileSilent` is not
    // set here, so pings go unanswered as well.
    await cardPaymentSteps({ terminal: 'hang' });
    const since = station.sent.length;
    client.cancelOrder();
    client.sendMessage(pingMessage());
    // The ping was sent last, so its arrival means the cancel before it was received too.
    await station.waitForFrame('ping');
    await new Promise((r) => setTimeout(r, 60));
    expect(station.sent.slice(since)).toEqual([]);
    // The hang silenced commands and pongs, so both are switched back on.
    station.setMode({ commands: 'answer', pong: true });
    const emptied = until(client, 'basketUpdate', (b: BasketInfo) => b.cheque === null);
    client.cancelOrder();
    await emptied;
  });

  // The rows change only how the station writes its messages. The same steps and sums must come
  // out of each, which shows that the client reads all these forms alike.
  it.each<[string, Partial<FakeStationModes>]>([
    ['as typed records', {}],
    ['with numbers as text', { numbersAsText: true }],
    ['without the optional lists', { omitOptionalLists: true }],
    ['with a discount line without product', { productlessDiscounts: true }],
    ['with every loose habit at once', { numbersAsText: true, omitOptionalLists: true, productlessDiscounts: true }],
  ])('identifies by phone, asks about points and checks the code, %s', async (_name, modes) => {
    await connect({ modes });
    const next = until(client, 'basketUpdate', (b: BasketInfo) => b.cheque?.lines.length === 1);
    client.addProductLine(1003, 310);
    await next;
    let question = until(client, 'buttonsFromDorn');
    client.acceptOrder('', '', false);
    await question;
    // A fresh waiter before each command: one that has already resolved would hand back the
    // previous question.
    question = until(client, 'buttonsFromDorn');
    client.startPay(payStart({ applyDiscount: true, loyaltyRequestType: 4 }));
    client.pressCallbackButton('btnPhoneNumberForLoyalty');
    await question;
    expect(client.getAnswerButtons()!.data.controls![0].header).toBe(FAKE_TEXTS.phoneHeader);
    question = until(client, 'buttonsFromDorn');
    client.answerCallbackWithControls({ text: SAMPLE_LOYALTY.phone });
    const [points] = (await question) as [{ title: string }];
    expect(points.title).toBe('Доступно баллов 500, списать 100, к оплате 210,00');
    const otp = until(client, 'arrivalOtpTimerValue');
    client.pressCallbackButton('btnYes');
    expect(await otp).toEqual([60]);
    expect(client.dataStore.helpers.crmIdLoyalty).toMatch(/^[0-9a-f-]{36}$/);
    // A wrong code brings a text and leaves the code step open, so the right code can follow
    // without asking for a new one.
    const wrong = until(client, 'arrivalMessage', (t: string) => t === FAKE_TEXTS.wrongCode);
    client.loyaltyOtpCode({ otpCode: 1111 });
    await wrong;
    const paid = until(client, 'paymentSuccessful');
    client.loyaltyOtpCode({ otpCode: SAMPLE_LOYALTY.otpCode });
    await paid;
    const final = client.dataStore.data.basketValue!;
    expect(final.basketState).toBe(3);
    expect(final.cheque!.amountPayment).toBe(210);
    // The 100 points come back as a second bill line, with product id 0 or, in the productless
    // rows, with no product at all. The total is 310 - 100 = 210.
    expect(final.cheque!.lines.map((l) => l.product?.id)).toEqual([1003, modes.productlessDiscounts ? undefined : 0]);
    expect(seen.filter(([n]) => n === 'error')).toEqual([]);
  });

  it('a phone with two cards asks for one; the code prompt names the phone and its timer counts down to 1, again after a resend', async () => {
    // Three counts at 20 ms each, so the countdown passes in a fraction of a second.
    await connect({ loyalty: { resendSeconds: 3, tickMs: 20 } });
    const added = until(client, 'basketUpdate', (b: BasketInfo) => b.cheque?.lines.length === 1);
    client.addProductLine(1003, 310);
    await added;
    let question = until(client, 'buttonsFromDorn');
    client.acceptOrder('', '', false);
    await question;
    question = until(client, 'buttonsFromDorn');
    client.startPay(payStart({ applyDiscount: true, loyaltyRequestType: 4 }));
    client.pressCallbackButton('btnPhoneNumberForLoyalty');
    await question;
    question = until(client, 'buttonsFromDorn');
    client.answerCallbackWithControls({ text: SAMPLE_LOYALTY.twoCardsPhone });
    const [cards] = (await question) as [{ title: string; controls: Array<{ items: Array<{ value: string }> }> }];
    expect(cards.title).toBe(FAKE_TEXTS.chooseCard);
    expect(cards.controls[0].items.map((i) => i.value)).toEqual(SAMPLE_LOYALTY.cards);
    question = until(client, 'buttonsFromDorn');
    client.answerCallbackWithControls({ chosen: SAMPLE_LOYALTY.cards[1] });
    const [points] = (await question) as [{ title: string }];
    expect(points.title).toBe('Доступно баллов 500, списать 100, к оплате 210,00');
    // The points question looks the same for either card, so the choice itself is checked on the
    // station.
    expect(station.chosenLoyaltyCard).toBe(SAMPLE_LOYALTY.cards[1]);

    const prompt = until(client, 'arrivalOtpCode');
    // Waits for the value 1, the last one expected; the exact list below then shows that no count
    // was skipped or repeated.
    let lastCount = until(client, 'arrivalOtpTimerValue', (n: number) => n === 1);
    client.pressCallbackButton('btnYes');
    const [text] = (await prompt) as [string];
    expect(text).toMatch(/4567$/);
    await lastCount;
    // A function, since `seen` is emptied before the resend and has to be read anew.
    const counted = () => seen.filter(([n]) => n === 'arrivalOtpTimerValue').map(([, v]) => v);
    expect(counted()).toEqual([3, 2, 1]);
    seen.length = 0;
    lastCount = until(client, 'arrivalOtpTimerValue', (n: number) => n === 1);
    client.loyaltyOtpCode({ pressedButtons: 'btnResendOTP' });
    await lastCount;
    expect(counted()).toEqual([3, 2, 1]);

    // leaving the code offers the points again
    question = until(client, 'buttonsFromDorn');
    client.loyaltyOtpCode({ pressedButtons: 'btnBack' });
    const [again] = (await question) as [{ title: string }];
    expect(again.title).toMatch(/^Доступно баллов/);
  });

  it('a card list answer without exactly one card checked is asked again', async () => {
    await connect();
    let question = until(client, 'buttonsFromDorn');
    client.acceptOrder('', '', false);
    await question;
    question = until(client, 'buttonsFromDorn');
    client.pressCallbackButton('btnPhoneNumberForLoyalty');
    await question;
    question = until(client, 'buttonsFromDorn');
    client.answerCallbackWithControls({ text: SAMPLE_LOYALTY.twoCardsPhone });
    await question;
    question = until(client, 'buttonsFromDorn');
    // This text matches no card of the list, so the answer goes out with none checked. The same
    // question must return and the station must keep no card.
    client.answerCallbackWithControls({ chosen: 'no such card' });
    const [data] = (await question) as [{ title: string }];
    expect(data.title).toBe(FAKE_TEXTS.chooseCard);
    expect(station.chosenLoyaltyCard).toBeNull();
  });

  it('locks a dispenser, puts its fuel on the bill and releases it', async () => {
    await connect();
    let next = until(client, 'basketUpdate', state(4));
    // The arguments are dispenser 1, lock 7 and nozzle 11, as the checks below show: the
    // dispenser's status takes lock id 7 and the fuel line carries nozzle 11.
    client.sendMessage(fpLockMessage(1, 7, 11));
    await next;
    expect(client.dataStore.data.arrStateTRK.find((s) => s.fpId === 1)!.lockId).toBe(7);
    next = until(client, 'basketUpdate', (b: BasketInfo) => !!b.cheque?.lines.some((l) => l.nozzle));
    client.sendMessage(addPostpayFuelMessage(1));
    const [basket] = (await next) as [BasketInfo];
    expect(basket.cheque!.lines[0]).toMatchObject({ nozzle: { id: 11 }, payments: [{ amountPayment: 1708 }], product: { name: '95 К5' } });
    // A free dispenser has lock id -1. The filter passes over status lists in which dispenser 1 is
    // still locked.
    const released = until(client, 'fpStatus', (list: { fpId: number; lockId: number }[]) => list.find((s) => s.fpId === 1)!.lockId === -1);
    client.fpUnlock(1, 7, 11);
    await released;
    // Somebody else's dispenser is refused.
    station.setFpStatus(2, { lockId: 99 });
    const busy = until(client, 'showMessageWindow');
    client.sendMessage(fpLockMessage(2, 7, 21));
    expect(await busy).toEqual([FAKE_TEXTS.fpBusy]);
  });

  // Three codes, three kinds of answer: a catalog product becomes a bill line, one out of stock
  // gives an 'info' text, and an unknown code opens a message window.
  it('answers scanned codes from its catalog', async () => {
    await connect();
    const added = until(client, 'basketUpdate', (b: BasketInfo) => b.cheque?.lines.length === 1);
    client.addProductLineByBarCode('4600000000017');
    const [basket] = (await added) as [BasketInfo];
    expect(basket.cheque!.lines[0].product).toMatchObject({ id: 5001, barCode: '4600000000017' });
    const stock = until(client, 'info', (v: unknown) => v === FAKE_TEXTS.outOfStock);
    client.addProductLineByBarCode('4600000000031');
    await stock;
    const unknown = until(client, 'showMessageWindow');
    client.addProductLineByBarCode('123');
    expect(await unknown).toEqual([FAKE_TEXTS.unknownCode]);
  });

  it('refuses, stays silent and closes on request', async () => {
    await connect({ modes: { reactions: { addProductLine: 'refuse' } } });
    const refused = until(client, 'error');
    client.addProductLine(1001, 250);
    expect(await refused).toEqual(['Произошла ошибка при добавлении товара в корзину (Товар в корзину не добавлен)']);

    client.sendMessage(pingMessage());
    // `setMode` acts at once within the process, while the ping still travels over the socket.
    // Without this wait the pong could be switched off before the first ping is answered.
    await station.waitForSent('pong');
    station.setMode({ pong: false });
    const since = station.sent.length;
    client.sendMessage(pingMessage());
    await station.waitForFrame('ping');
    await new Promise((r) => setTimeout(r, 50));
    expect(station.sent.slice(since)).toEqual([]);

    const closed = until(client, 'error', (t: unknown) => t === 'Connection close');
    // Closes the open link and stays in force, so the reconnect below is closed as well. `links`
    // keeps closed connections, hence the two entries.
    station.setMode({ link: 'close' });
    await closed;
    const again = until(client, 'error', (t: unknown) => t === 'Connection close');
    client.connectToDorn(station.url, 'Ostrel', 'kiosk 1');
    await again;
    expect(station.links).toHaveLength(2);
  });

  it('pushes raw frames and unknown messages for error paths', async () => {
    await connect();
    const errors: unknown[] = [];
    client.events.ksoEmitter.on('error', (e) => errors.push(e));
    station.push('не json');
    station.push({ msgType: 'unknownThing', data: 1 });
    // Pushed last as an end mark. The socket keeps the order, so once this message's event arrives
    // the two bad frames before it have been handled and `errors` is complete.
    station.push({ msgType: 'serviceUnavailable', data: 'Нет связи с ККМ' });
    await until(client, 'serviceAvailableCheck');
    // A frame that cannot be parsed is reported as a text with its raw content; an unknown type is
    // passed on as the whole message object.
    expect(errors).toEqual(['Получено сообщение ДОРН, которое не является JSON: не json', { msgType: 'unknownThing', data: 1 }]);
  });
});
