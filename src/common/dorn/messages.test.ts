/*
 * Pins down the exact frames the message builders produce, since key order and absent keys are
 * part of what is checked. Simple commands are built with a fixed id and compared as encoded text.
 * The two kinds of question answer start from a small station question, so the tests can follow
 * its `cmdId`, buttons and controls into the reply. The cases share constant buttons and controls,
 * which works only while the builders leave their input unmodified.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptOrderMessage,
  addPostpayFuelMessage,
  addProductLineByBarCodeMessage,
  addProductLineMessage,
  buttonAnswerMessage,
  cancelOrderMessage,
  controlsAnswerMessage,
  deleteLineMessage,
  encodeDornMessage,
  fpLockMessage,
  fpUnlockMessage,
  loyaltyOtpCodeMessage,
  newCmdId,
  pingMessage,
  resetTransactionMessage,
  startPayMessage,
  type ButtonName,
  type DornMessage,
  type StationQuestion,
} from './index';

/**
 * Passed explicitly so that the builders' default `newCmdId()` is not used and the expected text
 * can be written out in full.
 */
const ID = '00000000-0000-4000-8000-000000000001';

describe('message builders', () => {
  // Each row is a title, a built message and its full JSON text. The `acceptOrder` and `startPay`
  // arguments are deliberately in another key order than the expected text: a builder that passed
  // its argument object straight through would fail here.
  const cases: [string, DornMessage, string][] = [
    ['ping', pingMessage(ID), `{"msgType":"ping","cmdId":"${ID}","data":null}`],
    [
      'acceptOrder',
      acceptOrderMessage({ takeAway: true, beeperNumber: '12', clientPhoneNumber: '' }, ID),
      `{"msgType":"acceptOrder","cmdId":"${ID}","data":{"clientPhoneNumber":"","beeperNumber":"12","takeAway":true}}`,
    ],
    [
      'startPay',
      startPayMessage({ loyaltyRequestType: 4, loyaltyCardNumber: '', isKorsinCard: false, applyDiscount: true, sellingTypeId: 0 }, ID),
      `{"msgType":"startPay","cmdId":"${ID}","data":{"sellingTypeId":0,"applyDiscount":true,"isKorsinCard":false,"loyaltyCardNumber":"","loyaltyRequestType":4}}`,
    ],
    ['addProductLine', addProductLineMessage(1001, 250, ID), `{"msgType":"addProductLine","cmdId":"${ID}","data":{"productId":1001,"price":250,"inputType":11}}`],
    [
      'addProductLineByBarCode',
      addProductLineByBarCodeMessage('4600000000017', ID),
      `{"msgType":"addProductLineByBarCode","cmdId":"${ID}","data":{"code":"4600000000017","inputType":10}}`,
    ],
    ['cancelOrder has no data key', cancelOrderMessage(ID), `{"msgType":"cancelOrder","cmdId":"${ID}"}`],
    ['deleteLine', deleteLineMessage(3, ID), `{"msgType":"deleteLine","cmdId":"${ID}","data":{"chequeLineId":3}}`],
    ['fpLock', fpLockMessage(1, 7, 11, ID), `{"msgType":"fpLock","cmdId":"${ID}","data":{"fpId":1,"lockId":7,"nozzleId":11}}`],
    ['fpUnlock', fpUnlockMessage(1, 7, 11, ID), `{"msgType":"fpUnlock","cmdId":"${ID}","data":{"fpId":1,"lockId":7,"nozzleId":11}}`],
    ['addPostpayFuel', addPostpayFuelMessage(2, ID), `{"msgType":"addPostpayFuel","cmdId":"${ID}","data":{"fpId":2}}`],
    [
      'loyaltyOtpCode with a code',
      loyaltyOtpCodeMessage(ID, 'btnContinue', 1234),
      `{"msgType":"loyaltyOtpCode","cmdId":"${ID}","data":{"pressedButton":{"name":"btnContinue"},"otpCode":1234}}`,
    ],
    ['loyaltyOtpCode without a code', loyaltyOtpCodeMessage('', 'btnBack'), `{"msgType":"loyaltyOtpCode","cmdId":"","data":{"pressedButton":{"name":"btnBack"}}}`],
    ['resetTransaction with a cheque', resetTransactionMessage('ch-9'), `{"msgType":"resetTransaction","data":{"chequeId":"ch-9"}}`],
    ['resetTransaction without a cheque', resetTransactionMessage(), `{"msgType":"resetTransaction","data":{}}`],
  ];
  // Comparing text rather than objects makes key order count, and tells a missing `data` key from
  // `"data":null`.
  it.each(cases)('%s', (_name, message, text) => {
    expect(encodeDornMessage(message)).toBe(text);
  });

  // No id is passed here, so the default parameter is evaluated anew on each call.
  it('makes a fresh UUID for every command', () => {
    const a = addProductLineMessage(1, 1).cmdId;
    const b = addProductLineMessage(1, 1).cmdId;
    // The fixed 4 is the UUID version digit, and 8, 9, a or b opens the fourth group as the
    // variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
    expect(newCmdId()).toHaveLength(36);
  });
});

