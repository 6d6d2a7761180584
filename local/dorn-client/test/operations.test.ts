/*
 * Checks the text of the frames a DornClient sends for its operations, over a real WebSocket to a
 * local fake station. The station first pushes a question, a code prompt and a basket, and the
 * client stores them, because several operations take their ids from that stored state. Each test
 * notes how many frames the station has recorded, runs the operation, waits for a frame and
 * compares the ones added since. Later groups cover forgetting a stored question, calling
 * operations with nothing stored, and argument types that must be refused at compile time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPostpayFuelMessage, deleteLineMessage, fpLockMessage } from '@zarnex/common';
import { startFakeStation, type FakeStation } from '../../../tests/peers/station';
import { wsSocketFactory } from '../../../tests/peers/station/node-io';
import { DornClient } from '../src';
import { nextEvent } from './helpers';

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. An id
 * of another form does not match, so it stays visible in the compared text.
 */
const UUID = /"cmdId":"([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})"/;

/** The frame's text with a fresh command id shown as <new>, after checking it is a UUID. */
function normalised(text: string): string {
  // Ids that the client repeats from the station, such as q-77 or otp-5, are left as they are, so
  // the cases below can tell a reused id from a fresh one.
  const match = UUID.exec(text);
  return match ? text.replace(match[0], '"cmdId":"<new>"') : text;
}

/**
 * Resolves once the first basketUpdate has arrived. The wait is set up before connecting so the
 * event cannot slip past, and the ping schedule is off so that no timed frame lands among the ones
 * a test compares.
 */
async function connected(station: FakeStation): Promise<DornClient> {
  const client = new DornClient({ pingSchedule: false, connectSocket: wsSocketFactory });
  const ready = nextEvent(client, 'basketUpdate');
  client.connectToDorn(station.url, 'Ostrel', 'kiosk 1');
  await ready;
  return client;
}

describe('operations put exactly the specified frame on the wire', () => {
  let station: FakeStation;
  let client: DornClient;

  beforeAll(async () => {
    // One station and one client serve the whole table, so what one case changes in the client is
    // still there for the next.
    station = await startFakeStation({ modes: { commands: 'silent' } });
    client = await connected(station);
    // Sets up the wait before the push, here and for the two below. The table relies on what these
    // pushes store: question id q-77 with its buttons and control, prompt id otp-5 and cheque id
    // ch-1.
    const question = nextEvent(client, 'buttonsFromDorn');
    station.push({
      msgType: 'requestCallback',
      cmdId: 'q-77',
      data: {
        title: 'Телефон',
        message: 'Поиск клиента',
        buttons: [{ name: 'btnContinue', text: 'Продолжить', default: true }, { name: 'btnNo', text: 'Нет', default: false }],
        closeButton: { name: 'btnCancel', text: 'Отмена', default: 0 },
        controls: [{ controlType: 10, header: 'Введите номер телефона', value: '' }],
      },
    });
    const otp = nextEvent(client, 'arrivalOtpCode');
    station.push({ msgType: 'loyaltyOtpCode', cmdId: 'otp-5', data: 'Введите код из СМС' });
    const basket = nextEvent(client, 'basketUpdate');
    station.push({ msgType: 'basketUpdate', data: { basketState: 1, cheque: { id: 'ch-1', lines: [] } } });
    // No case may start before all three messages have been handled, or an operation would find
    // nothing stored and build a different frame.
    await Promise.all([question, otp, basket]);
  });
  afterAll(async () => {
    client.dispose();
    await station.close();
  });

  // Case name, operation, and the full frame text expected. The comparison is on text, so key
  // order and absent keys count too: loyaltyOtpCode without a code must leave otpCode out. A
  // button name that was not offered takes its text and default from the stored close button,
  // which is how btnClose comes out with the text of btnCancel.
  const cases: [string, (c: DornClient) => void, string][] = [
    [
      'startPay',
      (c) => c.startPay({ sellingTypeId: 12, applyDiscount: true, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 4 }),
      '{"msgType":"startPay","cmdId":"<new>","data":{"sellingTypeId":12,"applyDiscount":true,"isKorsinCard":false,"loyaltyCardNumber":"","loyaltyRequestType":4}}',
    ],
    ['addProductLine', (c) => c.addProductLine(1001, 250), '{"msgType":"addProductLine","cmdId":"<new>","data":{"productId":1001,"price":250,"inputType":11}}'],
    ['addProductLineByBarCode', (c) => c.addProductLineByBarCode('4600000000017'), '{"msgType":"addProductLineByBarCode","cmdId":"<new>","data":{"code":"4600000000017","inputType":10}}'],
    ['fpUnlock', (c) => c.fpUnlock(1, 7, 11), '{"msgType":"fpUnlock","cmdId":"<new>","data":{"fpId":1,"lockId":7,"nozzleId":11}}'],
    ['loyaltyOtpCode, default button', (c) => c.loyaltyOtpCode(), '{"msgType":"loyaltyOtpCode","cmdId":"otp-5","data":{"pressedButton":{"name":"btnContinue"}}}'],
    ['loyaltyOtpCode with a code', (c) => c.loyaltyOtpCode({ otpCode: 1234 }), '{"msgType":"loyaltyOtpCode","cmdId":"otp-5","data":{"pressedButton":{"name":"btnContinue"},"otpCode":1234}}'],
    ['loyaltyOtpCode, resend', (c) => c.loyaltyOtpCode({ pressedButtons: 'btnResendOTP' }), '{"msgType":"loyaltyOtpCode","cmdId":"otp-5","data":{"pressedButton":{"name":"btnResendOTP"}}}'],
    ['resetTransaction with the stored cheque', (c) => c.resetTransaction(), '{"msgType":"resetTransaction","data":{"chequeId":"ch-1"}}'],
    ['pressCallbackButton', (c) => c.pressCallbackButton('btnNo'), '{"msgType":"requestCallback","cmdId":"q-77","data":{"pressedButton":{"name":"btnNo","text":"Нет","default":false}}}'],
    ['pressCallbackButton, name not offered', (c) => c.pressCallbackButton('btnClose'), '{"msgType":"requestCallback","cmdId":"q-77","data":{"pressedButton":{"name":"btnClose","text":"Отмена","default":0}}}'],
    [
      'answerCallbackWithControls',
      (c) => c.answerCallbackWithControls({ text: '+79990001122' }),
      '{"msgType":"requestCallback","cmdId":"q-77","data":{"type":"requestCallback","cmdId":"q-77","pressedButton":{"name":"btnContinue","text":"Продолжить","default":true},"controls":[{"controlType":10,"header":"Введите номер телефона","value":"+79990001122"}]}}',
    ],
    ['sendMessage fpLock', (c) => c.sendMessage(fpLockMessage(1, 7, 11)), '{"msgType":"fpLock","cmdId":"<new>","data":{"fpId":1,"lockId":7,"nozzleId":11}}'],
    ['sendMessage deleteLine', (c) => c.sendMessage(deleteLineMessage(3)), '{"msgType":"deleteLine","cmdId":"<new>","data":{"chequeLineId":3}}'],
    ['sendMessage addPostpayFuel', (c) => c.sendMessage(addPostpayFuelMessage(1)), '{"msgType":"addPostpayFuel","cmdId":"<new>","data":{"fpId":1}}'],
    // these two forget the stored question, so they come last
    ['acceptOrder', (c) => c.acceptOrder('', '12', true), '{"msgType":"acceptOrder","cmdId":"<new>","data":{"clientPhoneNumber":"","beeperNumber":"12","takeAway":true}}'],
    ['cancelOrder', (c) => c.cancelOrder(), '{"msgType":"cancelOrder","cmdId":"<new>"}'],
  ];

  it.each(cases)('%s', async (_name, operation, expected) => {
    // Marks the end of the frames recorded so far. With 5 frames already there, only those from
    // index 5 on belong to this case.
    const since = station.frames.length;
    operation(client);
    await station.waitForFrame(() => true, 3000, since);
    // Comparing with a one-element list also fails the case if a second frame has arrived by then.
    expect(station.frames.slice(since).map((f) => normalised(f.text))).toEqual([expected]);
  });
});