const question = (data: StationQuestion['data']): StationQuestion => ({ msgType: 'requestCallback', cmdId: 'q-1', data });

describe('button answer', () => {
  const buttons = [
    { name: 'btnYes', text: 'Да', default: false },
    { name: 'btnNo', text: 'Нет', default: 'opaque-1' },
  ];
  const close = { name: 'btnClose', text: 'Закрыть', default: 3 };
  // The requested name is kept even when the details come from the close button: `btnCancel`
  // matches no button, so the answer pairs that name with "Закрыть" and 3. With no close button
  // either, `text` and `default` are left out.
  const cases: [string, StationQuestion, ButtonName, string][] = [
    ['the named button', question({ buttons, closeButton: close }), 'btnNo', '{"pressedButton":{"name":"btnNo","text":"Нет","default":"opaque-1"}}'],
    ['an unknown name takes the close button', question({ buttons, closeButton: close }), 'btnCancel', '{"pressedButton":{"name":"btnCancel","text":"Закрыть","default":3}}'],
    ['neither: only the name', question({ buttons }), 'btnCancel', '{"pressedButton":{"name":"btnCancel"}}'],
    ['no buttons at all', question({}), 'btnContinue', '{"pressedButton":{"name":"btnContinue"}}'],
  ];
  it.each(cases)('%s', (_n, q, name, dataText) => {
    expect(encodeDornMessage(buttonAnswerMessage(q, name))).toBe(`{"msgType":"requestCallback","cmdId":"q-1","data":${dataText}}`);
  });
});

describe('controls answer', () => {
  // One control per path through the builder: 10 takes typed text, 9 takes a choice, and 3 matches
  // neither and must come back as it was. The second card starts checked, so choosing the first
  // must also clear it.
  const controls = [
    { controlType: 10, header: 'Введите номер телефона', value: '' },
    { controlType: 9, header: 'Карты', items: [{ value: '7000111122223333', isChecked: false }, { value: '7000444455556666', isChecked: true }] },
    { controlType: 3, header: 'другое', value: 'как было' },
  ];

  it('puts the typed text into text inputs and leaves the rest, without touching the question', () => {
    const q = question({ buttons: [{ name: 'btnContinue', text: 'Далее', default: true }], closeButton: { name: 'btnClose', text: 'x' }, controls });
    // A snapshot taken before the call shows whether filling in the phone number leaked into the
    // question, as it would if the builder copied only the outer array.
    const before = JSON.stringify(q);
    const answer = controlsAnswerMessage(q, { text: '+79990001122' });
    expect(JSON.stringify(q)).toBe(before);
    // Unlike the button answer, `data` here repeats the type and `cmdId`. With no `chosen` given,
    // the list keeps its original check marks.
    expect(encodeDornMessage(answer)).toBe(
      '{"msgType":"requestCallback","cmdId":"q-1","data":{"type":"requestCallback","cmdId":"q-1","pressedButton":{"name":"btnContinue","text":"Далее","default":true},' +
        '"controls":[{"controlType":10,"header":"Введите номер телефона","value":"+79990001122"},' +
        '{"controlType":9,"header":"Карты","items":[{"value":"7000111122223333","isChecked":false},{"value":"7000444455556666","isChecked":true}]},' +
        '{"controlType":3,"header":"другое","value":"как было"}]}}',
    );
  });

  it('marks exactly the chosen item of choice lists', () => {
    const q = question({ buttons: [{ name: 'btnContinue', text: 'Далее' }], controls });
    // Both flags are recomputed from the comparison with `chosen`, so they swap; with no `text`
    // given, the phone control keeps its empty value.
    const data = controlsAnswerMessage(q, { chosen: '7000111122223333' }).data!;
    expect(data.controls[1]).toEqual({ controlType: 9, header: 'Карты', items: [{ value: '7000111122223333', isChecked: true }, { value: '7000444455556666', isChecked: false }] });
    expect(data.controls[0]).toEqual(controls[0]);
  });

  // `btnNo` is not taken in place of the missing `btnContinue`. No name is requested here, so the
  // close button supplies its own, and its `default` of 0 survives because only undefined is
  // skipped.
  it.each([
    ['falls back to the close button', question({ buttons: [{ name: 'btnNo', text: 'Нет' }], closeButton: { name: 'btnClose', text: 'Закрыть', default: 0 }, controls }), '{"name":"btnClose","text":"Закрыть","default":0}'],
    ['leaves all three fields absent without either', question({ buttons: [{ name: 'btnNo', text: 'Нет' }], controls }), '{}'],
  ])('%s', (_n, q, pressed) => {
    expect(JSON.stringify(controlsAnswerMessage(q, { text: '1' }).data!.pressedButton)).toBe(pressed);
  });
});