describe('the stored question belongs to one order', () => {
  it.each([
    ['acceptOrder', (c: DornClient) => c.acceptOrder('', '', false)],
    ['cancelOrder', (c: DornClient) => c.cancelOrder()],
    ['clearQuestion', (c: DornClient) => c.clearQuestion()],
  ])('%s forgets it: a later answer is not sent under the old question, and the caller is told', async (_name, forget) => {
    // Each case gets its own station and client, since forgetting the question changes the stored
    // state the next case would start from.
    const station = await startFakeStation({ modes: { commands: 'silent' } });
    const client = await connected(station);
    try {
      const asked = nextEvent(client, 'buttonsFromDorn');
      station.push({ msgType: 'requestCallback', cmdId: 'old-q', data: { title: 'Программа лояльности', buttons: [{ name: 'btnNo' }] } });
      await asked;
      forget(client);
      // Taken after the forget call. An acceptOrder or cancelOrder frame may still arrive past
      // this mark, which is why the final check filters by message type.
      const since = station.frames.length;
      // With the question gone the answer is refused with false instead of being sent with an
      // empty or old id.
      expect(client.pressCallbackButton('btnNo')).toBe(false);
      expect(client.getAnswerButtons()).toBeNull();
      // the next question is answered under its own id
      const next = nextEvent(client, 'buttonsFromDorn');
      station.push({ msgType: 'requestCallback', cmdId: 'new-q', data: { title: 'Программа лояльности', buttons: [{ name: 'btnNo' }] } });
      await next;
      expect(client.pressCallbackButton('btnNo')).toBe(true);
      await station.waitForFrame('requestCallback', 3000, since);
      // Finding new-q alone shows that the refused answer never reached the station, and that the
      // accepted one carries the id of the second question.
      expect(station.frames.slice(since).filter((f) => f.message?.msgType === 'requestCallback').map((f) => f.message?.cmdId)).toEqual(['new-q']);
    } finally {
      client.dispose();
      await station.close();
    }
  });
});

describe('operations with nothing stored', () => {
  it('send an empty reset, an empty code-prompt id, and no button answer', async () => {
    const station = await startFakeStation({ modes: { commands: 'silent' } });
    const client = await connected(station);
    try {
      const since = station.frames.length;
      // The two calls that answer a question need a stored one and return false without it. The
      // two calls below still send a frame, with the missing value left out or empty.
      expect(client.pressCallbackButton('btnYes')).toBe(false);
      expect(client.answerCallbackWithControls({ text: '1' })).toBe(false);
      client.resetTransaction();
      client.loyaltyOtpCode({ pressedButtons: 'btnBack' });
      // Waits for the later of the two frames. They travel over one socket in order, so the reset
      // frame is recorded by then.
      await station.waitForFrame('loyaltyOtpCode', 3000, since);
      expect(station.frames.slice(since).map((f) => f.text)).toEqual([
        '{"msgType":"resetTransaction","data":{}}',
        '{"msgType":"loyaltyOtpCode","cmdId":"","data":{"pressedButton":{"name":"btnBack"}}}',
      ]);
      expect(client.getAnswerButtons()).toBeNull();
    } finally {
      client.dispose();
      await station.close();
    }
  });
});

describe('the protocol words at the API', () => {
  // The check happens at compile time: a ts-expect-error line is itself an error when the
  // statement under it compiles. If a parameter type were widened to plain string or number, the
  // typecheck would fail here.
  it('a mistyped button name or loyalty request type fails the typecheck, not the station', () => {
    // never run: the typecheck reads it
    const mistyped = (c: DornClient) => {
      // @ts-expect-error a button name no station knows
      c.pressCallbackButton('btnNoo');
      // @ts-expect-error the name's case matters to the station
      c.loyaltyOtpCode({ pressedButtons: 'btnback' });
      // @ts-expect-error a loyalty request type no station knows
      c.startPay({ sellingTypeId: 0, applyDiscount: true, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 3 });
    };
    // Gives the function a use and the test an assertion, while the calls inside it are not made.
    expect(typeof mistyped).toBe('function');
  });
});
